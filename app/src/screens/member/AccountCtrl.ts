import { computed, reactive } from 'vue';
import type { Acceptance, AccountSummary } from '@zorvane/protocol';
import { settle, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertFailure, alertRefusal } from '../shared/replies.js';

export interface AccountScope {
  title: string;
  /** The session record, kept for the whole run; a sign-in fills it in place. */
  user: SessionRecord;
  /** The last account summary the service gave; empty until the first reply. */
  data: Partial<AccountSummary>;
  readonly signedIn: boolean;
  /** The nickname, or the mobile number while the service has given none. */
  readonly nickname: string;
  showAlert: (text: string) => Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value from the service: a number or a text once null is ruled out
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const asRecord = (result: unknown): Partial<AccountSummary> =>
  (result !== null && typeof result === 'object' ? result : {});

export function AccountCtrl(ctx: ScreenContext): AccountScope {
  const user = ctx.User.get();
  const scope: AccountScope = reactive({
    title: '用户信息',
    user,
    data: {},
    signedIn: computed(() => user.bool === true),
    nickname: computed(() => shown(scope.data.name) || shown(user.name)),
    showAlert: (text: string) => ctx.ui.alert('提示', text),
  });

  ctx.on('entered', () => {
    if (user.bool !== true) return;
    void settle(ctx.api.center({ id: user.id }), {
      ok: (result) => { scope.data = asRecord(result); },
      refused: alertRefusal(scope.showAlert),
      failed: alertFailure(scope.showAlert),
    });
  });

  // Fills the accepted-task list ahead of its own screen, which never loads page 1 itself.
  ctx.on('afterEnter', () => {
    const accepted = ctx.caches.Yjrw;
    if (accepted.get().length > 0) return;
    void settle(ctx.api.renwuMember({ id: user.id, page: 1 }), {
      ok: (result) => { accepted.cz(result as Acceptance[]); },
    });
  });

  return scope;
}
