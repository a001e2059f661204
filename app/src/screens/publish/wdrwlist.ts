import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function wdrwlist(ctx: ScreenContext) {
  return { title: '任务详情', goback: () => ctx.nav.back() };
}
