/**
 * The room inside the app where overlays draw Vue components (the popup card). The
 * root layout renders `overlayViews`, so a popup's component lives in the app's own
 * context (its provides, its error handling) while Ionic places it in the overlay.
 */
import { h, shallowRef, Teleport, type Component, type VNode } from 'vue';

export const overlayViews = shallowRef<VNode[]>([]);
let serial = 0;

/** Ionic's framework delegate for overlays whose content is a Vue component. */
export interface VueOverlayDelegate {
  attachViewToDom(container: HTMLElement, component: Component, props?: Record<string, unknown>, classes?: string[]): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, view: HTMLElement): Promise<void>;
}

export function vueOverlayDelegate(): VueOverlayDelegate {
  const views = new WeakMap<HTMLElement, VNode>();
  return {
    attachViewToDom(container, component, props = {}, classes) {
      const room = document.createElement('div');
      if (classes?.length) room.classList.add(...classes);
      container.appendChild(room);
      const view = h(Teleport, { to: room, key: `overlay-${++serial}` }, [h(component, { ...props })]);
      views.set(room, view);
      overlayViews.value = [...overlayViews.value, view];
      return Promise.resolve(room);
    },
    removeViewFromDom(_container, room) {
      const view = views.get(room);
      if (view) overlayViews.value = overlayViews.value.filter((v) => v !== view);
      return Promise.resolve();
    },
  };
}
