/**
 * Static checks of the native projects as Gradle, javac, the Android resource check, Xcode and App
 * Store review would read them; `scripts/check-cap-sync.ts` runs them after the sync. Each reports its
 * findings through `fail`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { parse as parseJava } from 'java-parser';
import Parser from 'web-tree-sitter';
import { BROWSER_ONLY, PHONE_WEB_DIRS } from './strip-phone-assets';

type Fail = (text: string) => void;

const read = (path: string): string => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** Every file under `dir`, skipping build output and Gradle's caches. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'build' || name === '.gradle' || name === 'node_modules') continue;
    // The Gradle wrapper's jar starts Gradle; it is no library of the module.
    if (name === 'wrapper' && dir.endsWith('gradle')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

// ---- Gradle modules ---------------------------------------------------------------------------

export interface GradleModule {
  name: string;
  dir: string;
}

/** The modules the Android build includes (settings.gradle and the generated capacitor.settings.gradle). */
export function gradleModules(root = 'android'): GradleModule[] {
  const settings = ['settings.gradle', 'capacitor.settings.gradle']
    .map((f) => read(join(root, f)))
    .join('\n');
  const dirs = new Map<string, string>();
  for (const m of settings.matchAll(/include\s+((?:['"]:[^'"]+['"]\s*,?\s*)+)/g))
    for (const n of m[1]!.matchAll(/['"]:([^'"]+)['"]/g)) dirs.set(n[1]!, join(root, n[1]!));
  for (const m of settings.matchAll(
    /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g,
  ))
    dirs.set(m[1]!, normalize(join(root, m[2]!)));
  return [...dirs].map(([name, dir]) => ({ name, dir }));
}

