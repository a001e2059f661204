/** Popups, the one loading indicator and the toast, as screens use them. */

export interface PopupField {
  name: string;
  type: 'text' | 'number' | 'tel' | 'textarea' | 'datetime-local' | 'checkbox';
  placeholder?: string;
  value?: string | number | boolean;
  label?: string;
  /** Shows the field only while the checkbox field of this name is on (a switch that opens more fields). */
  showWhen?: string;
}

export type PopupValues = Record<string, string | boolean>;

export interface PopupButton {
  text: string;
  role?: 'cancel';
  /** Drawn in bold: the popup's positive button. */
  strong?: boolean;
  /** Return false to keep the popup open. */
  handler?: (values: PopupValues) => boolean | void | Promise<boolean | void>;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  fields: PopupField[];
  buttons: PopupButton[];
}

export interface Ui {
  /** An alert with one button; resolves when it closes. */
  alert(title: string, text: string): Promise<void>;
  /** Resolves true for yes. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Resolves when the popup has closed, with the text of the button that closed it (undefined when dismissed otherwise). */
  popup(options: PopupOptions): Promise<string | undefined>;
  /**
   * Resolves with the index of the chosen button, or -1 for "Cancel" and dismissal. A sheet
   * without a title is named by `label` for assistive technology, which shows nowhere.
   */
  actionSheet(options: { title?: string; label?: string; buttons: string[] }): Promise<number>;
  /** Shows the one loading indicator; a second show replaces the text. */
  showLoading(text: string): void;
  /** Hides the indicator whoever showed it. */
  hideLoading(): void;
  /** A short toast at the bottom of the screen. */
  toast(text: string): void;
}
