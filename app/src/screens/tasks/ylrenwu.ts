/** The detail of one accepted task, read whole from its address; resume it or submit proof. */
import { reactive } from 'vue';
import type { Acceptance } from '@zorvane/protocol';
import { num } from '../../service/ids.js';
import type { ScreenContext } from '../../shell/index.js';
import { proofAddress, startTask, watchBrowserClose } from './taskStart.js';

export interface YlrenwuScope {
  variant: 'task';
  title: string;
  /** The record as the list wrote it into the address; empty when the address holds no record. */
  data: Partial<Acceptance>;
  ylrenwu: true;
  /** "开始任务" and "提交任务" show: only while the acceptance is in progress. */
  readonly canStart: boolean;
  readonly canAccept: false;
  start(): Promise<void>;
  tijiao(): void;
  goback(): void;
  showAlert: (text: string) => Promise<void>;
}

export const SHARE_DONE = '请前往微信截图后提交';
export const DOWNLOAD_DONE = '图片下载成功!请使用微信扫描图片';

/** The record of an `item` address value; anything but a JSON object reads as an empty record. */
export function readItem(text: string | undefined): Partial<Acceptance> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function ylrenwu(ctx: ScreenContext): YlrenwuScope {
  watchBrowserClose(ctx);
  const scope: YlrenwuScope = reactive({
    variant: 'task' as const,
    title: '任务详情',
    data: readItem(ctx.params.item),
    ylrenwu: true as const,
    get canStart() { return num(this.data.status) === 0; },
    canAccept: false as const,
    start: () => startTask(ctx, scope.data, { shareDone: SHARE_DONE, downloadDone: DOWNLOAD_DONE }, scope.showAlert),
    tijiao() { ctx.nav.go(proofAddress(scope.data.lsid)); },
    goback() { ctx.nav.back(); },
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  });
  return scope;
}
