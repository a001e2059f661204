import { computed, reactive } from 'vue';
import type { NumLike } from '@zorvane/protocol';
import type { ShareRequest } from '../../platform/types.js';
import { settle, type SessionRecord } from '../../service/index.js';
import { alertFailure, alertRefusal } from '../shared/replies.js';
import { reasonText, shareRequest } from '../shared/share.js';
import type { ScreenContext } from '../../shell/index.js';

/** The share sheet's buttons; a button's position is the WeChat scene. */
export const SHARE_BUTTONS = ['分享给微信朋友', '分享到朋友圈'] as const;

export interface ChatsScope {
  title: string;
  user: SessionRecord;
  /** What the member has earned so far, as the service sent it; empty until the first reply. */
  price: NumLike;
  readonly signedIn: boolean;
  share(): Promise<void>;
  showAlert: (text: string) => Promise<void>;
}

/** The invitation page carrying the member's referral code. */
export function invitation(memberId: NumLike | undefined, pageUrl: string, scene: 0 | 1): ShareRequest {
  const known = memberId !== undefined && memberId !== null && memberId !== '';
  // Without a member there is no code to show, so the share keeps the plain description.
  return shareRequest('Zorvane-赚钱就是这么简单', { webpageUrl: pageUrl }, scene, known ? `推荐码:${memberId}` : undefined);
}


export function ChatsCtrl(ctx: ScreenContext): ChatsScope {
  const user = ctx.User.get();
  const scope: ChatsScope = reactive({
    title: '我的推荐码',
    user,
    price: '',
    signedIn: computed(() => user.bool === true),
    share,
    showAlert: (text: string) => ctx.ui.alert('提示', text),
  });

  ctx.on('entered', () => {
    if (user.bool !== true) return;
    void settle(ctx.api.total({ id: user.id }), {
      ok: (result) => { scope.price = result ?? ''; },
      refused: alertRefusal(scope.showAlert),
      failed: alertFailure(scope.showAlert),
    });
  });

  async function share(): Promise<void> {
    // No title on screen; the sheet is named after the button that opened it.
    const chosen = await ctx.ui.actionSheet({ label: '分享', buttons: [...SHARE_BUTTONS] });
    if (chosen !== 0 && chosen !== 1) return;
    const wechat = ctx.platform.wechat;
    let installed: boolean;
    try {
      installed = await wechat.isInstalled();
    } catch (reason) {
      await scope.showAlert(reasonText(reason));
      return;
    }
    if (!installed) {
      await scope.showAlert('您没有安装微信');
      return;
    }
    // Signed out, the page goes without a member id: it still invites, credited to nobody.
    const memberId = user.bool === true ? user.id : undefined;
    try {
      await wechat.share(invitation(memberId, ctx.service.referralUrl(memberId), chosen));
    } catch (reason) {
      await scope.showAlert(reasonText(reason));
      return;
    }
    await scope.showAlert('分享成功');
  }

  return scope;
}
