import { beforeEach, describe, expect, test } from 'vitest';
import type { PublishedTask } from '@zorvane/protocol';
import { fakeContext, flush, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { endQuestion, removeQuestion, rwlist, type RwlistScope } from './rwlist.js';

/**
 * `more` is spread last, so a test can override any default. The quantity tests count on `zongshu`
 * starting at 30.
 */
const task = (id: number, more: Partial<PublishedTask> = {}): PublishedTask =>
  ({ id, content: `任务${id}`, thumb: `./t${id}.png`, status: 0, sfxs: 0, yjsl: 1, wcsl: 0, zongshu: 30, ...more });
const tasks = (n: number, from = 1) => Array.from({ length: n }, (_, i) => task(from + i));
/** A task carrying a field the app does not know, which the app must keep as it came. */
type WithExtra = PublishedTask & { extra?: unknown };

/**
 * Both are replaced on each `openList`, so a test has to open a list, itself or through
 * `beforeEach`, before it touches them.
 */
let ctx: FakeContext;
let scope: RwlistScope;

/**
 * The default context is created anew per call, so requests and alerts recorded for one list don't
 * carry over to the next. The cache is filled before the screen is shown because showing decides
 * by it: a list with entries is used as it is, an empty one makes a signed-in member's screen ask
 * for page 1.
 */
async function openList(held: PublishedTask[] = [], c = signedIn(7)) {
  ctx = c;
  ctx.caches.Wdrw.cz(held);
  scope = rwlist(ctx);
  await ctx.show();
}

describe('showing and paging', () => {
  test('a list the home screen filled is shown at once, with load-more past six', async () => {
    await openList(tasks(7));
    expect(ctx.fakeUi.loadingTexts).toEqual(['loading...']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(ctx.requests).toHaveLength(0);
    // `toBe` compares identity: the screen has to hold the cache's list itself, not a copy, so
    // that a change made through the cache shows in the rows.
    expect(scope.data).toBe(ctx.caches.Wdrw.get());
    expect(scope.loadbool).toBe(true);
    expect(scope).toMatchObject({ title: '我的任务', link: '#/wdrwlist/', wdrw: true, bool: true, navtop: { bool: true }, mysearch: { text: '' } });
  });

  test('signed out, nothing is loaded', async () => {
    await openList([], fakeContext());
    expect(ctx.requests).toHaveLength(0);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  // Six and seven sit on either side of the limit: load-more is offered only when more than six
  // tasks came.
  test.each([
    { size: 7, more: true },
    { size: 6, more: false },
  ])('an empty list loads page 1; a page of $size offers load-more: $more', async ({ size, more }) => {
    await openList();
    expect(ctx.last('rw').values).toEqual({ id: 7, page: 1 });
    // Showing the screen does not wait for the reply, so the indicator is still up here and goes
    // away only once page 1 is answered.
    expect(ctx.fakeUi.loading.shown).toBe(true);
    await ctx.last('rw').reply(ok(tasks(size)));
    expect(scope.data).toHaveLength(size);
    expect(scope.loadbool).toBe(more);
    expect(ctx.fakeUi.loading.shown).toBe(false);
  });

  test('a refused first page shows nothing; a refused later page alerts; both end load-more', async () => {
    await openList(tasks(7));
    void scope.load(1);
    await ctx.last('rw').reply(refused('无数据'));
    expect(ctx.fakeUi.alerts).toEqual([]);
    expect(scope.loadbool).toBe(false);
    expect(scope.data).toHaveLength(7);

    // Opening again gives a fresh context, so the alert expected below can only come from the
    // later page.
    await openList(tasks(7));
    void scope.addload();
    expect(ctx.last('rw').values.page).toBe(2);
    await ctx.last('rw').reply(refused('没有更多了'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '没有更多了' }]);
    expect(scope.loadbool).toBe(false);
  });

  // An empty page 2 still uses up its number, so the next request is for page 3. The refresh asks
  // for page 1 without resetting the counter, which is why page 4 follows. The refresh also
  // replaces the rows, leaving only tasks 1 and 2, and load-more stays on although two rows are
  // fewer than seven.
  test('the page counter only grows: pages 2 and 3, a refresh, then page 4; an empty page keeps load-more', async () => {
    await openList(tasks(7));
    void scope.addload();
    await ctx.last('rw').reply(ok([]));
    void scope.addload();
    await ctx.last('rw').reply(ok([task(20)]));
    void scope.load(1);
    await ctx.last('rw').reply(ok(tasks(2)));
    void scope.addload();
    expect(ctx.sent('rw').map((r) => r.values.page)).toEqual([2, 3, 1, 4]);
    expect(scope.loadbool).toBe(true);
    expect(scope.data.map((t) => t.id)).toEqual([1, 2]);
  });

  test('a transport failure keeps load-more and the list and shows nothing', async () => {
    await openList(tasks(7));
    const loading = scope.addload();
    await ctx.last('rw').fail();
    // Awaiting the call also proves that a transport failure ends it normally; a rejection would
    // fail the test here.
    await loading;
    expect(scope.loadbool).toBe(true);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  test('the search text filters the rows by note or id', async () => {
    await openList([task(1, { content: '关注公众号' }), task(12, { content: '扫码' }), task(3, { content: 'Share Page' })]);
    scope.mysearch.text = '扫';
    expect(scope.shown.map((t) => t.id)).toEqual([12]);
    // Lower-case text finds 'Share Page', so the match ignores case.
    scope.mysearch.text = 'share';
    expect(scope.shown.map((t) => t.id)).toEqual([3]);
    // Ids match by part: '1' finds both 1 and 12, and none of the three notes contains that digit.
    scope.mysearch.text = '1';
    expect(scope.shown.map((t) => t.id)).toEqual([1, 12]);
    scope.mysearch.text = '';
    expect(scope.shown).toHaveLength(3);
  });
});

describe('the action sheet', () => {
  // Position 0 is a task without a limit and position 1 a limited one, whose flag is text to cover
  // both forms the service may use.
  beforeEach(() => openList([task(4), task(5, { sfxs: '1', xssl: 8, xssj: '2030-01-02T03:04' })]));

  test('offers its six buttons under "修改"', async () => {
    await scope.shezhi(scope.data[0], 0);
    expect(ctx.fakeUi.sheets).toEqual([{ title: '修改', buttons: ['置顶任务', '任务流水', '复制任务', '修改限速', '取消限速', '修改任务'] }]);
    expect(ctx.requests).toHaveLength(0);
  });

  // A sheet answer is the zero-based position of the button, so 1 is "任务流水" and 5 is "修改任务".
  test.each([
    { button: 1, address: '/liushui/5' },
    { button: 5, address: '/xgrw/5' },
  ])('button $button opens $address', async ({ button, address }) => {
    ctx.fakeUi.sheetAnswers.push(button);
    await scope.shezhi(scope.data[1], 1);
    expect(ctx.navCalls).toEqual([{ kind: 'go', address }]);
  });

  test('"取消限速" on a task without a limit says so and sends nothing', async () => {
    ctx.fakeUi.sheetAnswers.push(4);
    await scope.shezhi(scope.data[0], 0);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '无需取消' }]);
    expect(ctx.requests).toHaveLength(0);
  });

  test('"取消限速" on a limited task sends qxxs and turns the flag over on success', async () => {
    ctx.fakeUi.sheetAnswers.push(4);
    void scope.shezhi(scope.data[1], 1);
    // The request is made only after the sheet's answer has come through, so it can't be read
    // before this flush.
    await flush();
    expect(ctx.last('qxxs').values).toEqual({ mid: 7, id: 5 });
    await ctx.last('qxxs').reply(ok());
    expect(scope.data[1].sfxs).toBe(0);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '取消成功' }]);
  });
});

