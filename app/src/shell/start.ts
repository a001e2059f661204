/**
 * The app's start-up in order (see boot.ts). Ionic is not set up here: whatever first
 * draws an Ionic component or overlay brings it (`ionic/`), so home paints without it.
 */
import { createApp, watch } from 'vue';
import { createConfig } from '../config.js';
import { createPlatform } from '../platform/index.js';
import { createServices } from '../service/index.js';
import { createUi } from '../ui/index.js';
import { createBackDispatch } from '../back/index.js';
import { boot } from './boot.js';
import RootLayout from './RootLayout.vue';
import { createRunner, windowHash } from './runner.js';
import { screenMap } from './screens.js';
import { dropStartPicture } from './startPicture.js';
import { leavingHome, warmUpStart } from './warmUp.js';
import '../styles/app.css';

/** How long home is left to itself, while the member stays on it, before the screens' code is fetched and rehearsed. */
const WARM_UP_AFTER_MS = 1500;

export function start(): void {
  const config = createConfig();
  const runner = createRunner({ map: screenMap, hash: windowHash() });
  // Home is the first screen at every start: fetch its code while the platform starts.
  void runner.preload('');
  const app = createApp(RootLayout, { runner });

  // The page's start picture goes in the very update that shows the live home screen,
  // so the two are never seen side by side.
  const stop = watch(() => runner.view.current, (shown) => {
    if (!shown) return;
    dropStartPicture();
    stop();
    // Not part of the start's own code: it comes once home is up and has had a moment to
    // itself, so its pictures, the banner and the version check go first (see firstNeeds.ts),
    // or at once when the member leaves home before that.
    warmUpStart(() => {
      void import('./firstNeeds.js').then((m) => m.warmUpWhenIdle(runner)).catch(() => undefined);
    }, {
      quietMs: WARM_UP_AFTER_MS,
      onLeave: leavingHome(runner.view, shown),
    });
  }, { flush: 'post' });

  // A development server serves Ionic's package as it is, without the build's sorting that
  // puts the Ionic start in front of every component: start it before anything draws.
  const ionicFirst = import.meta.env.DEV ? import('../ionic/index.js') : Promise.resolve();

  void ionicFirst.then(() => boot({
    config,
    runner,
    createPlatform,
    createBackDispatch,
    createUi,
    createServices,
    mount: () => app.mount('#app'),
    development: import.meta.env.DEV,
  }));
}
