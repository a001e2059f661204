import { describe, expect, test } from 'vitest';
import { fitSize, jpegQuality } from './pictureDrawing.js';
import { platformFromUserAgent, readDeviceSettings, simulatedUserAgent } from './settings.js';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const androidPhone = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('simulated phone settings', () => {
  test.each([
    { name: 'nothing stored: defaults, platform from a desktop agent', raw: null, ua: desktop, want: { platform: 'web', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
    { name: 'an Android phone browser passes for Android', raw: null, ua: androidPhone, want: { platform: 'android', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
    { name: 'an iPhone browser passes for iOS', raw: '{}', ua: iPhone, want: { platform: 'ios', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
    {
      name: 'every setting given',
      raw: '{"platform":"android","appVersion":"1.2.9","wechatInstalled":false,"photosAllowed":false}', ua: desktop,
      want: { platform: 'android', appVersion: '1.2.9', wechatInstalled: false, photosAllowed: false },
    },
    { name: 'an unknown platform falls back to the agent', raw: '{"platform":"windows"}', ua: iPhone, want: { platform: 'ios', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
    { name: 'a mistyped flag keeps its default', raw: '{"wechatInstalled":"no","appVersion":3,"photosAllowed":1}', ua: desktop, want: { platform: 'web', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
    { name: 'text that is not JSON gives the defaults', raw: '{platform:', ua: androidPhone, want: { platform: 'android', appVersion: '1.0.0', wechatInstalled: true, photosAllowed: true } },
  ])('$name', ({ raw, ua, want }) => {
    expect(readDeviceSettings(raw, ua, '1.0.0')).toEqual(want);
  });

  test.each([
    { ua: desktop, platform: 'android' as const },
    { ua: desktop, platform: 'ios' as const },
    { ua: androidPhone, platform: 'ios' as const },
    { ua: iPhone, platform: 'web' as const },
    { ua: androidPhone, platform: 'android' as const },
  ])('the reported agent of a $platform phone on "$ua" tells that platform', ({ ua, platform }) => {
    expect(platformFromUserAgent(simulatedUserAgent(ua, platform))).toBe(platform);
  });
});

describe('picture sizes on the simulated phone', () => {
  test.each([
    { name: 'wider than asked: scaled down, proportions kept', size: [1600, 1200], max: [800, 0], want: [800, 600] },
    { name: 'narrower than asked: never scaled up', size: [400, 300], max: [800, 0], want: [400, 300] },
    { name: 'exactly as wide: unchanged', size: [800, 1000], max: [800, 0], want: [800, 1000] },
    { name: 'no limit: unchanged', size: [3000, 2000], max: [0, 0], want: [3000, 2000] },
    { name: 'height limit binds harder than width', size: [1000, 2000], max: [800, 1000], want: [500, 1000] },
  ])('$name', ({ size, max, want }) => {
    expect(fitSize(size[0], size[1], max[0], max[1])).toEqual({ width: want[0], height: want[1] });
  });

  test.each([
    { quality: 80, want: 0.8 },
    { quality: 50, want: 0.5 },
    { quality: 150, want: 1 },
    { quality: -5, want: 0 },
  ])('quality $quality becomes $want for the export', ({ quality, want }) => {
    expect(jpegQuality(quality)).toBe(want);
  });
});