describe('pin and copy', () => {
  // The unknown `extra` field is there so that the copy test can tell whether a whole record is
  // duplicated or just the known fields.
  beforeEach(() => openList([{ ...task(4), extra: { a: 1 } } as WithExtra]));

  test('pin: no sends nothing; yes sends zd and reports the outcome', async () => {
    ctx.fakeUi.confirmAnswers.push(false);
    await scope.zhiding(4);
    expect(ctx.fakeUi.confirms).toEqual([{ title: '提醒', text: '置顶一次两元，确认置顶？' }]);
    expect(ctx.requests).toHaveLength(0);

    // The one queued "no" has been used up; with no answer queued the fake confirms, so the
    // request goes out this time.
    void scope.zhiding(4);
    await flush();
    expect(ctx.last('zd').values).toEqual({ mid: 7, id: 4 });
    await ctx.last('zd').reply(ok());
    void scope.zhiding(4);
    await flush();
    await ctx.last('zd').reply(refused('余额不足'));
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(['置顶成功', '余额不足']);
    expect(scope.data).toHaveLength(1);
  });

  test('copy adds an equal record under the new id and keeps the original', async () => {
    void scope.fuzhi(scope.data[0]);
    await flush();
    expect(ctx.fakeUi.confirms).toEqual([{ title: '提醒', text: '是否确认复制？' }]);
    expect(ctx.last('fbrwCopy').values).toEqual({ mid: 7, id: 4 });
    await ctx.last('fbrwCopy').reply(ok({ id: 90 }));
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '复制成功' }]);
    // The copy goes in front of the original and takes its id, 90, from the reply.
    expect(scope.data.map((t) => t.id)).toEqual([90, 4]);
    // Putting the old id back makes the two comparable: apart from `id` they must match in every
    // field, `extra` included.
    expect({ ...scope.data[0], id: 4 }).toEqual({ ...scope.data[1] });
    // Changing the field on the copy must not show in the original, which proves that the rows are
    // two separate records.
    (scope.data[0] as WithExtra).extra = 'changed';
    expect((scope.data[1] as WithExtra).extra).toEqual({ a: 1 });
  });

  test('a refused copy alerts and adds nothing; declining sends nothing', async () => {
    ctx.fakeUi.confirmAnswers.push(false);
    await scope.fuzhi(scope.data[0]);
    expect(ctx.requests).toHaveLength(0);
    void scope.fuzhi(scope.data[0]);
    await flush();
    await ctx.last('fbrwCopy').reply(refused('不能复制'));
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '不能复制' }]);
    expect(scope.data).toHaveLength(1);
  });
});

