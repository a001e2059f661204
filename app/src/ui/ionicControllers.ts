/** Ionic's overlay controllers in the shape the popup logic takes; loaded on the first overlay. */
import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { OverlayControllers } from './controllers.js';
import PopupCard from './PopupCard.vue';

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
