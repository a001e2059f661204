/**
 * The phone projects, checked where this machine can check them: the web bundle syncs
 * into both, the committed projects are what a sync produces, and the Android manifest
 * and the iOS Info.plist carry what the device bridges need. Runs after the build,
 * since a sync copies the built bundle.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { beforeAll, describe, expect, test } from 'vitest';
import { versionCode, wechatPluginProblems } from '../app/scripts/native-config.js';
import { folderDirectory } from '../app/src/platform/files/capacitor.js';
import { fileProviders, manifestSources, shippedPermissions } from './native/androidManifests.js';
import { ANDROID_NS, appRoot as root, children, descendants, filesUnder, installedPlugins, parseXml, plistDict, type PlistValue, readApp as read, xmlFile } from './native/projectFiles.js';
import { namedInPlistText, requiredReasonUses } from './native/requiredReasons.js';


const xml = (path: string) => xmlFile(`${root}${path}`);
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

/** The parts of the resolved Capacitor configuration these checks read. */
interface ResolvedConfig {
  plugins: Record<string, Record<string, unknown>>;
  android: { allowMixedContent?: boolean };
  /**
   * Optional because a resolved configuration may leave it out; the check below counts absence as
   * false.
   */
  server?: { cleartext?: boolean };
}

/**
 * Does not throw when git fails or is not installed: `status` is then something other than 0, and
 * callers have to look at it.
 */
function git(...args: string[]) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

