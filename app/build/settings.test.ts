import { describe, expect, test } from 'vitest';
import { appDefines, settingsFromEnv } from './settings.js';

describe('the build settings', () => {
  test.each([
    ['SERVICE_ROOT', 'serviceRoot', 'https://svc.example/'],
    ['STORE_PAGE_ADDRESS', 'storePageAddress', 'https://apps.apple.com/app/id1'],
    ['PUBLISH_HOTLINE', 'publishHotline', '400-111-2222'],
    ['SERVICE_QQ', 'serviceQq', '123'],
    ['SERVICE_QQ_GROUP', 'serviceQqGroup', '456'],
    ['ABOUT_INTRO', 'aboutIntro', '简介'],
    ['ABOUT_RIGHTS', 'aboutRights', '版权'],
    ['ABOUT_COMPANY', 'aboutCompany', '公司'],
    ['REQUEST_TIME_LIMIT_MS', 'requestTimeLimit', '9000'],
    ['UPLOAD_BYTES_PER_SECOND', 'uploadBytesPerSecond', '2048'],
    ['DOWNLOAD_STALL_LIMIT_MS', 'downloadStallLimit', '15000'],
  ])('%s gives %s as written', (variable, setting, value) => {
    expect(settingsFromEnv({ [variable]: value })).toMatchObject({ [setting]: value });
  });

  test('unset ones are left out, so the app keeps its defaults', () => {
    expect(JSON.parse(appDefines({}).__APP_SETTINGS__)).toEqual({ allowHttpService: false });
  });

  test.each([['1', true], ['0', false], ['true', false]])('ALLOW_HTTP_SERVICE=%s allows plain http: %s', (value, allowed) => {
    expect(settingsFromEnv({ ALLOW_HTTP_SERVICE: value }).allowHttpService).toBe(allowed);
  });

  test('the app reports the package’s version and is built without the options API', async () => {
    const { default: pkg } = await import('../package.json', { with: { type: 'json' } });
    const defines = appDefines({});
    expect(JSON.parse(defines.__APP_VERSION__)).toBe(pkg.version);
    expect(defines.__VUE_OPTIONS_API__).toBe('false');
  });
});
