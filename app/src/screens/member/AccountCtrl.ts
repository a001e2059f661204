import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function AccountCtrl(ctx: ScreenContext) {
  return { title: '用户信息', goback: () => ctx.nav.back() };
}
