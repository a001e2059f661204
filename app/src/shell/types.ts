/** What a screen controller receives, and how a screen is described in the screen map. */
import type { Component } from 'vue';
import type { AppConfig } from '../config.js';
import type { Platform } from '../platform/types.js';
import type { Ui } from '../ui/types.js';
import type { Api, Caches, Locals, PayService, ServiceAccess, UserStore } from '../service/types.js';

export type Moment = 'created' | 'loaded' | 'beforeEnter' | 'entered' | 'afterEnter' | 'left';

export interface Nav {
  /** Goes forward to an address such as "/tjrw/-1"; an unknown address opens "/tab/dash". */
  go(address: string): void;
  /** Goes forward to a state by name; parameter texts reach the screen exactly as given. */
  goState(name: string, params?: Record<string, string>): void;
  /** One step back in the history; nothing when there is no earlier screen. */
  back(): void;
  /** The current address, such as "/tab/dash". */
  current(): string;
  /** Whether the history holds a screen before the current one. */
  canGoBack(): boolean;
  /**
   * Whether an address such as "/renwu/12" names a screen of the app. `go` opens home for
   * anything else, so a screen that follows an address from the service asks first.
   */
  isAppAddress(address: string): boolean;
}

/** State shared by the whole app shell. */
export interface RootState {
  backButtonPressedOnceToExit: boolean;
}

export interface ScreenContext {
  /** The address parameters, exactly as the opener gave them. */
  params: Readonly<Record<string, string>>;
  /** Registers a reaction to a lifecycle moment of this instance. */
  on(moment: Moment, reaction: () => void): void;
  nav: Nav;
  ui: Ui;
  platform: Platform;
  config: AppConfig;
  service: ServiceAccess;
  api: Api;
  pay: PayService;
  User: UserStore;
  locals: Locals;
  caches: Caches;
  root: RootState;
  /** The member's consent to the personal-information rules, where the app asks for it. */
  privacy?: PrivacyActions;
}

export interface PrivacyActions {
  /** "撤回同意": forgets the consent and the stored session on this phone; the notice shows again. */
  withdraw(): void;
}

/** A screen controller: runs once at `created` and returns the screen's reactive scope. */
export type Controller<S extends object = object> = (ctx: ScreenContext) => S;

/** A screen as plain data: what the navigator, the runner and the build read of it. */
export interface ScreenEntry {
  /** State name, such as "tab.dash"; a dotted name lives in the shell named before the dot. */
  name: string;
  /** Address pattern of the screen itself, such as "/renwu/:chatId" (shells' prefix excluded). */
  url: string;
  /** Layout name, such as "tab-dash": the file of that name in `templates/`. */
  layout: string;
  /** Controller name, such as "DashCtrl"; absent for the two shells. */
  controller?: string;
  /** Shell and slot for a screen inside a shell. */
  shell?: string;
  slot?: string;
  abstract?: boolean;
}

/** A screen as the shell runs it: its data with the loaders of its layout and controller. */
export interface ScreenDef extends ScreenEntry {
  loadLayout?: () => Promise<Component>;
  loadController?: () => Promise<Controller>;
}

/** What a tab shell's layout receives: the tab shown and the ways to change it. */
export interface ShellScope {
  /** The slot of the tab shown (or last shown, while a screen outside covers the shell). */
  selected: string;
  /** Chooses a tab from the bar. */
  select(slot: string): void;
  /** Opens an address, for a tab that leads outside the shell. */
  go(address: string): void;
}
