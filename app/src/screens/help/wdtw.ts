import { computed, reactive } from 'vue';
import { isEnvelope, num, settleBare, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';

export interface WdtwScope {
  title: string;
  user: SessionRecord;
  qq: string;
  qqGroup: string;
  readonly signedIn: boolean;
  zaixian(): Promise<void>;
  tousu(): Promise<void>;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

export function wdtw(ctx: ScreenContext): WdtwScope {
  const user = ctx.User.get();
  const showAlert = (text: string) => ctx.ui.alert('提示', text);

  function send(text: string): void {
    // Any reply counts as received, but for a refusal that says why: a member the service
    // turned away (too many complaints) must not be told the complaint went through.
    void settleBare(ctx.service.complain(user.id, text), { ok: (body) => { void showAlert(refusalText(body) ?? '投诉成功'); } });
  }

  async function tousu(): Promise<void> {
    await ctx.ui.popup({
      title: '请输入投诉内容',
      subTitle: 'Please use normal things',
      fields: [{ name: 'data', type: 'text', placeholder: '请输入您的投诉内容', value: '' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '提交',
          strong: true,
          handler: (values) => {
            const text = typeof values.data === 'string' ? values.data : '';
            if (text === '') return false;
            send(text);
            return true;
          },
        },
      ],
    });
  }

  return reactive({
    title: '我的提问',
    user,
    qq: ctx.config.serviceQq,
    qqGroup: ctx.config.serviceQqGroup,
    signedIn: computed(() => user.bool === true),
    zaixian: () => showAlert('am:9:00-pm:6:00'),
    tousu,
    goback: () => ctx.nav.back(),
    showAlert,
  }) as WdtwScope;
}

/** The text of a complaint reply that refuses with a message of its own; otherwise none. */
function refusalText(body: unknown): string | undefined {
  if (!isEnvelope(body) || body.status === undefined || num(body.status) === 0) return undefined;
  return typeof body.result === 'string' && body.result.trim() !== '' ? body.result : undefined;
}
