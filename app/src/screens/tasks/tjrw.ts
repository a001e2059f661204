import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function tjrw(ctx: ScreenContext) {
  return { title: '提交任务', goback: () => ctx.nav.back() };
}
