/**
 * The member's road, step by step, as the member sees it, in any engine: the start, home,
 * signing in, the hall with one load-more, a task's detail, accepting it, the accepted
 * tasks, the publish form, the referral poster and the account tab. Every step waits, up
 * to a bound, for what shows; taps and the wheel are real input at the point a finger
 * would touch.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { until, type Engine } from './driver.js';
import { findScript, keptErrors, withSeen, type Point } from './seen.js';

export const roadSteps = [
  'start', 'notice', 'home', 'sign-in', 'hall', 'load-more', 'detail', 'accept', 'accepted', 'publish form', 'poster', 'account',
] as const;
export type RoadStep = (typeof roadSteps)[number];

export interface StepResult { step: RoadStep; ok: boolean; ms: number; detail?: string; /** How the step was done, where there are ways. */ how?: string }

/** The live screen `state` in sight (the start picture carries no screen marks). */
const screenShown = (state: string) => findScript(`[data-screen="${state}"]`, null);

class Member {
  constructor(private readonly engine: Engine, private readonly bound: number) {}

  /** Where the element shows once it stands still (a list may still be gliding from the wheel). */
  seen(selector: string, text: string | RegExp | null, what = `${selector} ${String(text ?? '')}`): Promise<Point> {
    let last: Point | null = null;
    return until(what, async () => {
      const point = await this.engine.run<Point | null>(findScript(selector, text));
      const still = point !== null && last !== null && point.x === last.x && point.y === last.y;
      last = point;
      return still ? point : null;
    }, this.bound);
  }

  async tap(selector: string, text: string | RegExp | null): Promise<void> {
    const point = await this.seen(selector, text);
    await this.engine.tap(point.x, point.y);
  }

  screen(state: string): Promise<Point> {
    return until(`the screen ${state}`, () => this.engine.run<Point | null>(screenShown(state)), this.bound);
  }

  async fill(selector: string, value: string): Promise<void> {
    await this.tap(selector, null);
    await until(`${selector} focused`, () => this.engine.run<boolean>(
      `var el = document.querySelector(${JSON.stringify(selector)}); return !!el && document.activeElement === el;`), this.bound);
    await this.engine.type(value);
  }

  /** Taps the back arrow in sight, at the top bar's start (Ionic hands its label "返回" to the inner button). */
  back(): Promise<void> {
    return this.tap('ion-toolbar ion-buttons[slot="start"] ion-button', null);
  }

  /** Home, as a member gets there: the tab "首页", then back until the home screen shows. */
  async home(): Promise<void> {
    await until('the home screen', async () => {
      if (await this.engine.run<Point | null>(screenShown('tab.dash'))) return true;
      const arrow = await this.engine.run<Point | null>(findScript('ion-toolbar ion-buttons[slot="start"] ion-button', null));
      const tab = arrow ?? await this.engine.run<Point | null>(findScript(tabs, '首页'));
      if (tab) await this.engine.tap(tab.x, tab.y);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return false;
    }, this.bound);
  }

  /** Taps the tab bar's tab `title`. */
  tab(title: string): Promise<void> {
    return this.tap(tabs, title);
  }
}

const tabs = '.zv-shell [role="tab"], .zv-shell ion-tab-button, .zv-shell button';
const hallRows = '[data-screen="tab.rewu"] ion-item[data-accepted]';

export interface RoadOptions {
  /** The stack's address, ending with "/". */
  base: string;
  mobile: string;
  smsCode: string;
  /** How long each wait may take. */
  bound?: number;
  /** Where each step's screenshot goes (e2e/artifacts/engines). */
  shots?: string;
}

