import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function fbrw(ctx: ScreenContext) {
  return { title: '发布任务', goback: () => ctx.nav.back() };
}
