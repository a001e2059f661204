/**
 * The phone projects, checked where this machine can check them: the web bundle syncs
 * into both, the committed projects are what a sync produces, and the Android manifest
 * and the iOS Info.plist carry what the device bridges need. Runs after the build,
 * since a sync copies the built bundle.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { beforeAll, describe, expect, test } from 'vitest';
import { versionCode } from '../app/scripts/native-config.js';

// The app's workspace: its package, its Capacitor config and both native projects.
const root = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * The path is taken relative to the app's workspace, and `root` already ends in a slash, so
 * callers pass paths without a leading one. A missing file throws, which fails the test that asked
 * for it.
 */
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Collects the direct child elements in document order, or just those with the tag `name`. The
 * whitespace and comments between tags are nodes too and are dropped here; `plistValue` depends on
 * that, since it pairs a dict's children by position.
 */
function children(node: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 && (!name || (child as Element).tagName === name)) out.push(child as Element);
  }
  return out;
}

/**
 * Numbers and dates of a property list have no type of their own here: they arrive as text.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list's XML into plain values. */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = children(node);
      // A dict's children alternate between key and value, hence the step of two:
      // `<key>CFBundleDisplayName</key><string>Zorvane</string>` sits at indexes 0 and 1 and
      // becomes `out.CFBundleDisplayName = 'Zorvane'`. The value goes through this function again,
      // so nested dicts and arrays unfold to any depth.
      for (let i = 0; i < items.length; i += 2) out[items[i].textContent ?? ''] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return children(node).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      // Strings, integers and dates all end here as trimmed text, so an integer 1 reads as '1'. An
      // empty element gives the empty string.
      return (node.textContent ?? '').trim();
  }
}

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
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    expect(read('android/app/src/main/assets/public/index.html')).toContain('<title>Zorvane</title>');
    expect(read('ios/App/App/public/index.html')).toContain('<title>Zorvane</title>');
    // Outside a git checkout there is nothing to compare with, so this part is skipped rather than
    // failed.
    if (git('rev-parse', '--is-inside-work-tree').status === 0) {
      // A plugin added without a sync leaves the committed native projects behind.
      expect(git('status', '--porcelain', '--', 'android', 'ios').stdout).toBe('');
    }
  });

  test('Android: name, id, version from the package, and what the bridges need', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml').documentElement!;
    // Maps each permission's name to its `maxSdkVersion`, so one lookup answers both whether it is
    // requested and up to which API level. Attributes are read by namespace, which holds whatever
    // prefix the manifest uses.
    const permissions = new Map(
      children(manifest, 'uses-permission').map((p) => [p.getAttributeNS(ANDROID_NS, 'name'), p.getAttributeNS(ANDROID_NS, 'maxSdkVersion')]),
    );
    expect(permissions.has('android.permission.INTERNET')).toBe(true);
    expect(permissions.has('android.permission.REQUEST_INSTALL_PACKAGES')).toBe(true);
    expect(permissions.has('android.permission.READ_MEDIA_IMAGES')).toBe(true);
    // Android 13+ has no storage read permission for pictures; older versions still need it.
    expect(permissions.get('android.permission.READ_EXTERNAL_STORAGE')).toBe('32');
    expect(permissions.has('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(false);

    // From Android 11 an app sees another package only if it declares it under `queries`; this one
    // is WeChat's. Without the entry WeChat would look as if it were not installed.
    const queried = children(manifest, 'queries').flatMap((q) => children(q, 'package').map((p) => p.getAttributeNS(ANDROID_NS, 'name')));
    expect(queried).toContain('com.tencent.mm');

    const app = children(manifest, 'application')[0];
    const provider = children(app, 'provider').find((p) => p.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider');
    // FileProvider refuses to start if it is exported or does not grant URI permissions, so both
    // attributes have to stay as they are here.
    expect(provider?.getAttributeNS(ANDROID_NS, 'exported')).toBe('false');
    expect(provider?.getAttributeNS(ANDROID_NS, 'grantUriPermissions')).toBe('true');
    const paths = children(xml('android/app/src/main/res/xml/file_paths.xml').documentElement!).map((p) => p.tagName);
    // The roots under which the provider may hand out files: the app's internal and external files
    // folders. Further roots are allowed by this check.
    expect(paths).toEqual(expect.arrayContaining(['files-path', 'external-files-path']));

    const strings = new Map(children(xml('android/app/src/main/res/values/strings.xml').documentElement!, 'string').map((s) => [s.getAttribute('name'), s.textContent]));
    expect(strings.get('app_name')).toBe('Zorvane');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "com\.zorvane\.app"/);
    // The version is read from package.json at build time, with the build number rule below.
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionName appVersionName\(\)/);
    expect(gradle).toMatch(/versionCode appVersionCode\(\)/);
    // The build number rule, checked as text: version 1.2.3 gives 10000 + 200 + 3 = 10203. Minor
    // and patch have to stay below 100, since 1.0.100 and 1.1.0 would both give 10100.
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

  test('iOS: name, id, version equal to the package, photo texts and the WeChat settings', () => {
    const info = plistValue(children(xml('ios/App/App/Info.plist').documentElement!, 'dict')[0]) as Record<string, PlistValue>;
    expect(info.CFBundleDisplayName).toBe('Zorvane');
    // The plist holds only references to build settings; the actual numbers are in the Xcode
    // project and are compared with the package further down.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // iOS ends an app that reaches for the photos or the camera without the matching text, so each
    // has to be present and not empty.
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription']) {
      expect(typeof info[key] === 'string' && (info[key] as string).length > 0, key).toBe(true);
    }
    // iOS answers `canOpenURL` with false for a scheme that is not listed here, even when WeChat
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']));
    const urlTypes = info.CFBundleURLTypes as Record<string, PlistValue>[];
    expect(urlTypes.find((t) => t.CFBundleURLName === 'weixin')?.CFBundleURLSchemes).toHaveLength(1);

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats a setting for each build configuration, as in `MARKETING_VERSION =
    // 1.0.0;`. Collecting all the values and comparing them as a set with a single expected one
    // shows both that the setting exists and that no configuration differs.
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
    const entitlements = plistValue(children(xml('ios/App/App/App.entitlements').documentElement!, 'dict')[0]) as Record<string, PlistValue>;
    // Checks that the entitlement is a list, not which domains it holds.
    expect(Array.isArray(entitlements['com.apple.developer.associated-domains'])).toBe(true);
  });
});
