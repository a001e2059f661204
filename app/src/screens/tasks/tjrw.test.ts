import { beforeEach, describe, expect, test } from 'vitest';
import type { Acceptance, HallTask } from '@zorvane/protocol';
import { flush, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { PRODUCT_NAME, tjrw, unreadablePicture, uploadMode } from './tjrw.js';

interface Pending { src: string; resolve(picture: string): void; reject(error: Error): void }

/** A stamper whose pictures finish only when the test says so, in any order. */
function heldStamper(ctx: FakeContext): Pending[] {
  const pending: Pending[] = [];
  // `tjrw` looks the stamper up on the context when it stamps, so this replacement takes effect as
  // long as it is made before `tj` runs.
  ctx.platform.stamper = {
    stamp: (src, text) => new Promise((resolve, reject) => {
      // A throw inside a promise executor becomes a rejection, which the screen takes for an
      // unreadable picture. With a wrong text the entry below is never pushed, so a test would
      // fail on a missing `pending` entry instead of here.
      expect(text).toBe(PRODUCT_NAME);
      pending.push({ src, resolve, reject });
    }),
  };
  return pending;
}

const acceptance = (lsid: number, id: number): Acceptance => ({
  id, lsid, content: '', price: 1, status: 0, sfgzh: 0, pid: 0, url: '', thumb: '',
});
const hallTask = (id: number): HallTask => ({ id, status: 1, content: '', thumb: '', url: '', sfgzh: 0, pid: 0 });

describe('proof submission: picking', () => {
  let ctx: FakeContext;
  beforeEach(() => { ctx = signedIn(7, { params: { chatId: '31' } }); });

  test('picks of up to 5 with the fixed settings append in order, without a total limit', async () => {
    const scope = tjrw(ctx);
    // Each inner array answers one pick. The maximum of 5 holds per pick, so two picks leave 5 + 5
    // = 10 pictures in the list.
    ctx.device.picksMany.push(['a1', 'a2', 'a3', 'a4', 'a5'], ['b1', 'b2', 'b3', 'b4', 'b5']);
    await scope.imgselect();
    await scope.imgselect();
    expect(ctx.device.pickManyOptions).toEqual([
      { maximumImagesCount: 5, width: 800, height: 0, quality: 80 },
      { maximumImagesCount: 5, width: 800, height: 0, quality: 80 },
    ]);
    expect(ctx.fakeUi.loadingTexts).toEqual(['loading...', 'loading...']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.img).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3', 'b4', 'b5']);
  });

  test('a failed pick hides the indicator and leaves the list', async () => {
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['a'], new Error('cancelled'));
    await scope.imgselect();
    await scope.imgselect();
    expect(scope.data.img).toEqual(['a']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  test('tapping a picture removes it and the later ones close up; leaving drops them all', async () => {
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['a', 'b', 'c', 'd']);
    await scope.imgselect();
    scope.deleteimg(1);
    expect(scope.data.img).toEqual(['a', 'c', 'd']);
    await ctx.run('left');
    expect(scope.data.img).toEqual([]);
  });

  test('nothing is submitted without a picture', async () => {
    await tjrw(ctx).tj();
    expect(ctx.requests).toEqual([]);
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
  });
});

describe('proof submission: upload', () => {
  // An address reading as -1 swaps the id for the signed-in member's number 7. The other addresses
  // go out as the text they were, and '' and '0' stay in mode 2 because neither reads as -1.
  test.each([
    { chatId: '-1', id: 7, bool: 1 },
    { chatId: '31', id: '31', bool: 2 },
    { chatId: '', id: '', bool: 2 },
    { chatId: '0', id: '0', bool: 2 },
  ])('the address $chatId uploads with id $id and bool $bool', async ({ chatId, id, bool }) => {
    const ctx = signedIn(7, { params: { chatId } });
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['p1']);
    await scope.imgselect();
    void scope.tj();
    await flush();
    expect(ctx.last('tjrw').values).toEqual({ id, data: ['data:image/png;base64,STAMPED-1'], bool });
  });

  test.each([[-1, 1], ['-1', 1], [' -1', 1], [1, 2], ['x', 2], [undefined, 2]] as const)('upload mode of %j is %j', (address, mode) => {
    expect(uploadMode(address)).toBe(mode);
  });

  test('stamps every picture at once and uploads them in the order their stamping finished', async () => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    const pending = heldStamper(ctx);
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['f1', 'f2', 'f3']);
    await scope.imgselect();
    void scope.tj();
    // No flush is needed yet: `tj` shows the indicator and calls `stamp` for all pictures before
    // its first await gives control back.
    expect(ctx.fakeUi.loading).toEqual({ shown: true, text: '正在处理...' });
    expect(pending.map((p) => p.src)).toEqual(['f1', 'f2', 'f3']);
    pending[2].resolve('S3');
    pending[0].resolve('S1');
    await flush();
    // Two of three pictures are done. `stampAll` resolves when the stamped count reaches the
    // picture count, so no request may exist yet.
    expect(ctx.sent('tjrw')).toEqual([]);
    pending[1].resolve('S2');
    await flush();
    expect(ctx.fakeUi.loading.text).toBe('正在上传...');
    expect(ctx.last('tjrw').values.data).toEqual(['S3', 'S1', 'S2']);
  });

  test('success empties the list, drops the acceptance and the task, and the closed alert opens the hall', async () => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    ctx.caches.Yjrw.cz([acceptance(31, 5), acceptance(32, 6)]);
    ctx.caches.Rwlist.cz([hallTask(5), hallTask(6)]);
    // Holds the resolver of the alert's promise, so the test decides when the alert closes and can
    // look at the state before that.
    let closeAlert = () => {};
    ctx.ui.alert = (title, text) => {
      ctx.fakeUi.alerts.push({ title, text });
      return new Promise<void>((resolve) => { closeAlert = resolve; });
    };
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['p1', 'p2']);
    await scope.imgselect();
    void scope.tj();
    await flush();
    // The reply names the acceptance as text while the cache holds the number 31. Both removals go
    // by the reply's ids: lsid 31 for the acceptance, 5 for the task.
    await ctx.last('tjrw').reply(ok({ lsid: '31', id: 5 }));
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.img).toEqual([]);
    expect(ctx.caches.Yjrw.get().map((a) => a.lsid)).toEqual([32]);
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([6]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提交成功', text: '前往任务列表' }]);
    expect(ctx.navCalls).toEqual([]);
    closeAlert();
    await flush();
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tab/renwu' }]);
  });

  test.each([
    { name: 'a refusal', answer: (c: FakeContext) => c.last('tjrw').reply(refused('图片不清晰')), text: '图片不清晰' },
    { name: 'a transport failure', answer: (c: FakeContext) => c.last('tjrw').fail(), text: '网络错误' },
  ])('after $name the pictures stay and a second submission stamps them anew', async ({ answer, text }) => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    ctx.caches.Yjrw.cz([acceptance(31, 5)]);
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['p1', 'p2']);
    await scope.imgselect();
    void scope.tj();
    await flush();
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text }]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope.data.img).toEqual(['p1', 'p2']);
    expect(ctx.caches.Yjrw.get()).toHaveLength(1);
    void scope.tj();
    await flush();
    // Stamped pictures live in a local of `tj` while the list keeps the picked sources, so the
    // second run starts from 'p1' and 'p2' again and puts no second stamp on a stamped picture.
    expect(ctx.device.stamped.map((s) => s.src)).toEqual(['p1', 'p2', 'p1', 'p2']);
    expect(ctx.sent('tjrw')).toHaveLength(2);
  });

  test('an upload answered after its time limit drops the acceptance and alerts, but the closed alert leaves the member where they are', async () => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    ctx.caches.Yjrw.cz([acceptance(31, 5)]);
    ctx.caches.Rwlist.cz([hallTask(5)]);
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['p1']);
    await scope.imgselect();
    void scope.tj();
    await flush();
    await ctx.last('tjrw').expire();
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '网络错误' }]);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    await ctx.last('tjrw').reply(ok({ lsid: '31', id: 5 }));
    expect([ctx.caches.Yjrw.get(), ctx.caches.Rwlist.all()]).toEqual([[], []]);
    expect(ctx.fakeUi.alerts.at(-1)).toEqual({ title: '提交成功', text: '前往任务列表' });
    await flush();
    expect(ctx.navCalls).toEqual([]);
  });

  test('a picture that cannot be loaded ends the stamping, names the picture, uploads nothing and keeps the list', async () => {
    const ctx = signedIn(7, { params: { chatId: '31' } });
    const pending = heldStamper(ctx);
    const scope = tjrw(ctx);
    ctx.device.picksMany.push(['f1', 'f2', 'f3']);
    await scope.imgselect();
    // Kept rather than voided: this path returns before any request, so the promise ends without
    // an answer from the test.
    const submitting = scope.tj();
    pending[0].resolve('S1');
    pending[1].reject(new Error('unreadable'));
    // This failure arrives after `failed` is set and is ignored. The position reported stays index
    // 1 + 1 = 2, not 3.
    pending[2].reject(new Error('unreadable'));
    await submitting;
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: unreadablePicture(2) }]);
    expect(unreadablePicture(2)).toContain('2');
    expect(ctx.sent('tjrw')).toEqual([]);
    expect(scope.data.img).toEqual(['f1', 'f2', 'f3']);
  });
});
