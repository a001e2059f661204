import type { OverlayControllers } from './controllers.js';

/**
 * Overlay controllers whose real code arrives on the first overlay. Ionic's alert, sheet,
 * loading, toast and modal weigh more than the home screen itself, and most starts never
 * open one before the member moves on, so their code is fetched when the first is asked
 * for. Every `create` waits for that one fetch; a fetch that failed is tried again by the
 * next overlay rather than leaving the app without popups for the rest of the run.
 */
export function lazyControllers(load: () => Promise<OverlayControllers>): OverlayControllers {
  let loading: Promise<OverlayControllers> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const later = <K extends keyof OverlayControllers>(kind: K): OverlayControllers[K] =>
    ({
      create: async (setup: never) => ((await loaded())[kind].create as (s: never) => unknown)(setup),
    }) as OverlayControllers[K];
  return {
    alert: later('alert'),
    actionSheet: later('actionSheet'),
    loading: later('loading'),
    toast: later('toast'),
    popup: later('popup'),
  };
}
