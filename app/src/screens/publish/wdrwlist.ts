import { reactive } from 'vue';
import type { PublishedTask } from '@zorvane/protocol';
import type { ScreenContext } from '../../shell/index.js';

export interface WdrwlistScope {
  variant: 'published';
  title: string;
  /** The task as `Wdrw` holds it, or an empty record when it holds nothing for the key. */
  data: Partial<PublishedTask>;
  goback(): void;
}

/** One published task as the list holds it; read only, nothing is fetched. */
export function wdrwlist(ctx: ScreenContext): WdrwlistScope {
  return reactive({
    variant: 'published' as const,
    title: '任务详情',
    data: ctx.caches.Wdrw.geto(ctx.params.chatId) ?? {},
    goback: () => ctx.nav.back(),
  });
}
