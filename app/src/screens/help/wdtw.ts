import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function wdtw(ctx: ScreenContext) {
  return { title: '客服', goback: () => ctx.nav.back() };
}
