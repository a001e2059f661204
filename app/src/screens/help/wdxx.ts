import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function wdxx(ctx: ScreenContext) {
  return { title: '我的消息', goback: () => ctx.nav.back() };
}
