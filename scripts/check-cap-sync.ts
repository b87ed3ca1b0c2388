/**
 * Checks that `npx cap sync` takes in every phone plugin of package.json and leaves android/ and ios/ as
 * committed. Builds the web app first when there is no dist/ (sync copies it). An APK or IPA cannot be
 * built here, so this is the strongest check of the native projects short of Gradle and Xcode:
 *  - the sync lists every Capacitor plugin (all of Capacitor's own major) and every Cordova plugin, at
 *    the installed version;
 *  - every Capacitor plugin is a Gradle project of android/capacitor.settings.gradle and a dependency
 *    in android/app/capacitor.build.gradle;
 *  - every Android source and library file of every Cordova plugin was copied into the Cordova plugins'
 *    module, and each plugin's Android feature is in the generated config.xml;
 *  - every element of the generated Cordova manifest that Capacitor left without a value (an install
 *    variable it cannot fill) is replaced or removed by the app's manifest, and every placeholder of
 *    the app's manifest is defined in app/build.gradle;
 *  - every jar or aar of a module of the build lies in a folder its build.gradle compiles, every
 *    `@string/…` a manifest of the build names is defined, the permissions nothing in the app needs
 *    are removed from the merged manifest, the media permissions Play refuses are not declared, the
 *    storage permissions keep their maximum SDK, and no translucent activity fixes its orientation;
 *  - no Gradle file of the build uses JCenter or a floating (`+`) version; the in-app browser plugin is
 *    pinned to one exact version and its iOS sources do not reference UIWebView;
 *  - the app's own plugins (android/halvo-*, ios/App/LocalPlugins) parse as Java, Swift and
 *    Objective-C, are registered by the main activity and the bridge, offer the same methods on both,
 *    declare appcompat themselves, pin their vendor SDKs to exact versions and are static pods over a
 *    vendor SDK; no Cordova push plugin is left and capacitor.config.ts leaves no plugin out of iOS;
 *  - iOS: the Podfile's platform covers every pod's minimum and matches the App target, the privacy
 *    manifest names the collected data, the entitlements carry the universal link's applinks entry and
 *    the push environment, the WeChat schemes are queryable, the phone runs in portrait and the iPad
 *    full screen, and nothing copied into ios/ for a plugin references UIWebView;
 *  - the phones' copy of the web build leaves sql.js's WebAssembly out;
 *  - no tracked file under android/ or ios/ changed and no untracked, unignored file appeared.
 * Prints one line per problem and exits 1 when there is any.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import config from '../capacitor.config';
import {
  checkGradleFiles,
  checkIosApp,
  checkIosDeploymentTarget,
  checkIosIncludesAll,
  checkIosListing,
  checkJarsCompiled,
  checkLocalPlugins,
  checkNoCordovaPush,
  checkNoUIWebView,
  checkPhoneAssets,
  checkPinnedSdks,
  checkRemovedPermissions,
  checkStringsDefined,
  checkTranslucentOrientation,
  gradleModules,
} from './nativeChecks';

const problems: string[] = [];
const fail = (text: string): void => void problems.push(text);

function run(cmd: string, args: string[]): { code: number; out: string } {
  const res = spawnSync(cmd, args, {
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', CI: 'true' },
  });
  return { code: res.status ?? 1, out: `${res.stdout ?? ''}${res.stderr ?? ''}` };
}

const readJson = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
const major = (version: string): number => Number(/^(\d+)/.exec(version)?.[1] ?? NaN);

// ---- the plugins package.json brings in ------------------------------------------------------

interface Plugin {
  name: string;
  version: string;
  dir: string;
}

const pkg = readJson('package.json') as { dependencies?: Record<string, string> };
const capacitorPlugins: (Plugin & { androidPath: string })[] = [];
const cordovaPlugins: (Plugin & { xml: string })[] = [];
for (const name of Object.keys(pkg.dependencies ?? {})) {
  const dir = join('node_modules', name);
  if (!existsSync(join(dir, 'package.json'))) {
    fail(`${name}: not installed (run npm ci)`);
    continue;
  }
  const meta = readJson(join(dir, 'package.json')) as {
    version: string;
    capacitor?: { android?: { src?: string } };
  };
  if (meta.capacitor?.android) {
    capacitorPlugins.push({
      name,
      version: meta.version,
      dir,
      androidPath: meta.capacitor.android.src ?? 'android',
    });
  } else if (existsSync(join(dir, 'plugin.xml'))) {
    const xml = readFileSync(join(dir, 'plugin.xml'), 'utf8');
    if (/<platform\s+name="android"/.test(xml))
      cordovaPlugins.push({ name, version: meta.version, dir, xml });
  }
}

const coreMajor = major(
  (readJson('node_modules/@capacitor/core/package.json') as { version: string }).version,
);
for (const p of capacitorPlugins) {
  if (major(p.version) !== coreMajor) fail(`${p.name}@${p.version}: not a Capacitor ${coreMajor} plugin`);
}

// ---- sync ------------------------------------------------------------------------------------

if (!existsSync('dist/index.html')) {
  const build = run('npm', ['run', 'build']);
  if (build.code !== 0) {
    console.log(build.out);
    fail('npm run build failed');
  }
}
const sync = run('npx', ['cap', 'sync', 'android']);
if (sync.code !== 0) {
  console.log(sync.out);
  fail(`npx cap sync android failed (exit ${sync.code})`);
}
const syncIos = run('npx', ['cap', 'sync', 'ios']);
if (syncIos.code !== 0) {
  console.log(syncIos.out);
  fail(`npx cap sync ios failed (exit ${syncIos.code})`);
}

/** The "name@version" lines under a "Found N … plugins for android:" heading of the sync's output. */
function listed(kind: 'Capacitor' | 'Cordova'): Set<string> {
  const found = new Set<string>();
  const lines = sync.out.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    if (!new RegExp(`Found \\d+ ${kind} plugins? for android`).test(lines[i]!)) continue;
    for (let j = i + 1; j < lines.length && /^\s+\S+@\S+\s*$/.test(lines[j]!); j++)
      found.add(lines[j]!.trim());
  }
  return found;
}

