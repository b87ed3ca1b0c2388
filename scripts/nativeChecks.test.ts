/*
 * Runs the native project checks against small made-up projects and compares the messages they
 * report. Checks that read files get paths into a temporary folder filled by `tree`, while checks
 * that take source text get it directly. `problems` supplies the `fail` callback and gathers its
 * messages in call order, so an empty list means nothing was found. Several expectations compare
 * whole lists, so reordering the steps inside a check changes the results here. The Swift grammar
 * is loaded by a path relative to the working directory, so the tests need to start where
 * `node_modules` lies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkGradleFiles,
  checkIosApp,
  checkJarsCompiled,
  checkLocalPlugins,
  checkNoUIWebView,
  checkRemovedPermissions,
  checkStringsDefined,
  javaSyntaxError,
  swiftSyntaxError,
  UNNEEDED_PERMISSIONS,
} from './nativeChecks';

/** A folder with the given files (path → text). */
function tree(files: Record<string, string>): string {
  // `mkdtempSync` adds a random suffix, so no two cases share files.
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  for (const [path, text] of Object.entries(files)) {
    // Keys may be nested paths such as `app/src/main/res/values/strings.xml`, and `writeFileSync`
    // does not create missing parents.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Takes synchronous and asynchronous checks alike: `Promise.resolve` adopts a returned promise, so
 * the list is handed over only once the check has finished.
 */
function problems(run: (fail: (t: string) => void) => void | Promise<void>): Promise<string[]> {
  const found: string[] = [];
  return Promise.resolve(run((t) => found.push(t))).then(() => found);
}

describe('native project checks', () => {
  // Row two fails because `src/main/app/libs` is not the named folder `src/main/libs`. Row four
  // fails because the include pattern admits only jars, row six because line comments are stripped
  // before matching. Row three shows that the order of the `fileTree` arguments does not matter.
  it.each([
    ["fileTree(dir: 'src/main/libs', include: ['*.jar'])", 'src/main/libs/a.jar', true],
    ["fileTree(dir: 'src/main/libs', include: ['*.jar'])", 'src/main/app/libs/open_sdk.jar', false],
    ["fileTree(include: ['*.jar'], dir: 'libs')", 'libs/a.jar', true],
    ["fileTree(dir: 'libs', include: ['*.jar'])", 'libs/a.aar', false],
    ["files('libs/a.aar')", 'libs/a.aar', true],
    ["// fileTree(dir: 'libs')", 'libs/a.jar', false],
  ])('%s compiles %s: %s', async (gradle, jar, compiled) => {
    // The library's content can be anything, since the check looks only at its path and extension.
    const root = tree({ 'm/build.gradle': `dependencies { implementation ${gradle} }`, [`m/${jar}`]: 'x' });
    const found = await problems((fail) => checkJarsCompiled([{ name: 'm', dir: join(root, 'm') }], fail));
    expect(found).toHaveLength(compiled ? 0 : 1);
  });

  it('finds a manifest string no module defines', async () => {
    const root = tree({
      'app/src/main/AndroidManifest.xml': '<activity android:label="@string/app_name" />',
      'app/src/main/res/values/strings.xml': '<resources><string name="app_name">Halvo</string></resources>',
      'lib/src/main/AndroidManifest.xml': '<activity android:label="@string/launcher_name" />',
    });
    // Both modules go in together because names are collected from all of them before any manifest
    // is checked. `app_name` therefore passes and only `launcher_name` is left.
    const modules = ['app', 'lib'].map((name) => ({ name, dir: join(root, name) }));
    expect(await problems((fail) => checkStringsDefined(modules, fail))).toEqual([
      expect.stringContaining('@string/launcher_name'),
    ]);
  });

  it('wants every unneeded permission removed, not merely named', async () => {
    const removed = UNNEEDED_PERMISSIONS.map(
      (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove" />`,
    );
    expect(await problems((fail) => checkRemovedPermissions(removed.join('\n'), fail))).toEqual([]);
    // `slice(1)` drops the removal of ACCESS_BACKGROUND_LOCATION, which relies on that permission
    // being first in `UNNEEDED_PERMISSIONS`. The entry added back lacks `tools:node="remove"`, so
    // naming the permission is not enough.
    const kept =
      removed.slice(1).join('\n') +
      '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />';
    expect(await problems((fail) => checkRemovedPermissions(kept, fail))).toEqual([
      expect.stringContaining('ACCESS_BACKGROUND_LOCATION'),
    ]);
  });

  it('finds JCenter and floating versions in the Gradle files a module applies', async () => {
    // The applied path resolves against the folder of the applying file, so `android/m` plus
    // `../../vendor` leads to `vendor` under the root. The fixed version `1.2.3` must stay
    // unreported.
    const root = tree({
      'android/m/build.gradle': "apply from: '../../vendor/extra.gradle'\ndependencies { api 'a:b:1.2.3' }",
      'vendor/extra.gradle':
        'repositories { jcenter() }\ndependencies { compile \'com.tencent.mm.opensdk:wechat-sdk-android-with-mta:+\'\n implementation "com.android.support:support-v4:24.1.1+" }',
    });
    // The check also reads the root Gradle files in `android` under the working directory, if
    // present, so the exact list below presumes those yield no findings.
    const found = await problems((fail) =>
      checkGradleFiles([{ name: 'm', dir: join(root, 'android/m') }], fail),
    );
    expect(found).toEqual([
      expect.stringContaining('jcenter()'),
      expect.stringContaining('wechat-sdk-android-with-mta:+'),
      expect.stringContaining('support-v4:24.1.1+'),
    ]);
  });

  // The parses are wrapped in functions so that they run inside the test, not while the table is
  // built. Awaiting also accepts the plain value the Java parser returns.
  it.each([
    ['Java', () => javaSyntaxError('class A { void f( }'), () => javaSyntaxError('class A { void f() {} }')],
    [
      'Swift',
      () => swiftSyntaxError('class A { func ( }'),
      () => swiftSyntaxError('class A { func f() {} }'),
    ],
  ])('tells a %s syntax error from sound code', async (_lang, broken, sound) => {
    expect(await broken()).toEqual(expect.any(String));
    expect(await sound()).toBeNull();
  });

  it('finds a plugin the bridge does not register and methods the platforms do not share', async () => {
    // The closing bracket of `pluginMethods` needs its own line, because `swiftPlugins` reads the
    // list up to a line break followed by `]`. Otherwise `go` would not be found.
    const root = tree({
      'a/P.java':
        '@CapacitorPlugin(name = "HalvoX")\npublic class XPlugin extends Plugin {\n@PluginMethod\npublic void go(PluginCall c) {}\n@PluginMethod\npublic void stop(PluginCall c) {}\n}',
      'a/MainActivity.java': 'class MainActivity { void f() { registerPlugin(XPlugin.class); } }',
      'i/X.swift':
        'public class XPlugin: CAPPlugin, CAPBridgedPlugin {\n  public let jsName = "HalvoX"\n  public let pluginMethods: [CAPPluginMethod] = [\n    CAPPluginMethod(name: "go", returnType: CAPPluginReturnPromise),\n  ]\n  @objc func go(_ call: CAPPluginCall) {}\n}',
      'i/Bridge.swift':
        'class MainViewController: CAPBridgeViewController {\n  override func capacitorDidLoad() {}\n}',
    });
    // The paths named `none` do not exist and read as empty text. For the storyboard and Xcode
    // project that produces the first two findings; the Gradle file and podfile yield none, as the
    // module and pod lists are empty.
    const found = await problems((fail) =>
      checkLocalPlugins(fail, {
        androidModules: [],
        androidSources: [join(root, 'a/P.java'), join(root, 'a/MainActivity.java')],
        mainActivity: join(root, 'a/MainActivity.java'),
        appGradle: join(root, 'none'),
        iosPods: [],
        iosSources: [join(root, 'i/X.swift'), join(root, 'i/Bridge.swift')],
        bridge: join(root, 'i/Bridge.swift'),
        podfile: join(root, 'none'),
        storyboard: join(root, 'none'),
        xcodeProject: join(root, 'none'),
      }),
    );
    // `XPlugin` is missing only from the bridge, since `MainActivity` registers it. The last
    // message comes from comparing the sorted lists `go,stop` and `go`.
    expect(found).toEqual([
      expect.stringContaining('the bridge is not MainViewController'),
      expect.stringContaining('not compiled by the App target'),
      expect.stringContaining('does not register XPlugin'),
      expect.stringContaining('Android offers go, stop, iOS go'),
    ]);
  });

  it('reads the iOS app as review does: privacy manifest, orientations, full screen', async () => {
    const root = tree({
      'App/Info.plist':
        '<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string></array>',
      'App/PrivacyInfo.xcprivacy':
        '<string>NSPrivacyCollectedDataTypePhoneNumber</string><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string><string>NSPrivacyCollectedDataTypeDeviceID</string>',
      'App.xcodeproj/project.pbxproj': '',
    });
    // Passing `false` keeps the result independent of the real iOS project, which the default
    // would inspect. With `true`, DeviceID would be an expected type and not a finding.
    const found = await problems((fail) => checkIosApp(fail, join(root, 'App'), false));
    // The lazy pattern cuts each message after its first colon and space, removing the random
    // folder path. The purpose string in the manifest shares the data type prefix but is filtered
    // out, so it does not appear here.
    expect(found.map((f) => f.replace(/^.*?: /, ''))).toEqual([
      'does not declare PreciseLocation',
      'does not declare PhotosorVideos',
      'declares DeviceID, which the iOS build does not collect',
      'no reason for UserDefaults',
      'no reason for FileTimestamp',
      'not a resource of the App target',
      "the iPhone's orientations are UIInterfaceOrientationPortrait, UIInterfaceOrientationLandscapeLeft, not portrait only",
      'UIRequiresFullScreen is not true',
    ]);
  });

  it('finds UIWebView in a copied SDK binary', async () => {
    // The name sits between NUL bytes as in a compiled binary; the check searches raw bytes, so
    // the file need not be valid text.
    const root = tree({
      'p/Sdk.framework/Sdk': '\u0000\u0001_OBJC_CLASS_$_UIWebView\u0000',
      'p/ok.swift': 'import WebKit',
    });
    expect(await problems((fail) => checkNoUIWebView(fail, [join(root, 'p')]))).toEqual([
      expect.stringContaining('Sdk.framework'),
    ]);
  });
});
