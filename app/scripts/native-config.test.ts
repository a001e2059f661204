import { describe, expect, test } from 'vitest';
import { applyIosProject, applyWechatScheme, checkServiceRoot, entitlements, versionCode, wechatPluginProblems } from './native-config.js';

describe('native project settings', () => {
  test.each([
    ['1.0.0', 10000],
    ['2.3.4', 20304],
    ['1.10.0', 11000],
    ['0.0.1-beta', 1],
  ])('version %s gives build number %d', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  test.each(['1.0', 'v1.0.0', '1.100.0'])('refuses version %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  test('sets every configuration and adds the entitlements once', () => {
    const pbx = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n--\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    const once = applyIosProject(pbx, '1.2.3');
    expect(once.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2);
    expect(once.match(/CURRENT_PROJECT_VERSION = 10203;/g)).toHaveLength(2);
    expect(once.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(applyIosProject(once, '1.2.4').match(/CODE_SIGN_ENTITLEMENTS/g)).toHaveLength(2);
  });

  test('puts the WeChat app id into the callback scheme only', () => {
    const plist = '<key>CFBundleURLName</key>\n<string>weixin</string>\n<key>CFBundleURLSchemes</key>\n<array>\n<string>wx-app-id-not-set</string>\n</array>\n<string>other</string>';
    const out = applyWechatScheme(plist, 'wxabc123');
    expect(out).toContain('<string>wxabc123</string>');
    expect(out).toContain('<string>other</string>');
    expect(() => applyWechatScheme(plist, 'abc"/><evil')).toThrow();
  });

  test('the universal link becomes an applinks domain and must be https', () => {
    expect(entitlements('https://zv.example.com/app/')).toContain('<string>applinks:zv.example.com</string>');
    expect(entitlements(undefined)).not.toContain('applinks:');
    expect(() => entitlements('http://zv.example.com/')).toThrow();
  });
});

describe('the service address of a phone build', () => {
  test.each([
    ['https://api.zorvane.example/', false, true],
    ['http://10.0.2.2:8100/', true, true],
    ['http://10.0.2.2:8100/', false, false],
    ['https://api.zorvane.example', false, false],
    ['', false, false],
    [undefined, true, false],
    ['ftp://api.zorvane.example/', true, false],
    ['not an address/', false, false],
  ])('%s (http allowed: %s) is accepted: %s', (value, allowHttp, accepted) => {
    if (accepted) expect(checkServiceRoot(value, allowHttp)).toBe(value);
    else expect(() => checkServiceRoot(value, allowHttp)).toThrow();
  });
});

describe('the WeChat plugin a phone build takes in', () => {
  const pluginXml = (iosFeature: string, androidFeature = '<feature name="Wechat"><param name="android-package" value="x.Wechat"/></feature>') => `
    <plugin id="cordova-plugin-wechat">
      <platform name="ios"><config-file target="config.xml" parent="/*">${iosFeature}</config-file></platform>
      <platform name="android"><config-file target="res/xml/config.xml" parent="/*">${androidFeature}</config-file></platform>
    </plugin>`;
  const fixedGradle = "dependencies {\n    implementation 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.34'\n}\n";

  test.each([
    { name: 'started at the first call', ios: '<feature name="Wechat"><param name="ios-package" value="CDVWechat"/></feature>', found: [] },
    {
      name: 'started with the app',
      ios: '<feature name="Wechat"><param name="ios-package" value="CDVWechat"/><param name="onload" value="true" /></feature>',
      found: ['ios: the plugin starts with the app instead of at its first call'],
    },
    { name: 'started with the app, as an attribute', ios: '<feature name="Wechat" onload="true"><param name="ios-package" value="C"/></feature>', found: ['ios: the plugin starts with the app instead of at its first call'] },
    { name: 'an onload line left only in a comment', ios: '<feature name="Wechat"><!-- <param name="onload" value="true" /> --></feature>', found: [] },
    { name: 'onload off', ios: '<feature name="Wechat"><param name="onload" value="false" /></feature>', found: [] },
  ])('iOS feature $name', ({ ios, found }) => {
    expect(wechatPluginProblems(pluginXml(ios), fixedGradle)).toEqual(found);
  });

  test('an Android feature that starts with the app is found too', () => {
    const problems = wechatPluginProblems(pluginXml('<feature name="Wechat"></feature>', '<feature name="Wechat"><param name="onload" value="true"/></feature>'), fixedGradle);
    expect(problems).toEqual(['android: the plugin starts with the app instead of at its first call']);
  });

  test('the released SDK line: statistics module, moving version, compile and jcenter', () => {
    const released = "repositories {\n    jcenter()\n}\n\ndependencies {\n    compile 'com.tencent.mm.opensdk:wechat-sdk-android-with-mta:+'\n}\n";
    expect(wechatPluginProblems(pluginXml('<feature name="Wechat"></feature>'), released)).toHaveLength(4);
    // A comment that names the old line is no problem.
    expect(wechatPluginProblems(pluginXml('<feature name="Wechat"></feature>'), `// was: compile '...with-mta:+' from jcenter()\n${fixedGradle}`)).toEqual([]);
  });
});
