import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function jl(ctx: ScreenContext) {
  return { title: '奖励', goback: () => ctx.nav.back() };
}
