// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { dropStartPicture, hasStartPicture, startPictureId, startPictureMarkup } from './startPicture.js';
import { renderStartPicture } from './prerender.js';
import { startBannerKey } from '../platform/device/startBanner.js';
import { DEFAULT_BANNER } from '../screens/member/DashCtrl.js';

function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild as HTMLElement;
}

describe('the start picture', () => {
  test('it is wrapped as a picture only: inert and out of the accessibility tree', () => {
    const picture = parse(startPictureMarkup('<p>首页</p>'));
    expect(picture.id).toBe(startPictureId);
    expect(picture.hasAttribute('inert')).toBe(true);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.innerHTML).toBe('<p>首页</p>');
  });

  test.each([
    ['data-screen', '<div data-screen="tab.dash" class="zv-screen">'],
    ['data-shell', '<div data-shell="tab">'],
    ['data-test', '<a data-test="entry-tixian" href="#/tixian">'],
    ['data-tab', '<button data-tab="tab-dash">'],
    ['id', '<div id="app">'],
  ])('the live screens’ marks (%s) are taken out, so nothing looks for them in the picture', (attribute, tag) => {
    const picture = parse(startPictureMarkup(`${tag}x</div>`));
    expect(picture.querySelector(`[${attribute}]`)).toBeNull();
  });

  test.each([
    ['class', '<a class="zv-cell" href="#/jl">'],
    ['href', '<a href="#/jl">'],
    ['the scoped-style mark', '<a data-v-298b2cd1 href="#/jl">'],
    ['style', '<a style="color:#e5484d;" href="#/jl">'],
    ['data-id', '<a data-id="7" href="#/jl">'],
  ])('what it is drawn with (%s) stays', (_name, tag) => {
    const asWritten = document.createElement('div');
    asWritten.innerHTML = `${tag}奖励</a>`;
    expect(parse(startPictureMarkup(`${tag}奖励</a>`)).innerHTML).toBe(asWritten.innerHTML);
  });

  test('Ionic’s elements draw as plain ones, so loading Ionic never brings the picture to life', () => {
    const picture = parse(startPictureMarkup(
      '<ion-app class="ion-page"><ion-content class="zv-dash"><a class="zv-cell"><ion-icon icon="x" style="color:red"></ion-icon><span>提现</span></a></ion-content></ion-app>',
    ));
    expect(picture.querySelector('*')?.outerHTML).toBe(
      '<div data-ion="ion-app" class="ion-page"><div data-ion="ion-content" class="zv-dash"><a class="zv-cell">'
      + '<span data-ion="ion-icon" icon="x" style="color:red"></span><span>提现</span></a></div></div>',
    );
  });

  test('the page tells whether it came with one, and drops it', () => {
    document.body.innerHTML = `${startPictureMarkup('<p>首页</p>')}<div id="app"></div>`;
    expect(hasStartPicture()).toBe(true);
    dropStartPicture();
    expect(hasStartPicture()).toBe(false);
    expect(document.getElementById('app')).not.toBeNull();
    // Dropping again (a second start of the watcher, say) changes nothing.
    dropStartPicture();
    expect(document.body.children).toHaveLength(1);
  });
});

describe('the picture the build renders', () => {
  test('it is the home screen, shown, inside the tab shell, as its own layouts draw it', async () => {
    const picture = parse(await renderStartPicture());
    expect(picture.id).toBe(startPictureId);
    const grid = picture.querySelector('.zv-grid');
    expect([...(grid?.querySelectorAll('.zv-cell') ?? [])].map((cell) => cell.textContent?.trim())).toEqual([
      '提现', '奖励', '发任务', '教程', '我的消息', '联系客服',
    ]);
    expect([...picture.querySelectorAll('.zv-tab > span:not(.zv-icon)')].map((s) => s.textContent)).toEqual(['首页', '我的推荐码', '提现', '用户信息']);
    expect(picture.querySelector('.zv-tab-selected > span:not(.zv-icon)')?.textContent).toBe('首页');
    // Shown, not one of the kept screens that stay in the page out of sight.
    expect(picture.querySelector('.zv-screen')?.classList.contains('zv-hidden')).toBe(false);
    expect(picture.querySelector('.zv-shell')?.classList.contains('zv-hidden')).toBe(false);
    expect(picture.querySelector('[data-test], [data-screen], [id]')).toBeNull();
    expect([...picture.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-'))).toEqual([]);
  });

  test('its banner has no address of its own until the script at the picture’s end gives the stored or the default one', async () => {
    const picture = parse(await renderStartPicture());
    const banner = picture.querySelector('.zv-banner');
    expect(banner?.hasAttribute('src')).toBe(false);
    expect(banner?.getAttribute('data-zv-default')).toBe(DEFAULT_BANNER);
    const script = picture.lastElementChild;
    expect(script?.localName).toBe('script');
    expect(picture.querySelectorAll('script')).toHaveLength(1);
    expect(script?.textContent).toContain(`localStorage.getItem("${startBannerKey}")`);
  });

  test.each([
    { name: 'the stored banner', stored: 'https://cdn.example/b.jpg', want: 'https://cdn.example/b.jpg' },
    { name: 'the default banner when none is stored', stored: null, want: DEFAULT_BANNER },
  ])('the script gives the banner $name', async ({ stored, want }) => {
    const picture = parse(await renderStartPicture());
    document.body.appendChild(picture);
    if (stored) localStorage.setItem(startBannerKey, stored);
    else localStorage.removeItem(startBannerKey);
    const script = picture.lastElementChild as HTMLScriptElement;
    // As the page runs it: with the script as the current one.
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- runs the picture's own inline script, as the page does
      new Function(script.textContent ?? '')();
    } finally {
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
      picture.remove();
      localStorage.removeItem(startBannerKey);
    }
    expect(picture.querySelector('.zv-banner')?.getAttribute('src')).toBe(want);
  });
});
