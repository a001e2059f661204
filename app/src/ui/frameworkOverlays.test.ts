// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createBackDispatch, policyBackPriority, type BackDispatch } from '../back/index.js';
import { watchFrameworkOverlays } from './frameworkOverlays.js';
import { openOverlay } from './openOverlay.js';

type FakeOverlay = HTMLElement & { dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>> };

/** An overlay element as Ionic puts it in the page, announcing itself as Ionic's do. */
function overlay(tag: string): FakeOverlay {
  const element = document.createElement(tag) as FakeOverlay;
  element.dismiss = vi.fn(async () => {
    announce(element, 'willDismiss');
    announce(element, 'didDismiss');
    return true;
  });
  document.body.appendChild(element);
  return element;
}
const announce = (element: Element, name: string) => element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));

describe('overlays Ionic opens by itself take the back press', () => {
  let dispatch: BackDispatch;
  let policy: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;

  beforeEach(() => {
    dispatch = createBackDispatch();
    policy = vi.fn<() => void>();
    dispatch.register(policyBackPriority, policy);
    stop = watchFrameworkOverlays(dispatch, document);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  test.each(['ion-action-sheet', 'ion-popover', 'ion-alert', 'ion-modal', 'ion-picker-legacy'])(
    'a shown %s closes on the press, as cancelled, and the screen stays', (tag) => {
      const chooser = overlay(tag);
      announce(chooser, 'willPresent');
      dispatch.press();
      expect(chooser.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
      expect(policy).not.toHaveBeenCalled();
      // Closed: the next press goes back as usual.
      dispatch.press();
      expect(chooser.dismiss).toHaveBeenCalledTimes(1);
      expect(policy).toHaveBeenCalledTimes(1);
    },
  );

  test('the loading indicator swallows the press while it shows', () => {
    const loading = overlay('ion-loading');
    announce(loading, 'willPresent');
    dispatch.press();
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(policy).not.toHaveBeenCalled();
    announce(loading, 'willDismiss');
    dispatch.press();
    expect(policy).toHaveBeenCalledTimes(1);
  });

  test('a toast is not in the way', () => {
    const toast = overlay('ion-toast');
    announce(toast, 'willPresent');
    dispatch.press();
    expect(toast.dismiss).not.toHaveBeenCalled();
    expect(policy).toHaveBeenCalledTimes(1);
  });

  test('the newest of two open overlays closes first', () => {
    const below = overlay('ion-popover');
    const above = overlay('ion-alert');
    announce(below, 'willPresent');
    announce(above, 'willPresent');
    dispatch.press();
    expect(above.dismiss).toHaveBeenCalledTimes(1);
    expect(below.dismiss).not.toHaveBeenCalled();
    dispatch.press();
    expect(below.dismiss).toHaveBeenCalledTimes(1);
    expect(policy).not.toHaveBeenCalled();
  });

  test('an overlay the app opened itself keeps its own reaction to the press', async () => {
    const popup = overlay('ion-modal');
    const ownReaction = vi.fn<() => void>();
    const present = vi.fn(async () => { announce(popup, 'willPresent'); });
    let closedBy: (value: object) => void = () => undefined;
    const closed = new Promise<object>((resolve) => { closedBy = resolve; });
    void openOverlay(dispatch, async () => Object.assign(popup, { present, onDidDismiss: () => closed }), ownReaction);
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    dispatch.press();
    expect(ownReaction).toHaveBeenCalledTimes(1);
    expect(popup.dismiss).not.toHaveBeenCalled();
    closedBy({});
  });

  test('after the watch ends, nothing of it stays registered', () => {
    const chooser = overlay('ion-action-sheet');
    announce(chooser, 'willPresent');
    stop();
    dispatch.press();
    expect(chooser.dismiss).not.toHaveBeenCalled();
    expect(policy).toHaveBeenCalledTimes(1);
  });
});
