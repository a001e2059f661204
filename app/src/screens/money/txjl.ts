import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function txjl(ctx: ScreenContext) {
  return { title: '提现记录', goback: () => ctx.nav.back() };
}
