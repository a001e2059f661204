import type { PagedLoaderOptions, PlainCache } from '../../service/types.js';

/** Pages of a list screen that shows a shared cache: page 1 goes through `cz`, later pages through `set`. */
export function intoCache<T>(cache: PlainCache<T>): Pick<PagedLoaderOptions<T>, 'list' | 'replace' | 'append'> {
  return { list: cache.get(), replace: (records) => cache.cz(records), append: (records) => cache.set(records) };
}
