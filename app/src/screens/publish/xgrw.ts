import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function xgrw(ctx: ScreenContext) {
  return { title: '修改任务', goback: () => ctx.nav.back() };
}
