import { describe, expect, test } from 'vitest';
import type { KeyValueStore } from '../platform/types.js';
import { createConfig } from '../config.js';
import { createServices } from './services.js';
import { createUserStore } from './session.js';
import { openStorage } from './storage.js';
import { fakeFetch, memoryStore, storesOnly, tick } from './testDoubles.js';

describe('the storage mirror', () => {
  test('holds what the device stored before the first screen reads it', async () => {
    const { locals } = await openStorage(memoryStore({ user: '{"bool":true,"id":7,"name":13800000000}' }));
    expect(locals.getObject('user')).toEqual({ bool: true, id: 7, name: 13800000000 });
  });

  test('boot fills it before the services are handed to the shell', async () => {
    const store = memoryStore({ user: '{"bool":true,"id":"7"}', banner: '{"thumb":"b.png"}' });
    const { locals } = await createServices({
      config: createConfig({ serviceRoot: 'http://svc.test/' }), platform: storesOnly(store), fetch: fakeFetch().fetch,
    });
    expect(locals.getObject('user')).toEqual({ bool: true, id: '7' });
    expect(locals.getObject('banner')).toEqual({ thumb: 'b.png' });
  });

  test.each([
    ['never written', undefined],
    ['not JSON', '{bool:true'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"user"'],
    ['empty', ''],
  ])('a key whose text is %s reads as an empty record', async (_name, stored) => {
    const { locals } = await openStorage(memoryStore(stored === undefined ? {} : { user: stored }));
    expect(locals.getObject('user')).toEqual({});
  });

  test('a write is read back at once and lands in the device store', async () => {
    const store = memoryStore({ banner: '{"thumb":"old.png"}' });
    const storage = await openStorage(store);
    storage.locals.setObject('banner', { thumb: 'new.png', src: 'http://x.test/' });
    expect(storage.locals.getObject('banner')).toEqual({ thumb: 'new.png', src: 'http://x.test/' });
    await storage.settled();
    expect(JSON.parse(store.data.banner)).toEqual({ thumb: 'new.png', src: 'http://x.test/' });
    // The next start sees it.
    const restarted = await openStorage(store);
    expect(restarted.locals.getObject('banner')).toEqual({ thumb: 'new.png', src: 'http://x.test/' });
  });

  test('two quick writes of one key land in the order made, however slow the store', async () => {
    const store = memoryStore();
    const delays = [30, 0];
    const slow: KeyValueStore = {
      ...store,
      set: (key, value) => new Promise((resolve) => setTimeout(() => { store.data[key] = value; resolve(); }, delays.shift() ?? 0)),
    };
    const storage = await openStorage(slow);
    storage.locals.setObject('user', { id: 1 });
    storage.locals.setObject('user', { id: 2 });
    await storage.settled();
    expect(JSON.parse(store.data.user)).toEqual({ id: 2 });
  });

  test('a store that cannot be read or written leaves the app running on the mirror', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      entries: () => Promise.reject(new Error('io')),
    };
    const storage = await openStorage(broken);
    expect(storage.locals.getObject('user')).toEqual({});
    storage.locals.setObject('user', { bool: true, id: 7 });
    await storage.settled();
    await tick();
    expect(storage.locals.getObject('user')).toEqual({ bool: true, id: 7 });
  });
});

describe('User', () => {
  test('set replaces the content of the one record that screens keep', () => {
    const User = createUserStore();
    const kept = User.get();
    expect(kept).toEqual({});
    User.set({ name: 13800000000, tjm: '9', bool: true, id: 7, data: { id: 7 } });
    User.set({ name: 13900000000, bool: true, id: '8', data: { id: '8' } });
    expect(User.get()).toBe(kept);
    expect(kept).toEqual({ name: 13900000000, bool: true, id: '8', data: { id: '8' } });
    expect('tjm' in kept).toBe(false);
  });

  test('handing the record itself back to set keeps its fields', () => {
    const User = createUserStore();
    User.set({ bool: true, id: 7 });
    User.set(User.get());
    expect(User.get()).toEqual({ bool: true, id: 7 });
  });

  test('set does not tie the record to the object it was given', () => {
    const User = createUserStore();
    const given = { bool: true, id: 7 };
    User.set(given);
    given.id = 99;
    expect(User.get().id).toBe(7);
  });
});