/** Walks the road; a step that fails ends it, and the rest are reported as not reached. */
export async function walkRoad(engine: Engine, options: RoadOptions): Promise<StepResult[]> {
  const member = new Member(engine, options.bound ?? 30_000);
  const shots = options.shots ?? resolve('e2e/artifacts/engines');
  mkdirSync(shots, { recursive: true });
  const slug = engine.name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  let taskId = '';

  const how = new Map<RoadStep, Set<string>>();
  const did = (step: RoadStep, way: string) => how.set(step, (how.get(step) ?? new Set()).add(way));

  const steps: Record<RoadStep, () => Promise<void>> = {
    // A new install: the personal-information notice comes up over home before anything else.
    async start() {
      await engine.goto(options.base);
      await member.seen('[role="dialog"] h2', '个人信息保护指引');
      await until('the start picture gone', () => engine.run<boolean>(
        "return !document.getElementById('zv-start-picture') && !document.getElementById('zv-floor-message');"), 30_000);
    },
    async notice() {
      await member.tap('[role="dialog"] button', '同意');
      await until('the notice gone', async () => (await engine.run<Point | null>(findScript('[role="dialog"] h2', '个人信息保护指引'))) === null, 30_000);
      await member.screen('tab.dash');
    },
    async home() {
      await member.seen('a', '任务大厅');
      await member.seen('[data-screen="tab.dash"] a', /发任务/);
    },
    async 'sign-in'() {
      await member.tab('我的推荐码');
      await member.screen('tab.chats');
      await member.tap('[data-screen="tab.chats"] ion-button', '登录');
      await member.screen('login');
      await member.fill('[data-screen="login"] input[placeholder="请输入手机号码"]', options.mobile);
      await member.tap('[data-screen="login"] ion-button', '获取验证码');
      await member.seen('[data-screen="login"] ion-button', /^\d+s$/);
      await member.fill('[data-screen="login"] input[placeholder="请输入验证码"]', options.smsCode);
      await member.tap('[data-screen="login"] ion-button', '登录');
      await until('the login screen left', async () => (await engine.run<Point | null>(screenShown('login'))) === null, 30_000);
    },
    async hall() {
      await member.home();
      await member.tap('[data-screen="tab.dash"] a', '任务大厅');
      await member.screen('tab.rewu');
      await member.seen(hallRows, null, 'the hall\'s first rows');
    },
    async 'load-more'() {
      const count = () => engine.run<number>(`return document.querySelectorAll(${JSON.stringify(hallRows)}).length;`);
      const before = await count();
      const list = await member.seen(hallRows, null);
      // The member turns the wheel over the list (or presses End) until the next page is in,
      // tapping "加载更多" where the list offers it once its end is in sight.
      await until('a second page of the hall', async () => {
        const more = await engine.run<Point | null>(findScript('[data-screen="tab.rewu"] ion-button, [data-screen="tab.rewu"] button', '加载更多'));
        if (more) {
          await engine.tap(more.x, more.y);
          did('load-more', '加载更多');
        } else {
          did('load-more', await engine.wheel(list.x, list.y, 2000));
        }
        return (await count()) > before;
      }, 40_000);
    },
    async detail() {
      const row = await member.seen('[data-screen="tab.rewu"] ion-item[data-accepted="false"]', /扫描二维码/, 'a QR task not taken yet');
      taskId = await engine.run<string>(withSeen(
        `var el = document.elementFromPoint(${row.x}, ${row.y}); while (el && !(el.getAttribute && el.getAttribute('data-test'))) el = el.parentElement || (el.getRootNode && el.getRootNode().host);
         return el ? el.getAttribute('data-test').replace('task-', '') : '';`));
      await engine.tap(row.x, row.y);
      await member.screen('rwcontent');
      await member.seen('[data-screen="rwcontent"] ion-button', '领取任务');
    },
    async accept() {
      // Taking a QR task starts it: its picture goes into the album, and an alert says so.
      await member.tap('[data-screen="rwcontent"] ion-button', '领取任务');
      await member.tap('ion-alert button', '确定');
      await member.seen('[data-screen="rwcontent"] ion-button', '开始任务');
    },
    async accepted() {
      await member.back();
      await member.screen('tab.rewu');
      await member.tab('用户信息');
      await member.screen('tab.account');
      await member.tap('[data-screen="tab.account"] ion-item[data-test="open-yjrw"]', null);
      await member.screen('yjrw');
      await member.seen('[data-screen="yjrw"] ion-item', new RegExp(`任务ID:${taskId}(?!\\d)`), `the accepted task ${taskId}`);
    },
    async 'publish form'() {
      await member.back();
      await member.home();
      await member.tap('[data-screen="tab.dash"] a', /发任务/);
      await member.screen('rwlist');
      await member.tap('[data-screen="rwlist"] ion-button', /发布任务/);
      await member.screen('fbrw');
      // The pricing modes side by side, none running into the next: each radio's box apart.
      await until('the modes laid out apart', () => engine.run<boolean>(withSeen(`
        var radios = document.querySelectorAll('[data-screen="fbrw"] [data-test="modes"] ion-radio');
        if (radios.length < 2) return false;
        for (var i = 1; i < radios.length; i++) {
          var a = radios[i - 1].getBoundingClientRect(), b = radios[i].getBoundingClientRect();
          if (a.width < 1 || b.width < 1) return false;
          var apart = a.right + 4 <= b.left || b.top >= a.bottom || b.right + 4 <= a.left;
          if (!apart) return false;
        }
        return true;`)), 10_000);
    },
    async poster() {
      await member.back();
      await member.back();
      await member.tab('我的推荐码');
      const poster = await member.seen('[data-screen="tab.chats"] [data-test="poster"]', null, 'the poster');
      if (poster.height < 100) throw new Error(`the poster is ${poster.width} × ${poster.height}`);
      await member.seen('[data-screen="tab.chats"] [data-test="code"]', /^推荐码:\d+$/, 'the poster\'s code');
      await member.seen('[data-screen="tab.chats"] img.zv-qr', null, 'the poster\'s QR picture');
    },
    async account() {
      await member.tab('用户信息');
      await member.screen('tab.account');
      await member.seen('[data-screen="tab.account"] ion-note', options.mobile, 'the member\'s number');
    },
  };

  const results: StepResult[] = [];
  let failed = false;
  for (const step of roadSteps) {
    if (failed) {
      results.push({ step, ok: false, ms: 0, detail: 'not reached' });
      continue;
    }
    const began = Date.now();
    try {
      await steps[step]();
      const ways = how.get(step);
      results.push({ step, ok: true, ms: Date.now() - began, ...(ways ? { how: [...ways].join(', ') } : {}) });
    } catch (error) {
      failed = true;
      results.push({ step, ok: false, ms: Date.now() - began, detail: (error as Error).message });
    }
    await engine.screenshot(resolve(shots, `${slug}-${roadSteps.indexOf(step) + 1}-${step.replace(/ /g, '-')}.png`)).catch(() => undefined);
  }
  return results;
}

/** The errors the page's hook kept and the protocol reported, for the road's end. */
export async function pageErrors(engine: Engine): Promise<string[]> {
  const kept = await engine.run<string[]>(keptErrors).catch((error: Error) => [`could not read the page's errors: ${error.message}`]);
  return [...engine.protocolErrors(), ...kept];
}
