import type { BackDispatch } from '../back/index.js';
import type { OverlayControllers } from './controllers.js';
import { uiLabels, toastDuration } from './labels.js';
import { openOverlay } from './openOverlay.js';

const confirmRole = 'confirm';

/**
 * An alert's dialog is named by its title. Some screens title theirs with nothing or a single
 * blank, which would leave the dialog without a name: such a one is named "提示" instead,
 * for assistive technology alone; the title shown stays as the screen gave it.
 */
const nameOf = (title: string) => (title.trim() ? {} : { htmlAttributes: { 'aria-label': uiLabels.untitled } });

/**
 * An alert with one button; resolves when it has closed (its button or the back key).
 * A tap beside it does nothing: a stray touch must not wave away what the member was
 * told, nor run what waits for the alert to close.
 */
export async function showAlert(dispatch: BackDispatch, c: OverlayControllers, title: string, text: string): Promise<void> {
  // The title goes in exactly as the screen gives it: some screens use an empty title, some a single blank.
  await openOverlay(dispatch, () =>
    c.alert.create({ header: title, message: text, backdropDismiss: false, buttons: [{ text: uiLabels.ok, role: confirmRole }], ...nameOf(title) }));
}

/** Yes or no; the back button and the cancel button answer no, and a tap beside it does nothing. */
export async function showConfirm(dispatch: BackDispatch, c: OverlayControllers, title: string, text: string): Promise<boolean> {
  const closed = await openOverlay(dispatch, () =>
    c.alert.create({
      header: title,
      message: text,
      backdropDismiss: false,
      buttons: [
        { text: uiLabels.cancel, role: 'cancel' },
        { text: uiLabels.ok, role: confirmRole },
      ],
      ...nameOf(title),
    }),
  );
  return closed.role === confirmRole;
}

/**
 * Resolves with the index of the chosen button, or -1 for "Cancel", the backdrop and the back button.
 * A sheet's title names its dialog; one without a title takes `label` as its name instead.
 */
export async function showActionSheet(
  dispatch: BackDispatch,
  c: OverlayControllers,
  options: { title?: string; label?: string; buttons: string[] },
): Promise<number> {
  const named = !options.title && options.label ? { htmlAttributes: { 'aria-label': options.label } } : {};
  const closed = await openOverlay(dispatch, () =>
    c.actionSheet.create({
      header: options.title,
      buttons: [...options.buttons.map((text, index) => ({ text, data: index })), { text: uiLabels.sheetCancel, role: 'cancel' }],
      ...named,
    }),
  );
  return closed.role !== 'cancel' && typeof closed.data === 'number' ? closed.data : -1;
}

/** A short toast at the bottom. It never takes the back press: it is not in the way. */
export function showToast(c: OverlayControllers, text: string): void {
  c.toast
    .create({ message: text, duration: toastDuration, position: 'bottom' })
    .then((toast) => toast.present())
    .catch(() => undefined);
}
