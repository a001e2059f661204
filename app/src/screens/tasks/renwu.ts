import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function renwu(ctx: ScreenContext) {
  return { title: '任务大厅', goback: () => ctx.nav.back() };
}
