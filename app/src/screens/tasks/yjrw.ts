/** The member's accepted tasks, filtered by status; give one up or submit proof for it. */
import { reactive } from 'vue';
import type { Acceptance, NumLike } from '@zorvane/protocol';
import { createPagedLoader, num, settle } from '../../service/index.js';
import type { SessionRecord } from '../../service/types.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertRefusal } from '../shared/replies.js';
import { proofAddress } from './taskStart.js';

/** One entry of the status chooser; `value` '' stands for every status. */
export interface StatusSite {
  value: number | '';
  label: string;
  /** The row badge of the status, absent for "every status". */
  badge?: string;
  /** What the status means, which the badge's colour shows. */
  tone?: BadgeTone;
}

export type BadgeTone = 'running' | 'ended' | 'waiting' | 'cancelled' | 'complained';

export const sites: readonly StatusSite[] = [
  { value: '', label: '全部' },
  { value: -1, label: '放弃任务', badge: '已取消', tone: 'cancelled' },
  { value: 0, label: '进行中', badge: '进行中', tone: 'running' },
  { value: 1, label: '已完成', badge: '已结束', tone: 'ended' },
  { value: 2, label: '被投诉', badge: '被投诉', tone: 'complained' },
  { value: 3, label: '投诉成功', badge: '投诉成功', tone: 'complained' },
  // The complaint was turned down: the work stands, as a finished one does.
  { value: 4, label: '投诉失败', badge: '投诉失败', tone: 'ended' },
  { value: 5, label: '已完成等待确认', badge: '待确认', tone: 'waiting' },
];

/** The row badge of an acceptance status sent as a number or a numeric text; none outside -1 to 5. */
export function badgeOf(status: unknown): string | undefined {
  const value = num(status);
  return sites.find((site) => site.value !== '' && site.value === value)?.badge;
}

/** What an acceptance status means, for its badge's colour; none outside -1 to 5. */
export function toneOf(status: unknown): BadgeTone | undefined {
  const value = num(status);
  return sites.find((site) => site.value !== '' && site.value === value)?.tone;
}

export interface YjrwScope {
  title: string;
  data: Acceptance[];
  user: SessionRecord;
  /** The rows can be swiped to show their buttons. */
  bool: true;
  readonly loadbool: boolean;
  readonly page: number;
  selectedSite: number | '';
  sites: readonly StatusSite[];
  /** The records of `data` with the chosen status, every record for "全部". */
  readonly rows: Acceptance[];
  /** The row badge of a status, none outside -1 to 5. */
  badge(status: unknown): string | undefined;
  /** What a status means, for the colour of its badge. */
  tone(status: unknown): BadgeTone | undefined;
  addload(): Promise<void>;
  cancle(lsid: NumLike): Promise<void>;
  gopage(lsid: NumLike): void;
  goto(record: Acceptance): void;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

export function yjrw(ctx: ScreenContext): YjrwScope {
  const user = ctx.User.get();
  const { Yjrw } = ctx.caches;
  const list = Yjrw.get();
  const showAlert = (text: string) => ctx.ui.alert(' ', text);
  // The account tab fills the first page; this screen only pages further on.
  const loader = createPagedLoader<Acceptance>({
    list,
    fetchPage: (page) => ctx.api.renwuMember({ id: user.id, page }),
    append: (records) => Yjrw.set(records),
    onRefused: (_page, { text }) => { void showAlert(text); },
  });

  const scope: YjrwScope = reactive({
    title: '已接任务',
    data: list,
    user,
    bool: true as const,
    get loadbool() { return loader.more; },
    get page() { return loader.page; },
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- widens the field from the literal 0: '' is the chooser's "all"
    selectedSite: 0 as number | '',
    sites,
    get rows(): Acceptance[] {
      const chosen = this.selectedSite;
      if (chosen === '') return this.data;
      return this.data.filter((record) => num(record.status) === num(chosen));
    },
    badge: badgeOf,
    tone: toneOf,
    addload: () => loader.loadMore(),
    async cancle(lsid: NumLike) {
      // A transport failure shows nothing; the member can give it up again.
      await settle(ctx.api.fangqi({ mid: user.id, id: lsid }), {
        ok: () => { Yjrw.remove(lsid); },
        refused: alertRefusal(showAlert),
      });
    },
    gopage(lsid: NumLike) { ctx.nav.go(proofAddress(lsid)); },
    goto(record: Acceptance) { ctx.nav.goState('ylrenwu', { item: JSON.stringify(record) }); },
    goback() { ctx.nav.back(); },
    showAlert,
  });
  return scope;
}
