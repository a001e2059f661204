/**
 * Services that do nothing, for code that runs a screen without a member in front of it
 * (a rehearsal out of sight, the start picture at build time).
 */

/**
 * Something that answers every property with itself and every call with a promise that
 * never settles: a request sent, a popup asked for, a bridge called all just wait. A
 * fresh promise each time, so whatever waits on one can be collected with it.
 */
export function inert<T>(): T {
  const self: unknown = new Proxy(function inertCall() {}, {
    get: (_target, key) => (key === 'then' ? undefined : self),
    apply: () => new Promise(() => {}),
  });
  return self as T;
}
