import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function cz(ctx: ScreenContext) {
  return { title: '充值', goback: () => ctx.nav.back() };
}
