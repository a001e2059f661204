// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { fakeContext } from '../testing/fakeContext.js';
import { firstNeeds } from './firstNeeds.js';
import type { Stage } from './rehearsal.js';
import { createRunner, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';

/** Every piece of the warm-up carried out in order on a stage that keeps what each drawing held. */
async function drawAll(): Promise<{ layout: Component; props: Record<string, unknown>; html: string }[]> {
  const ctx = fakeContext();
  ctx.User.set({ bool: true, id: 7, name: 13800000001 });
  const services: ScreenServices = {
    ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
    User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
  };
  const runner = createRunner({ map: screenMap, render: async () => undefined });
  await runner.start(services);
  const drawings: { layout: Component; props: Record<string, unknown>; html: string }[] = [];
  const stage: Stage = async (layout, props) => {
    const wrapper = mount(layout, { props });
    await new Promise((done) => setTimeout(done, 0));
    drawings.push({ layout, props, html: wrapper.html() });
    wrapper.unmount();
  };
  for (const piece of firstNeeds(runner, stage)) await piece().catch(() => undefined);
  return drawings;
}

const ionicTags = (html: string) => new Set([...html.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]));

describe('the warm-up’s order', () => {
  // The first drawing of an Ionic component costs several times a later one: a screen
  // that draws several for the first time at once holds the page in one long task.
  test('the hall draws no Ionic component for the first time, and no screen draws a sample control for the first time', async () => {
    const drawings = await drawAll();
    const samples = (await import('../templates/parts/ControlSamples.vue')).default;
    const isScreen = (d: (typeof drawings)[number]) => 'scope' in d.props;
    const sampleTags = new Set(drawings.filter((d) => d.layout === samples).flatMap((d) => [...ionicTags(d.html)]));
    expect([...sampleTags]).toEqual(expect.arrayContaining(['ion-searchbar', 'ion-input', 'ion-textarea', 'ion-select', 'ion-toggle', 'ion-radio', 'ion-item-sliding']));
    const seen = new Set<string>();
    const firsts: { drawing: number; screen: boolean; tags: string[] }[] = drawings.map((d, drawing) => {
      const fresh = [...ionicTags(d.html)].filter((tag) => !seen.has(tag));
      fresh.forEach((tag) => seen.add(tag));
      return { drawing, screen: isScreen(d), tags: fresh };
    });
    const hall = drawings.findIndex((d) => d.html.includes('data-test="hall-list"'));
    expect(hall).toBeGreaterThan(0);
    expect(firsts[hall].tags).toEqual([]);
    expect(firsts.filter((f) => f.screen).flatMap((f) => f.tags.filter((tag) => sampleTags.has(tag)))).toEqual([]);
  }, 60_000);

  test('a screen drawn by a shared layout is rehearsed after its own part has loaded, so the part is drawn too', async () => {
    // The stage holds each layout for a moment, as the page's does: what is loaded by then is drawn.
    const drawn = (await drawAll()).map((d) => d.html);
    const drawnWith = (marker: string) => drawn.filter((html) => html.includes(marker)).length;
    expect({
      hall: drawnWith('data-test="hall-list"'),
      publisher: drawnWith('data-test="to-fbrw"'),
      bhg: drawnWith('暂无不合格任务'),
    }).toEqual({ hall: 1, publisher: 1, bhg: 1 });
  }, 60_000);
});
