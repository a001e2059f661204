import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function rwlist(ctx: ScreenContext) {
  return { title: '我的任务', goback: () => ctx.nav.back() };
}
