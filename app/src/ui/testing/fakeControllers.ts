/** Overlay controllers that record what the popups ask of Ionic, for the popup logic's tests. */
import type { LoadingOverlay, OverlayControllers, OverlayEvent, PopupViewSetup } from '../controllers.js';

export class FakeOverlay implements LoadingOverlay {
  presented = false;
  removed = false;
  dismissCalls: OverlayEvent[] = [];
  message?: unknown;
  private settle!: (event: OverlayEvent) => void;
  private closed = new Promise<OverlayEvent>((resolve) => (this.settle = resolve));
  private subscribed = false;

  constructor(readonly setup: unknown) {
    this.message = (setup as { message?: unknown }).message;
  }
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string) {
    this.dismissCalls.push({ data, role });
    if (!this.presented || !this.subscribed) return false;
    this.presented = false;
    this.settle({ data, role });
    return true;
  }
  onDidDismiss() {
    this.subscribed = true;
    return this.closed;
  }
  remove() {
    this.removed = true;
  }
}

export interface FakeControllers extends OverlayControllers {
  created: { kind: keyof OverlayControllers; overlay: FakeOverlay }[];
  /** When set, `create` waits for `release()` before handing out the element. */
  holdCreate: boolean;
  release(): Promise<void>;
  last(kind: keyof OverlayControllers): FakeOverlay;
  popupSetup(): PopupViewSetup;
}

export function fakeControllers(): FakeControllers {
  const waiting: (() => void)[] = [];
  const make = (kind: keyof OverlayControllers) => ({
    create: async (setup: unknown) => {
      if (fake.holdCreate) await new Promise<void>((resolve) => waiting.push(resolve));
      const overlay = new FakeOverlay(setup);
      fake.created.push({ kind, overlay });
      return overlay;
    },
  });
  const fake: FakeControllers = {
    alert: make('alert'),
    actionSheet: make('actionSheet'),
    loading: make('loading'),
    toast: make('toast'),
    popup: make('popup'),
    created: [],
    holdCreate: false,
    async release() {
      for (const resolve of waiting.splice(0)) resolve();
      await settle();
    },
    last(kind) {
      const found = fake.created.filter((c) => c.kind === kind).pop();
      if (!found) throw new Error(`no ${kind} was created`);
      return found.overlay;
    },
    popupSetup: () => fake.last('popup').setup as PopupViewSetup,
  };
  return fake;
}

/** Lets pending promise reactions run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
