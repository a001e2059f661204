import { computed, reactive } from 'vue';
import type { WithdrawalSummary } from '@zorvane/protocol';
import { num, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { add, formatFen, readDecimal, roundToFen } from '../shared/fen.js';
import { alertFailure, alertRefusal } from '../shared/replies.js';
import { reasonText, shareRequest } from '../shared/share.js';

export interface HelpLines { rule: string; warning: string; steps: string[] }

/** The help block under the buttons; the account name fills the two gaps. */
export function helpLines(title: string): HelpLines {
  return {
    rule: '可提现余额大于1元方可提现',
    warning: '必须先关注公众号且不要取消关注，否则无法正常提现',
    steps: [
      '1.点击“获取绑定码”，记录下方显示的“绑定码”',
      `2.在微信中搜索“${title}”公众号`,
      `3.在公众号中点击下方“绑定${title}” 菜单，在弹出的页面中填入“自己的推荐码”和“绑定码”`,
      '4.首次绑定成功后，以后即可在“Zorvane”应用内正常提现',
    ],
  };
}

/**
 * The figures after a withdrawal of everything withdrawable: each computed exactly from
 * the figures as sent, and only the result written with two decimals.
 */
export function afterWithdrawal(summary: Pick<WithdrawalSummary, 'ye' | 'ytxze' | 'ktxye'>) {
  const taken = readDecimal(summary.ktxye);
  const ye = readDecimal(summary.ye);
  const ytxze = readDecimal(summary.ytxze);
  return {
    // A figure that is not an amount stays as the service sent it rather than turning into "NaN".
    ye: ye && taken ? formatFen(roundToFen(add(ye, taken, -1))) : summary.ye,
    ytxze: ytxze && taken ? formatFen(roundToFen(add(ytxze, taken))) : summary.ytxze,
    ktxye: formatFen(0),
  };
}

export function tixian(ctx: ScreenContext) {
  const user = ctx.User.get();
  const txjlList = ctx.caches.Txjl.get();
  const showAlert = (text: string) => ctx.ui.alert('', text);
  const memberId = () => user.id;

  const scope = reactive({
    title: '提现',
    data: undefined as WithdrawalSummary | undefined,
    bool: false,
    bdmbool: false,
    bdms: '',
    signedIn: computed<boolean>((): boolean => user.bool === true),
    /** "已绑定": a code was asked for on this instance and the summary still says not bound. */
    showYbd: computed<boolean>((): boolean => scope.bool && scope.data !== undefined && num(scope.data.status) === 1),
    showBdm: computed<boolean>((): boolean => !scope.bool && scope.data !== undefined && num(scope.data.status) === 1),
    /** Before any summary the button stays tappable but does nothing. */
    txDisabled: computed<boolean>((): boolean => {
      const d = scope.data;
      if (!d) return false;
      return num(d.status) === 1 || !(num(d.ktxye) > 1);
    }),
    // The code is what the member enters in the official account to bind, so it shows
    // from the moment it came, bound or not.
    showBdmRow: computed<boolean>((): boolean => scope.bdmbool),
    help: computed<HelpLines>((): HelpLines => helpLines(scope.data?.title ?? '')),
    thumb: computed<string>((): string => scope.data?.thumb ?? ''),
    showAlert,
    goBack: () => ctx.nav.back(),
    login: () => ctx.nav.go('/login'),
    open: (address: string) => ctx.nav.go(address),

    async tixian(): Promise<void> {
      const d = scope.data;
      if (!d) return;
      await settle(ctx.api.commission({ id: memberId(), orderids: d.orderids, tcids: d.tcids, ye: d.ktxye }), {
        ok: () => {
          // The summary may have been replaced by a newer `yj` meanwhile; apply to the one shown now.
          const shown = scope.data ?? d;
          Object.assign(shown, afterWithdrawal(shown));
        },
        refused: alertRefusal(showAlert),
        failed: alertFailure(showAlert),
      });
    },

    async bdm(): Promise<void> {
      scope.bool = true;
      await settle(ctx.api.tjm({ id: memberId() }), {
        ok: (result) => {
          const code = (result as { bdm?: unknown } | undefined)?.bdm;
          scope.bdms = code === undefined || code === null ? '' : String(code);
          scope.bdmbool = true;
          void showAlert('请于24小时内进入公众号绑定');
        },
        refused: alertRefusal(showAlert),
        failed: alertFailure(showAlert),
      });
    },

    async ybd(): Promise<void> {
      // A failed confirmation shows nothing; the member can tap again.
      await settle(ctx.api.ybdm({ id: memberId() }), {
        ok: () => { if (scope.data) scope.data.status = 0; },
        refused: alertRefusal(showAlert),
      });
    },

    async share(address: string): Promise<void> {
      try {
        await ctx.platform.wechat.share(shareRequest('Zorvane', { image: address }));
        void showAlert('请前往微信截图后提交');
      } catch (reason) {
        void showAlert(reasonText(reason));
      }
    },
  });

  ctx.ui.showLoading('loading...');

  ctx.on('entered', () => {
    if (user.bool !== true) {
      ctx.ui.hideLoading();
      return;
    }
    void settle(ctx.api.yj({ id: memberId() }), {
      settled: () => ctx.ui.hideLoading(),
      ok: (result) => { if (result && typeof result === 'object') scope.data = result; },
      failed: alertFailure(showAlert),
    });
  });

  ctx.on('afterEnter', () => {
    if (txjlList.length > 0) return;
    void settle(ctx.api.txjlGet({ id: memberId() }), {
      ok: (result) => { ctx.caches.Txjl.set(Array.isArray(result) ? result : []); },
      failed: alertFailure(showAlert),
    });
  });

  return scope;
}

export type TixianScope = ReturnType<typeof tixian>;