const listedCapacitor = listed('Capacitor');
const listedCordova = listed('Cordova');
for (const p of capacitorPlugins) {
  if (!listedCapacitor.has(`${p.name}@${p.version}`))
    fail(`sync did not list Capacitor plugin ${p.name}@${p.version}`);
}
for (const p of cordovaPlugins) {
  if (!listedCordova.has(`${p.name}@${p.version}`))
    fail(`sync did not list Cordova plugin ${p.name}@${p.version}`);
}

// ---- Gradle projects of the Capacitor plugins -------------------------------------------------

const gradleName = (name: string): string => name.replace('@', '').replace('/', '-');
const settingsGradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
const buildGradle = readFileSync('android/app/capacitor.build.gradle', 'utf8');
for (const p of capacitorPlugins) {
  const g = gradleName(p.name);
  const dir = `../node_modules/${p.name}/${p.androidPath}`.replace(/\/+$/, '');
  if (!settingsGradle.includes(`include ':${g}'`) || !settingsGradle.includes(`new File('${dir}')`)) {
    fail(`android/capacitor.settings.gradle: no project ':${g}' at ${dir}`);
  }
  if (!buildGradle.includes(`implementation project(':${g}')`))
    fail(`android/app/capacitor.build.gradle: no dependency on ':${g}'`);
}

// ---- files and features of the Cordova plugins ------------------------------------------------

const cordovaModule = 'android/capacitor-cordova-android-plugins/src/main';
const copied = new Set<string>();
const walk = (dir: string): void => {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else copied.add(name);
  }
};
walk(cordovaModule);
const configXml = existsSync('android/app/src/main/res/xml/config.xml')
  ? readFileSync('android/app/src/main/res/xml/config.xml', 'utf8')
  : '';
for (const p of cordovaPlugins) {
  const android = /<platform\s+name="android"\s*>([\s\S]*?)<\/platform>/.exec(p.xml)?.[1] ?? '';
  for (const m of android.matchAll(/<(?:source-file|lib-file)\s+[^>]*src="([^"]+)"/g)) {
    if (!copied.has(basename(m[1]!))) fail(`${p.name}: ${m[1]} was not copied into ${cordovaModule}`);
  }
  for (const m of android.matchAll(/<feature\s+name="([^"]+)"/g)) {
    if (!configXml.includes(`<feature name="${m[1]}">`))
      fail(`${p.name}: feature ${m[1]} missing from config.xml`);
  }
}

// ---- install variables Capacitor cannot fill --------------------------------------------------

