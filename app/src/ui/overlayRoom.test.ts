// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, inject, nextTick } from 'vue';
import { overlayViews, vueOverlayDelegate } from './overlayRoom.js';

/** Renders the room as the root layout does, and provides something the app's components can read. */
const Host = defineComponent({
  provide: { appName: 'Zorvane' },
  setup: () => () => h('div', overlayViews.value.map((view) => h(view))),
});

const Card = defineComponent({
  props: { text: { type: String, required: true } },
  setup(props) {
    const appName = inject<string>('appName', 'none');
    return () => h('p', { class: 'card' }, `${appName}: ${props.text}`);
  },
});

afterEach(() => {
  overlayViews.value = [];
  document.body.innerHTML = '';
});

describe('the room where overlays draw Vue components', () => {
  test('a view lands in the overlay, built within the app with its props, and leaves when removed', async () => {
    const host = mount(Host, { attachTo: document.body });
    const overlay = document.createElement('section');
    document.body.appendChild(overlay);
    const delegate = vueOverlayDelegate();

    const room = await delegate.attachViewToDom(overlay, Card, { text: '提交' }, ['zv-popup-room']);
    await nextTick();
    expect(room.parentElement).toBe(overlay);
    expect(room.classList.contains('zv-popup-room')).toBe(true);
    expect(room.querySelector('.card')?.textContent).toBe('Zorvane: 提交');

    await delegate.removeViewFromDom(overlay, room);
    await nextTick();
    expect(room.querySelector('.card')).toBeNull();
    expect(overlayViews.value).toHaveLength(0);
    host.unmount();
  });

  test('two open views are told apart: closing the first leaves the second as it was', async () => {
    const host = mount(Host, { attachTo: document.body });
    const delegate = vueOverlayDelegate();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    document.body.append(a, b);
    const roomA = await delegate.attachViewToDom(a, Card, { text: 'first' });
    const roomB = await delegate.attachViewToDom(b, Card, { text: 'second' });
    await nextTick();
    const secondCard = roomB.querySelector('.card');

    await delegate.removeViewFromDom(a, roomA);
    await nextTick();
    expect(roomA.querySelector('.card')).toBeNull();
    expect(roomB.querySelector('.card')).toBe(secondCard);
    expect(secondCard?.textContent).toBe('Zorvane: second');
    host.unmount();
  });
});