/** The folders (relative to the module) whose jars or aars a module's build.gradle compiles. */
export function compiledLibraryDirs(buildGradle: string): { jar: Set<string>; aar: Set<string> } {
  const jar = new Set<string>();
  const aar = new Set<string>();
  const code = buildGradle.replace(/\/\/.*$/gm, '');
  for (const m of code.matchAll(/fileTree\s*\(([^)]*)\)/g)) {
    const args = m[1]!;
    const dir = /dir:\s*['"]([^'"]+)['"]/.exec(args)?.[1];
    if (!dir) continue;
    const includes = [...args.matchAll(/['"]\*\.(jar|aar)['"]/g)].map((i) => i[1]);
    const key = normalize(dir);
    if (includes.length === 0 || includes.includes('jar')) jar.add(key);
    if (includes.includes('aar')) aar.add(key);
  }
  for (const m of code.matchAll(/files\s*\(\s*['"]([^'"]+\.(jar|aar))['"]/g)) {
    (m[2] === 'jar' ? jar : aar).add(normalize(m[1]!));
  }
  return { jar, aar };
}

/** Every jar or aar a module carries lies where its build compiles it (else javac misses its classes). */
export function checkJarsCompiled(modules: GradleModule[], fail: Fail): void {
  for (const mod of modules) {
    const compiled = compiledLibraryDirs(read(join(mod.dir, 'build.gradle')));
    for (const file of filesUnder(mod.dir)) {
      const kind = /\.(jar|aar)$/.exec(file)?.[1] as 'jar' | 'aar' | undefined;
      if (!kind) continue;
      const rel = relative(mod.dir, file);
      const set = compiled[kind];
      if (!set.has(normalize(dirname(rel))) && !set.has(normalize(rel)))
        fail(
          `${file}: module :${mod.name} does not compile this ${kind} (its build.gradle names no such folder)`,
        );
    }
  }
}

// ---- manifests and resources ------------------------------------------------------------------

/** Every `@string/…` a module's manifest names is a string resource of some module of the build. */
export function checkStringsDefined(modules: GradleModule[], fail: Fail): void {
  const defined = new Set<string>();
  for (const mod of modules) {
    const res = join(mod.dir, 'src/main/res');
    for (const file of filesUnder(res)) {
      if (!/[\\/]values[^\\/]*[\\/][^\\/]+\.xml$/.test(file)) continue;
      for (const m of read(file).matchAll(/<string\s+name="([^"]+)"/g)) defined.add(m[1]!);
    }
  }
  for (const mod of modules) {
    const manifest = join(mod.dir, 'src/main/AndroidManifest.xml');
    for (const m of read(manifest).matchAll(/@string\/([A-Za-z0-9_.]+)/g)) {
      if (!defined.has(m[1]!)) fail(`${manifest}: @string/${m[1]} is not defined by any module of the build`);
    }
  }
}

/** Permissions the plugins ask for that nothing in the app needs; stores review several as restricted. */
export const UNNEEDED_PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'QUERY_ALL_PACKAGES',
  'REQUEST_INSTALL_PACKAGES',
  'SYSTEM_ALERT_WINDOW',
  'READ_PHONE_STATE',
  'GET_TASKS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'ACCESS_LOCATION_EXTRA_COMMANDS',
];

/** Permissions Play's photo and video policy refuses to an app that only picks an avatar (the system picker needs none). */
export const REFUSED_MEDIA_PERMISSIONS = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'];

/** Storage permissions the system stopped needing: declared with this maximum SDK, which a library's declaration must not lift. */
export const CAPPED_PERMISSIONS: Record<string, number> = {
  READ_EXTERNAL_STORAGE: 32,
  WRITE_EXTERNAL_STORAGE: 29,
};

/**
 * Each unneeded permission is removed from the merged manifest by the app's own; the refused media
 * permissions are not declared; the storage permissions keep their maximum SDK over any library's.
 */
export function checkRemovedPermissions(appManifest: string, fail: Fail): void {
  const flat = appManifest.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ');
  const entry = (p: string): string | undefined =>
    new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${p}"[^>]*>`).exec(flat)?.[0];
  for (const p of UNNEEDED_PERMISSIONS) {
    const e = entry(p);
    if (!e || !/tools:node="remove"/.test(e))
      fail(`AndroidManifest.xml: android.permission.${p} is not removed from the merged manifest`);
  }
  for (const p of REFUSED_MEDIA_PERMISSIONS) {
    const e = entry(p);
    if (e && !/tools:node="remove"/.test(e))
      fail(`AndroidManifest.xml: declares android.permission.${p}, which Play refuses to this app`);
  }
  for (const [p, max] of Object.entries(CAPPED_PERMISSIONS)) {
    const e = entry(p);
    if (!e) continue;
    if (
      !new RegExp(`android:maxSdkVersion="${max}"`).test(e) ||
      !/tools:replace="android:maxSdkVersion"/.test(e)
    )
      fail(
        `AndroidManifest.xml: android.permission.${p} must end at SDK ${max} over any library's declaration`,
      );
  }
}

/** A translucent activity with a fixed orientation throws on Android 8.0 ("Only fullscreen opaque activities can request orientation"). */
export function checkTranslucentOrientation(appManifest: string, fail: Fail): void {
  const flat = appManifest.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ');
  for (const m of flat.matchAll(/<activity\b[^>]*>/g)) {
    const a = m[0];
    const orientation = /android:screenOrientation="([^"]+)"/.exec(a)?.[1];
    if (
      /android:theme="[^"]*Translucent[^"]*"/.test(a) &&
      orientation &&
      !['behind', 'unspecified'].includes(orientation)
    )
      fail(
        `AndroidManifest.xml: ${/android:name="([^"]+)"/.exec(a)?.[1] ?? 'an activity'} is translucent and fixes the orientation ${orientation}`,
      );
  }
}

// ---- Gradle files -----------------------------------------------------------------------------

