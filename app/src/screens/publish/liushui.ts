import type { ScreenContext } from '../../shell/types.js';

/** Placeholder until this screen is built: shows its title and a way back. */
export function liushui(ctx: ScreenContext) {
  return { title: '流水', goback: () => ctx.nav.back() };
}
