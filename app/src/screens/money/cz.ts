import { computed, reactive } from 'vue';
import { num, TransportError } from '../../service/index.js';
import type { ScreenContext } from '../../shell/types.js';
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
      let order: Awaited<ReturnType<typeof ctx.pay.getJson>>;
      try {
        order = await ctx.pay.getJson(user.id, amount as number);
      } catch (error) {
        ctx.ui.hideLoading();
        // An order that could not even be asked for says why in the system's own alert;
        // one lost on the way shows nothing.
        if (error instanceof TransportError && error.kind === 'unsent') void ctx.platform.device.systemAlert(error.message);
        return;
      }
      if (!order || typeof order !== 'object') {
        ctx.ui.hideLoading();
        return;
      }
      if (num(order.status) !== 0) {
        ctx.ui.hideLoading();
        void showAlert(String(order.result ?? ''));
        return;
      }
      try {
        await ctx.platform.wechat.pay(order.result);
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
    },
  });

  ctx.ui.showLoading('loading...');
  ctx.api.yue({ id: user.id }).then(
    (reply) => {
      ctx.ui.hideLoading();
      if (num(reply.status) === 0) scope.price = reply.result === undefined || reply.result === null ? '' : String(reply.result);
      else void showAlert(String(reply.result ?? ''));
    },
    () => ctx.ui.hideLoading(),
  );
  return scope;
}

export type CzScope = ReturnType<typeof cz>;