describe('the rate-limit popup', () => {
  // Both are functions so that each case gets its own record; a flag changed in one case would
  // otherwise reach the next.
  const limited = () => task(5, { sfxs: 1, xssl: 8, xssj: '2030-01-02T03:04' });
  const free = () => task(4, { sfxs: '0' });

  // A row without `route` expects the popup to stay open and nothing to be sent.
  type Row = { name: string; make: () => PublishedTask; on: boolean; route?: 'qxxs' | 'xgxs'; sfxsAfter?: number; text?: string };
  // The cases cover both starting states with both switch positions. Success turns the flag over
  // only when the limit is switched on or off. For a limited task left on, the list must not be
  // touched, since the same `xiansu` call that makes 0 into 1 would make its 1 into 0.
  const rows: Row[] = [
    { name: 'limited, switched off', make: limited, on: false, route: 'qxxs', sfxsAfter: 0, text: '取消成功' },
    { name: 'limited, left on', make: limited, on: true, route: 'xgxs', sfxsAfter: 1, text: '修改成功' },
    { name: 'not limited, switched on', make: free, on: true, route: 'xgxs', sfxsAfter: 1, text: '修改成功' },
    { name: 'not limited, left off', make: free, on: false },
  ];
  test.each(rows)('$name', async ({ make, on, route, sfxsAfter, text }) => {
    const held = make();
    await openList([held]);
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[0], 0);
    await flush();
    expect(ctx.fakeUi.popups[0].title).toBe('修改限速');
    // The result is what the button's handler returned: false keeps the popup open, true closes
    // it.
    const closed = await ctx.fakeUi.pressPopup('确定', { isxs: on, xsnum: '6', date: '2030-03-04T05:06' });
    if (!route) {
      expect(closed).toBe(false);
      expect(ctx.requests).toHaveLength(0);
      return;
    }
    expect(closed).toBe(true);
    expect(ctx.requests.map((r) => r.key)).toEqual([route]);
    if (route === 'xgxs') {
      // The typed count travels as a number, and the local deadline in JSON's date form. Months
      // count from 0 in `Date`, so 2 is March.
      expect(ctx.last('xgxs').values).toEqual({ id: held.id, sfxs: true, num: 6, date: new Date(2030, 2, 4, 5, 6).toJSON() });
    } else {
      expect(ctx.last('qxxs').values).toEqual({ mid: 7, id: held.id });
    }
    await ctx.last(route).reply(ok());
    // The flag may be the text '0' or a number, so it is converted before comparing.
    expect(Number(scope.data[0].sfxs)).toBe(sfxsAfter);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text }]);
  });

  test('a refusal alerts its message and leaves the flag', async () => {
    await openList([free()]);
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[0], 0);
    await flush();
    // With the limit on but both fields empty, `num` and `date` are left out of the body
    // altogether instead of being sent as empty values.
    await ctx.fakeUi.pressPopup('确定', { isxs: true, xsnum: '', date: '' });
    expect(ctx.last('xgxs').values).toEqual({ id: 4, sfxs: true });
    await ctx.last('xgxs').reply(refused('时间不对'));
    // The exact text '0' is expected, which shows that the refusal left the record as it came.
    expect(scope.data[0].sfxs).toBe('0');
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '时间不对' }]);
  });

  test.each([
    { name: 'Unix seconds', xssj: 1893456000 as string | number, shown: fieldText(1893456000) },
    { name: 'a JSON date with milliseconds and "Z"', xssj: '2032-03-04T05:06:00.000Z', shown: fieldText(Date.parse('2032-03-04T05:06:00.000Z') / 1000) },
    { name: 'a JSON date without milliseconds', xssj: '2032-03-04T05:06:00Z', shown: fieldText(Date.parse('2032-03-04T05:06:00Z') / 1000) },
    { name: 'a date with an offset', xssj: '2032-03-04T05:06:00+08:00', shown: fieldText(Date.parse('2032-03-04T05:06:00+08:00') / 1000) },
    // Already in the field's own form: it goes as the field's value does, in JSON's date form.
    { name: 'a local date and time', xssj: '2030-01-02T03:04', shown: '2030-01-02T03:04', sent: new Date(2030, 0, 2, 3, 4).toJSON() },
  ])('a limited task with its deadline as $name prefills it in local time, and an untouched deadline goes back as given', async ({ xssj, shown, sent }) => {
    await openList([task(5, { sfxs: 1, xssl: 8, xssj }), free()]);
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[0], 0);
    await flush();
    const fields = ctx.fakeUi.popups[0].fields;
    expect(fields.map((f) => [f.name, f.value])).toEqual([['isxs', true], ['xsnum', '8'], ['date', shown]]);
    await ctx.fakeUi.pressPopup('确定', { xsnum: '9' });
    expect(ctx.last('xgxs').values).toEqual({ id: 5, sfxs: true, num: 9, date: sent ?? xssj });
    await ctx.last('xgxs').reply(ok());
    // The list keeps the task's own numbers: the popup shows them again next time.
    expect(scope.data[0].xssl).toBe(8);
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[0], 0);
    await flush();
    expect(ctx.fakeUi.popups[1].fields[1].value).toBe('8');
  });

  test('a count typed for one free task shows again for another free task; "取消" sends nothing', async () => {
    await openList([free(), task(6)]);
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[0], 0);
    await flush();
    // "取消" closes without sending but still stores what was typed.
    await ctx.fakeUi.pressPopup('取消', { isxs: true, xsnum: '12', date: '' });
    ctx.fakeUi.sheetAnswers.push(3);
    void scope.shezhi(scope.data[1], 1);
    await flush();
    // For a task without a limit the switch is reset to off, while the count and deadline in the
    // shared record are left alone, so '12' comes back.
    expect(ctx.fakeUi.popups[1].fields.map((f) => f.value)).toEqual([false, '12', '']);
    expect(ctx.requests).toHaveLength(0);
  });
});

