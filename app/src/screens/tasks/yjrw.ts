import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function yjrw(ctx: ScreenContext) {
  return { title: '已接任务', goback: () => ctx.nav.back() };
}
