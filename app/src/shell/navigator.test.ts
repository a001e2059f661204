import { describe, expect, test } from 'vitest';
import { createNavigator, currentOf, type NavEvent, type NavSnapshot } from './navigator.js';
import { screenMap } from './screens.js';

const nav = createNavigator(screenMap);

/** Shorthand: "/addr" goes forward, "<" goes back, "shell:slot" chooses a tab. */
type Move = string | NavEvent;

function toEvent(move: Move): NavEvent {
  if (typeof move !== 'string') return move;
  if (move === '<') return { type: 'back' };
  const tab = /^(tab|jc):(.+)$/.exec(move);
  if (tab) return { type: 'selectTab', shell: tab[1], slot: tab[2] };
  return { type: 'go', address: move };
}

/** Runs the moves from a fresh start (the home screen first) and keeps each move's steps. */
function play(moves: Move[]) {
  let snapshot: NavSnapshot = nav.initial;
  const steps: string[][] = [];
  for (const move of ['', ...moves]) {
    const [next, out] = nav.transition(snapshot, toEvent(move));
    snapshot = next;
    steps.push(out.map((s) => `${s.key} ${s.moment}`));
  }
  return { snapshot, steps, last: steps[steps.length - 1], alive: Object.keys(snapshot.instances).sort() };
}

const firstShowing = (key: string) => [`${key} created`, `${key} loaded`, `${key} beforeEnter`, `${key} entered`];

describe('address resolution', () => {
  test.each([
    ['', '/tab/dash'],
    ['#', '/tab/dash'],
    ['#/', '/tab/dash'],
    ['/nowhere', '/tab/dash'],
    ['/tab', '/tab/dash'],
    ['/jc', '/tab/dash'],
    ['/renwu', '/tab/dash'],
    ['/renwu/1/2', '/tab/dash'],
    ['/tjrw', '/tab/dash'],
    ['/tab/', '/tab/dash'],
    ['/tab/renwu/', '/tab/renwu'],
    ['/tjrw/', '/tjrw/'],
    ['#/tjrw/', '/tjrw/'],
    ['#/tixian', '/tixian'],
    ['/tab/renwu', '/tab/renwu'],
    ['/jc/jczrw', '/jc/jczrw'],
    ['/tjrw/-1', '/tjrw/-1'],
  ])('%j opens %s', (address, key) => {
    expect(nav.resolve(address).key).toBe(key);
  });

  test.each([
    ['/tab/dash', true],
    ['#/jl', true],
    ['/renwu/15', true],
    ['/tjrw/', true],
    ['/jc/jczrw', true],
    ['', false],
    ['/', false],
    ['/tab', false],
    ['/jc', false],
    ['/no-such-screen', false],
    ['/renwu/1/2', false],
  ])('%j is an app address: %s', (address, known) => {
    expect(nav.isAppAddress(address)).toBe(known);
  });

  test('the task hall lives in the home tab under its own state name', () => {
    expect(nav.resolve('/tab/renwu')).toMatchObject({ state: 'tab.rewu', shell: 'tab', slot: 'tab-dash' });
    expect(nav.resolve('/tixian')).toMatchObject({ state: 'tixian', shell: undefined });
  });

  test.each([
    ['JSON with quotes and slashes', '{"lsid":"12","url":"http://x.test/a/b?c=1&d=2","title":"任务 #1"}'],
    ['a percent sign and spaces', '50% off / now'],
    ['an already escaped look', '%2F%zz'],
  ])('a parameter of %s reaches the screen exactly as given', (_name, text) => {
    const address = nav.addressOf('ylrenwu', { item: text });
    expect(address.startsWith('/ylrenwu/')).toBe(true);
    expect(nav.resolve(address).params).toEqual({ item: text });
    expect(nav.resolve(`#${address}`).params).toEqual({ item: text });
  });

  test.each([
    ['/tjrw/', 'tjrw', { chatId: '' }],
    ['/renwu/', 'rwcontent', { chatId: '' }],
    ['/xgrw/', 'xgrw', { chatId: '' }],
  ])('%s reaches its screen with an empty last parameter', (address, state, params) => {
    expect(nav.resolve(address)).toMatchObject({ key: address, state, params });
    expect(nav.addressOf(state, params)).toBe(address);
  });

  test('a hand-written address with a stray percent sign keeps its text', () => {
    expect(nav.resolve('/renwu/50%').params).toEqual({ chatId: '50%' });
  });

  test.each([
    ['an unknown state', 'nothing', {}],
    ['a shell', 'tab', {}],
    ['a missing parameter', 'rwcontent', {}],
  ])('a state by name with %s opens home', (_name, state, params) => {
    expect(nav.addressOf(state, params)).toBe('/tab/dash');
  });
});

