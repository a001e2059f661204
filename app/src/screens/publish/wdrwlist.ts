import { reactive } from 'vue';
import type { PublishedTask } from '@zorvane/protocol';
import type { ScreenContext } from '../../shell/index.js';
import { unqualifiedTask } from '../shared/unqualified.js';

export interface WdrwlistScope {
  variant: 'published';
  title: string;
  /**
   * The task as `Wdrw` holds it; else, for an unqualified task's row, what that row's
   * record carries; else an empty record.
   */
  data: Partial<PublishedTask>;
  /** Whether the counts show: an unqualified task's record carries none. */
  counts: boolean;
  goback(): void;
}

/** One published task as the list holds it; read only, nothing is fetched. */
export function wdrwlist(ctx: ScreenContext): WdrwlistScope {
  const key = ctx.params.chatId;
  const own = ctx.caches.Wdrw.geto(key);
  const unqualified = own ? undefined : unqualifiedTask(ctx.User.get().id, key);
  return reactive({
    variant: 'published' as const,
    title: '任务详情',
    data: own ?? (unqualified ? { id: unqualified.id, content: unqualified.content, thumb: unqualified.thumb } : {}),
    counts: unqualified === undefined,
    goback: () => ctx.nav.back(),
  });
}
