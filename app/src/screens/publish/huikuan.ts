import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function huikuan(ctx: ScreenContext) {
  return { title: '退款记录', goback: () => ctx.nav.back() };
}
