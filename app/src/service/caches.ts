import { reactive } from 'vue';
import type { NumLike, PublishedTask } from '@zorvane/protocol';
import type { Caches, JgmsCache, PlainCache, RwlistCache, WdrwCache, YjrwCache } from './types.js';
import { num, sameId } from './ids.js';
import { recordsOf } from './records.js';

/** Replaces a list's content in place, keeping the list object. */
export function replaceAll<T>(list: T[], records: readonly T[]): void {
  list.splice(0, list.length, ...records);
}

/** Removes, in place, every record the test picks. */
function removeWhere<T>(list: T[], pick: (record: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (pick(list[i])) list.splice(i, 1);
}

/** Appends the records whose id the list does not hold yet (two first pages may both land). */
function appendNew<T extends { id: NumLike }>(list: T[], records: readonly T[]): void {
  for (const record of records) {
    if (!list.some((held) => sameId(held.id, record.id))) list.push(record);
  }
}

// Every list goes in through here, so that no screen or lookup ever meets an entry that is no record.
function asList<T>(records: unknown): T[] {
  return recordsOf<T>(records);
}

/** `Txjl` and `Jl`: paging only, replace (`cz`) and append (`set`). */
function plain<T>(): PlainCache<T> {
  const list = reactive<T[]>([]) as T[];
  return {
    get: () => list,
    cz: (records) => replaceAll(list, asList<T>(records)),
    set: (records) => { list.push(...asList<T>(records)); },
  };
}

/** `Rwlist`: a task is found by its id, which is also the key of the detail screen's address. */
function rwlist(): RwlistCache {
  const list = reactive([]) as ReturnType<RwlistCache['all']>;
  const find = (key: NumLike) => list.find((t) => sameId(t.id, key));
  return {
    all: () => list,
    cz: (records) => replaceAll(list, asList(records)),
    set: (records) => appendNew(list, asList(records)),
    get: find,
    sets(key, status) { const t = find(key); if (t) t.status = status; },
    removeId: (id) => removeWhere(list, (t) => sameId(t.id, id)),
  };
}

/** `Wdrw`: every operation that names a task finds it by id; one that finds none changes nothing. */
function wdrw(): WdrwCache {
  const list = reactive([]) as PublishedTask[];
  const find = (id: NumLike) => list.find((t) => sameId(t.id, id));
  return {
    get: () => list,
    cz: (records) => replaceAll(list, asList(records)),
    set: (records) => appendNew(list, asList(records)),
    add: (record) => { list.unshift(record); },
    remove(entry) {
      const id = typeof entry === 'object' && entry !== null ? entry.id : entry;
      removeWhere(list, (t) => sameId(t.id, id));
    },
    xiansu(id) {
      const t = find(id);
      if (t) t.sfxs = num(t.sfxs) === 1 ? 0 : 1;
    },
    xiugai(count, id) {
      const t = find(id);
      if (!t) return;
      // Records added by the publish form hold the quantity in `zongshu`; the service's may too.
      const held = num(t.zongshu);
      t.zongshu = (Number.isNaN(held) ? 0 : held) + count;
    },
    status(id, status) { const t = find(id); if (t) t.status = status; },
    geto: find,
  };
}

/** `Yjrw`: acceptances leave by their acceptance id `lsid`, not by the task id. */
function yjrw(): YjrwCache {
  const list = reactive([]) as ReturnType<YjrwCache['get']>;
  return {
    get: () => list,
    cz: (records) => replaceAll(list, asList(records)),
    set: (records) => { list.push(...asList<(typeof list)[number]>(records)); },
    remove: (lsid) => removeWhere(list, (a) => sameId(a.lsid, lsid)),
  };
}

/** `Jgms`: filled once by whichever form comes first, then only read. */
function jgms(): JgmsCache {
  const list = reactive([]) as ReturnType<JgmsCache['all']>;
  return { all: () => list, set: (records) => { list.push(...asList<(typeof list)[number]>(records)); } };
}

/** The six shared lists, each one reactive list object for the whole run. */
export function createCaches(): Caches {
  return { Rwlist: rwlist(), Wdrw: wdrw(), Yjrw: yjrw(), Txjl: plain(), Jl: plain(), Jgms: jgms() };
}
