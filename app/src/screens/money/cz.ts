import { computed, reactive } from 'vue';
import { settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { reasonText } from '../shared/share.js';
import { formatFen, fractionDigits, toFen } from '../shared/fen.js';

/** The amount field: a number of yuan, or empty while the field holds no number. */
export type Amount = number | '';

/** Reads what the member typed; anything that is not a finite number counts as empty. */
export function readAmount(typed: unknown): Amount {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : '';
  if (typeof typed !== 'string' || typed.trim() === '') return '';
  const value = Number(typed);
  return Number.isFinite(value) ? value : '';
}

export function canRecharge(amount: Amount): boolean {
  return typeof amount === 'number' && amount >= 0.01;
}

export function cz(ctx: ScreenContext) {
  const user = ctx.User.get();
  const showAlert = (text: string) => ctx.ui.alert(' ', text);

  const scope = reactive({
    title: '充值',
    /** The balance text as the service wrote it, then as this screen sums it. */
    price: undefined as string | undefined,
    data: { price: 0 as Amount },
    disabled: computed<boolean>((): boolean => !canRecharge(scope.data.price)),
    showAlert,
    setAmount: (typed: unknown) => { scope.data.price = readAmount(typed); },

    async cz(): Promise<void> {
      const amount = scope.data.price;
      if (!canRecharge(amount)) return;
      if (fractionDigits(amount as number) > 2) {
        void showAlert('请输入正确的金额');
        return;
      }
      ctx.ui.showLoading('loading...');
      await settle(ctx.pay.getJson(user.id, amount as number), {
        // An order that comes after the time limit is not paid: the member was told
        // nothing came, and WeChat Pay opens only on their own tap.
        ok: (order, reply) => (reply.late ? undefined : payOrder(order, amount as number)),
        refused: (text, refusal) => {
          if (!refusal.late) ctx.ui.hideLoading();
          void showAlert(text);
        },
        failed: (failure) => {
          ctx.ui.hideLoading();
          // An order that could not even be asked for says why in the system's own alert;
          // one lost on the way, or answered with nothing usable, shows nothing.
          if (failure.kind === 'unsent') void ctx.platform.device.systemAlert(failure.message);
        },
      });
    },
  });

  /** Hands the service's order to WeChat Pay; the loading indicator stays up until WeChat answers. */
  async function payOrder(order: unknown, amount: number): Promise<void> {
    try {
      await ctx.platform.wechat.pay(order);
    } catch (reason) {
      ctx.ui.hideLoading();
      void showAlert(`Failed: ${reasonText(reason)}`);
      return;
    }
    ctx.ui.hideLoading();
    void showAlert('充值成功');
    if (scope.price !== undefined) {
      const shown = toFen(scope.price);
      // A balance that is no amount is left as it was rather than summed into "NaN".
      if (!Number.isNaN(shown)) scope.price = formatFen(shown + toFen(amount));
    }
    scope.data.price = 0;
  }

  ctx.ui.showLoading('loading...');
  void settle(ctx.api.yue({ id: user.id }), {
    settled: () => ctx.ui.hideLoading(),
    ok: (result) => { scope.price = result === undefined || result === null ? '' : String(result); },
    refused: (text) => { void showAlert(text); },
  });
  return scope;
}

export type CzScope = ReturnType<typeof cz>;
