import { computed, reactive } from 'vue';
import type { SignInForm, SignInResult } from '@zorvane/protocol';
import { settle, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertRefusal, NETWORK_ERROR } from '../shared/replies.js';

/** Starts with 1, then 3, 4, 5, 7, 8 or 9, then nine digits; whatever follows is accepted. */
export const phoneRule = /^1[345789]\d{9}/;

/** Seconds the send-code button stays locked after a code was asked for. */
export const COUNTDOWN_START = 59;
const TICKS = COUNTDOWN_START + 1;
const SEND_LABEL = '获取验证码';

export interface LoginForm {
  /** The phone field as typed; sent as its numeric value. */
  name: string | number;
  /** The SMS code: sent once with `zhuce`, never kept in the session. */
  pwd: string;
  tjm?: string;
}

export interface LoginScope {
  title: string;
  form: LoginForm;
  /** Label of the send-code button. */
  yzm: string;
  /** A countdown runs; the send-code button stays disabled meanwhile. */
  counting: boolean;
  readonly phoneValid: boolean;
  readonly canSend: boolean;
  readonly canLogin: boolean;
  fsyzm(): void;
  login(): Promise<void>;
  showAlert(text: string): Promise<void>;
  goback(): void;
}

/** The form as this screen fills it, and as the session keeps it: the number as a number, the referral code as text. */
type TypedForm = SignInForm & { name: number; tjm?: string };

export function login(ctx: ScreenContext): LoginScope {
  let counter = COUNTDOWN_START;
  const phoneValid = computed(() => phoneRule.test(String(scope.form.name ?? '')));

  const scope: LoginScope = reactive({
    title: '登录',
    form: { name: '', pwd: '' },
    yzm: SEND_LABEL,
    counting: false,
    phoneValid,
    canSend: computed(() => phoneValid.value && !scope.counting),
    canLogin: computed(() => phoneValid.value && scope.form.pwd !== ''),
    fsyzm,
    login: signIn,
    showAlert: (text: string) => ctx.ui.alert(' ', text),
    goback: () => ctx.nav.back(),
  }) as LoginScope;

  function fsyzm(): void {
    if (!scope.canSend) return;
    scope.counting = true;
    // The timer belongs to this instance and ends by itself after 60 ticks, so a
    // discarded screen needs no clean-up.
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      scope.yzm = `${counter}s`;
      counter -= 1;
      if (ticks === TICKS) {
        clearInterval(timer);
        counter = COUNTDOWN_START;
        scope.yzm = SEND_LABEL;
        scope.counting = false;
      }
    }, 1000);
    void settle(ctx.api.verif({ mobile: Number(scope.form.name) }), { refused: alertRefusal(scope.showAlert) });
  }

  function typedForm(): TypedForm {
    const sent: TypedForm = { name: Number(scope.form.name), pwd: scope.form.pwd };
    const tjm = scope.form.tjm;
    if (tjm !== undefined && tjm !== '') sent.tjm = tjm;
    return sent;
  }

  async function signIn(): Promise<void> {
    if (!scope.canLogin) return;
    const sent = typedForm();
    // A sign-in that did not succeed ends when its alert is closed.
    await settle(ctx.api.zhuce({ mobile: sent }), {
      ok: (result, reply) => { keepSession(sent, result as SignInResult | undefined, reply.late === true); },
      refused: (text) => scope.showAlert(text),
      failed: () => scope.showAlert(NETWORK_ERROR),
    });
  }

  /** Keeps the session; a sign-in answered after its time limit leaves the member where they are now. */
  function keepSession(sent: TypedForm, result: SignInResult | undefined, late: boolean): void {
    const record: SessionRecord = {
      name: sent.name,
      ...(sent.tjm === undefined ? {} : { tjm: sent.tjm }),
      data: result,
      bool: true,
      id: result?.id,
    };
    ctx.User.set(record);
    ctx.locals.setObject('user', record);
    if (!late) ctx.nav.back();
  }

  return scope;
}
