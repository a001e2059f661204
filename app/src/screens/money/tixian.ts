import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function tixian(ctx: ScreenContext) {
  return { title: '提现', goback: () => ctx.nav.back() };
}
