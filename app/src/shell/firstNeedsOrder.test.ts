// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeContext } from '../testing/fakeContext.js';
import { firstNeeds } from './firstNeeds.js';
import type { Stage } from './rehearsal.js';
import { createRunner, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';

describe('the warm-up’s order', () => {
  test('a screen drawn by a shared layout is rehearsed after its own part has loaded, so the part is drawn too', async () => {
    const ctx = fakeContext();
    ctx.User.set({ bool: true, id: 7, name: 13800000001 });
    const services: ScreenServices = {
      ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
      User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
    };
    const runner = createRunner({ map: screenMap, render: async () => undefined });
    await runner.start(services);
    const drawn: string[] = [];
    // As long as the page's stage holds a layout: what is loaded by then is drawn.
    const stage: Stage = async (layout, props) => {
      const wrapper = mount(layout, { props });
      await new Promise((done) => setTimeout(done, 0));
      drawn.push(wrapper.html());
      wrapper.unmount();
    };
    for (const piece of firstNeeds(runner, stage)) await piece().catch(() => undefined);
    const drawnWith = (marker: string) => drawn.filter((html) => html.includes(marker)).length;
    expect({
      hall: drawnWith('data-test="hall-list"'),
      publisher: drawnWith('data-test="to-fbrw"'),
      bhg: drawnWith('暂无不合格任务'),
    }).toEqual({ hall: 1, publisher: 1, bhg: 1 });
  }, 60_000);
});
