import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function jczrw(ctx: ScreenContext) {
  return { title: '赚钱教程', goback: () => ctx.nav.back() };
}
