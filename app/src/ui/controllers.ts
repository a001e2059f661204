/**
 * The slice of Ionic's overlay controllers the popups use. The popup logic receives
 * these as plain objects, so it runs (and is tested) without a browser; `index.ts`
 * hands in Ionic's own controllers.
 */
import type { PopupOptions, PopupValues } from './types.js';

export interface OverlayEvent {
  data?: unknown;
  role?: string;
}

/** A created overlay element, as Ionic's controllers give it. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEvent>;
}

export interface LoadingOverlay extends Overlay {
  /** Changing it while shown changes the text in place. */
  message?: unknown;
  /** Takes a created but never presented element out of the page. */
  remove?(): void;
}

export interface AlertSetup {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; role?: string }[];
  /** Attributes of the alert's dialog element, such as the name of an alert with a blank title. */
  htmlAttributes?: Record<string, string>;
}

export interface ActionSheetSetup {
  header?: string;
  buttons: { text: string; role?: string; data?: unknown }[];
  /** Attributes of the sheet's own element, such as the name of a sheet with no title. */
  htmlAttributes?: Record<string, string>;
}

export interface LoadingSetup {
  message: string;
  backdropDismiss?: boolean;
}

export interface ToastSetup {
  message: string;
  duration: number;
  position: 'bottom';
}

/** What the popup view needs: the options to show, the values it edits, and the buttons' action. */
export interface PopupViewSetup {
  options: PopupOptions;
  /** The fields' current values; the view writes into it as the member types. */
  values: PopupValues;
  /** Runs the button at `index`; the popup closes unless its handler said to keep it. */
  press(index: number): Promise<void>;
}

export interface OverlayControllers {
  alert: { create(setup: AlertSetup): Promise<Overlay> };
  actionSheet: { create(setup: ActionSheetSetup): Promise<Overlay> };
  loading: { create(setup: LoadingSetup): Promise<LoadingOverlay> };
  toast: { create(setup: ToastSetup): Promise<Overlay> };
  popup: { create(setup: PopupViewSetup): Promise<Overlay> };
}