const cordovaManifestPath = `${cordovaModule}/AndroidManifest.xml`;
const cordovaManifest = existsSync(cordovaManifestPath) ? readFileSync(cordovaManifestPath, 'utf8') : '';
const appManifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const appGradle = readFileSync('android/app/build.gradle', 'utf8');
const LIBRARY_NAMESPACE = 'capacitor.cordova.android.plugins';

/** Each top-level element of the generated manifest (one per line start) with the text it spans. */
const elements = cordovaManifest
  .split(/\n(?=<[a-z])/)
  .filter((e) => /^<(activity|meta-data|service|receiver|provider)\b/.test(e));
for (const element of elements) {
  if (!/"undefined"|"[^"]*undefined"|\$[A-Z_]{2,}/.test(element)) continue;
  const raw = /android:name="([^"]+)"/.exec(element)?.[1] ?? '';
  const name = raw.startsWith('.') ? `${LIBRARY_NAMESPACE}${raw}` : raw;
  const overridden = new RegExp(
    `android:name="${name.replace(/\./g, '\\.')}"[^>]*tools:(node="(replace|remove)"|replace="android:value")`,
  ).test(appManifest.replace(/\s+/g, ' '));
  if (!overridden)
    fail(
      `AndroidManifest.xml: ${name || element.slice(0, 60)} has an unfilled plugin variable and is not replaced`,
    );
}
for (const m of appManifest.matchAll(/\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g)) {
  if (m[1] !== 'applicationId' && !new RegExp(`\\b${m[1]}\\s*:`).test(appGradle)) {
    fail(`AndroidManifest.xml: placeholder \${${m[1]}} is not defined in app/build.gradle`);
  }
}

// ---- phone-build hygiene of the plugins chosen for it -------------------------------------------

/**
 * Plugins that must build on current toolchains as they are: pinned to one exact version and no
 * `UIWebView` (refused by the App Store) in the sources their pod compiles from node_modules. Their
 * Gradle files are read with every other module's below.
 */
const CLEAN_PLUGINS = ['@capgo/inappbrowser'];
const filesUnder = (dir: string, ext: RegExp): string[] => {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return filesUnder(p, ext);
    return ext.test(name) ? [p] : [];
  });
};
for (const name of CLEAN_PLUGINS) {
  const spec = pkg.dependencies?.[name];
  if (!spec || !/^\d+\.\d+\.\d+$/.test(spec))
    fail(`${name}: not pinned to an exact version (${spec ?? 'absent'})`);
  const dir = join('node_modules', name);
  for (const file of filesUnder(join(dir, 'ios'), /\.(swift|h|m|mm|c|cc|cpp|plist|podspec)$/)) {
    if (/\bUIWebView\b/.test(readFileSync(file, 'utf8'))) fail(`${name}: ${file} refers to UIWebView`);
  }
}

// ---- what the toolchains would read ----------------------------------------------------------

checkIosListing(syncIos.out, capacitorPlugins, fail);
const modules = gradleModules();
checkJarsCompiled(modules, fail);
checkStringsDefined(modules, fail);
checkRemovedPermissions(appManifest, fail);
checkTranslucentOrientation(appManifest, fail);
checkGradleFiles(modules, fail);
await checkLocalPlugins(fail);
checkPinnedSdks(fail);
checkNoCordovaPush(Object.keys(pkg.dependencies ?? {}), fail);
checkIosIncludesAll(
  config,
  [...capacitorPlugins, ...cordovaPlugins].map((p) => p.name),
  fail,
);
checkIosDeploymentTarget(fail);
checkIosApp(fail);
checkNoUIWebView(fail);
checkPhoneAssets(fail);

// ---- nothing committed changed ----------------------------------------------------------------

const status = run('git', ['status', '--porcelain', '--', 'android', 'ios']);
if (status.code !== 0) fail('git status failed');
else if (status.out.trim())
  fail(`cap sync changed android/ or ios/ (commit the result or fix the cause):\n${status.out.trimEnd()}`);

console.log(
  `cap sync android and ios: ${capacitorPlugins.length} Capacitor and ${cordovaPlugins.length} Cordova plugins checked` +
    (problems.length ? `, ${problems.length} problem(s)` : ', all present'),
);
for (const p of problems) console.log(`  - ${p}`);
process.exit(problems.length ? 1 : 0);