/** A floating version in a dependency notation ('group:name:1.+', '+', 'latest.release'). */
const FLOATING = /['"][\w.-]+:[\w.-]+:([^'"@]*\+[^'"@]*|latest\.[a-z]+)(@\w+)?['"]/;

/** The Gradle files of the build: every module's own and what they apply, transitively. */
export function gradleFiles(modules: GradleModule[], root = 'android'): string[] {
  const seen = new Set<string>();
  const queue = [
    ...['build.gradle', 'settings.gradle', 'capacitor.settings.gradle', 'variables.gradle'].map((f) =>
      join(root, f),
    ),
    ...modules.flatMap((m) => filesUnder(m.dir).filter((f) => f.endsWith('.gradle'))),
  ];
  while (queue.length) {
    const file = normalize(queue.shift()!);
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    for (const m of read(file).matchAll(/apply\s+from:\s*['"]([^'"]+)['"]/g))
      queue.push(join(dirname(file), m[1]!));
  }
  return [...seen];
}

/** No Gradle file of the build uses JCenter (closed) or a floating version (a build that changes by itself). */
export function checkGradleFiles(modules: GradleModule[], fail: Fail): void {
  for (const file of gradleFiles(modules)) {
    const lines = read(file).split(/\r?\n/);
    lines.forEach((line, i) => {
      const code = line.replace(/\/\/.*$/, '');
      if (/\bjcenter\s*\(/.test(code)) fail(`${file}:${i + 1}: uses jcenter()`);
      if (FLOATING.test(code)) fail(`${file}:${i + 1}: floating dependency version: ${code.trim()}`);
    });
  }
}

// ---- the app's own plugins --------------------------------------------------------------------

export interface LocalPlugin {
  jsName: string;
  className: string;
  methods: string[];
  file: string;
}

const parsers = new Map<string, Parser>();
async function treeSitter(language: 'swift' | 'objc'): Promise<Parser> {
  const known = parsers.get(language);
  if (known) return known;
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(
    await Parser.Language.load(`node_modules/tree-sitter-wasms/out/tree-sitter-${language}.wasm`),
  );
  parsers.set(language, parser);
  return parser;
}

async function treeSyntaxError(language: 'swift' | 'objc', source: string): Promise<string | null> {
  const tree = (await treeSitter(language)).parse(source);
  if (!tree.rootNode.hasError) return null;
  const stack = [tree.rootNode];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.type === 'ERROR' || node.isMissing) return `syntax error at line ${node.startPosition.row + 1}`;
    stack.push(...node.children);
  }
  return 'syntax error';
}

/** Parses a Java file; the parse error, or null. */
export function javaSyntaxError(source: string): string | null {
  try {
    parseJava(source);
    return null;
  } catch (e) {
    return String(e instanceof Error ? e.message : e).split('\n')[0] ?? 'syntax error';
  }
}

/** Parses a Swift file; the first line with a syntax error, or null. */
export function swiftSyntaxError(source: string): Promise<string | null> {
  return treeSyntaxError('swift', source);
}

/**
 * Parses an Objective-C header or implementation; the first line with a syntax error, or null. The
 * nullability region macros stand alone on their lines and are the preprocessor's, not the grammar's:
 * they are blanked first.
 */
export function objcSyntaxError(source: string): Promise<string | null> {
  return treeSyntaxError('objc', source.replace(/^\s*NS_ASSUME_NONNULL_(BEGIN|END)\s*$/gm, ''));
}

/** The text inside the parentheses that open at `open`, nested ones included; null when unbalanced. */
function parenthesised(source: string, open: number): string | null {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return null;
}

/** The Capacitor plugins a Java file declares (`@CapacitorPlugin(name = …)` with its `@PluginMethod`s). */
export function javaPlugins(source: string, file: string): LocalPlugin[] {
  const at = /@CapacitorPlugin\s*\(/.exec(source);
  if (!at) return [];
  const args = parenthesised(source, at.index + at[0].length - 1);
  const jsName = args === null ? undefined : /\bname\s*=\s*"([^"]+)"/.exec(args)?.[1];
  const cls = /^\s*public\s+class\s+(\w+)/.exec(
    source.slice(at.index + at[0].length + (args?.length ?? 0) + 1),
  )?.[1];
  if (!jsName || !cls) return [];
  const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)].map(
    (x) => x[1]!,
  );
  return [{ jsName, className: cls, methods: methods.sort(), file }];
}

/** The Capacitor plugins a Swift file declares (`jsName` and `pluginMethods` of a CAPBridgedPlugin). */
export function swiftPlugins(source: string, file: string): LocalPlugin[] {
  const cls = /class\s+(\w+)\s*:\s*CAPPlugin\s*,\s*CAPBridgedPlugin/.exec(source);
  const jsName = /let\s+jsName\s*=\s*"([^"]+)"/.exec(source);
  if (!cls || !jsName) return [];
  const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(source)?.[1] ?? '';
  const methods = [...list.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((x) => x[1]!);
  for (const name of methods) {
    if (!new RegExp(`@objc\\s+func\\s+${name}\\s*\\(\\s*_\\s+\\w+\\s*:\\s*CAPPluginCall\\s*\\)`).test(source))
      return [
        { jsName: jsName[1]!, className: cls[1]!, methods: [...methods, `${name} (no @objc func)`], file },
      ];
  }
  return [{ jsName: jsName[1]!, className: cls[1]!, methods: methods.sort(), file }];
}

