/*
 * Runs the native project checks against small made-up project trees and compares what they report
 * with the expected findings. The tests that need files have `tree` write them into a temporary
 * folder and hand its paths to a check; others pass text, such as a manifest, directly. `problems`
 * supplies the `fail` callback and returns the collected messages in the order they were reported,
 * so many expectations also fix the order of the steps inside a check. An empty list means the
 * check accepted its input.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkGradleFiles,
  checkIosApp,
  checkIosDeploymentTarget,
  checkIosIncludesAll,
  checkJarsCompiled,
  checkLocalPlugins,
  checkNoCordovaPush,
  checkNoUIWebView,
  checkPinnedSdks,
  checkRemovedPermissions,
  checkStringsDefined,
  checkTranslucentOrientation,
  collectedDataTypes,
  javaSyntaxError,
  objcSyntaxError,
  swiftSyntaxError,
  UNNEEDED_PERMISSIONS,
  type LocalPluginLayout,
} from './nativeChecks';

/** A folder with the given files (path → text). */
function tree(files: Record<string, string>): string {
  // Each call gets a folder with a unique name, so tests may reuse the same relative paths, such
  // as `App/Info.plist`, without meeting each other's files.
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` creates no folders, so the parents come first. `recursive` also accepts a
    // folder that already exists, which matters when two files share one.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Takes synchronous and asynchronous checks alike: `Promise.resolve` adopts a returned promise and
 * wraps a plain return. The list is handed over only once the check has ended, so findings
 * reported after an `await` inside it are included. A rejected check rejects here too and fails
 * the test.
 */
function problems(run: (fail: (t: string) => void) => void | Promise<void>): Promise<string[]> {
  const found: string[] = [];
  return Promise.resolve(run((t) => found.push(t))).then(() => found);
}

describe('native project checks', () => {
  // A row holds the dependency notation, the library's path and whether the build compiles it.
  // `fileTree` matches by exact folder and by extension: `src/main/app/libs` is not
  // `src/main/libs`, and an include of `*.jar` does not cover `a.aar`. `files(...)` names the file
  // itself, and a commented-out line counts for nothing.
  it.each([
    ["fileTree(dir: 'src/main/libs', include: ['*.jar'])", 'src/main/libs/a.jar', true],
    ["fileTree(dir: 'src/main/libs', include: ['*.jar'])", 'src/main/app/libs/open_sdk.jar', false],
    ["fileTree(include: ['*.jar'], dir: 'libs')", 'libs/a.jar', true],
    ["fileTree(dir: 'libs', include: ['*.jar'])", 'libs/a.aar', false],
    ["files('libs/a.aar')", 'libs/a.aar', true],
    ["// fileTree(dir: 'libs')", 'libs/a.jar', false],
  ])('%s compiles %s: %s', async (gradle, jar, compiled) => {
    // The library's content can be a mere `x`, because the check looks at paths and extensions and
    // opens only `build.gradle`.
    const root = tree({ 'm/build.gradle': `dependencies { implementation ${gradle} }`, [`m/${jar}`]: 'x' });
    const found = await problems((fail) => checkJarsCompiled([{ name: 'm', dir: join(root, 'm') }], fail));
    // The tree holds a single library, so a notation that misses it gives exactly one finding.
    expect(found).toHaveLength(compiled ? 0 : 1);
  });

  it('finds a manifest string no module defines', async () => {
    const root = tree({
      'app/src/main/AndroidManifest.xml': '<activity android:label="@string/app_name" />',
      'app/src/main/res/values/strings.xml': '<resources><string name="app_name">Halvo</string></resources>',
      'lib/src/main/AndroidManifest.xml': '<activity android:label="@string/launcher_name" />',
    });
    // Both modules go in together because names are gathered from all of them before any manifest
    // is read. `app_name` is thus known, while `launcher_name`, used by `lib`, is defined in
    // neither.
    const modules = ['app', 'lib'].map((name) => ({ name, dir: join(root, name) }));
    expect(await problems((fail) => checkStringsDefined(modules, fail))).toEqual([
      expect.stringContaining('@string/launcher_name'),
    ]);
  });

  it('wants every unneeded permission removed, not merely named', async () => {
    // Built from the constant itself, so a permission added to the list needs no change here.
    const removed = UNNEEDED_PERMISSIONS.map(
      (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove" />`,
    );
    // The storage and media permissions are absent from this manifest, and that too must give no
    // finding: they are examined only where declared.
    expect(await problems((fail) => checkRemovedPermissions(removed.join('\n'), fail))).toEqual([]);
    // `slice(1)` drops the entry for `ACCESS_BACKGROUND_LOCATION`, which relies on it being first
    // in `UNNEEDED_PERMISSIONS`. The permission is then declared again without
    // `tools:node="remove"`, so its name is present but its removal is not.
    const kept =
      removed.slice(1).join('\n') +
      '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" />';
    expect(await problems((fail) => checkRemovedPermissions(kept, fail))).toEqual([
      expect.stringContaining('ACCESS_BACKGROUND_LOCATION'),
    ]);
  });

  // A `null` finding means the line is accepted. A media permission passes when it is marked as
  // removed. A storage permission needs both the right maximum SDK and `tools:replace`: with
  // `maxSdkVersion="29"` alone, `WRITE_EXTERNAL_STORAGE` is still reported.
  it.each([
    ['<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />', 'READ_MEDIA_IMAGES'],
    ['<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove" />', null],
    [
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      'WRITE_EXTERNAL_STORAGE must end at SDK 29',
    ],
    [
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion" />',
      null,
    ],
  ])('media and storage permissions: %s', async (line, finding) => {
    // These removals satisfy the check of the unneeded permissions, so whatever is reported comes
    // from the line under test.
    const removed = UNNEEDED_PERMISSIONS.map(
      (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove" />`,
    );
    const found = await problems((fail) => checkRemovedPermissions([...removed, line].join('\n'), fail));
    expect(found).toEqual(finding ? [expect.stringContaining(finding)] : []);
  });

  it('finds a translucent activity that fixes its orientation', async () => {
    // Only the combination counts. `a.Assist` is translucent and fixed to portrait; `a.Behind` is
    // translucent, but `behind` is an exempt value; `a.Main` is fixed to portrait with a theme
    // that does not name Translucent.
    const manifest = [
      '<activity android:name="a.Assist" android:screenOrientation="portrait" android:theme="@android:style/Theme.Translucent.NoTitleBar" />',
      '<activity android:name="a.Behind" android:screenOrientation="behind" android:theme="@android:style/Theme.Translucent.NoTitleBar" />',
      '<activity android:name="a.Main" android:screenOrientation="portrait" android:theme="@style/AppTheme" />',
    ].join('\n');
    expect(await problems((fail) => checkTranslucentOrientation(manifest, fail))).toEqual([
      expect.stringContaining('a.Assist'),
    ]);
  });

  it('finds JCenter and floating versions in the Gradle files a module applies', async () => {
    // The module's own file has nothing to report, as `1.2.3` is exact. The findings lie in the
    // applied file, whose path is resolved from the folder of the file that applies it:
    // `android/m` plus `../../vendor/extra.gradle` gives `vendor/extra.gradle` under the root.
    const root = tree({
      'android/m/build.gradle': "apply from: '../../vendor/extra.gradle'\ndependencies { api 'a:b:1.2.3' }",
      'vendor/extra.gradle':
        'repositories { jcenter() }\ndependencies { compile \'com.tencent.mm.opensdk:wechat-sdk-android-with-mta:+\'\n implementation "com.android.support:support-v4:24.1.1+" }',
    });
    // `checkGradleFiles` also starts from the top-level Gradle files under `android` in the
    // working directory. The exact list below therefore holds only while those, and what they
    // apply, are absent or give no findings.
    const found = await problems((fail) =>
      checkGradleFiles([{ name: 'm', dir: join(root, 'android/m') }], fail),
    );
    // Findings follow the lines of `extra.gradle`. A bare `+` and a version ending in `+` both
    // count as floating.
    expect(found).toEqual([
      expect.stringContaining('jcenter()'),
      expect.stringContaining('wechat-sdk-android-with-mta:+'),
      expect.stringContaining('support-v4:24.1.1+'),
    ]);
  });

  // The parsers are wrapped in functions so that they run inside the test and not while the table
  // is built. The Swift and Objective-C grammars load from `node_modules` by a relative path, so
  // the working directory must be the one that holds it.
  it.each([
    ['Java', () => javaSyntaxError('class A { void f( }'), () => javaSyntaxError('class A { void f() {} }')],
    [
      'Swift',
      () => swiftSyntaxError('class A { func ( }'),
      () => swiftSyntaxError('class A { func f() {} }'),
    ],
    [
      'Objective-C',
      () => objcSyntaxError('@implementation A\n- (void)f { [self g; }\n@end'),
      () => objcSyntaxError('@implementation A\n- (void)f { [self g]; }\n@end'),
    ],
  ])('tells a %s syntax error from sound code', async (_lang, broken, sound) => {
    // The Java check returns a plain value and the other two a promise; `await` handles both. The
    // wording depends on the parser, so any string will do.
    expect(await broken()).toEqual(expect.any(String));
    expect(await sound()).toBeNull();
  });

  it('finds a plugin the bridge does not register and methods the platforms do not share', async () => {
    const root = tree({
      'a/P.java':
        '@CapacitorPlugin(\n  name = "HalvoX",\n  permissions = { @Permission(strings = { "p" }, alias = "a") }\n)\npublic class XPlugin extends Plugin {\n@PluginMethod\npublic void go(PluginCall c) {}\n@PluginMethod\npublic void stop(PluginCall c) {}\n}',
      'a/MainActivity.java': 'class MainActivity { void f() { registerPlugin(XPlugin.class); } }',
      'i/X.swift':
        'public class XPlugin: CAPPlugin, CAPBridgedPlugin {\n  public let jsName = "HalvoX"\n  public let pluginMethods: [CAPPluginMethod] = [\n    CAPPluginMethod(name: "go", returnType: CAPPluginReturnPromise),\n  ]\n  @objc func go(_ call: CAPPluginCall) {}\n}',
      'i/Bridge.swift':
        'class MainViewController: CAPBridgeViewController {\n  override func capacitorDidLoad() {}\n}',
    });
    // The paths ending in `none` do not exist and read as empty text, so the storyboard and Xcode
    // project lookups fail. With no modules or pods listed, the loops over them do not run, and
    // the missing Gradle file and Podfile cause no findings.
    const found = await problems((fail) =>
      checkLocalPlugins(fail, {
        androidModules: [],
        androidSources: [join(root, 'a/P.java'), join(root, 'a/MainActivity.java')],
        mainActivity: join(root, 'a/MainActivity.java'),
        appGradle: join(root, 'none'),
        iosPods: [],
        iosSources: [join(root, 'i/X.swift'), join(root, 'i/Bridge.swift')],
        objcSources: [],
        bridge: join(root, 'i/Bridge.swift'),
        podfile: join(root, 'none'),
        storyboard: join(root, 'none'),
        xcodeProject: join(root, 'none'),
      }),
    );
    // `MainActivity` does register the plugin, so no Android registration finding appears. The
    // plugins are paired by `jsName`, here `HalvoX`, before their methods are compared.
    expect(found).toEqual([
      expect.stringContaining('the bridge is not MainViewController'),
      expect.stringContaining('not compiled by the App target'),
      expect.stringContaining('does not register XPlugin'),
      expect.stringContaining('Android offers go, stop, iOS go'),
    ]);
  });

  it('reads the iOS app as review does: privacy manifest, orientations, full screen', async () => {
    // The manifest declares one wanted type, `PhoneNumber`, and one unwanted, `DeviceID`; the
    // `Purpose…` entry shares their prefix but is filtered out as no data type. The Xcode project
    // is empty and the entitlements file is absent, which reads as empty text.
    const root = tree({
      'App/Info.plist':
        '<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string></array>',
      'App/PrivacyInfo.xcprivacy':
        '<string>NSPrivacyCollectedDataTypePhoneNumber</string><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string><string>NSPrivacyCollectedDataTypeDeviceID</string>',
      'App.xcodeproj/project.pbxproj': '',
    });
    // The last argument is given outright; its default would be worked out from the Podfile and
    // local pods in the working directory.
    const found = await problems((fail) => checkIosApp(fail, join(root, 'App'), false));
    // The pattern cuts each message after its first colon and space, which removes the varying
    // temporary path. Missing types are reported before surplus ones.
    expect(found.map((f) => f.replace(/^.*?: /, ''))).toEqual([
      ...collectedDataTypes(false)
        .filter((t) => t !== 'PhoneNumber')
        .map((t) => `does not declare ${t}`),
      'declares DeviceID, which the iOS build does not collect',
      'no reason for UserDefaults',
      'no reason for FileTimestamp',
      'not a resource of the App target',
      "the iPhone's orientations are UIInterfaceOrientationPortrait, UIInterfaceOrientationLandscapeLeft, not portrait only",
      'UIRequiresFullScreen is not true',
      ...['weixin', 'weixinULAPI', 'weixinURLParamsAPI'].map(
        (s) => `LSApplicationQueriesSchemes lacks ${s}, which the WeChat SDK queries`,
      ),
      'no applinks entry for the universal link (build setting UNIVERSAL_LINK_HOST)',
    ]);
  });

  it('with push in the build the device identifier is collected and the push environment is development', async () => {
    // The manifest declares exactly the types collected without push, so `DeviceID` is the one
    // still lacking. The entitlements carry the universal link but no push environment.
    const root = tree({
      'App/App.entitlements':
        '<key>com.apple.developer.associated-domains</key><array><string>applinks:$(UNIVERSAL_LINK_HOST)</string></array>',
      'App/PrivacyInfo.xcprivacy': collectedDataTypes(false)
        .map((t) => `<string>NSPrivacyCollectedDataType${t}</string>`)
        .join(''),
    });
    const found = await problems((fail) => checkIosApp(fail, join(root, 'App'), true));
    // Only these two matter here; the missing `Info.plist`, among other things, adds further
    // findings.
    expect(found).toEqual(
      expect.arrayContaining([
        expect.stringContaining('does not declare DeviceID'),
        expect.stringContaining('no aps-environment "development"'),
      ]),
    );
    // The trailing `s` and space in `declares ` pick out surplus types only, since the message for
    // a missing type says `does not declare`. The empty result shows that the link entry was
    // accepted too.
    expect(found.filter((f) => /applinks|declares /.test(f))).toEqual([]);
  });

  it('wants the vendor SDKs pinned, the push core pinned apart, and static pods over them', async () => {
    // In `halvo-a` the project dependency and the version held in `$v` are passed over, `2.+` is
    // reported, and the push SDK has neither an exclusion nor a pinned core. `halvo-b` meets all
    // the rules. Pod `Q` is sound, `P` lacks a version and the static setting, and `R` needs that
    // setting merely for carrying a framework.
    const root = tree({
      'android/halvo-a/build.gradle':
        "dependencies {\n implementation project(':capacitor-android')\n implementation \"androidx.appcompat:appcompat:$v\"\n api 'cn.jiguang.sdk:jpush:6.1.0'\n api 'com.x:y:2.+'\n}",
      'android/halvo-b/build.gradle':
        "dependencies {\n api('cn.jiguang.sdk:jpush:6.1.0') {\n exclude group: 'cn.jiguang.sdk', module: 'jcore'\n }\n api 'cn.jiguang.sdk:jcore:5.4.0'\n}",
      'ios/P/P.podspec': "s.dependency 'Capacitor'\ns.dependency 'JPush'\n",
      'ios/Q/Q.podspec':
        "s.dependency 'Capacitor'\ns.dependency 'JPush', '6.1.0'\ns.static_framework = true\n",
      'ios/R/R.podspec': "s.dependency 'Capacitor'\ns.vendored_frameworks = Dir['F/*.xcframework']\n",
    });
    // The cast allows a partial layout, because `checkPinnedSdks` reads these two fields alone.
    const found = await problems((fail) =>
      checkPinnedSdks(fail, {
        androidModules: [join(root, 'android/halvo-a'), join(root, 'android/halvo-b')],
        iosPods: [join(root, 'ios/P'), join(root, 'ios/Q'), join(root, 'ios/R')],
      } as LocalPluginLayout),
    );
    // With the paths cut off, the last two messages look alike: one belongs to `P`, the other to
    // `R`.
    expect(found.map((f) => f.replace(/^.*?: /, ''))).toEqual([
      'com.x:y:2.+ is not pinned to one exact version',
      'the push SDK brings its core at an open version; exclude it',
      "the push SDK's core is not pinned",
      'pod JPush is not pinned to one exact version',
      'wraps a vendor SDK but is not a static framework',
      'wraps a vendor SDK but is not a static framework',
    ]);
  });

  it('wants the Podfile platform at the pods’ minimums and the App target at the Podfile’s', async () => {
    // The first pod's own minimum equals the platform, 14.0, and passes, but its `GoogleMLKit`
    // 7.0.0 dependency matches a known minimum of 15.5. The second pod asks for 15.5 itself. Of
    // the two project settings, 14.0 agrees with the Podfile and 15.5 does not.
    const root = tree({
      Podfile: "platform :ios, '14.0'\n",
      'a.podspec': "s.ios.deployment_target = '14.0'\ns.dependency 'GoogleMLKit/BarcodeScanning', '7.0.0'\n",
      'b.podspec': "s.ios.deployment_target = '15.5'\n",
      'project.pbxproj': 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;\nIPHONEOS_DEPLOYMENT_TARGET = 15.5;',
    });
    const run = (podfile: string) =>
      problems((fail) =>
        checkIosDeploymentTarget(
          fail,
          [join(root, 'a.podspec'), join(root, 'b.podspec')],
          podfile,
          join(root, 'project.pbxproj'),
        ),
      );
    expect((await run(join(root, 'Podfile'))).map((f) => f.replace(/^.*?: /, ''))).toEqual([
      expect.stringMatching(/^iOS 14\.0 is below 15\.5, which .*GoogleMLKit/),
      expect.stringMatching(/^iOS 14\.0 is below .*b\.podspec's 15\.5/),
      'IPHONEOS_DEPLOYMENT_TARGET 15.5, the Podfile 14.0',
    ]);
  });

  it('finds a Cordova push plugin left in package.json or the copied plugins, and plugins left out of iOS', async () => {
    // Files are judged by path, not content: `libjcore332.so` contains `jcore`, while `B.java` has
    // no push name in its path.
    const root = tree({
      'cordova/src/main/libs/x86_64/libjcore332.so': 'x',
      'cordova/src/main/java/a/B.java': '',
    });
    // Three calls share one `fail`, so their findings end up in a single list, in call order.
    const found = await problems((fail) => {
      checkNoCordovaPush(['jpush-phonegap-plugin', '@capacitor/app'], fail, [join(root, 'cordova')]);
      checkIosIncludesAll({ ios: { includePlugins: ['@capacitor/app'] } }, ['@capacitor/app', 'x'], fail);
      checkIosIncludesAll({}, ['@capacitor/app'], fail);
    });
    // The config without `includePlugins` adds nothing: with no such list, no plugin counts as
    // left out.
    expect(found).toEqual([
      expect.stringContaining('jpush-phonegap-plugin'),
      expect.stringContaining('libjcore332.so'),
      'capacitor.config.ts: leaves x out of iOS',
    ]);
  });

  it('finds UIWebView in a copied SDK binary', async () => {
    // The class name sits between control characters as in a compiled binary. The check searches
    // the raw bytes of each file whatever its extension, so it finds the name without decoding the
    // file.
    const root = tree({
      'p/Sdk.framework/Sdk': '\u0000\u0001_OBJC_CLASS_$_UIWebView\u0000',
      'p/ok.swift': 'import WebKit',
    });
    expect(await problems((fail) => checkNoUIWebView(fail, [join(root, 'p')]))).toEqual([
      expect.stringContaining('Sdk.framework'),
    ]);
  });
});
