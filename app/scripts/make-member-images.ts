/**
 * Draws the pictures of the home, referral, messages and tutorial screens into
 * app/public/img: each one is a small HTML page rendered by Chromium at twice the CSS
 * size, so the pictures stay sharp on phone screens. Run it again after a change:
 *
 *   SERVICE_ROOT=https://example.org/ npx tsx scripts/make-member-images.ts
 *
 * The referral poster's QR picture encodes the app's download address, the package
 * "zvn.apk" at SERVICE_ROOT (the stand-in service's address when unset).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { UPDATE_PACKAGE } from '@zorvane/protocol';
import { pngToGif } from './gif.js';
import { tutorialPages } from './member-tutorials.js';

const out = fileURLToPath(new URL('../public/img', import.meta.url));
const root = (process.env.SERVICE_ROOT ?? 'http://127.0.0.1:8100/').replace(/\/?$/, '/');
const downloadAddress = `${root}${UPDATE_PACKAGE}`;

const RED = '#e5484d';
const base = `
  * { box-sizing: border-box; }
  html, body { margin: 0; padding: 0; background: transparent; }
  body { font-family: 'WenQuanYi Zen Hei', 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
`;

interface Picture {
  name: string;
  width: number;
  height: number;
  html: string;
  /** Keeps what the page leaves unpainted transparent. */
  transparent?: boolean;
}

const logoMark = (size: number) => `
  <div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;
    background:linear-gradient(145deg,#ff7a59,${RED} 55%,#c72a3a);display:flex;align-items:center;justify-content:center;
    box-shadow:inset 0 -${size * 0.04}px 0 rgba(0,0,0,.12)">
    <svg viewBox="0 0 100 100" width="${size * 0.62}" height="${size * 0.62}">
      <path d="M22 24 H78 L36 70 H80" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="76" cy="78" r="8" fill="#ffd166"/>
    </svg>
  </div>`;

const coin = (size: number, extra = '') => `
  <div style="width:${size}px;height:${size}px;border-radius:50%;background:radial-gradient(circle at 35% 30%,#fff3b0,#ffc93c 45%,#e09b00);
    display:flex;align-items:center;justify-content:center;color:#a05a00;font-weight:700;font-size:${size * 0.55}px;
    box-shadow:0 ${size * 0.05}px ${size * 0.1}px rgba(120,60,0,.35);${extra}">¥</div>`;

async function posterQr(): Promise<string> {
  return QRCode.toDataURL(downloadAddress, { errorCorrectionLevel: 'M', margin: 2, width: 392, color: { dark: '#222222', light: '#ffffff' } });
}

