/*
 * Opens the shared flow-record list on `tk`, sending the user id read once when the screen is
 * built.
 */
import type { ScreenContext } from '../../shell/index.js';
import { flowRecords, type FlowScope } from './flowRecords.js';

export type HuikuanScope = FlowScope;

/** The member's refund records. */
export function huikuan(ctx: ScreenContext): HuikuanScope {
  const user = ctx.User.get();
  return flowRecords(ctx, () => ctx.api.tk({ id: user.id }));
}
