/** What the native shell puts on the page's window before any script of the app runs. */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the native shell, told the way Capacitor's core tells its
 * platform (a custom platform by its name, else Android's or iOS's bridge), but without
 * loading that core: in a browser the start would fetch it for nothing.
 */
export function inNativeShell(win: ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
