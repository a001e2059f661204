import { overlayBackPriority, type BackDispatch } from '../back/index.js';
import type { Overlay, OverlayEvent } from './controllers.js';

/** The role an overlay closes with when the back button takes it away. */
export const backRole = 'cancel';

/** Overlays opened here, which take the press their own way (the watch of Ionic's own overlays leaves them be). */
const opened = new WeakSet<object>();

/** Whether the overlay was opened through `openOverlay`. */
export function openedByApp(overlay: object): boolean {
  return opened.has(overlay);
}

/**
 * Creates and presents an overlay that takes the back press for as long as it is
 * open, and resolves with how it closed. The press is taken from the moment of the
 * call: a press that comes before the controller has built the element still closes
 * it, rather than slipping through to the screen underneath.
 */
export async function openOverlay<O extends Overlay>(
  dispatch: BackDispatch,
  create: () => Promise<O>,
  onBack: (overlay: O) => void = (overlay) => void overlay.dismiss(undefined, backRole),
): Promise<OverlayEvent> {
  let overlay: O | undefined;
  let pressedEarly = false;
  const unregister = dispatch.register(overlayBackPriority, () => {
    if (overlay) onBack(overlay);
    else pressedEarly = true;
  });
  try {
    overlay = await create();
    opened.add(overlay);
    // Subscribed before anything can dismiss it, or the closing would go unnoticed.
    const closed = overlay.onDidDismiss();
    await overlay.present();
    if (pressedEarly) onBack(overlay);
    return await closed;
  } finally {
    unregister();
  }
}
