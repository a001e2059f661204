import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function jcfb(ctx: ScreenContext) {
  return { title: '发布教程', goback: () => ctx.nav.back() };
}
