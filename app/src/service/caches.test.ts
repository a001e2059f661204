import { computed } from 'vue';
import { beforeEach, describe, expect, test } from 'vitest';
import type { Acceptance, HallTask, PublishedTask } from '@zorvane/protocol';
import { createCaches } from './caches.js';
import { sameId } from './ids.js';
import type { Caches } from './types.js';

const hall = (id: number | string, extra: Partial<HallTask> = {}): HallTask =>
  ({ id, status: 0, content: `任务${id}`, thumb: '', url: '', sfgzh: 0, pid: 1, ...extra });
const published = (id: number | string, extra: Partial<PublishedTask> = {}): PublishedTask =>
  ({ id, content: `发布${id}`, thumb: '', status: 0, sfxs: 0, yjsl: 0, wcsl: 0, ...extra });
const accepted = (lsid: number | string, id: number | string = 1): Acceptance =>
  ({ id, lsid, content: '', price: '1.00', status: 0, sfgzh: 0, pid: 1, url: '', thumb: '' });

let caches: Caches;
beforeEach(() => { caches = createCaches(); });

describe('ids', () => {
  // Numeric ids compare by value, so '07' equals 7, while 'abc' compares as text. Two missing ids
  // are not the same, and 0 must not match '' even though `Number('')` is 0.
  test.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['07', 7, true],
    ['abc', 'abc', true],
    [7, 8, false],
    ['7', '7a', false],
    ['abc', 'abd', false],
    [undefined, undefined, false],
    [0, undefined, false],
    [0, '', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('one list object for the whole run', () => {
  test('a screen built while the list is empty shows what another screen fills in later', () => {
    const held = caches.Wdrw.get();
    const shown = computed(() => held.map((t) => t.id));
    // This read evaluates the `computed` and stores []. The later read can differ only if filling
    // the list triggers Vue's tracking of `held`, which putting a new array in its place would not
    // do.
    expect(shown.value).toEqual([]);
    caches.Wdrw.set([published(1), published(2)]);
    expect(shown.value).toEqual([1, 2]);
    expect(caches.Wdrw.get()).toBe(held);
  });

  // Each row gives a name, a reader, a `cz` call and first records. `never[]` lets one signature
  // stand for the different record types.
  test.each([
    ['Rwlist', (c: Caches) => c.Rwlist.all(), (c: Caches, r: never[]) => c.Rwlist.cz(r), [hall(1), hall(2)]],
    ['Wdrw', (c: Caches) => c.Wdrw.get(), (c: Caches, r: never[]) => c.Wdrw.cz(r), [published(1)]],
    ['Yjrw', (c: Caches) => c.Yjrw.get(), (c: Caches, r: never[]) => c.Yjrw.cz(r), [accepted(5)]],
    ['Txjl', (c: Caches) => c.Txjl.get(), (c: Caches, r: never[]) => c.Txjl.cz(r), [{ time: 1, money: '2', status: 1 }]],
    ['Jl', (c: Caches) => c.Jl.get(), (c: Caches, r: never[]) => c.Jl.cz(r), [{ pid: 1, content: '', money: '1', status: 3 }]],
  ] as const)('%s: cz with an empty list empties the same object', (_name, list, cz, first) => {
    const held = list(caches);
    cz(caches, [...first] as never[]);
    expect(held).toHaveLength(first.length);
    cz(caches, []);
    expect(held).toEqual([]);
    expect(list(caches)).toBe(held);
  });

  test('cz replaces, set appends', () => {
    caches.Txjl.set([{ time: 1, money: '1', status: 1 }]);
    caches.Txjl.cz([{ time: 2, money: '2', status: 2 }]);
    caches.Txjl.set([{ time: 3, money: '3', status: 3 }]);
    expect(caches.Txjl.get().map((r) => r.time)).toEqual([2, 3]);
  });

  test('Jgms set fills the list the publish form already holds', () => {
    const modes = caches.Jgms.all();
    caches.Jgms.set([{ name: '关注', lx: 1, jg: [{ fbj: '1.00', jsj: '0.50' }] }, { name: '扫码', lx: 5, jg: [] }]);
    expect(modes[0].name).toBe('关注');
    expect(modes[0].jg[0].fbj).toBe('1.00');
  });
});

describe('a reply whose list holds entries that are no record', () => {
  const junk = [null, 0, 'x', [1]] as never[];
  const lists: [string, (c: Caches, r: never[]) => unknown[]][] = [
    ['Rwlist cz', (c, r) => { c.Rwlist.cz(r); return c.Rwlist.all(); }],
    ['Rwlist set', (c, r) => { c.Rwlist.set(r); return c.Rwlist.all(); }],
    ['Wdrw cz', (c, r) => { c.Wdrw.cz(r); return c.Wdrw.get(); }],
    ['Wdrw set', (c, r) => { c.Wdrw.set(r); return c.Wdrw.get(); }],
    ['Yjrw cz', (c, r) => { c.Yjrw.cz(r); return c.Yjrw.get(); }],
    ['Yjrw set', (c, r) => { c.Yjrw.set(r); return c.Yjrw.get(); }],
    ['Txjl cz', (c, r) => { c.Txjl.cz(r); return c.Txjl.get(); }],
    ['Txjl set', (c, r) => { c.Txjl.set(r); return c.Txjl.get(); }],
    ['Jl cz', (c, r) => { c.Jl.cz(r); return c.Jl.get(); }],
    ['Jl set', (c, r) => { c.Jl.set(r); return c.Jl.get(); }],
    ['Jgms set', (c, r) => { c.Jgms.set(r); return c.Jgms.all(); }],
  ];

  test.each(lists)('%s keeps only the records', (_name, fill) => {
    const record = { id: 4, lsid: 4, time: 1, name: 'x', jg: [] };
    expect(fill(caches, [junk[0], record, ...junk.slice(1)] as never[])).toEqual([record]);
  });

  test('the lookups of the detail screens find the records and pass over nothing', () => {
    caches.Rwlist.cz([null, hall(3), 5] as never[]);
    caches.Wdrw.set([null, published(8)] as never[]);
    expect(caches.Rwlist.get(3)?.content).toBe('任务3');
    expect(caches.Rwlist.get(9)).toBeUndefined();
    expect(caches.Wdrw.geto(8)?.content).toBe('发布8');
    expect(() => caches.Rwlist.removeId(3)).not.toThrow();
    expect(caches.Rwlist.all()).toEqual([]);
  });
});

describe('set skips records the list already holds', () => {
  // The second call repeats ids 1 and 2 with the number and text forms swapped, so a strict
  // comparison would let them in again; 3 is the one new task.
  test.each([
    ['Rwlist', (c: Caches) => { c.Rwlist.set([hall(1), hall('2')]); c.Rwlist.set([hall('1'), hall(2), hall(3)]); return c.Rwlist.all(); }],
    ['Wdrw', (c: Caches) => { c.Wdrw.set([published(1), published('2')]); c.Wdrw.set([published('1'), published(2), published(3)]); return c.Wdrw.get(); }],
  ])('%s: the two first pages landing leave each task once', (_name, run) => {
    const list = run(caches);
    expect(list.map((t) => String(t.id))).toEqual(['1', '2', '3']);
  });

  test('the record already held stays, not the newcomer', () => {
    caches.Wdrw.set([published(1, { content: 'first' })]);
    caches.Wdrw.set([published('1', { content: 'second' })]);
    expect(caches.Wdrw.get()[0].content).toBe('first');
  });
});

describe('Rwlist', () => {
  test('get returns the record itself, and sets changes what the detail screen holds', () => {
    caches.Rwlist.cz([hall(1), hall(2)]);
    // Taken before the change, so `sets` must write the status 1 into this very object rather than
    // put a changed copy in the list.
    const shown = caches.Rwlist.get('2');
    caches.Rwlist.sets(2, 1);
    expect(shown?.status).toBe(1);
    expect(caches.Rwlist.all()[1]).toBe(shown);
  });

  test('removeId takes out every record with the id, numeric text or number', () => {
    caches.Rwlist.cz([hall(1), hall(2), hall('2'), hall(3)]);
    caches.Rwlist.removeId('2');
    expect(caches.Rwlist.all().map((t) => t.id)).toEqual([1, 3]);
  });

  test.each([
    ['get', (c: Caches) => c.Rwlist.get(9)],
    ['geto', (c: Caches) => c.Wdrw.geto('9')],
  ])('%s with an id no record has returns nothing', (_name, read) => {
    caches.Rwlist.cz([hall(1)]);
    caches.Wdrw.cz([published(1)]);
    expect(read(caches)).toBeUndefined();
  });
});

describe('Wdrw', () => {
  test('add puts the new task at the front', () => {
    caches.Wdrw.cz([published(1), published(2)]);
    caches.Wdrw.add(published(9));
    expect(caches.Wdrw.get().map((t) => t.id)).toEqual([9, 1, 2]);
  });

  test.each([
    ['a record', (id: number) => published(id)],
    ['an id', (id: number) => id],
    ['an id as text', (id: number) => String(id)],
  ])('remove with %s takes out every record with that id', (_name, entry) => {
    // For the record variant `entry(2)` builds a new object that is not the one in the list, so
    // the match has to go by its id.
    caches.Wdrw.cz([published(1), published(2), published('2'), published(3)]);
    caches.Wdrw.remove(entry(2));
    expect(caches.Wdrw.get().map((t) => t.id)).toEqual([1, 3]);
  });

  // 1 in either form turns to 0; 0 in either form and a missing value turn to 1.
  test.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    [undefined, 1],
  ])('xiansu turns sfxs %j into %j, and twice gives back the first reading', (start, after) => {
    caches.Wdrw.cz([published(4, { sfxs: start as never }), published(5, { sfxs: 1 })]);
    caches.Wdrw.xiansu('4', 0);
    expect(caches.Wdrw.geto(4)?.sfxs).toBe(after);
    caches.Wdrw.xiansu(4, 0);
    // Compares whether the value reads as 1, not the value itself, since the toggle writes
    // numbers: '1' goes to 0 and then 1, undefined to 1 and then 0.
    expect(Number(caches.Wdrw.geto(4)?.sfxs) === 1).toBe(Number(start) === 1);
    expect(caches.Wdrw.geto(5)?.sfxs).toBe(1);
  });

  test('xiansu finds the task by id, not by the position given', () => {
    caches.Wdrw.cz([published(1, { sfxs: 0 }), published(2, { sfxs: 0 })]);
    // The second argument 0 is the position of task 1, yet the record with id 2 must change.
    caches.Wdrw.xiansu(2, 0);
    expect(caches.Wdrw.get().map((t) => t.sfxs)).toEqual([0, 1]);
  });

  test('xiugai adds to the task\'s quantity; status sets its state', () => {
    caches.Wdrw.cz([published(1, { zongshu: '20' }), published(2)]);
    // The quantity comes first and the id second. The held '20' must be read as a number: 20 + 30
    // = 50, where joining text would give a string such as '2030'.
    caches.Wdrw.xiugai(30, '1');
    caches.Wdrw.status(2, 3);
    expect(caches.Wdrw.geto(1)?.zongshu).toBe(50);
    expect(caches.Wdrw.geto(2)?.status).toBe(3);
  });

  test('operations naming a task the list does not hold change nothing', () => {
    const records = [published(1, { zongshu: 20 }), published(2)];
    // The cache gets copies, so a stray change to its records cannot also alter `records` and hide
    // itself from the comparison below.
    caches.Wdrw.cz(records.map((r) => ({ ...r })));
    caches.Wdrw.xiansu(9);
    caches.Wdrw.xiugai(5, 9);
    caches.Wdrw.status(9, 2);
    caches.Wdrw.remove(9);
    caches.Rwlist.cz([hall(1)]);
    caches.Rwlist.sets(9, 1);
    caches.Rwlist.removeId(9);
    expect(caches.Wdrw.get()).toEqual(records);
    expect(caches.Rwlist.all()).toEqual([hall(1)]);
  });
});

describe('Yjrw', () => {
  test('remove takes out every acceptance with the lsid, not by task id', () => {
    // `accepted` takes the lsid first. The record with lsid 12 has task id 11 and must stay, while
    // lsids '11' and 11 both go.
    caches.Yjrw.cz([accepted(10, 1), accepted('11', 10), accepted(11, 2), accepted(12, 11)]);
    caches.Yjrw.remove(11);
    expect(caches.Yjrw.get().map((a) => a.lsid)).toEqual([10, 12]);
  });
});
