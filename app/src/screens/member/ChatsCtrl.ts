import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function ChatsCtrl(ctx: ScreenContext) {
  return { title: '我的推荐码', goback: () => ctx.nav.back() };
}