export interface LocalPluginLayout {
  androidModules: string[];
  androidSources: string[];
  mainActivity: string;
  appGradle: string;
  iosPods: string[];
  iosSources: string[];
  objcSources: string[];
  bridge: string;
  podfile: string;
  storyboard: string;
  xcodeProject: string;
}

/** Where the app's own plugins live. */
export function localPluginLayout(): LocalPluginLayout {
  const androidModules = existsSync('android')
    ? readdirSync('android')
        .filter((d) => d.startsWith('halvo-'))
        .map((d) => join('android', d))
    : [];
  const podRoot = 'ios/App/LocalPlugins';
  const iosPods = existsSync(podRoot) ? readdirSync(podRoot).map((d) => join(podRoot, d)) : [];
  return {
    androidModules,
    androidSources: [
      ...androidModules.flatMap(filesUnder),
      ...filesUnder('android/app/src/main/java'),
    ].filter((f) => f.endsWith('.java')),
    mainActivity: 'android/app/src/main/java/com/qz/halvo/MainActivity.java',
    appGradle: 'android/app/build.gradle',
    iosPods,
    iosSources: [...iosPods.flatMap(filesUnder), ...filesUnder('ios/App/App')].filter((f) =>
      f.endsWith('.swift'),
    ),
    objcSources: iosPods.flatMap(filesUnder).filter((f) => /\.(h|m)$/.test(f)),
    bridge: 'ios/App/App/MainViewController.swift',
    podfile: 'ios/App/Podfile',
    storyboard: 'ios/App/App/Base.lproj/Main.storyboard',
    xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  };
}

/**
 * The app's own plugins parse, are part of the build (Gradle module and dependency, pod), are
 * registered by the main activity and the bridge, and offer the same methods on Android and iOS.
 */
export async function checkLocalPlugins(fail: Fail, layout = localPluginLayout()): Promise<void> {
  const android: LocalPlugin[] = [];
  const ios: LocalPlugin[] = [];
  for (const file of layout.androidSources) {
    const source = read(file);
    const error = javaSyntaxError(source);
    if (error) fail(`${file}: does not parse as Java: ${error}`);
    else android.push(...javaPlugins(source, file));
  }
  for (const file of layout.iosSources) {
    const source = read(file);
    const error = await swiftSyntaxError(source);
    if (error) fail(`${file}: does not parse as Swift: ${error}`);
    else ios.push(...swiftPlugins(source, file));
  }
  for (const file of layout.objcSources) {
    const error = await objcSyntaxError(read(file));
    if (error) fail(`${file}: does not parse as Objective-C: ${error}`);
  }
  const settings = read('android/settings.gradle');
  const appGradle = read(layout.appGradle);
  for (const dir of layout.androidModules) {
    const name = dir.split(sep).pop()!;
    if (!new RegExp(`include\\s+['"]:${name}['"]`).test(settings))
      fail(`android/settings.gradle: no module ':${name}'`);
    if (!appGradle.includes(`implementation project(':${name}')`))
      fail(`${layout.appGradle}: no dependency on ':${name}'`);
    // Capacitor's own appcompat is not passed on, and a plugin's activity is an AppCompatActivity.
    if (!/androidx\.appcompat:appcompat:/.test(read(join(dir, 'build.gradle'))))
      fail(`${join(dir, 'build.gradle')}: no appcompat dependency of its own`);
  }
  const podfile = read(layout.podfile);
  for (const dir of layout.iosPods) {
    const pod = dir.split(sep).pop()!;
    const rel = relative('ios/App', dir).split(sep).join('/');
    if (!existsSync(join(dir, `${pod}.podspec`))) fail(`${dir}: no ${pod}.podspec`);
    if (!podfile.includes(`pod '${pod}', :path => '${rel}'`))
      fail(`${layout.podfile}: no pod '${pod}' at ${rel}`);
  }
  const activity = read(layout.mainActivity);
  for (const p of android) {
    if (!new RegExp(`registerPlugin\\(\\s*${p.className}\\.class\\s*\\)`).test(activity))
      fail(`${layout.mainActivity}: does not register ${p.className} (${p.jsName})`);
  }
  const bridge = read(layout.bridge);
  const bridgeClass = /class\s+(\w+)\s*:\s*CAPBridgeViewController/.exec(bridge)?.[1];
  if (ios.length && !bridgeClass)
    fail(`${layout.bridge}: no CAPBridgeViewController subclass to register the plugins`);
  if (bridgeClass && !read(layout.storyboard).includes(`customClass="${bridgeClass}"`))
    fail(`${layout.storyboard}: the bridge is not ${bridgeClass}, so the app's plugins are never registered`);
  if (bridgeClass && !read(layout.xcodeProject).includes(`${bridgeClass}.swift in Sources`))
    fail(`ios/App/App.xcodeproj: ${bridgeClass}.swift is not compiled by the App target`);
  for (const p of ios) {
    if (!new RegExp(`registerPluginInstance\\(\\s*${p.className}\\(\\s*\\)\\s*\\)`).test(bridge))
      fail(`${layout.bridge}: does not register ${p.className} (${p.jsName})`);
  }
  for (const a of android) {
    const i = ios.find((p) => p.jsName === a.jsName);
    if (!i) fail(`${a.jsName}: Android plugin ${a.className} has no iOS counterpart`);
    else if (a.methods.join() !== i.methods.join())
      fail(`${a.jsName}: Android offers ${a.methods.join(', ')}, iOS ${i.methods.join(', ')}`);
  }
  for (const i of ios) {
    if (!android.some((a) => a.jsName === i.jsName))
      fail(`${i.jsName}: iOS plugin ${i.className} has no Android counterpart`);
  }
}

