/** The app's popups, the one loading indicator and the toast, over Ionic's controllers. */
import type { BackDispatch } from '../back/index.js';
import { lazyControllers } from './lazyControllers.js';
import { createOverlayUi } from './overlayUi.js';
import type { Ui } from './types.js';
import './controls.css';
import './textCase.css';

export type { Ui, PopupButton, PopupField, PopupOptions, PopupValues } from './types.js';
export type { OverlayControllers } from './controllers.js';
export { createOverlayUi } from './overlayUi.js';
export { uiLabels, toastDuration } from './labels.js';

/**
 * The app's Ui: every popup takes the back press through `dispatch` while it is open,
 * from the moment it is asked for, also while Ionic's overlay code is still on its way;
 * the overlays Ionic opens by itself (a select's chooser) take it from when they show.
 */
export function createUi(dispatch: BackDispatch): Ui {
  // Ionic opens overlays of its own only once its components are loaded, long after this
  // watch (fetched beside the start, not in its first load) is in place.
  void import('./frameworkOverlays.js').then((m) => {
    m.watchFrameworkOverlays(dispatch);
    m.mendChooserRoles();
  });
  return createOverlayUi(dispatch, lazyControllers(() => import('./ionicControllers.js').then((m) => m.ionicControllers())));
}
