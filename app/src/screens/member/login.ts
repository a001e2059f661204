import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function login(ctx: ScreenContext) {
  return { title: '登录', goback: () => ctx.nav.back() };
}
