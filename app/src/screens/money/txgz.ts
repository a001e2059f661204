import type { ScreenContext } from '../../shell/index.js';

/** The withdrawal rules are a fixed text of the layout; the screen has no behaviour of its own. */
export function txgz(_ctx: ScreenContext) {
  return { title: '提现规则' };
}

export type TxgzScope = ReturnType<typeof txgz>;
