/*
 * Checks the two halves of the shell's consent code. The first wraps a platform whose bridges
 * record each call and shows that a refusal keeps the call from the phone while agreement lets it
 * through. The second gives the lazy flow a loader that always fails, and counts the loads to show
 * when the notice's chunk is asked for and what a failed fetch leads to.
 */
import { describe, expect, test } from 'vitest';
import { createConsent, type ConsentFlow, type ConsentFlowDeps } from '../consent/index.js';
import { fakeContext, flush } from '../testing/index.js';
import { askingPlatform, createConsentFlow } from './consentFlow.js';

type Call = (p: ReturnType<typeof fakeContext>['platform']) => Promise<unknown>;

/**
 * The third item is what a refusal rejects with: a plain string for WeChat, an Error for pictures
 * and the album.
 */
const actions: [string, Call, unknown][] = [
  ['WeChat installed check', (p) => p.wechat.isInstalled(), '已取消'],
  ['WeChat share', (p) => p.wechat.share({ message: { title: 't', description: '', thumb: '', mediaTagName: '', messageExt: '', messageAction: '', media: { webpageUrl: 'https://x.test/' } }, scene: 0 }), '已取消'],
  ['WeChat Pay', (p) => p.wechat.pay({ order: 1 }), '已取消'],
  ['picking one picture', (p) => p.pictures.pickOne({ quality: 50, correctOrientation: true, allowEditing: false, saveToGallery: false }), new Error('已取消')],
  ['picking pictures', (p) => p.pictures.pickMany({ maximumImagesCount: 9, width: 0, height: 0, quality: 50 }), new Error('已取消')],
  ['saving into the album', (p) => p.album.savePicture('https://x.test/qr.png', 'qr.png'), new Error('已取消')],
];

describe('the bridges that reach WeChat, the picker or the album ask for consent first', () => {
  test.each(actions)('%s: nothing reaches the phone when refused; the call goes on when agreed', async (_name, call, refusal) => {
    const ctx = fakeContext();
    const reached: string[] = [];
    const platform = new Proxy(ctx.platform, {
      // Recording happens when a method is called, not when it is looked up, so wrapping the
      // bridges leaves `reached` empty. Other bridges pass through unchanged.
      get: (target, bridge: string) => (['wechat', 'pictures', 'album'].includes(bridge)
        ? new Proxy(target[bridge as 'wechat'], {
          get: (inner, method: string) => (...args: unknown[]) => {
            reached.push(`${bridge}.${method}`);
            return (inner[method as keyof typeof inner] as (...a: unknown[]) => Promise<unknown>)(...args);
          },
        })
        : target[bridge as keyof typeof target]),
    });
    // The first ask is refused and the second agreed, so one wrapped platform covers both
    // outcomes.
    const answers = [false, true];
    const asked = askingPlatform(platform, async () => answers.shift() ?? true);
    await expect(call(asked)).rejects.toEqual(refusal);
    expect(reached).toEqual([]);
    // What the fake bridge answers does not matter here, only that the call arrived.
    await call(asked).catch(() => undefined);
    expect(reached).toHaveLength(1);
  });
});

describe('the flow in the start\'s code', () => {
  function setup(agreed: boolean, load: () => Promise<{ consentFlow(deps: ConsentFlowDeps): ConsentFlow }>) {
    const ctx = fakeContext();
    const consent = createConsent(ctx.locals, '1');
    if (agreed) consent.agree();
    const flow = createConsentFlow({
      consent, User: ctx.User, locals: ctx.locals, config: ctx.config, ui: ctx.ui, platform: ctx.platform,
      registerBack: () => () => undefined, backAsHome: () => undefined, forgetSession: () => undefined,
    }, load as never);
    return { consent, flow };
  }

  test('with consent given, asking and "登录" answer at once and the notice\'s chunk is never fetched', async () => {
    let fetched = 0;
    const { flow } = setup(true, async () => { fetched += 1; throw new Error('not here'); });
    await expect(flow.ask()).resolves.toBe(true);
    // `admit` gives a plain true here, not a promise, so the caller can go on in the same tick.
    expect(flow.admit('login')).toBe(true);
    expect(fetched).toBe(0);
  });

  test('a notice that cannot be fetched counts as not agreed, and answers the notice so nothing waits for it for ever', async () => {
    let fetched = 0;
    const { flow, consent } = setup(false, async () => { fetched += 1; throw new Error('offline'); });
    let answered = false;
    // Listens before the ask and is not awaited, because it settles only once the failed load has
    // recorded a refusal.
    void consent.whenAnswered().then(() => { answered = true; });
    await expect(flow.ask()).resolves.toBe(false);
    await flush();
    expect(answered).toBe(true);
    // The next ask tries the chunk again.
    await expect(flow.admit('login')).resolves.toBe(false);
    // The failure drops the cached load, so `admit` fetches again; had the rejected promise been
    // kept, the count would stay at 1.
    expect(fetched).toBe(2);
  });
});
