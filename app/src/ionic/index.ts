/**
 * Ionic's start: its settings and mode, and the app element, which upgrades the page's
 * `<ion-app>` in place (custom elements keep their children when defined late). Whatever
 * first draws an Ionic component or overlay imports this module first, so a start that
 * shows only plain elements never waits for Ionic, and nothing of Ionic is ever drawn
 * before its mode is set.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { deviceLook } from '../platform/look.js';

// The components come one by one as custom elements: there is no hydration step to wait for.
document.documentElement.classList.add('ion-ce');
const look = deviceLook();
// One dispatcher takes every back press; Ionic's own would go back a second time.
initialize({ hardwareBackButton: false, ...(look ? { mode: look } : {}) });
defineApp();
