/*
 * Checks the list of screens warmed up after the start against the real screen map. Each screen
 * gets its own empty layout, and a map from layout back to name lets a recording stage tell which
 * screen a rehearsal drew.
 */
import { describe, expect, test } from 'vitest';
import { markRaw, type Component } from 'vue';
import { fakeContext } from '../testing/fakeContext.js';
import { warmUpScreens } from './firstNeeds.js';
import type { Stage } from './rehearsal.js';
import { createRunner, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';
import { screenTable } from './screenTable.js';

/**
 * The real screen map and controllers, each screen with a stand-in layout of its own, so
 * that what a rehearsal drew tells which screen it rehearsed.
 */
async function startedRunner() {
  const ctx = fakeContext();
  ctx.User.set({ bool: true, id: 7, name: 13800000001 });
  const services: ScreenServices = {
    ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
    User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
  };
  const layouts = new Map<Component, string>();
  const map = screenMap.map((def) => {
    // `markRaw` keeps Vue from wrapping the layout in a proxy, which would be a different key and
    // miss the lookup in `layouts`.
    const layout = markRaw({ name: `stand-in-${def.name}`, render: () => null });
    layouts.set(layout, def.name);
    return { ...def, loadLayout: async () => layout };
  });
  const runner = createRunner({ map, render: async () => undefined });
  await runner.start(services);
  return { runner, layouts };
}

describe('the warm-up after the start', () => {
  test('no two screens share a place, so the table alone sets the order', () => {
    const places = screenTable.flatMap((entry) => ('warmUp' in entry ? [entry.warmUp] : []));
    // Without this, an empty list would pass the uniqueness check below.
    expect(places.length).toBeGreaterThan(0);
    expect(new Set(places).size).toBe(places.length);
  });

  test('every address it rehearses opens its own screen, none of them home', async () => {
    const { runner, layouts } = await startedRunner();
    const rehearsed: { address: string; screen: string | undefined }[] = [];
    for (const { address } of warmUpScreens()) {
      // A fresh list per address, so the length check proves that each rehearsal draws exactly
      // once.
      const drawn: string[] = [];
      const stage: Stage = async (layout) => { drawn.push(layouts.get(layout) ?? 'unknown'); };
      await runner.rehearse(address, stage);
      expect(drawn, address).toHaveLength(1);
      rehearsed.push({ address, screen: drawn[0] });
    }
    // Compares names and order together; an address that ended on another screen, such as home,
    // would show that screen's name.
    expect(rehearsed).toEqual(warmUpScreens().map(({ name, address }) => ({ address, screen: name })));
  });
});
