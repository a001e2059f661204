/** The app's popups, the one loading indicator and the toast, over Ionic's controllers. */
import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { BackDispatch } from '../shell/backButton.js';
import type { OverlayControllers } from './controllers.js';
import { createOverlayUi } from './overlayUi.js';
import PopupCard from './PopupCard.vue';
import type { Ui } from './types.js';
import './controls.css';

export type { Ui, PopupButton, PopupField, PopupOptions, PopupValues } from './types.js';
export type { OverlayControllers } from './controllers.js';
export { createOverlayUi } from './overlayUi.js';
export { uiLabels, toastDuration } from './labels.js';

/** Ionic's controllers in the shape the popup logic takes. */
export function ionicControllers(): OverlayControllers {
  return {
    alert: { create: (setup) => alertController.create(setup) },
    actionSheet: { create: (setup) => actionSheetController.create(setup) },
    loading: { create: (setup) => loadingController.create(setup) },
    toast: { create: (setup) => toastController.create(setup) },
    popup: {
      create: (setup) =>
        modalController.create({ component: PopupCard, componentProps: { ...setup }, cssClass: 'zv-popup', backdropDismiss: false }),
    },
  };
}

/** The app's Ui: every popup takes the back press through `dispatch` while it is open. */
export function createUi(dispatch: BackDispatch): Ui {
  return createOverlayUi(dispatch, ionicControllers());
}
