// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { joinPiece, offstage } from './offstage.js';

/**
 * What joins the stage's shadow root (closed to queries) task by task, from the moment
 * it is attached: the marks of the elements each batch of changes brought, in order.
 */
function watchStage(): number[][] {
  const batches: number[][] = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each element as `this`
  const attach = HTMLElement.prototype.attachShadow;
  vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(function (this: HTMLElement, init: ShadowRootInit) {
    const root = attach.call(this, init);
    new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is Element => n instanceof Element);
      const marked = added.flatMap((e) => [e, ...e.querySelectorAll('*')]).filter((e) => e.hasAttribute('data-k'));
      if (marked.length) batches.push(marked.map((e) => Number(e.getAttribute('data-k'))));
    }).observe(root, { childList: true, subtree: true });
    return root;
  });
  return batches;
}

const tasksLater = (n: number) => new Promise<void>((done) => {
  const next = (left: number) => (left ? setTimeout(() => next(left - 1), 0) : done());
  next(n);
});

/**
 * A screen as the app's shared layouts draw it: nothing but a part loaded on its own,
 * which draws a few tasks after the layout, with a bar and content holding a list. Every
 * element carries its place in the finished tree's order: 0 the bar, 1 its title, 2 the
 * content, 3 the list, then each row and its two children.
 */
function screenLayout(rows: number) {
  const mark = (k: number) => ({ 'data-k': k });
  const Part = defineAsyncComponent(async () => {
    await tasksLater(3);
    return defineComponent({
      render: () => [
        h('header', mark(0), [h('h1', mark(1))]),
        h('main', mark(2), [h('ul', mark(3), Array.from({ length: rows }, (_, i) =>
          h('li', mark(4 + 3 * i), [h('span', mark(5 + 3 * i)), h('b', mark(6 + 3 * i))])))]),
      ],
    });
  });
  return defineComponent({ render: () => h(Part) });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the rehearsal stage', () => {
  test.each([
    { name: 'a short list', rows: 3 },
    { name: 'a list longer than one piece', rows: 40 },
  ])('$name joins the page in pieces, in its own order, and leaves nothing behind', async ({ rows }) => {
    const batches = watchStage();
    await offstage(document)(screenLayout(rows), {});
    const arrived = batches.flat();
    // Every element came, once, in the finished tree's order.
    expect(arrived).toEqual(Array.from({ length: 4 + 3 * rows }, (_, k) => k));
    // No task brought more than one piece: the list was built before anything joined,
    // and a list larger than a piece came row by row.
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(joinPiece + 1);
    if (rows * 3 > joinPiece) expect(batches.length).toBeGreaterThan(rows / 2);
    expect(document.querySelector('.zv-offstage')).toBeNull();
  });
});

describe('a part that does not come', () => {
  test.each([
    { name: 'one whose chunk fails', load: () => Promise.reject(new Error('the chunk did not load')) },
    { name: 'one whose chunk never answers', load: () => new Promise<never>(() => {}) },
  ])('$name holds the stage a moment at most, and the stage leaves nothing behind', async ({ load }) => {
    const Missing = defineAsyncComponent(load);
    const layout = defineComponent({ render: () => h(Missing) });
    const started = Date.now();
    await offstage(document)(layout, {});
    expect(Date.now() - started).toBeLessThan(3000);
    expect(document.querySelector('.zv-offstage')).toBeNull();
  }, 10_000);
});
