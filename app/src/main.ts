// Boot: the shell's start-up in order. Ionic is not set up here: whatever first draws an
// Ionic component or overlay brings it (see shell/ionic.ts), so home paints without it.
import { createApp } from 'vue';
import { createConfig } from './config.js';
import { createPlatform } from './platform/index.js';
import { createServices } from './service/index.js';
import { createBackDispatch } from './shell/backButton.js';
import { boot } from './shell/boot.js';
import RootLayout from './shell/RootLayout.vue';
import { createRunner, windowHash } from './shell/runner.js';
import { screenMap } from './shell/screens.js';
import { createUi } from './ui/index.js';
import './styles/app.css';

const config = createConfig();
const runner = createRunner({ map: screenMap, hash: windowHash() });
// Home is the first screen at every start: fetch its code while the platform starts.
void runner.preload('');
const app = createApp(RootLayout, { runner });

// A development server serves Ionic's package as it is, without the build's sorting that
// puts the Ionic start in front of every component: start it before anything draws.
const ionicFirst = import.meta.env.DEV ? import('./shell/ionic.js') : Promise.resolve();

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