/** What a date-and-time field shows for Unix seconds, in local time. */
function fieldText(seconds: number): string {
  // `Date` takes milliseconds, hence the factor. The text is built from local parts, as the
  // popup's is, so the expectation holds in whichever time zone the tests run.
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('quantity, status and the list entries', () => {
  beforeEach(() => openList([task(4), task(5)]));

  // The submit handler refuses a count that is not finite as well as 0, and returns false for
  // either.
  test.each(['', '0'])('adding "%s" keeps the popup open and sends nothing', async (typed) => {
    void scope.addNum(4);
    await flush();
    expect(ctx.fakeUi.popups[0]).toMatchObject({ title: '请输入追加的数量', subTitle: '请输入您需要追加的数量' });
    expect(await ctx.fakeUi.pressPopup('提交', { num: typed })).toBe(false);
    expect(ctx.requests).toHaveLength(0);
  });

  test('a number adds to the quantity silently and stays for the next popup', async () => {
    void scope.addNum(5);
    await flush();
    expect(await ctx.fakeUi.pressPopup('提交', { num: '15' })).toBe(true);
    expect(ctx.last('zjrwsl').values).toEqual({ mid: 7, pid: 5, total: 15 });
    await ctx.last('zjrwsl').reply(ok());
    // The 15 is added to the default 30; the cache does this itself, without fetching the list
    // again.
    expect(scope.data[1].zongshu).toBe(45);
    expect(ctx.fakeUi.alerts).toEqual([]);
    void scope.addNum(4);
    await flush();
    expect(ctx.fakeUi.popups[1].fields[0].value).toBe('15');
    // No values are passed, so the prefilled 15 is submitted for task 4. The refusal then has to
    // leave its quantity at 30.
    await ctx.fakeUi.pressPopup('提交');
    await ctx.last('zjrwsl').reply(refused('余额不足'));
    expect(scope.data[0].zongshu).toBe(30);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '余额不足' }]);
  });

  test('a status change lands in the list on success only', async () => {
    // The new status comes first and the task id second; swapped, both would still be numbers and
    // compile.
    void scope.https(1, 5);
    expect(ctx.last('xgrwzt').values).toEqual({ mid: 7, id: 5, status: 1 });
    await ctx.last('xgrwzt').reply(ok());
    expect(scope.data[1].status).toBe(1);
    void scope.https(2, 4);
    await ctx.last('xgrwzt').reply(refused('不能结束'));
    expect(scope.data[0].status).toBe(0);
    expect(ctx.fakeUi.alerts.map((a) => a.text)).toEqual(['修改成功', '不能结束']);
  });

  test('remove takes the entry out locally; review and detail open their addresses', () => {
    scope.deleteDo(scope.data[0]);
    expect(scope.data.map((t) => t.id)).toEqual([5]);
    expect(ctx.requests).toHaveLength(0);
    scope.kantu(5);
    // After the removal, position 0 holds task 5, which is why both addresses end in 5.
    scope.open(scope.data[0]);
    scope.go('/huikuan');
    expect(ctx.navCalls.map((c) => c.address)).toEqual(['/kantu/5', '/wdrwlist/5', '/huikuan']);
  });

  test('a reply that arrives after the screen was left still changes the shared list', async () => {
    void scope.https(2, 4);
    // Leaving the screen does not cancel the pending request, so its success still has to reach
    // the cache that other screens read.
    await ctx.run('left');
    await ctx.last('xgrwzt').reply(ok());
    expect(ctx.caches.Wdrw.get()[0].status).toBe(2);
  });
});

