import { beforeEach, describe, expect, test } from 'vitest';
import { createBackDispatch, policyBackPriority, type BackDispatch } from '../back/index.js';
import { createLoadingIndicator, type LoadingIndicator } from './loading.js';
import { fakeControllers, settle, type FakeControllers } from './testing/fakeControllers.js';

describe('the one loading indicator', () => {
  let c: FakeControllers;
  let dispatch: BackDispatch;
  let loading: LoadingIndicator;
  let policyPresses: number;

  beforeEach(() => {
    c = fakeControllers();
    dispatch = createBackDispatch();
    policyPresses = 0;
    dispatch.register(policyBackPriority, () => policyPresses++);
    loading = createLoadingIndicator(dispatch, c.loading);
  });

  const shownOverlays = () => c.created.filter((x) => x.overlay.presented);

  test('a second show replaces the text of the one shown', async () => {
    loading.show('loading...');
    await settle();
    loading.show('正在上传...');
    await settle();
    expect(c.created).toHaveLength(1);
    expect(c.last('loading').presented).toBe(true);
    expect(c.last('loading').message).toBe('正在上传...');
  });

  test('one hide hides it, however many shows came before', async () => {
    loading.show('a');
    loading.show('b');
    await settle();
    loading.hide();
    await settle();
    expect(shownOverlays()).toHaveLength(0);
    expect(c.last('loading').dismissCalls).toHaveLength(1);
  });

  test('a hide that comes before the element exists: it never shows', async () => {
    c.holdCreate = true;
    loading.show('loading...');
    loading.hide();
    await c.release();
    expect(c.created).toHaveLength(1);
    expect(c.last('loading').presented).toBe(false);
    expect(c.last('loading').removed).toBe(true);
  });

  test('show, hide and show again while the element is being built: one indicator with the last text', async () => {
    c.holdCreate = true;
    loading.show('first');
    loading.hide();
    loading.show('second');
    await c.release();
    expect(c.created).toHaveLength(1);
    expect(c.last('loading').presented).toBe(true);
    expect(c.last('loading').message).toBe('second');
  });

  test('showing after a hide brings up a fresh indicator', async () => {
    loading.show('a');
    await settle();
    loading.hide();
    loading.show('b');
    await settle();
    expect(shownOverlays().map((x) => x.overlay.message)).toEqual(['b']);
  });

  test('while shown it swallows the back press; once hidden the policy gets it again', async () => {
    loading.show('正在更新：0%');
    dispatch.press();
    await settle();
    dispatch.press();
    expect(policyPresses).toBe(0);
    expect(c.last('loading').presented).toBe(true);
    loading.hide();
    dispatch.press();
    expect(policyPresses).toBe(1);
  });

  test('a hide with nothing shown does nothing', async () => {
    loading.hide();
    await settle();
    expect(c.created).toHaveLength(0);
    dispatch.press();
    expect(policyPresses).toBe(1);
  });
});
