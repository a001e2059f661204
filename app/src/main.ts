// Boot: Ionic without its own back handling, then the shell's start-up in order.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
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
// One dispatcher takes every back press; Ionic's own would go back a second time.
const app = createApp(RootLayout, { runner }).use(IonicVue, { hardwareBackButton: false });

void boot({
  config,
  runner,
  createPlatform,
  createBackDispatch,
  createUi,
  createServices,
  mount: () => app.mount('#app'),
  development: import.meta.env.DEV,
});
