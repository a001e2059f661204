/** How the paged lists cut their pages. */

export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of a page. */
export function pageWindow(page: number | string): [number, number] {
  return [PAGE_SIZE, (Number(page) - 1) * PAGE_SIZE];
}
