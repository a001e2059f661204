/**
 * The device the app runs on, chosen once at boot: inside the native shell every
 * bridge goes to Capacitor's plugins; anywhere else the simulated phone stands in.
 * Each side is loaded only where it is used.
 */
import { inNativeShell, type ShellWindow } from './shell.js';
import type { Platform } from './types.js';

export type * from './types.js';

export { inNativeShell, type ShellWindow } from './shell.js';
export { deviceLook, type Look } from './look.js';

export async function createPlatform(): Promise<Platform> {
  if (inNativeShell(window as unknown as ShellWindow)) {
    const { createNativePlatform } = await import('./native.js');
    return createNativePlatform();
  }
  const { createSimulatedPlatform } = await import('./simulated.js');
  return createSimulatedPlatform();
}