/** An exact version: digits and dots only. */
const EXACT = /^\d+(\.\d+)+$/;

/**
 * The vendor SDKs of the app's own plugins are pinned: every external dependency of a local Gradle
 * module and every dependency of a local pod but Capacitor names one exact version; a module that takes
 * the push SDK leaves its open-ranged core out and pins the core itself. A pod over a vendor SDK (a
 * dependency or a carried framework) is built static: CocoaPods refuses a dynamic framework over a
 * static binary.
 */
export function checkPinnedSdks(fail: Fail, layout = localPluginLayout()): void {
  for (const dir of layout.androidModules) {
    const file = join(dir, 'build.gradle');
    const gradle = read(file).replace(/\/\/.*$/gm, '');
    for (const m of gradle.matchAll(/\b(?:api|implementation)\s*\(?\s*['"]([^'"$]+)['"]/g)) {
      const [group, name, version] = m[1]!.split(':');
      if (!group || !name) continue;
      if (!version || !EXACT.test(version)) fail(`${file}: ${m[1]} is not pinned to one exact version`);
    }
    if (/cn\.jiguang\.sdk:jpush:/.test(gradle)) {
      if (!/exclude\s+group:\s*['"]cn\.jiguang\.sdk['"],\s*module:\s*['"]jcore['"]/.test(gradle))
        fail(`${file}: the push SDK brings its core at an open version; exclude it`);
      if (!/['"]cn\.jiguang\.sdk:jcore:\d+(\.\d+)+['"]/.test(gradle))
        fail(`${file}: the push SDK's core is not pinned`);
    }
  }
  for (const dir of layout.iosPods) {
    const pod = dir.split(sep).pop()!;
    const file = join(dir, `${pod}.podspec`);
    const spec = read(file).replace(/#.*$/gm, '');
    let vendorSdk = /vendored_(frameworks|libraries)\s*=/.test(spec);
    for (const m of spec.matchAll(/\.dependency\s+'([^']+)'(?:\s*,\s*'([^']*)')?/g)) {
      if (m[1] === 'Capacitor') continue;
      vendorSdk = true;
      if (!m[2] || !EXACT.test(m[2])) fail(`${file}: pod ${m[1]} is not pinned to one exact version`);
    }
    if (vendorSdk && !/\.static_framework\s*=\s*true/.test(spec))
      fail(`${file}: wraps a vendor SDK but is not a static framework`);
  }
}

// ---- iOS --------------------------------------------------------------------------------------

/** The `<array>` of strings under `key` in a property list, or null without the key. */
export function plistStrings(plist: string, key: string): string[] | null {
  const m = new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  );
  return m ? [...m[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]!) : null;
}

/**
 * The data types the iOS build collects, by Apple's names: the account's phone number and user id;
 * the profile's nickname (Name), birthday and gender (OtherDataTypes) and region (CoarseLocation); the
 * place of a synchronisation (PreciseLocation); the smoking records (Health); the avatar and shared
 * screenshot (PhotosorVideos); the feedback text (CustomerSupport); and, while push notifications are
 * in the build, the push registration id (DeviceID).
 */
export function collectedDataTypes(pushOnIos: boolean): string[] {
  const types = [
    'PhoneNumber',
    'UserID',
    'Name',
    'OtherDataTypes',
    'CoarseLocation',
    'PreciseLocation',
    'Health',
    'PhotosorVideos',
    'CustomerSupport',
  ];
  return pushOnIos ? [...types, 'DeviceID'] : types;
}

/** Whether a push SDK is part of the iOS build (a pod of the Podfile or of a local pod). */
export function pushOnIos(): boolean {
  return (
    /pod\s+'J(Push|Core)'/.test(read('ios/App/Podfile')) ||
    filesUnder('ios/App/LocalPlugins').some((f) => /\.podspec$/.test(f) && /'JPush'/.test(read(f)))
  );
}

/** Privacy manifest, orientations and full screen, as App Store review reads them. */
export function checkIosApp(fail: Fail, appDir = 'ios/App/App', push = pushOnIos()): void {
  const privacyPath = join(appDir, 'PrivacyInfo.xcprivacy');
  const privacy = read(privacyPath);
  if (!privacy) fail(`${privacyPath}: missing`);
  else {
    const declared = [...privacy.matchAll(/<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)]
      .map((m) => m[1]!)
      .filter((t) => t !== 'PurposeAppFunctionality' && !t.startsWith('Purpose'));
    const wanted = collectedDataTypes(push);
    for (const t of wanted) if (!declared.includes(t)) fail(`${privacyPath}: does not declare ${t}`);
    for (const t of declared)
      if (!wanted.includes(t)) fail(`${privacyPath}: declares ${t}, which the iOS build does not collect`);
    for (const api of ['UserDefaults', 'FileTimestamp'])
      if (!privacy.includes(`NSPrivacyAccessedAPICategory${api}`))
        fail(`${privacyPath}: no reason for ${api}`);
    const pbx = read(join(dirname(appDir), 'App.xcodeproj/project.pbxproj'));
    if (!pbx.includes('PrivacyInfo.xcprivacy in Resources'))
      fail(`${privacyPath}: not a resource of the App target`);
  }
  const plist = read(join(appDir, 'Info.plist'));
  const phone = plistStrings(plist, 'UISupportedInterfaceOrientations');
  if (phone?.join() !== 'UIInterfaceOrientationPortrait')
    fail(`Info.plist: the iPhone's orientations are ${phone?.join(', ') ?? 'unset'}, not portrait only`);
  const pad = plistStrings(plist, 'UISupportedInterfaceOrientations~ipad') ?? [];
  if (pad.some((o) => o.includes('Landscape'))) fail(`Info.plist: the iPad turns to landscape`);
  if (!/<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist))
    fail('Info.plist: UIRequiresFullScreen is not true');
  const schemes = plistStrings(plist, 'LSApplicationQueriesSchemes') ?? [];
  for (const s of WECHAT_QUERIED_SCHEMES)
    if (!schemes.includes(s))
      fail(`Info.plist: LSApplicationQueriesSchemes lacks ${s}, which the WeChat SDK queries`);
  const entitlements = read(join(appDir, 'App.entitlements'));
  const domains = plistStrings(entitlements, 'com.apple.developer.associated-domains') ?? [];
  if (!domains.includes('applinks:$(UNIVERSAL_LINK_HOST)'))
    fail('App.entitlements: no applinks entry for the universal link (build setting UNIVERSAL_LINK_HOST)');
  if (push && !/<key>aps-environment<\/key>\s*<string>development<\/string>/.test(entitlements))
    fail('App.entitlements: no aps-environment "development" for the push notifications');
}

/** The schemes the current WeChat SDK asks the system about. */
export const WECHAT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/** Pods whose minimum iOS is known but cannot be read here (their podspecs are on CocoaPods). */
export const KNOWN_POD_MINIMUMS: { pod: RegExp; ios: string }[] = [
  { pod: /^'GoogleMLKit\/[A-Za-z]+',\s*'[7-9]\./, ios: '15.5' },
];

const versionValue = (v: string): number[] => v.split('.').map(Number);
const below = (a: string, b: string): boolean => {
  const [x, y] = [versionValue(a), versionValue(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++)
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  return false;
};

/**
 * The Podfile's platform is at least every pod's minimum (the podspecs of the plugins and the known
 * minimums of the pods they take) and the App target builds for the same iOS.
 */
export function checkIosDeploymentTarget(
  fail: Fail,
  podspecs: string[] = [
    ...filesUnder('ios/App/LocalPlugins'),
    ...filesUnder('node_modules/@capacitor/ios'),
  ].filter((f) => f.endsWith('.podspec')),
  podfile = 'ios/App/Podfile',
  pbxproj = 'ios/App/App.xcodeproj/project.pbxproj',
): void {
  const platform = /^\s*platform\s+:ios,\s*'([\d.]+)'/m.exec(read(podfile))?.[1];
  if (!platform) return fail(`${podfile}: no iOS platform`);
  for (const file of podspecs) {
    const spec = read(file);
    const own = /deployment_target\s*=\s*'([\d.]+)'/.exec(spec)?.[1];
    if (own && below(platform, own)) fail(`${podfile}: iOS ${platform} is below ${file}'s ${own}`);
    for (const m of spec.matchAll(/\.dependency\s+('[^\n]+)/g))
      for (const k of KNOWN_POD_MINIMUMS)
        if (k.pod.test(m[1]!) && below(platform, k.ios))
          fail(`${podfile}: iOS ${platform} is below ${k.ios}, which ${file}'s ${m[1]} needs`);
  }
  for (const m of read(pbxproj).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g))
    if (m[1] !== platform) fail(`${pbxproj}: IPHONEOS_DEPLOYMENT_TARGET ${m[1]}, the Podfile ${platform}`);
}

/** What the sync or the app copies into ios/ for its plugins references no UIWebView (refused since 2020). */
export function checkNoUIWebView(
  fail: Fail,
  dirs = ['ios/App/LocalPlugins', 'ios/capacitor-cordova-ios-plugins'],
): void {
  for (const file of dirs.flatMap(filesUnder)) {
    if (readFileSync(file).includes('UIWebView')) fail(`${file}: references UIWebView`);
  }
}

/** The push vendor's Cordova plugins are gone: from package.json and from what the sync copies. */
export const CORDOVA_PUSH_PLUGINS = ['jpush-phonegap-plugin', 'cordova-plugin-jcore'];

export function checkNoCordovaPush(
  dependencies: string[],
  fail: Fail,
  dirs = ['android/capacitor-cordova-android-plugins', 'ios/capacitor-cordova-ios-plugins'],
): void {
  for (const name of CORDOVA_PUSH_PLUGINS)
    if (dependencies.includes(name)) fail(`package.json: still depends on the Cordova plugin ${name}`);
  for (const file of dirs.flatMap(filesUnder))
    if (/jpush|jcore|jiguang/i.test(relative('.', file))) fail(`${file}: left by a Cordova push plugin`);
}

/** Every plugin of package.json goes into the iOS project: the config leaves none out. */
export function checkIosIncludesAll(
  config: { ios?: { includePlugins?: string[] } },
  plugins: string[],
  fail: Fail,
): void {
  const included = config.ios?.includePlugins;
  if (!included) return;
  for (const p of plugins) if (!included.includes(p)) fail(`capacitor.config.ts: leaves ${p} out of iOS`);
}

// ---- copied web build -------------------------------------------------------------------------

/** The phones' copy of the web build has none of the browser-only files. */
export function checkPhoneAssets(fail: Fail): void {
  for (const [platform, dir] of Object.entries(PHONE_WEB_DIRS)) {
    if (!existsSync(join(dir, 'index.html'))) fail(`${dir}: the ${platform} web build was not copied`);
    for (const file of filesUnder(dir))
      if (BROWSER_ONLY.test(file.split(sep).pop()!))
        fail(`${file}: browser-only file shipped to ${platform}`);
  }
}

// ---- iOS sync ---------------------------------------------------------------------------------

/** Every Capacitor plugin is listed by the iOS sync too (the iOS project leaves out Cordova plugins only). */
export function checkIosListing(out: string, plugins: { name: string; version: string }[], fail: Fail): void {
  const lines = out.split(/\r?\n/);
  const found = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    if (!/Found \d+ Capacitor plugins? for ios/.test(lines[i]!)) continue;
    for (let j = i + 1; j < lines.length && /^\s+\S+@\S+\s*$/.test(lines[j]!); j++)
      found.add(lines[j]!.trim());
  }
  for (const p of plugins) {
    if (!found.has(`${p.name}@${p.version}`))
      fail(`sync did not list Capacitor plugin ${p.name}@${p.version} for ios`);
  }
}
