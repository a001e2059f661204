import type { BackDispatch } from '../back/index.js';
import type { OverlayControllers } from './controllers.js';
import { showActionSheet, showAlert, showConfirm, showToast } from './dialogs.js';
import { createLoadingIndicator } from './loading.js';
import { showPopup } from './popup.js';
import type { Ui } from './types.js';

/** The app's popups over the given overlay controllers. */
export function createOverlayUi(dispatch: BackDispatch, controllers: OverlayControllers): Ui {
  const loading = createLoadingIndicator(dispatch, controllers.loading);
  return {
    alert: (title, text) => showAlert(dispatch, controllers, title, text),
    confirm: (title, text) => showConfirm(dispatch, controllers, title, text),
    popup: (options) => showPopup(dispatch, controllers, options),
    actionSheet: (options) => showActionSheet(dispatch, controllers, options),
    showLoading: (text) => loading.show(text),
    hideLoading: () => loading.hide(),
    toast: (text) => showToast(controllers, text),
  };
}
