import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function bhg(ctx: ScreenContext) {
  return { title: '不合格任务', goback: () => ctx.nav.back() };
}
