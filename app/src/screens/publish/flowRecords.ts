import { reactive } from 'vue';
import type { Envelope, FlowRecord } from '../../../../protocol/index.js';
import { num } from '../../service/ids.js';
import type { ScreenContext } from '../../shell/types.js';
import { localDate } from '../shared/dates.js';
import { message } from './form.js';

export interface FlowScope {
  title: string;
  data: FlowRecord[];
  /** A record's `createtime` as the local date. */
  day(record: FlowRecord): string;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

/** The flow-record list that a task's flow and the refund records share; fetched once, no indicator. */
export function flowRecords(ctx: ScreenContext, fetch: () => Promise<Envelope<FlowRecord[]>>): FlowScope {
  const scope: FlowScope = reactive({
    title: '任务流水',
    data: [],
    day: (record: FlowRecord) => localDate(record.createtime),
    goback: () => ctx.nav.back(),
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  });
  fetch().then((reply) => {
    if (num(reply.status) !== 0) void scope.showAlert(message(reply.result));
    else if (Array.isArray(reply.result)) scope.data.push(...reply.result);
  }, () => undefined);
  return scope;
}
