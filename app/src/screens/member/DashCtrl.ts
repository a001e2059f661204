import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function DashCtrl(ctx: ScreenContext) {
  return { title: '首页', goback: () => ctx.nav.back() };
}
