// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { offstage } from './offstage.js';

/** A layout like the shared ones: its part is loaded only once the layout draws it. */
function layoutWithPart(load: () => Promise<unknown>) {
  const drawn: string[] = [];
  const Part = defineComponent({ props: { label: String }, setup: (props) => () => { drawn.push(String(props.label)); return h('p', props.label); } });
  const part = defineAsyncComponent(async () => { await load(); return Part; });
  const layout = defineComponent({ props: { scope: Object }, setup: (props) => () => h('div', [h(part, { label: (props.scope as { label: string }).label })]) });
  return { layout, drawn };
}

describe('the stage rehearsals run on', () => {
  test('waits for the parts a layout loads on its own, so they are drawn too, and leaves nothing behind', async () => {
    let arrive!: () => void;
    const { layout, drawn } = layoutWithPart(() => new Promise<void>((done) => { arrive = done; }));
    const staged = offstage(document)(layout, { scope: { label: 'publisher rows' } });
    await new Promise((done) => setTimeout(done, 50));
    expect(drawn).toEqual([]);
    expect(document.querySelectorAll('.zv-offstage')).toHaveLength(1);
    arrive();
    await staged;
    expect(drawn).toEqual(['publisher rows']);
    expect(document.querySelectorAll('.zv-offstage')).toHaveLength(0);
  });

  test('a part that never loads holds the stage for a bounded while only', async () => {
    const { layout, drawn } = layoutWithPart(() => Promise.reject(new Error('chunk missing')));
    await offstage(document)(layout, { scope: { label: 'never' } });
    expect(drawn).toEqual([]);
    expect(document.querySelectorAll('.zv-offstage')).toHaveLength(0);
  }, 10_000);
});