describe('back history and instances', () => {
  test('the first start builds the home screen in the order created, loaded, beforeEnter, entered, afterEnter', () => {
    const run = play([]);
    expect(run.last).toEqual([...firstShowing('/tab/dash'), '/tab/dash afterEnter']);
    expect(currentOf(run.snapshot)?.state).toBe('tab.dash');
  });

  test('the screen left runs left with the entering screen entered, before its afterEnter', () => {
    expect(play(['/jl']).last).toEqual([...firstShowing('/jl'), '/tab/dash left', '/jl afterEnter']);
  });

  test.each<{ name: string; moves: Move[]; last: string[]; history: string[]; alive: string[] }>([
    {
      name: 'going back shows the kept screen with its entering moments only and discards the one left',
      moves: ['/jl', '<'],
      last: ['/tab/dash beforeEnter', '/tab/dash entered', '/jl left', '/tab/dash afterEnter', '/jl discarded'],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
    {
      name: 'two task details with different chatId values are two instances',
      moves: ['/renwu/1', '/renwu/2'],
      last: [...firstShowing('/renwu/2'), '/renwu/1 left', '/renwu/2 afterEnter'],
      history: ['/tab/dash', '/renwu/1', '/renwu/2'],
      alive: ['/renwu/1', '/renwu/2', '/tab/dash'],
    },
    {
      name: 're-opening a discarded detail builds a new instance',
      moves: ['/renwu/1', '<', '/renwu/1'],
      last: [...firstShowing('/renwu/1'), '/tab/dash left', '/renwu/1 afterEnter'],
      history: ['/tab/dash', '/renwu/1'],
      alive: ['/renwu/1', '/tab/dash'],
    },
    {
      name: 'going back with no earlier screen does nothing',
      moves: ['<'],
      last: [],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
    {
      name: 'opening the address already shown does nothing',
      moves: ['/tixian', '#/tixian'],
      last: [],
      history: ['/tab/dash', '/tixian'],
      alive: ['/tab/dash', '/tixian'],
    },
    {
      name: 'a jump forward to a screen in the history shows its kept instance at the end of the history, the others kept',
      moves: ['/tab/renwu', '/renwu/5', '/tjrw/-1', '/tab/renwu'],
      last: ['/tab/renwu beforeEnter', '/tab/renwu entered', '/tjrw/-1 left', '/tab/renwu afterEnter'],
      history: ['/tab/dash', '/renwu/5', '/tjrw/-1', '/tab/renwu'],
      alive: ['/renwu/5', '/tab/dash', '/tab/renwu', '/tjrw/-1'],
    },
    {
      name: 'going back from a screen reached by a jump forward returns to the screen shown before it, across tabs',
      moves: ['tab:tab-account', '/yjrw', '/tjrw/8', '/tab/renwu', 'tab:tab-account', '/yjrw', '<'],
      last: ['/tab/account beforeEnter', '/tab/account entered', '/yjrw left', '/tab/account afterEnter', '/yjrw discarded'],
      history: ['/tab/dash', '/tjrw/8', '/tab/renwu', '/tab/account'],
      alive: ['/tab/account', '/tab/dash', '/tab/renwu', '/tjrw/8'],
    },
    {
      name: 'a state opened by name is the same instance as its address',
      moves: ['/renwu/9', '/jl', { type: 'goState', name: 'rwcontent', params: { chatId: '9' } }],
      last: ['/renwu/9 beforeEnter', '/renwu/9 entered', '/jl left', '/renwu/9 afterEnter'],
      history: ['/tab/dash', '/jl', '/renwu/9'],
      alive: ['/jl', '/renwu/9', '/tab/dash'],
    },
  ])('$name', ({ moves, last, history, alive }) => {
    const run = play(moves);
    expect(run.last).toEqual(last);
    expect(run.snapshot.history).toEqual(history);
    expect(run.alive).toEqual(alive);
  });
});

describe('tabs and shells', () => {
  test.each<{ name: string; moves: Move[]; last: string[]; history: string[]; alive: string[] }>([
    {
      name: 'the task hall opens inside the home tab',
      moves: ['/tab/renwu'],
      last: [...firstShowing('/tab/renwu'), '/tab/dash left', '/tab/renwu afterEnter'],
      history: ['/tab/dash', '/tab/renwu'],
      alive: ['/tab/dash', '/tab/renwu'],
    },
    {
      name: 'choosing the selected tab returns it to its first screen',
      moves: ['/tab/renwu', 'tab:tab-dash'],
      last: [
        '/tab/dash beforeEnter', '/tab/dash entered', '/tab/renwu left', '/tab/dash afterEnter',
        '/tab/renwu discarded',
      ],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
    {
      name: 'choosing the selected tab on its first screen does nothing',
      moves: ['tab:tab-dash'],
      last: [],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
    {
      name: 'going back from a tab chosen from the bar shows the screen before it and keeps the tab',
      moves: ['tab:tab-chats', '<'],
      last: ['/tab/dash beforeEnter', '/tab/dash entered', '/tab/chats left', '/tab/dash afterEnter'],
      history: ['/tab/dash'],
      alive: ['/tab/chats', '/tab/dash'],
    },
    {
      name: 'a tab chosen again shows its kept first screen without building it',
      moves: ['tab:tab-chats', '<', 'tab:tab-chats'],
      last: ['/tab/chats beforeEnter', '/tab/chats entered', '/tab/dash left', '/tab/chats afterEnter'],
      history: ['/tab/dash', '/tab/chats'],
      alive: ['/tab/chats', '/tab/dash'],
    },
    {
      name: 'each tab keeps its own line: the home tab shows the hall again as it was left',
      moves: ['/tab/renwu', 'tab:tab-account', 'tab:tab-dash'],
      last: ['/tab/renwu beforeEnter', '/tab/renwu entered', '/tab/account left', '/tab/renwu afterEnter'],
      history: ['/tab/dash', '/tab/account', '/tab/renwu'],
      alive: ['/tab/account', '/tab/dash', '/tab/renwu'],
    },
    {
      name: 'going back from a tab chosen again shows the tab shown before it, not the rest of its line',
      moves: ['/tab/renwu', 'tab:tab-account', 'tab:tab-dash', '<'],
      last: [
        '/tab/account beforeEnter', '/tab/account entered', '/tab/renwu left', '/tab/account afterEnter',
        '/tab/renwu discarded',
      ],
      history: ['/tab/dash', '/tab/account'],
      alive: ['/tab/account', '/tab/dash'],
    },
    {
      name: 'going back after switching tabs walks the screens in the order they were shown',
      moves: ['/tab/renwu', 'tab:tab-account', 'tab:tab-dash', '<', '<'],
      last: ['/tab/dash beforeEnter', '/tab/dash entered', '/tab/account left', '/tab/dash afterEnter'],
      history: ['/tab/dash'],
      alive: ['/tab/account', '/tab/dash'],
    },
    {
      name: 'switching back and forth keeps every screen once, the latest showing last',
      moves: ['/tab/renwu', 'tab:tab-account', 'tab:tab-dash', 'tab:tab-account'],
      last: ['/tab/account beforeEnter', '/tab/account entered', '/tab/renwu left', '/tab/account afterEnter'],
      history: ['/tab/dash', '/tab/renwu', '/tab/account'],
      alive: ['/tab/account', '/tab/dash', '/tab/renwu'],
    },
    {
      name: 'the withdraw tab opens outside the shell and going back shows the shell as it was left',
      moves: ['/tab/renwu', '/tixian', '<'],
      last: [
        '/tab/renwu beforeEnter', '/tab/renwu entered', '/tixian left', '/tab/renwu afterEnter', '/tixian discarded',
      ],
      history: ['/tab/dash', '/tab/renwu'],
      alive: ['/tab/dash', '/tab/renwu'],
    },
    {
      name: 'a tab whose shell is covered by an outside screen keeps its first screen',
      moves: ['tab:tab-chats', 'tab:tab-dash', '/tixian'],
      last: [...firstShowing('/tixian'), '/tab/dash left', '/tixian afterEnter'],
      history: ['/tab/chats', '/tab/dash', '/tixian'],
      alive: ['/tab/chats', '/tab/dash', '/tixian'],
    },
    {
      name: 'the tutorial shell keeps the first screen of a tab while its other tab is shown',
      moves: ['/jc/jcfb', 'jc:jc-zrw', '<'],
      last: ['/jc/jcfb beforeEnter', '/jc/jcfb entered', '/jc/jczrw left', '/jc/jcfb afterEnter'],
      history: ['/tab/dash', '/jc/jcfb'],
      alive: ['/jc/jcfb', '/jc/jczrw', '/tab/dash'],
    },
    {
      name: 'going back out of the tutorial shell discards it with its screens',
      moves: ['/jc/jcfb', 'jc:jc-zrw', '<', '<'],
      last: [
        '/tab/dash beforeEnter', '/tab/dash entered', '/jc/jcfb left', '/tab/dash afterEnter',
        '/jc/jcfb discarded', '/jc/jczrw discarded',
      ],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
    {
      name: 'opening the tutorial again after leaving it builds it anew',
      moves: ['/jc/jcfb', '<', '/jc/jcfb'],
      last: [...firstShowing('/jc/jcfb'), '/tab/dash left', '/jc/jcfb afterEnter'],
      history: ['/tab/dash', '/jc/jcfb'],
      alive: ['/jc/jcfb', '/tab/dash'],
    },
    {
      name: 'a tab that is not in the shell changes nothing',
      moves: ['tab:jc-fb'],
      last: [],
      history: ['/tab/dash'],
      alive: ['/tab/dash'],
    },
  ])('$name', ({ moves, last, history, alive }) => {
    const run = play(moves);
    expect(run.last).toEqual(last);
    expect(run.snapshot.history).toEqual(history);
    expect(run.alive).toEqual(alive);
  });

  test.each<[string, Move[], Record<string, string>]>([
    ['the home tab at start', [], { tab: 'tab-dash', jc: 'jc-fb' }],
    ['the tab last shown while an outside screen covers the shell', ['tab:tab-account', '/tixian'], { tab: 'tab-account', jc: 'jc-fb' }],
    ['the tutorial tab chosen', ['/jc/jcfb', 'jc:jc-zrw'], { tab: 'tab-dash', jc: 'jc-zrw' }],
  ])('the selected tab is %s', (_name, moves, selected) => {
    expect(play(moves).snapshot.selected).toEqual(selected);
  });
});

describe("the top bar's own back button", () => {
  test.each<[string, Move[], boolean]>([
    ['the first screen has none', [], false],
    ['a screen opened from a home entry has none', ['/jl'], false],
    ['a screen opened from the withdraw screen has it', ['/tixian', '/txjl'], true],
    ['the task hall opened in the home tab has it', ['/tab/renwu'], true],
    ['a tab chosen from the bar has none', ['tab:tab-chats'], false],
    ['the hall shown again by its tab has none', ['/tab/renwu', 'tab:tab-chats', 'tab:tab-dash'], false],
    ['the other tutorial tab has none', ['/jc/jcfb', 'jc:jc-zrw'], false],
    ['the tutorial opened from home has none', ['/jc/jcfb'], false],
    ['a detail opened from the hall has none', ['/tab/renwu', '/renwu/3'], false],
    ['two outside screens in a row have it', ['/renwu/3', '/tjrw/-1'], true],
  ])('%s', (_name, moves, expected) => {
    const { snapshot } = play(moves);
    const current = snapshot.history[snapshot.history.length - 1];
    expect(nav.barBack(snapshot, current)).toBe(expected);
  });

  test('a kept tab screen outside the history gets none', () => {
    const { snapshot } = play(['tab:tab-chats', '<']);
    expect(nav.barBack(snapshot, '/tab/chats')).toBe(false);
  });
});

describe('screens with no way back of the shell’s own', () => {
  test.each<[string, Move[], boolean]>([
    ['about opened from the account tab', ['tab:tab-account', '/about'], true],
    ['the login opened from the referral tab', ['tab:tab-chats', '/login'], true],
    ['the login opened from the account tab', ['tab:tab-account', '/login'], true],
    ['the login opened from the hall inside the home tab', ['/tab/renwu', '/login'], true],
    ['rewards opened from a home entry', ['/jl'], true],
    ['a screen the banner opens from home', ['/txgz'], true],
    ['the records opened from the withdraw screen: the bar leads back', ['/tixian', '/txjl'], false],
    ['the login opened from the accepted tasks: the bar leads back', ['tab:tab-account', '/yjrw', '/login'], false],
    ['a tab screen: its tab bar leads on', ['tab:tab-chats'], false],
    ['a tutorial page: its tab bar leads on', ['/jc/jcfb'], false],
    ['the home screen, first in the history', [], false],
  ])('%s: %s', (_name, moves, expected) => {
    const { snapshot } = play(moves);
    const current = snapshot.history[snapshot.history.length - 1];
    expect(nav.strandedWithoutBar(snapshot, current)).toBe(expected);
  });
});
