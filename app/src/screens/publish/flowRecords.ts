import { reactive } from 'vue';
import type { Envelope, FlowRecord } from '@zorvane/protocol';
import { recordsOf, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { localDate } from '../shared/dates.js';
import { alertRefusal } from '../shared/replies.js';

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
  void settle(fetch(), {
    ok: (result) => { scope.data.push(...recordsOf<FlowRecord>(result)); },
    refused: alertRefusal(scope.showAlert),
  });
  return scope;
}
