import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function about(ctx: ScreenContext) {
  return { title: '关于', goback: () => ctx.nav.back() };
}
