import type { ScreenContext } from '../../shell/index.js';
import { isWebPage } from '../shared/webPage.js';

export interface AboutScope {
  title: string;
  intro: string;
  rights: string;
  company: string;
  /** "撤回同意" is offered where the app asks for consent. */
  canWithdraw: boolean;
  /** "隐私政策" and "用户协议", in the in-app browser. */
  privacyPolicy(): void;
  userAgreement(): void;
  /** "注销账号": the publisher's page that deletes the account, in the in-app browser. */
  deleteAccount(): void;
  /** "撤回同意", once the member confirms. Resolves when the question is answered. */
  withdrawConsent(): Promise<void>;
}

const WITHDRAW = '撤回同意';
const WITHDRAW_TEXT = '撤回后，本机将退出登录并删除保存的登录信息，在您再次同意《个人信息保护指引》之前，应用不会发送您的个人信息。确定撤回吗？';
const BROWSER_OPTIONS = { showAddressBar: true, showToolbar: true, clearCache: false } as const;

/** Fixed texts of the build, and the ways to read the rules and to leave; the screen sends nothing. */
export function about(ctx: ScreenContext): AboutScope {
  const open = (address: string) => {
    if (!isWebPage(address)) return;
    void ctx.platform.browser.open(address, { ...BROWSER_OPTIONS }).catch(() => undefined);
  };
  return {
    title: '关于我们',
    intro: ctx.config.aboutIntro,
    rights: ctx.config.aboutRights,
    company: ctx.config.aboutCompany,
    canWithdraw: ctx.privacy !== undefined,
    privacyPolicy: () => open(ctx.config.privacyPolicyUrl),
    userAgreement: () => open(ctx.config.userAgreementUrl),
    deleteAccount: () => open(ctx.config.accountDeletionUrl),
    async withdrawConsent() {
      if (await ctx.ui.confirm(WITHDRAW, WITHDRAW_TEXT)) ctx.privacy?.withdraw();
    },
  };
}