// `changeStatus` and `remove` put a question in front of what `https` and `deleteDo` do at once.
// Only status 2, which ends a task, is asked about; status 1 goes straight through.
describe('row actions that cannot be taken back ask first', () => {
  beforeEach(() => openList([task(4), task(5)]));

  test.each([
    { answer: true, sent: 1, status: 2 },
    { answer: false, sent: 0, status: 0 },
  ])('ending a task asks; answered $answer, $sent request goes out', async ({ answer, sent, status }) => {
    ctx.fakeUi.confirmAnswers.push(answer);
    const ending = scope.changeStatus(2, 4);
    await flush();
    expect(ctx.fakeUi.confirms).toEqual([{ title: '提醒', text: endQuestion }]);
    expect(ctx.sent('xgrwzt')).toHaveLength(sent);
    // The reply has to come before `ending` is awaited, because that promise waits for it. When
    // the answer was no, nothing was sent and there is nothing to reply to.
    if (sent) await ctx.last('xgrwzt').reply(ok());
    await ending;
    expect(scope.data[0].status).toBe(status);
  });

  test('pausing and resuming go out at once: they can be undone', async () => {
    void scope.changeStatus(1, 5);
    await flush();
    expect(ctx.fakeUi.confirms).toEqual([]);
    expect(ctx.last('xgrwzt').values).toEqual({ mid: 7, id: 5, status: 1 });
  });

  test.each([
    { answer: true, left: [5] },
    { answer: false, left: [4, 5] },
  ])('removing a row asks; answered $answer, the list keeps $left', async ({ answer, left }) => {
    ctx.fakeUi.confirmAnswers.push(answer);
    await scope.remove(scope.data[0]);
    expect(ctx.fakeUi.confirms).toEqual([{ title: '提醒', text: removeQuestion }]);
    expect(scope.data.map((t) => t.id)).toEqual(left);
    // Removal is local even when confirmed, so neither answer may produce a request.
    expect(ctx.requests).toHaveLength(0);
  });
});
