import { describe, expect, test } from 'vitest';
import { fakeContext, flush } from '../testing/index.js';
import { consentFlow } from './ask.js';
import type { NoticeAnswer, NoticeOptions } from './notice.js';
import { consentKey, createConsent } from './state.js';

const session = { bool: true, id: 7, name: 13800000000 };

/** The flow over a fake context, with a stored session unless `stored` is false; the test answers each notice. */
function setup(stored = true) {
  const ctx = fakeContext({ storage: stored ? { user: JSON.stringify(session) } : {} });
  // As home's build does before the member has answered.
  if (stored) ctx.User.set(ctx.locals.getObject('user'));
  const consent = createConsent(ctx.locals, '3');
  const shown: NoticeOptions[] = [];
  // Resolvers of the notices still waiting, oldest first.
  const answers: ((a: NoticeAnswer) => void)[] = [];
  const backs: number[] = [];
  const forgotten: string[] = [];
  const flow = consentFlow({
    consent, User: ctx.User, locals: ctx.locals, config: ctx.config, ui: ctx.ui, platform: ctx.platform,
    // Holds the priorities registered right now: the release takes its entry out again, so an
    // empty list means the flow let go of the back key.
    registerBack: (priority) => { backs.push(priority); return () => { backs.splice(backs.indexOf(priority), 1); }; },
    backAsHome: () => undefined,
    forgetSession: () => { forgotten.push('session'); ctx.User.set({}); ctx.locals.setObject('user', {}); },
  }, (options) => {
    shown.push(options);
    return new Promise((resolve) => answers.push(resolve));
  });
  // Waits after resolving, because the flow stores the consent and sets the session in code that
  // runs after its awaited notice.
  const answer = async (a: NoticeAnswer) => { answers.shift()?.(a); await flush(); };
  return { ctx, consent, flow, shown, answer, backs, forgotten };
}

describe('asking for consent', () => {
  test('one notice however many ask at once; "同意" stores the rules\' version and keeps the restored session', async () => {
    const s = setup();
    // The second call comes while the first is pending and gets the same promise, so one answer
    // settles both.
    const asks = [s.flow.ask(), s.flow.ask()];
    await flush();
    expect(s.shown).toHaveLength(1);
    expect(s.backs).toEqual([300]);
    await s.answer('agree');
    expect(await Promise.all(asks)).toEqual([true, true]);
    expect(s.ctx.locals.getObject(consentKey)).toEqual({ version: '3' });
    expect(s.ctx.User.get()).toEqual(session);
    expect(s.backs).toEqual([]);
    // Agreed: asking again shows nothing.
    await expect(s.flow.ask()).resolves.toBe(true);
    expect(s.shown).toHaveLength(1);
  });

  test('"不同意" hides the session from the screens but keeps it stored; the refusal is explained once', async () => {
    const s = setup();
    const first = s.flow.ask();
    await flush();
    await s.answer('refuse');
    await expect(first).resolves.toBe(false);
    expect(s.ctx.User.get()).toEqual({});
    // Refusing empties the user store but leaves the stored record, which the later agreement
    // reads back.
    expect(s.ctx.locals.getObject('user')).toEqual(session);
    expect(s.ctx.locals.getObject(consentKey)).toEqual({});
    const second = s.flow.ask();
    await flush();
    await s.answer('agree');
    await expect(second).resolves.toBe(true);
    // The flow remembers a refusal for as long as it lives, so the second notice leaves the
    // explanation out.
    expect(s.shown.map((o) => o.explainRefusal)).toEqual([true, false]);
    expect(s.ctx.User.get()).toEqual(session);
  });

  test.each([
    { name: 'agreed, with a stored session: no need to sign in', stored: true, answer: 'agree', opens: false },
    { name: 'agreed, signed out: the login screen opens', stored: false, answer: 'agree', opens: true },
    { name: 'refused: the login screen does not open', stored: false, answer: 'refuse', opens: false },
  ] as const)('"登录" asks first: $name', async ({ stored, answer, opens }) => {
    const s = setup(stored);
    expect(s.flow.admit('tab.account')).toBe(true);
    const admitted = s.flow.admit('login');
    await flush();
    await s.answer(answer);
    // The login screen opens when the member agreed and no session is active. Agreeing with a
    // stored session restores bool true, which gives false here; refusing gives false whatever is
    // stored.
    await expect(admitted).resolves.toBe(opens);
    // With consent given, nothing asks.
    if (answer === 'agree') expect(s.flow.admit('login')).toBe(true);
  });

  test('"撤回同意" forgets the consent and the session on this phone, and the notice shows again', async () => {
    const s = setup();
    s.consent.agree();
    // Consent must go before the flow asks again: with consent still given, ask would resolve true
    // at once and show no notice.
    s.flow.withdraw();
    await flush();
    expect(s.forgotten).toEqual(['session']);
    expect(s.consent.given()).toBe(false);
    expect(s.ctx.locals.getObject(consentKey)).toEqual({});
    expect(s.shown).toHaveLength(1);
  });

  test('the loading indicator an action put up does not stay over the notice', async () => {
    const s = setup();
    s.ctx.ui.showLoading('正在打开图片...');
    // Not awaited, since this notice is never answered and the promise stays pending.
    void s.flow.ask();
    await flush();
    expect(s.ctx.fakeUi.loading.shown).toBe(false);
  });
});
