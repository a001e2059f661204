/**
 * What the first taps away from home need, most likely first: the hall and a task of it,
 * then the entries of home and the tabs, in the order of their places in the screen
 * table. Screens of one folder share a chunk, so most entries after the first of their
 * kind cost nothing more. The layouts that serve several screens bring each screen's own
 * part only once drawn; those come by name here, and so does Ionic's overlay code, which
 * the first loading indicator or alert would fetch.
 */
import { browserIdle } from '../platform/idle.js';
import { createNavigator } from './navigator.js';
import { offstage } from './offstage.js';
import { writeIonicStyles } from './pageStyles.js';
import { sampleTask, type Stage } from './rehearsal.js';
import type { Runner } from './runner.js';
import { screenTable } from './screenTable.js';
import type { ScreenEntry } from './types.js';
import { warmUp } from './warmUp.js';

/** What a rehearsed screen with parameters opens on: the sample task. */
const sampleParams = { chatId: String(sampleTask.id) };

/** The screens the warm-up rehearses, first place first, each with the address it opens. */
export function warmUpScreens(): { name: string; address: string }[] {
  const navigator = createNavigator(screenTable);
  return (screenTable as readonly ScreenEntry[])
    .filter((entry): entry is ScreenEntry & { warmUp: number } => entry.warmUp !== undefined)
    .sort((a, b) => a.warmUp - b.warmUp)
    .map((entry) => ({ name: entry.name, address: navigator.addressOf(entry.name, sampleParams) }));
}

/** What a list's own loads answer in a rehearsal: nothing, ever. */
const never = () => new Promise<never>(() => {});

type Piece = () => Promise<unknown>;

/** The pieces other than the screens' rehearsals, by what each prepares. */
const parts = (stage: Stage) => {
  const samples = (set: 'sliding' | 'search' | 'fields' | 'choices'): Piece => () =>
    import('../templates/parts/ControlSamples.vue').then((m) => stage(m.default, { set }));
  return {
    hall: () => import('../templates/parts/RenwuHall.vue'),
    // Every screen's bar, drawn alone first: the first drawing of each Ionic component costs
    // far more than any later one, and drawn with a whole screen it makes one long task.
    bar: () => import('../templates/parts/ScreenBar.vue').then((bar) => stage(bar.default, { title: ' ' })),
    row: () => import('../templates/parts/tasks-hall-row.vue').then((row) => stage(row.default, { task: sampleTask })),
    // A list offers load-more only once its first page says there is more, which no
    // rehearsal's page ever does: its frame is drawn with the offer on as well.
    listFrame: () => import('../templates/parts/TaskListFrame.vue').then((frame) => stage(frame.default, { refresh: never, more: true, loadMore: never })),
    overlays: () => import('../ui/ionicControllers.js'),
    // Most screens show the loading indicator as they open: it is defined, and its styles
    // are in the page, before the first one (an overlay is drawn in the page, never rehearsed).
    loading: () => import('@ionic/core/components/ion-loading.js').then((loading) => {
      loading.defineCustomElement();
      writeIonicStyles(['ion-loading']);
    }),
    task: () => import('../templates/parts/RwcontentTask.vue'),
    publisher: () => import('../templates/parts/RenwuPublisher.vue'),
    published: () => import('../templates/parts/RwcontentPublished.vue'),
    bhg: () => import('../templates/parts/RenwuBhg.vue'),
    lists: samples('sliding'),
    controls: [samples('search'), samples('fields'), samples('choices')],
  } satisfies Record<string, Piece | Piece[]>;
};

/** Each screen is fetched and rehearsed on `stage`, so its first opening is like any later one. */
export function firstNeeds(runner: Runner, stage: Stage): Piece[] {
  const screens = warmUpScreens().map(({ address }): Piece => () => runner.rehearse(address, stage));
  const { hall, bar, row, listFrame, overlays, loading, task, publisher, published, bhg, lists, controls } = parts(stage);
  // A screen's own part before its rehearsal, so the rehearsal draws it too. The first
  // drawing of an Ionic component costs several times any later one, so the hall's pieces
  // (its bar, frame, row and list) are drawn alone before the hall, and the controls before
  // the forms and lists that hold them: no one drawing holds many firsts at once.
  return [
    hall, overlays, loading, bar, listFrame, row, lists, screens[0], task, screens[1], publisher, published, bhg,
    screens[2], ...controls, ...screens.slice(3),
  ];
}

/**
 * Each piece as a user-timing measure ("warm-up 3"), from its start to its end: the
 * browser's tools show them beside the page's tasks, and the benchmark of the warm-up's
 * tasks reads them.
 */
function timed(pieces: Piece[]): Piece[] {
  return pieces.map((piece, at) => () => {
    const start = performance.now();
    return piece().finally(() => performance.measure(`warm-up ${at}`, { start }));
  });
}

/** Loads and rehearses what the first taps need, one piece per idle period of the page. */
export function warmUpWhenIdle(runner: Runner): Promise<void> {
  return warmUp(timed(firstNeeds(runner, offstage())), browserIdle());
}
