/**
 * Ionic's component modules register custom elements only when imported; marking them free
 * of side effects lets the build drop the ones the app never uses.
 */
export function moduleSideEffects(id: string): boolean {
  return !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id);
}
