import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function kantu(ctx: ScreenContext) {
  return { title: '审核', goback: () => ctx.nav.back() };
}
