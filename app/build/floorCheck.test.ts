// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { floorScript, withFloorCheck } from './floorCheck.js';

interface Floor { chromium: number | null; met: boolean; tooOld(): void; start(ms: number): void; started(): void; loadFailed(): void }

/** Runs the floor check as a page with `userAgent` would, with or without the features Safari 15 brought. */
function runFloor(userAgent: string, modern = true): Floor {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const scope = window as unknown as { zvFloor?: Floor };
  vi.stubGlobal('CSS', modern ? { supports: (property: string) => property === 'aspect-ratio' } : undefined);
  document.body.innerHTML = '<div id="zv-start-picture">首页</div><div id="app"></div>';
  new Function(floorScript())();
  return scope.zvFloor!;
}

const message = () => document.getElementById('zv-floor-message');

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the page\'s floor check', () => {
  const android = (version: number) =>
    `Mozilla/5.0 (Linux; Android 10; V2031A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.4389.72 Mobile Safari/537.36`;
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

  test.each([
    [android(78), true, false],
    [android(88), true, false],
    [android(89), true, true],
    [android(150), true, true],
    // Headless builds name themselves HeadlessChrome.
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/80.0.3987.0 Safari/537.36', true, false],
    // An engine that names no Chromium version is judged by its features.
    [iphone, true, true],
    [iphone, false, false],
  ])('%s (features of the floor: %s) meets it: %s', (userAgent, modern, met) => {
    expect(runFloor(userAgent, modern).met).toBe(met);
  });

  test('below the floor the message takes the start picture\'s place and names the web view\'s version', () => {
    runFloor(android(80)).tooOld();
    expect(document.getElementById('zv-start-picture')).toBeNull();
    expect(message()?.textContent).toContain('系统 WebView 版本过低');
    expect(message()?.textContent).toContain('本机的版本是 80');
  });

  test('the backstop says the app did not start, unless the start calls it off first', () => {
    vi.useFakeTimers();
    const floor = runFloor(android(120));
    floor.start(15_000);
    vi.advanceTimersByTime(14_999);
    expect(message()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(message()?.textContent).toContain('应用未能启动');
    // A start that comes late still takes over, and takes the message away.
    floor.started();
    expect(message()).toBeNull();

    floor.start(15_000);
    floor.started();
    vi.advanceTimersByTime(60_000);
    expect(message()).toBeNull();
  });

  test('the error page of a web view above the floor offers to try again, without calling it too old', () => {
    runFloor(android(120)).loadFailed();
    expect(message()?.textContent).toContain('页面加载失败');
    expect(message()?.textContent).not.toContain('版本过低');
    expect(message()?.querySelector('button')?.textContent).toBe('重试');
  });

  test('the start page carries the check inline, ahead of the app\'s module', () => {
    const page = withFloorCheck('<body><div id="app"></div>\n<script src="./floor.js" data-zv-inline></script>\n<script type="module" src="./src/main.ts"></script></body>');
    expect(page).not.toContain('src="./floor.js"');
    // Without its comments: the page carries only what runs.
    expect(page).not.toMatch(/\/\*|^\s*\/\//m);
    expect(page.indexOf('window.zvFloor = floor')).toBeGreaterThan(0);
    expect(page.indexOf('window.zvFloor = floor')).toBeLessThan(page.indexOf('type="module"'));
    expect(() => withFloorCheck('<body></body>')).toThrow(/floor\.js/);
  });
});
