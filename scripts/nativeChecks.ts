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
];

/** Each unneeded permission is removed from the merged manifest by the app's own. */
export function checkRemovedPermissions(appManifest: string, fail: Fail): void {
  const flat = appManifest.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+/g, ' ');
  for (const p of UNNEEDED_PERMISSIONS) {
    const entry = new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${p}"[^>]*>`).exec(
      flat,
    );
    if (!entry || !/tools:node="remove"/.test(entry[0]))
      fail(`AndroidManifest.xml: android.permission.${p} is not removed from the merged manifest`);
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

let swiftParser: Parser | null = null;
async function swift(): Promise<Parser> {
  if (swiftParser) return swiftParser;
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(await Parser.Language.load('node_modules/tree-sitter-wasms/out/tree-sitter-swift.wasm'));
  return (swiftParser = parser);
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
export async function swiftSyntaxError(source: string): Promise<string | null> {
  const tree = (await swift()).parse(source);
  if (!tree.rootNode.hasError) return null;
  const stack = [tree.rootNode];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.type === 'ERROR' || node.isMissing) return `syntax error at line ${node.startPosition.row + 1}`;
    stack.push(...node.children);
  }
  return 'syntax error';
}

/** The Capacitor plugins a Java file declares (`@CapacitorPlugin(name = …)` with its `@PluginMethod`s). */
export function javaPlugins(source: string, file: string): LocalPlugin[] {
  const m = /@CapacitorPlugin\s*\(\s*[^)]*name\s*=\s*"([^"]+)"[^)]*\)\s*public\s+class\s+(\w+)/.exec(source);
  if (!m) return [];
  const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)].map(
    (x) => x[1]!,
  );
  return [{ jsName: m[1]!, className: m[2]!, methods: methods.sort(), file }];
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
  const settings = read('android/settings.gradle');
  const appGradle = read(layout.appGradle);
  for (const dir of layout.androidModules) {
    const name = dir.split(sep).pop()!;
    if (!new RegExp(`include\\s+['"]:${name}['"]`).test(settings))
      fail(`android/settings.gradle: no module ':${name}'`);
    if (!appGradle.includes(`implementation project(':${name}')`))
      fail(`${layout.appGradle}: no dependency on ':${name}'`);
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

// ---- iOS --------------------------------------------------------------------------------------

/** The `<array>` of strings under `key` in a property list, or null without the key. */
export function plistStrings(plist: string, key: string): string[] | null {
  const m = new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  );
  return m ? [...m[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]!) : null;
}

/** The data types the iOS build collects: device identifiers only while push notifications are in it. */
export function collectedDataTypes(pushOnIos: boolean): string[] {
  const types = ['PhoneNumber', 'PreciseLocation', 'PhotosorVideos'];
  return pushOnIos ? [...types, 'DeviceID'] : types;
}

/** Whether a push plugin is part of the iOS build (Cordova's copy or a pod of the app). */
export function pushOnIos(): boolean {
  return (
    existsSync('ios/capacitor-cordova-ios-plugins/sources/jpush-phonegap-plugin') ||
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
