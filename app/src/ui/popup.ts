import { reactive } from 'vue';
import type { BackDispatch } from '../back/index.js';
import type { Overlay, OverlayControllers } from './controllers.js';
import { backRole, openOverlay } from './openOverlay.js';
import type { PopupButton, PopupField, PopupOptions, PopupValues } from './types.js';

function initialValue(field: PopupField): string | boolean {
  if (field.type === 'checkbox') return field.value === true;
  return field.value === undefined || typeof field.value === 'boolean' ? '' : String(field.value);
}

/** The values a popup starts with, one per field. */
export function initialValues(fields: PopupField[]): PopupValues {
  const values: PopupValues = {};
  for (const field of fields) values[field.name] = initialValue(field);
  return values;
}

/** Whether a field shows with the current values (a field may depend on a switch). */
export function fieldShown(field: PopupField, values: PopupValues): boolean {
  return field.showWhen === undefined || values[field.showWhen] === true;
}

/**
 * A popup with fields and named buttons. A button's handler sees the values typed so
 * far; returning false keeps the popup open (a cancel button always closes it). The
 * back button closes it as its cancel button would. Resolves with the text of the
 * button that closed it, or undefined when it went another way.
 */
export async function showPopup(dispatch: BackDispatch, c: OverlayControllers, options: PopupOptions): Promise<string | undefined> {
  const values = reactive<PopupValues>(initialValues(options.fields));
  let overlay: Overlay | undefined;
  // One button at a time: a second tap while a handler runs, or while closing, is ignored.
  let busy = false;
  const run = async (button: PopupButton | undefined, role: string, data: string | undefined) => {
    if (busy || !overlay) return;
    busy = true;
    try {
      const answer = await button?.handler?.({ ...values });
      if (answer === false && role !== backRole && button?.role !== 'cancel') return;
      await overlay.dismiss(data, role);
    } finally {
      busy = false;
    }
  };
  const press = async (index: number) => {
    const button = options.buttons[index];
    if (button) await run(button, button.role ?? 'button', button.text);
  };
  const closed = await openOverlay(
    dispatch,
    async () => (overlay = await c.popup.create({ options, values, press })),
    () => void run(options.buttons.find((b) => b.role === 'cancel'), backRole, undefined),
  );
  return typeof closed.data === 'string' ? closed.data : undefined;
}
