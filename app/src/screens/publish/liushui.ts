/*
 * Opens the shared flow-record list on `rwls`, sending the member's id and the task id from the
 * `chatId` parameter.
 */
import type { ScreenContext } from '../../shell/index.js';
import { flowRecords, type FlowScope } from './flowRecords.js';

export type LiushuiScope = FlowScope;

/** The money flow of one published task. */
export function liushui(ctx: ScreenContext): LiushuiScope {
  const user = ctx.User.get();
  return flowRecords(ctx, () => ctx.api.rwls({ mid: user.id, id: ctx.params.chatId }));
}
