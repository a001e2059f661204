/**
 * Ionic's overlay controllers in the shape the popup logic takes, loaded on the first
 * overlay. Taken from Ionic's core rather than its Vue package, whose one module would
 * otherwise pull every component any screen uses into the start.
 */
import '../ionic/index.js';
import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayControllers } from './controllers.js';
import { vueOverlayDelegate } from './overlayRoom.js';
import PopupCard from './PopupCard.vue';
import './dialogs.css';

export function ionicControllers(): OverlayControllers {
  const delegate = vueOverlayDelegate();
  return {
    alert: { create: (setup) => (defineAlert(), alertController.create(setup)) },
    actionSheet: { create: (setup) => (defineActionSheet(), actionSheetController.create(setup)) },
    loading: { create: (setup) => (defineLoading(), loadingController.create(setup)) },
    toast: { create: (setup) => (defineToast(), toastController.create(setup)) },
    popup: {
      create: (setup) => {
        defineModal();
        // The modal's dialog takes its name from the popup's title, as an alert's does.
        const name = setup.options.title || setup.options.subTitle || setup.options.fields[0]?.label;
        return modalController.create({
          component: PopupCard, componentProps: { ...setup }, cssClass: 'zv-popup', backdropDismiss: false, delegate,
          htmlAttributes: name ? { 'aria-label': name } : undefined,
        });
      },
    },
  };
}