function pictures(qr: string): Picture[] {
  return [
    {
      name: 'index_02.jpg', width: 375, height: 160,
      html: `<div style="width:375px;height:160px;position:relative;overflow:hidden;
          background:linear-gradient(120deg,#ff6b57,${RED} 50%,#b81f3a);color:#fff">
        <div style="position:absolute;right:-30px;top:-40px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
        <div style="position:absolute;right:60px;bottom:-60px;width:140px;height:140px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
        <div style="position:absolute;left:22px;top:34px">
          <div style="font-size:28px;font-weight:700;letter-spacing:2px">做任务 赚佣金</div>
          <div style="font-size:14px;margin-top:10px;opacity:.92">发任务找推广 · 每一单都算数</div>
          <div style="display:inline-block;margin-top:16px;padding:5px 14px;border-radius:14px;background:#ffd166;color:#8a3b00;font-size:13px;font-weight:700">Zorvane 微任务</div>
        </div>
        <div style="position:absolute;right:34px;top:40px">${coin(58)}</div>
        <div style="position:absolute;right:96px;top:92px">${coin(34, 'opacity:.9')}</div>
      </div>`,
    },
    {
      name: 'index_02.png', width: 375, height: 200,
      html: `<div style="width:375px;height:200px;background:
          radial-gradient(circle at 15% 30%,rgba(255,255,255,.35) 0 40px,transparent 41px),
          radial-gradient(circle at 88% 75%,rgba(255,255,255,.25) 0 56px,transparent 57px),
          linear-gradient(180deg,#fff1ec,#ffe0d6)"></div>`,
    },
    {
      name: 'index_05.png', width: 140, height: 140, transparent: true,
      html: `<div style="width:126px;height:126px;margin:4px 7px 10px;border-radius:50%;background:radial-gradient(circle at 35% 30%,#ff8a6b,${RED} 60%,#c22840);
          display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;
          box-shadow:0 4px 8px rgba(200,40,60,.35), inset 0 0 0 6px rgba(255,255,255,.25)">
        <svg viewBox="0 0 24 24" width="46" height="46" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
          <rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M8.5 11l2 2 4-4"/><path d="M8.5 17h7"/>
        </svg>
        <div style="font-size:20px;font-weight:700;margin-top:4px;letter-spacing:2px">任务大厅</div>
        <div style="font-size:11px;opacity:.9;margin-top:2px">点击进入</div>
      </div>`,
    },
    { name: 'logo.png', width: 128, height: 128, transparent: true, html: logoMark(128) },
    { name: 'tjm_03.gif', width: 28, height: 28, transparent: true, html: coin(28) },
    {
      name: 'tjm_05.png', width: 28, height: 28, transparent: true,
      html: `<svg viewBox="0 0 24 24" width="28" height="28"><path d="M5 12h11M12 6l6 6-6 6" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    },
    {
      name: 'tjmbg_03.png', width: 375, height: 500,
      html: `<div style="width:375px;height:500px;position:relative;overflow:hidden;background:linear-gradient(180deg,#ff7b54 0,#ffb56b 38%,#fff4e2 38.2%,#fffaf0 100%)">
        <div style="position:absolute;left:0;right:0;top:0;height:64px;background:${RED}"></div>
        <div style="position:absolute;left:-40px;top:40px;width:160px;height:160px;border-radius:50%;background:rgba(255,255,255,.16)"></div>
        <div style="position:absolute;right:-30px;top:120px;width:110px;height:110px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
        <div style="position:absolute;right:24px;top:74px">${coin(44)}</div>
        <div style="position:absolute;left:18px;right:18px;top:205px;bottom:18px;border-radius:14px;background:#fff;box-shadow:0 4px 14px rgba(180,90,30,.15)"></div>
        <svg style="position:absolute;left:42px;top:228px" viewBox="0 0 24 24" width="86" height="86" fill="none" stroke="${RED}" stroke-width="1.4" stroke-linejoin="round">
          <rect x="3.5" y="9" width="17" height="11.5" rx="1.5" fill="#ffe3dc"/><rect x="2.5" y="6" width="19" height="3.5" rx="1" fill="#ffb8a6"/>
          <path d="M12 6v14.5"/><path d="M12 6c-1.5-3-5-3.5-5-1.2C7 6 9.5 6 12 6c2.5 0 5 0 5-1.2C17 2.5 13.5 3 12 6z" fill="#ffd166"/>
        </svg>
        <div style="position:absolute;left:136px;top:246px">${coin(30)}</div>
        <div style="position:absolute;left:160px;top:280px">${coin(22, 'opacity:.9')}</div>
        <div style="position:absolute;left:34px;right:170px;top:330px;height:2px;background:repeating-linear-gradient(90deg,#ffcf9e 0 6px,transparent 6px 12px)"></div>
        <div style="position:absolute;right:20px;top:186px;width:128px;height:128px;border-radius:12px;background:#fff3e8;border:2px dashed #ffb56b"></div>
        <div style="position:absolute;left:18px;right:18px;bottom:18px;height:8px;border-radius:0 0 14px 14px;background:linear-gradient(90deg,#ffb56b,${RED})"></div>
      </div>`,
    },
    { name: 'ewm_03.png', width: 196, height: 196, html: `<img src="${qr}" width="196" height="196" style="display:block">` },
    {
      name: 'touxiang.png', width: 64, height: 64, transparent: true,
      html: `<div style="width:64px;height:64px;border-radius:50%;background:linear-gradient(160deg,#ffe1d6,#ffc2b0);overflow:hidden;position:relative">
        <div style="position:absolute;left:21px;top:13px;width:22px;height:22px;border-radius:50%;background:${RED}"></div>
        <div style="position:absolute;left:10px;top:38px;width:44px;height:40px;border-radius:22px 22px 0 0;background:${RED}"></div>
      </div>`,
    },
    ...tutorialPages(),
  ];
}

async function render(page: Page, picture: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>${base}</style><body>${picture.html}</body>`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const type = picture.name.endsWith('.jpg') ? 'jpeg' : 'png';
  return page.screenshot({
    type,
    quality: type === 'jpeg' ? 88 : undefined,
    omitBackground: picture.transparent === true,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  });
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 2 });
    const page = await context.newPage();
    for (const picture of pictures(await posterQr())) {
      const shot = await render(page, picture);
      const file = resolve(out, picture.name);
      writeFileSync(file, picture.name.endsWith('.gif') ? pngToGif(shot) : shot);
      console.log(`${picture.name} (${picture.width * 2}×${picture.height * 2})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
