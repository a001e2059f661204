/**
 * Carries the app's settings into the native projects before `cap sync`:
 * the package version (the installed version the update check compares) and the
 * WeChat app id and universal link that the WeChat SDK needs on iOS. It also refuses
 * a sync while the installed WeChat plugin would start before the member's consent.
 *
 *   WECHAT_APP_ID=wx123 WECHAT_UNIVERSAL_LINK=https://example.com/app/ tsx scripts/native-config.ts
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const WECHAT_SCHEME_PLACEHOLDER = 'wx-app-id-not-set';

/** Android and iOS build numbers must grow with every release: 1.2.3 → 10203. */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`not a x.y.z version: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

/** Sets the marketing version and build number of every configuration, and the entitlements file. */
export function applyIosProject(pbxproj: string, version: string): string {
  const code = versionCode(version);
  let out = pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  if (!out.includes('CODE_SIGN_ENTITLEMENTS')) {
    out = out.replace(/(\n(\s*)MARKETING_VERSION = [^;]+;)/g, '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1');
  }
  return out;
}

/** Puts the WeChat app id as the URL scheme WeChat calls back into. */
export function applyWechatScheme(plist: string, appId: string): string {
  if (!/^wx[0-9a-zA-Z]+$/.test(appId)) throw new Error(`WECHAT_APP_ID must look like wx0123456789abcdef: ${appId}`);
  return plist.replace(
    /(<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/,
    `$1${appId}$2`,
  );
}

/** The associated-domains entitlement for the universal link the WeChat SDK registers. */
export function entitlements(universalLink: string | undefined): string {
  let domains = '';
  if (universalLink) {
    const url = new URL(universalLink);
    if (url.protocol !== 'https:') throw new Error('WECHAT_UNIVERSAL_LINK must be an https address');
    domains = `\n\t\t<string>applinks:${url.host}</string>`;
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>${domains}
\t</array>
</dict>
</plist>
`;
}

/**
 * A phone has no page origin to fall back on, so its bundle must name the service, and a
 * release build talks to it over https only. Plain http is let through for a development
 * build against a service on the developer's machine, and only when asked for.
 */
export function checkServiceRoot(value: string | undefined, allowHttp: boolean): string {
  if (!value) throw new Error('SERVICE_ROOT must be set for a phone build (the https address of the task service, ending with "/")');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SERVICE_ROOT is not an address: ${value}`);
  }
  if (!value.endsWith('/')) throw new Error('SERVICE_ROOT must end with "/"');
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && allowHttp) return value;
  throw new Error('SERVICE_ROOT must be an https address (ALLOW_HTTP_SERVICE=1 allows http for a development build)');
}

/** XML without its comments, which may quote markup that no longer applies. */
function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * What in the WeChat plugin's own files would break the app's promise to the member or
 * the build: a native part that starts with the app (and registers with WeChat, reading
 * its package, before the member has agreed to the privacy rules), or an Android SDK
 * line that pulls Tencent's statistics module, a moving version or a configuration
 * Gradle no longer has. `patches/` holds the fix for the plugin's released version.
 */
export function wechatPluginProblems(pluginXml: string, androidGradle: string | undefined): string[] {
  const problems: string[] = [];
  const xml = withoutXmlComments(pluginXml);
  for (const [, platform, body] of xml.matchAll(/<platform\s+name="(\w+)"\s*>([\s\S]*?)<\/platform>/g)) {
    for (const [feature] of body.matchAll(/<feature\b[\s\S]*?<\/feature>/g)) {
      if (/<param\s+name="onload"\s+value="true"/i.test(feature) || /<feature\b[^>]*\sonload="true"/i.test(feature)) {
        problems.push(`${platform}: the plugin starts with the app instead of at its first call`);
      }
    }
  }
  if (androidGradle !== undefined) {
    const gradle = androidGradle.replace(/\/\/.*$/gm, '');
    if (/with-mta/.test(gradle)) problems.push("android: the SDK line pulls Tencent's statistics module (with-mta)");
    if (/:\+['"]/.test(gradle)) problems.push('android: the SDK version is not fixed (":+")');
    if (/^\s*compile\s/m.test(gradle)) problems.push('android: "compile" is gone since Gradle 7');
    if (/jcenter\(\)/.test(gradle)) problems.push('android: jcenter is closed');
  }
  return problems;
}

/** The installed WeChat plugin's folder, seen from the app's workspace, if it is installed. */
function installedWechatPlugin(appRoot: string): string | undefined {
  try {
    return dirname(createRequire(appRoot).resolve('cordova-plugin-wechat/package.json'));
  } catch {
    return undefined;
  }
}

function checkWechatPlugin(appRoot: string): void {
  const plugin = installedWechatPlugin(appRoot);
  if (!plugin) return;
  const gradlePath = `${plugin}/android-build.gradle`;
  const problems = wechatPluginProblems(
    readFileSync(`${plugin}/plugin.xml`, 'utf8'),
    existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : undefined,
  );
  if (problems.length > 0) {
    throw new Error(
      `cordova-plugin-wechat (${plugin}) is not patched:\n  ${problems.join('\n  ')}\n` +
        'Apply the patch in patches/ (npx patch-package at the repository root, see the README) and sync again.',
    );
  }
}

function main(): void {
  checkServiceRoot(process.env.SERVICE_ROOT, process.env.ALLOW_HTTP_SERVICE === '1');
  const root = fileURLToPath(new URL('..', import.meta.url));
  checkWechatPlugin(root);
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string };
  const pbxPath = `${root}ios/App/App.xcodeproj/project.pbxproj`;
  const plistPath = `${root}ios/App/App/Info.plist`;
  if (existsSync(pbxPath)) {
    writeFileSync(pbxPath, applyIosProject(readFileSync(pbxPath, 'utf8'), version));
    writeFileSync(`${root}ios/App/App/App.entitlements`, entitlements(process.env.WECHAT_UNIVERSAL_LINK || undefined));
    const appId = process.env.WECHAT_APP_ID;
    if (appId) writeFileSync(plistPath, applyWechatScheme(readFileSync(plistPath, 'utf8'), appId));
    else if (readFileSync(plistPath, 'utf8').includes(WECHAT_SCHEME_PLACEHOLDER)) {
      console.warn('WECHAT_APP_ID is not set: WeChat cannot call back into the iOS app.');
    }
  }
  // Android reads the version from package.json in its own build script.
  console.log(`native projects set to version ${version} (${versionCode(version)})`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
