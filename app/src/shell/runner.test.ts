import { describe, expect, test } from 'vitest';
import { reactive } from 'vue';
import { fakeContext } from '../testing/fakeContext.js';
import { createRunner, windowHash, type HashPort, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';
import type { Moment, ScreenContext, ScreenDef } from './types.js';

const MOMENTS: Moment[] = ['created', 'loaded', 'beforeEnter', 'entered', 'afterEnter', 'left'];

/** The real screen map with recording controllers and layouts in place of the screens' code. */
function harness(o: { hash?: string; failing?: string[] } = {}) {
  const log: string[] = [];
  const loads: string[] = [];
  const contexts: Record<string, ScreenContext[]> = {};
  const failing = new Set(o.failing ?? []);
  let gate: Promise<void> = Promise.resolve();
  const map: ScreenDef[] = screenMap.map((def) => ({
    ...def,
    loadLayout: async () => {
      loads.push(`layout ${def.name}`);
      await gate;
      if (failing.has(def.name)) throw new Error('chunk missing');
      return { name: def.layout, render: () => null };
    },
    loadController: def.abstract ? undefined : async () => {
      loads.push(`controller ${def.name}`);
      return (ctx: ScreenContext) => {
        (contexts[def.name] ??= []).push(ctx);
        const label = `${def.name}${Object.keys(ctx.params).length ? JSON.stringify(ctx.params) : ''}`;
        log.push(`${label} created`);
        for (const m of MOMENTS.slice(1)) ctx.on(m, () => log.push(`${label} ${m}`));
        return reactive({ label });
      };
    },
  }));
  let shown = o.hash ?? '';
  const writes: string[] = [];
  let listener: ((hash: string) => void) | undefined;
  const hash: HashPort = {
    read: () => shown,
    write: (value) => { shown = value; writes.push(value); },
    listen: (l) => { listener = l; return () => { listener = undefined; }; },
  };
  const errors: unknown[] = [];
  const runner = createRunner({ map, hash, render: async () => undefined, onError: (e) => errors.push(e) });
  const ctx = fakeContext();
  const services: ScreenServices = {
    ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
    User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
  };
  return {
    runner, log, loads, contexts, services, writes, errors,
    get hash() { return shown; },
    /** The page changes its own address, as a clicked link does. */
    link: (value: string) => { shown = value; listener?.(value); return runner.idle(); },
    hold() { let open!: () => void; gate = new Promise((r) => { open = r; }); return () => { gate = Promise.resolve(); open(); }; },
  };
}

describe('start-up', () => {
  test('opens home first, with its moments in order, and mirrors the address', async () => {
    const h = harness();
    await h.runner.start(h.services);
    expect(h.log).toEqual(['tab.dash created', 'tab.dash loaded', 'tab.dash beforeEnter', 'tab.dash entered', 'tab.dash afterEnter']);
    expect(h.hash).toBe('#/tab/dash');
    expect(h.runner.view.current).toBe('/tab/dash');
  });

  test('an address the page carries opens forward over home, so going back shows home', async () => {
    const h = harness({ hash: '#/renwu/7' });
    await h.runner.start(h.services);
    expect(h.log.filter((l) => l.endsWith('created'))).toEqual(['tab.dash created', 'rwcontent{"chatId":"7"} created']);
    expect(h.runner.nav.current()).toBe('/renwu/7');
    h.runner.nav.back();
    await h.runner.idle();
    expect(h.hash).toBe('#/tab/dash');
  });

  test('the carried address stays in the page while home is built under it, so a reload meanwhile lands on it too', async () => {
    const h = harness({ hash: '#/tixian' });
    const release = h.hold();
    const started = h.runner.start(h.services);
    release();
    await started;
    expect(h.writes).toEqual([]);
    expect(h.hash).toBe('#/tixian');
    expect(h.runner.view.screens.map((s) => s.key)).toEqual(['/tab/dash', '/tixian']);
  });

  test('links tapped in quick succession: the page shows the last address, written once when the screens got there', async () => {
    const h = harness();
    await h.runner.start(h.services);
    h.writes.length = 0;
    const release = h.hold();
    h.runner.nav.go('/wdxx');
    h.runner.nav.go('/jl');
    release();
    await h.runner.idle();
    expect(h.writes).toEqual(['#/jl']);
    expect(h.runner.nav.current()).toBe('/jl');
  });

  test.each(['#', '#/nowhere', ''])('a page carrying %j shows home only', async (carried) => {
    const h = harness({ hash: carried });
    await h.runner.start(h.services);
    expect(h.runner.view.screens.map((s) => s.key)).toEqual(['/tab/dash']);
    expect(h.hash).toBe('#/tab/dash');
  });

  test('a held address opens once its gate settles, and stays in the page meanwhile', async () => {
    const h = harness({ hash: '#/tixian' });
    let open!: () => void;
    const holdCarried = new Promise<void>((resolve) => { open = resolve; });
    await h.runner.start(h.services, { holdCarried });
    await h.runner.idle();
    expect(h.runner.nav.current()).toBe('/tab/dash');
    expect(h.hash).toBe('#/tixian');
    open();
    await holdCarried;
    await h.runner.idle();
    expect(h.runner.nav.current()).toBe('/tixian');
    expect(h.hash).toBe('#/tixian');
  });

  test.each([
    ['refused at once', () => false],
    ['refused later', () => Promise.resolve(false)],
  ])('a screen the gate does not admit (%s) is not built, and the page shows the address of the screen still shown', async (_name, refusal) => {
    const asked: string[] = [];
    const h = harness();
    await h.runner.start(h.services, { admit: (state) => { asked.push(state); return state === 'login' ? refusal() : true; } });
    await h.link('#/login');
    expect(asked).toEqual(['tab.dash', 'login']);
    expect(h.runner.view.screens.map((s) => s.key)).toEqual(['/tab/dash']);
    expect(h.hash).toBe('#/tab/dash');
    await h.link('#/jl');
    expect(h.runner.nav.current()).toBe('/jl');
  });

  test('the first load fetches the home tab and its shell only', async () => {
    const h = harness();
    await h.runner.start(h.services);
    expect(h.loads.sort()).toEqual(['controller tab.dash', 'layout tab', 'layout tab.dash']);
  });

  test('preloading fetches a screen once, ahead of its opening', async () => {
    const h = harness();
    await h.runner.preload('#/tixian');
    expect(h.loads.sort()).toEqual(['controller tixian', 'layout tixian']);
    await h.runner.start(h.services);
    h.runner.nav.go('/tixian');
    await h.runner.idle();
    expect(h.loads.filter((l) => l.endsWith('tixian'))).toHaveLength(2);
    expect(h.contexts.tixian).toHaveLength(1);
  });

  test('navigation asked for before start is ignored rather than run without services', async () => {
    const h = harness();
    h.runner.nav.go('/jl');
    await h.runner.start(h.services);
    expect(h.runner.nav.current()).toBe('/tab/dash');
  });
});

describe('carrying out navigation', () => {
  test('each instance gets its own parameters, exactly as given, and the shared services', async () => {
    const h = harness();
    await h.runner.start(h.services);
    const item = '{"lsid":3,"url":"http://x.test/a?b=1"}';
    h.runner.nav.goState('ylrenwu', { item });
    await h.runner.idle();
    const [ctx] = h.contexts.ylrenwu;
    expect(ctx.params).toEqual({ item });
    expect(ctx.User).toBe(h.services.User);
    expect(ctx.caches).toBe(h.services.caches);
    expect(ctx.root).toBe(h.services.root);
    expect(ctx.nav).toBe(h.runner.nav);
    expect(h.hash).toBe(`#/ylrenwu/${encodeURIComponent(item)}`);
  });

  test('a screen tells an app address by the map the runner was given', async () => {
    const h = harness();
    await h.runner.start(h.services);
    const [ctx] = h.contexts['tab.dash'];
    expect(ctx.nav.isAppAddress('/tixian')).toBe(true);
    expect(ctx.nav.isAppAddress('/tab/account')).toBe(true);
    expect(ctx.nav.isAppAddress('/no-such-screen')).toBe(false);
  });

  test('a kept screen shown again is not rebuilt and keeps its scope', async () => {
    const h = harness();
    await h.runner.start(h.services);
    const home = h.runner.view.screens[0];
    h.runner.nav.go('/jl');
    h.runner.nav.back();
    await h.runner.idle();
    expect(h.contexts['tab.dash']).toHaveLength(1);
    expect(h.runner.view.screens).toEqual([home]);
    expect(h.log.slice(-4)).toEqual(['tab.dash beforeEnter', 'tab.dash entered', 'jl left', 'tab.dash afterEnter']);
  });

  test('a discarded screen opened again is built anew as a different instance', async () => {
    const h = harness();
    await h.runner.start(h.services);
    h.runner.nav.go('/renwu/1');
    await h.runner.idle();
    const first = h.runner.view.screens.find((s) => s.key === '/renwu/1');
    h.runner.nav.back();
    h.runner.nav.go('/renwu/1');
    await h.runner.idle();
    const second = h.runner.view.screens.find((s) => s.key === '/renwu/1');
    expect(h.contexts.rwcontent).toHaveLength(2);
    expect(second?.id).not.toBe(first?.id);
    // The controller code is fetched once, however often the screen is built.
    expect(h.loads.filter((l) => l === 'controller rwcontent')).toHaveLength(1);
  });

  test('navigations asked for while a screen loads run after it, in order', async () => {
    const h = harness();
    await h.runner.start(h.services);
    const release = h.hold();
    h.runner.nav.go('/tixian');
    h.runner.nav.go('/txjl');
    expect(h.runner.nav.current()).toBe('/tab/dash');
    release();
    await h.runner.idle();
    expect(h.log.filter((l) => l.endsWith('created'))).toEqual(['tab.dash created', 'tixian created', 'txjl created']);
    expect(h.runner.nav.current()).toBe('/txjl');
  });

  test('a screen whose code cannot be fetched does not open; the current one stays', async () => {
    const h = harness({ failing: ['jl'] });
    await h.runner.start(h.services);
    h.runner.nav.go('/jl');
    await h.runner.idle();
    expect(h.errors).toEqual([new Error('chunk missing')]);
    expect(h.runner.nav.current()).toBe('/tab/dash');
    expect(h.hash).toBe('#/tab/dash');
    h.runner.nav.go('/tixian');
    await h.runner.idle();
    expect(h.runner.nav.current()).toBe('/tixian');
  });

  test('the bar back flag follows the history', async () => {
    const h = harness();
    await h.runner.start(h.services);
    h.runner.nav.go('/tixian');
    h.runner.nav.go('/txjl');
    await h.runner.idle();
    const flags = Object.fromEntries(h.runner.view.screens.map((s) => [s.key, s.barBack.value]));
    expect(flags).toEqual({ '/tab/dash': false, '/tixian': false, '/txjl': true });
  });

  test('choosing tabs shows the selected tab of the shell', async () => {
    const h = harness();
    await h.runner.start(h.services);
    h.runner.selectTab('tab', 'tab-account');
    await h.runner.idle();
    expect(h.runner.view.selected.tab).toBe('tab-account');
    expect(h.hash).toBe('#/tab/account');
  });
});

test('an error in a reaction is reported and the other screens go on', async () => {
  const h = harness();
  await h.runner.start(h.services);
  h.contexts['tab.dash'][0].on('left', () => { throw new Error('broken reaction'); });
  h.runner.nav.go('/jl');
  await h.runner.idle();
  expect(h.errors).toEqual([new Error('broken reaction')]);
  expect(h.log.slice(-2)).toEqual(['tab.dash left', 'jl afterEnter']);
});

describe('the page address', () => {
  test('a link on the page is a forward go', async () => {
    const h = harness();
    await h.runner.start(h.services);
    await h.link('#/tixian');
    expect(h.runner.nav.current()).toBe('/tixian');
    expect(h.runner.nav.canGoBack()).toBe(true);
  });

  test('a link to "#" alone opens home and the address is written out in full', async () => {
    const h = harness();
    await h.runner.start(h.services);
    await h.link('#/jl');
    await h.link('#');
    expect(h.runner.nav.current()).toBe('/tab/dash');
    expect(h.hash).toBe('#/tab/dash');
  });

  test('the address is written once per change and only when it differs', async () => {
    const h = harness();
    await h.runner.start(h.services);
    h.runner.nav.go('/tab/dash');
    await h.runner.idle();
    expect(h.writes).toEqual(['#/tab/dash']);
  });
});

describe('the page address as the runner hears it', () => {
  /** A window whose address the test sets, and whose hash-change events it fires by hand. */
  function fakeWindow(hash: string) {
    const target = new EventTarget();
    const win = Object.assign(target, { location: { hash }, history: { state: null, replaceState: () => undefined } });
    const fire = (newURL: string) => target.dispatchEvent(Object.assign(new Event('hashchange'), { newURL }));
    return { win: win as unknown as Window, fire };
  }

  test.each([
    { name: 'a change is heard with the address it went to', newURL: 'http://x/#/login', heard: '#/login' },
    { name: 'a parameter with JSON text comes as written', newURL: 'http://x/#/ylrenwu/%7B%22id%22%3A7%7D', heard: '#/ylrenwu/%7B%22id%22%3A7%7D' },
    { name: '"#" alone is heard as no address', newURL: 'http://x/#', heard: '' },
  ])('$name, even when the runner has written another address over it meanwhile', ({ newURL, heard }) => {
    // The runner mirrored the home address while the event was still on its way.
    const { win, fire } = fakeWindow('#/tab/dash');
    const changes: string[] = [];
    const stop = windowHash(win).listen((h) => changes.push(h));
    fire(newURL);
    stop();
    fire('http://x/#/wdxx');
    expect(changes).toEqual([heard]);
  });

  test('an event without the address falls back to the page\'s own', () => {
    const { win } = fakeWindow('#/tixian');
    const changes: string[] = [];
    windowHash(win).listen((h) => changes.push(h));
    win.dispatchEvent(new Event('hashchange'));
    expect(changes).toEqual(['#/tixian']);
  });
});