describe('the phone projects', () => {
  let sync: ReturnType<typeof spawnSync>;
  beforeAll(() => {
    // Runs once, ahead of the tests below, because some of them read files that the sync writes.
    // The result is only stored; the first test judges it. The hook's 200 seconds exceed the
    // command's 180, so a hanging sync is ended by its own limit and still leaves its output for
    // the failure message.
    sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8', timeout: 180_000 });
  }, 200_000);

  test('the web bundle syncs into both projects, and the committed projects are what a sync makes', () => {
    expect(sync.status, `${String(sync.stdout)}\n${String(sync.stderr)}`).toBe(0);
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<title>Zorvane</title>');
    expect(read('ios/App/App/public/index.html')).toContain('<title>Zorvane</title>');
    if (git('rev-parse', '--is-inside-work-tree').status === 0) {
      // A plugin added without a sync leaves the committed native projects behind.
      expect(git('status', '--porcelain', '--', 'android', 'ios').stdout).toBe('');
    }
  });

  test('Android: name, id, version from the package, and what the bridges need', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml').documentElement!;
    const queried = children(manifest, 'queries').flatMap((q) => children(q, 'package').map((p) => p.getAttributeNS(ANDROID_NS, 'name')));
    expect(queried).toContain('com.tencent.mm');

    const strings = new Map(children(xml('android/app/src/main/res/values/strings.xml').documentElement!, 'string').map((s) => [s.getAttribute('name'), s.textContent]));
    expect(strings.get('app_name')).toBe('Zorvane');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "com\.zorvane\.app"/);
    // The version is read from package.json at build time, with the build number rule below.
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionName appVersionName\(\)/);
    expect(gradle).toMatch(/versionCode appVersionCode\(\)/);
    expect(gradle).toContain('major * 10000 + minor * 100 + patch');
  });

  test('the core is on the 8 line and every plugin shares the app\'s one core', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    // Finds a package as Node would when required from the folder `from`, so a copy nested in a
    // plugin's own `node_modules` is found before the shared one.
    const installed = (name: string, from = root) => {
      const entry = createRequire(`${from}/`).resolve(`${name}/package.json`);
      return { path: entry, version: (JSON.parse(readFileSync(entry, 'utf8')) as { version: string }).version };
    };
    const core = installed('@capacitor/core');
    expect(core.version).toMatch(/^8\./);
    const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((n) => /^@(capacitor|capacitor-community|aparajita)\//.test(n) && n !== '@capacitor/core');
    for (const name of plugins) {
      const plugin = installed(name);
      // A plugin with a core of its own would register its calls with a second bridge.
      expect(installed('@capacitor/core', dirname(plugin.path)).path, name).toBe(core.path);
    }
  });

  test('Android: built for API 36 on the toolchain of the Capacitor 8 line', () => {
    const variables = read('android/variables.gradle');
    // Takes the value with or without quotes: `minSdkVersion = 24` and `minSdkVersion = '24'` both
    // give '24'. A name that is not in the file gives undefined, which fails the comparison.
    const value = (name: string) => new RegExp(`${name} = '?([\\w.]+)'?`).exec(variables)?.[1];
    expect(value('compileSdkVersion')).toBe('36');
    expect(value('targetSdkVersion')).toBe('36');
    expect(value('minSdkVersion')).toBe('24');
    expect(read('android/build.gradle')).toContain("classpath 'com.android.tools.build:gradle:8.13.0'");
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.14.3-all.zip');
    expect(read('android/app/capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
    // A release build keeps Android's block on cleartext traffic: neither the app's manifest
    // nor the one the sync writes for the plugins lifts it.
    for (const path of ['android/app/src/main/AndroidManifest.xml', 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml']) {
      const app = children(xml(path).documentElement!, 'application')[0];
      // The attribute has to be absent, not merely false. Apps that target API 28 or later then
      // get the platform's default, which blocks cleartext.
      expect(app.hasAttributeNS(ANDROID_NS, 'usesCleartextTraffic'), path).toBe(false);
    }
  });

  test.each([
    { build: 'a release', env: {}, http: false },
    { build: 'a development', env: { ALLOW_HTTP_SERVICE: '1' }, http: true },
  ])('$build build: native requests, bars inset into the page, plain http only in development', ({ env, http }) => {
    // Each row resolves the configuration in a new process, with the row's variables laid over the
    // current environment, so the two builds cannot influence each other through this one.
    const run = spawnSync('npx', ['cap', 'config', '--json'], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } });
    expect(run.status, run.stderr).toBe(0);
    const config = (JSON.parse(run.stdout) as { app: { extConfig: ResolvedConfig } }).app.extConfig;
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins.SystemBars.insetsHandling).toBe('css');
    expect(config.android.allowMixedContent).toBe(http);
    // A missing `server` or `cleartext` counts as false, while `allowMixedContent` above has to be
    // written out in both builds.
    expect(config.server?.cleartext ?? false).toBe(http);
  });

  test('iOS: name, id, version equal to the package, usage texts and the WeChat settings', () => {
    const info = plistDict('ios/App/App/Info.plist');
    expect(info.CFBundleDisplayName).toBe('Zorvane');
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // The camera plugin refuses every pick, from the album too, while one of its three keys is missing.
    expect(Object.keys(info)).toEqual(expect.arrayContaining(['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription']));
    const usageTexts = Object.entries(info).filter(([key]) => /UsageDescription$/.test(key));
    for (const [key, text] of usageTexts) {
      // Shown to the member in the system's own prompt: Chinese, and never a promise of
      // taking pictures, which the app does not do.
      expect(text, key).toMatch(/[\u4e00-\u9fff]{4}/);
      expect(text, key).not.toMatch(/拍摄|拍照|录像|录制|扫码/);
    }
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']));
    const urlTypes = info.CFBundleURLTypes as Record<string, PlistValue>[];
    expect(urlTypes.find((t) => t.CFBundleURLName === 'weixin')?.CFBundleURLSchemes).toHaveLength(1);

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const values = (key: string) => [...project.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(new Set(values('MARKETING_VERSION'))).toEqual(new Set([packageVersion]));
    expect(new Set(values('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(versionCode(packageVersion))]));
    expect(new Set(values('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set(['com.zorvane.app']));
    expect(new Set(values('CODE_SIGN_ENTITLEMENTS'))).toEqual(new Set(['App/App.entitlements']));
    expect(new Set(values('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set(['15.0']));
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'");
    // The scene life cycle of current iOS: one window scene run by the app's scene delegate.
    const scenes = (info.UIApplicationSceneManifest as Record<string, PlistValue>).UISceneConfigurations as Record<string, PlistValue>;
    const [scene] = scenes.UIWindowSceneSessionRoleApplication as Record<string, PlistValue>[];
    expect(scene.UISceneDelegateClassName).toBe('$(PRODUCT_MODULE_NAME).SceneDelegate');
    expect(project).toContain('SceneDelegate.swift in Sources');
    const entitlements = plistDict('ios/App/App/App.entitlements');
    expect(Array.isArray(entitlements['com.apple.developer.associated-domains'])).toBe(true);
  });

  // What may reach the merged Android manifest: the network, the installer hand-over, and
  // the WeChat plugin's network state check, which reads nothing of the member.
  const MAY_SHIP = new Set(['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.ACCESS_NETWORK_STATE']);

  test('Android: the merged manifest keeps only the permissions the app uses, whichever manifest declares the rest', () => {
    const { shipped, declaredBy } = shippedPermissions(manifestSources());
    const unwanted = shipped.filter((p) => !MAY_SHIP.has(p)).map((p) => `${p} (${declaredBy.get(p)?.join(', ')})`);
    expect(unwanted).toEqual([]);
    expect(shipped).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']));
  });

  test.each([
    // Pictures come through the system photo picker; QR pictures go to the app's own media folder.
    'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE',
    // The app never opens the camera.
    'CAMERA',
    // The WeChat SDK plugin's: the phone's identifiers and the Wi-Fi details.
    'READ_PHONE_STATE', 'ACCESS_WIFI_STATE',
  ])('Android: %s is removed from the merged manifest even where a library declares it', (name) => {
    const { removed, shipped } = shippedPermissions(manifestSources());
    expect(removed).toContain(`android.permission.${name}`);
    expect(shipped).not.toContain(`android.permission.${name}`);
  });

  test('Android: a plugin-added permission counts against the app, unless the app removes it', () => {
    const plugin = parseXml(
      `<manifest xmlns:android="${ANDROID_NS}"><uses-permission android:name="android.permission.READ_PHONE_STATE"/>` +
        '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/></manifest>',
    ).documentElement!;
    const { shipped } = shippedPermissions([...manifestSources(), { from: 'a plugin', root: plugin }]);
    expect(shipped).toContain('android.permission.READ_CONTACTS');
    expect(shipped).not.toContain('android.permission.READ_PHONE_STATE');
  });

  test('Android: no backup and no transfer to a new phone carries the app\'s data', () => {
    const app = children(xml('android/app/src/main/AndroidManifest.xml').documentElement!, 'application')[0];
    expect(app.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    const rules = (attribute: string) => xml(`android/app/src/main/res/xml/${app.getAttributeNS(ANDROID_NS, attribute)?.replace(/^@xml\//, '')}.xml`).documentElement!;
    // Android 12 and later: the data extraction rules, for the cloud and for a device transfer.
    const extraction = rules('dataExtractionRules');
    expect(extraction.tagName).toBe('data-extraction-rules');
    // Older Android: the full backup rules.
    const fullBackup = rules('fullBackupContent');
    expect(fullBackup.tagName).toBe('full-backup-content');
    const sections = [...children(extraction), fullBackup];
    expect(sections.map((s) => s.tagName)).toEqual(['cloud-backup', 'device-transfer', 'full-backup-content']);
    for (const section of sections) {
      // An include would bring its files back; every domain's whole folder is left out.
      expect(children(section, 'include'), section.tagName).toEqual([]);
      const excluded = children(section, 'exclude').filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));
      expect(excluded.sort(), section.tagName).toEqual([...domains].sort());
    }
  });

  test('Android: no file provider serves shared storage, and the installer gets the update package from its folder', () => {
    const providers = fileProviders(manifestSources());
    expect(providers.map((p) => p.authority)).toEqual(expect.arrayContaining(['${applicationId}.fileprovider', '${applicationId}.file.opener.provider']));
    for (const provider of providers) {
      for (const { tag } of provider.paths) expect(['external-path', 'root-path'], `${provider.from}: ${provider.pathsFile}`).not.toContain(tag);
    }
    // The update package is downloaded into the app's private folder, Filesystem's DATA, which
    // is the files folder that the file opener's provider must serve to hand it over.
    expect(folderDirectory('private', 'android')).toBe('DATA');
    const opener = providers.find((p) => p.authority === '${applicationId}.file.opener.provider')!;
    expect(opener.paths).toContainEqual({ tag: 'files-path', path: '.' });
  });

  test('Android: the template\'s example tests are gone', () => {
    const leftovers = filesUnder(`${root}android/app/src`, ['.java', '.kt']).filter((f) => /\/com\/getcapacitor\/myapp\/|\/src\/(test|androidTest)\//.test(f));
    expect(leftovers).toEqual([]);
  });

  test('iOS: the privacy manifest is a resource of the App target', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
    expect(fileRef).toBeDefined();
    // Beside Info.plist in the App group, so the path resolves to App/PrivacyInfo.xcprivacy.
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(project)?.[1];
    expect(appGroup).toContain(fileRef);
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const phases = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(phases)?.[1];
    const files = new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(project)?.[1];
    expect(files).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  const manifest = () => plistDict('ios/App/App/PrivacyInfo.xcprivacy');
  const declaredReasons = () =>
    new Map(
      (manifest().NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((t) => [t.NSPrivacyAccessedAPIType as string, t.NSPrivacyAccessedAPITypeReasons as string[]]),
    );

  test('iOS: the privacy manifest declares every required-reason API that the app\'s code and its plugins name or call', () => {
    const declared = declaredReasons();
    const uses = requiredReasonUses();
    // The two the plugins' READMEs name, so that the scan below is known to look in the right places.
    expect(uses.map((u) => `${u.category} ${u.reasons.join(' ')}`)).toEqual(
      expect.arrayContaining(['NSPrivacyAccessedAPICategoryFileTimestamp C617.1', 'NSPrivacyAccessedAPICategoryUserDefaults CA92.1']),
    );
    const missing = uses.filter((u) => !declared.has(u.category) || u.reasons.some((r) => !declared.get(u.category)!.includes(r)));
    expect(missing.map((u) => `${u.category} [${u.reasons.join(',')}] for ${u.where}`)).toEqual([]);
    for (const [category, reasons] of declared) expect(reasons.length, category).toBeGreaterThan(0);
  });

  test('iOS: the manifest reader finds a README\'s category in both of the ways a plugin writes it', () => {
    const named = namedInPlistText(
      'the required dictionary key is [NSPrivacyAccessedAPICategoryDiskSpace](x) and the recommended reason is [E174.1](x).\n' +
        '<string>NSPrivacyAccessedAPICategorySystemBootTime</string>\n<key>NSPrivacyAccessedAPITypeReasons</key>\n<array><string>35F9.1</string></array>',
    );
    expect(Object.fromEntries([...named].map(([c, r]) => [c, [...r]]))).toEqual({
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    });
  });

  test('iOS: the privacy manifest lists the member data the app collects, linked to the member, for the app\'s working only, and no tracking', () => {
    const { NSPrivacyTracking, NSPrivacyTrackingDomains, NSPrivacyCollectedDataTypes } = manifest();
    expect(NSPrivacyTracking).toBe(false);
    expect(NSPrivacyTrackingDomains).toEqual([]);
    const collected = NSPrivacyCollectedDataTypes as Record<string, PlistValue>[];
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypePhoneNumber', // signing in
        'NSPrivacyCollectedDataTypeUserID', // the member id
        'NSPrivacyCollectedDataTypePhotosorVideos', // proof and sample pictures
        'NSPrivacyCollectedDataTypePurchaseHistory', // recharges
        'NSPrivacyCollectedDataTypeOtherFinancialInfo', // balance, commissions, withdrawals
        'NSPrivacyCollectedDataTypeCustomerSupport', // complaints
        'NSPrivacyCollectedDataTypeOtherUserContent', // published tasks
      ].sort(),
    );
    for (const type of collected) {
      expect(type, type.NSPrivacyCollectedDataType as string).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  test('no Cordova plugin starts with the app: each one starts at its first call, after the member\'s consent', () => {
    // What the sync wrote: the features Capacitor starts with the bridge on either phone.
    for (const path of ['ios/App/App/config.xml', 'android/app/src/main/res/xml/config.xml']) {
      const onload = descendants(xml(path).documentElement!, 'param').filter((p) => p.getAttribute('name') === 'onload' && p.getAttribute('value') === 'true');
      expect(onload.map((p) => (p.parentNode as Element).getAttribute('name')), path).toEqual([]);
    }
    for (const plugin of installedPlugins().filter((p) => p.cordova)) {
      const gradle = `${plugin.dir}/android-build.gradle`;
      expect(wechatPluginProblems(readFileSync(`${plugin.dir}/plugin.xml`, 'utf8'), existsSync(gradle) ? readFileSync(gradle, 'utf8') : undefined), plugin.name).toEqual([]);
    }
  });
});
