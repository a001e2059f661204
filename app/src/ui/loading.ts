import { overlayBackPriority, type BackDispatch } from '../back/index.js';
import type { LoadingOverlay, OverlayControllers } from './controllers.js';

export interface LoadingIndicator {
  /** Shows the one indicator, or changes its text when it is already shown. */
  show(text: string): void;
  /** Hides it, whoever showed it. */
  hide(): void;
  /** Whether the indicator is meant to be up. */
  shown(): boolean;
}

/**
 * The app's one loading indicator. Screens show and hide it freely and in any order;
 * what counts is the last call. Building Ionic's element takes a moment, so a hide
 * (or a new text) that arrives while it is being built is applied once it exists,
 * and an element that is no longer wanted by then is never shown.
 */
export function createLoadingIndicator(dispatch: BackDispatch, controller: OverlayControllers['loading']): LoadingIndicator {
  let wanted = false;
  let text = '';
  let current: LoadingOverlay | undefined;
  let building = false;
  let releaseBack: (() => void) | undefined;

  async function build() {
    building = true;
    let overlay: LoadingOverlay;
    try {
      overlay = await controller.create({ message: text, backdropDismiss: false });
    } catch {
      building = false;
      return;
    }
    building = false;
    if (!wanted) {
      overlay.remove?.();
      return;
    }
    overlay.message = text;
    current = overlay;
    overlay.present().catch(() => undefined);
  }

  return {
    show(next) {
      text = next;
      wanted = true;
      // While shown it swallows the back press: nothing under it may go back or leave.
      releaseBack ??= dispatch.register(overlayBackPriority, () => undefined);
      if (current) current.message = next;
      else if (!building) void build();
    },
    hide() {
      wanted = false;
      releaseBack?.();
      releaseBack = undefined;
      const overlay = current;
      current = undefined;
      if (overlay) {
        void overlay.onDidDismiss();
        overlay.dismiss().catch(() => undefined);
      }
    },
    shown: () => wanted,
  };
}
