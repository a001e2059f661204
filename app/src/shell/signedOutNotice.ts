/**
 * The one message of a sign-out: when the credential is refused, every screen that had a
 * request under way gets the same refusal and would alert it. The member sees one alert
 * "请先登录"; the screens' own alerts of that text join it while it is open.
 */
import { NOT_SIGNED_IN } from '@zorvane/protocol';
import type { Ui } from '../ui/types.js';

export interface SignedOutNotice {
  /** The Ui that screens get: the same, except that it folds their "请先登录" into the open notice. */
  ui: Ui;
  /** Shows the notice, unless it is open already. */
  show(): void;
}

export function createSignedOutNotice(ui: Ui): SignedOutNotice {
  let open: Promise<void> | undefined;
  return {
    show() {
      // The home screen's title: a lost credential is found as the app starts there.
      open ??= ui.alert(' ', NOT_SIGNED_IN).finally(() => { open = undefined; });
    },
    ui: {
      ...ui,
      alert: (title, text) => (text === NOT_SIGNED_IN && open ? open : ui.alert(title, text)),
    },
  };
}
