import { reactive } from 'vue';
import type { BannerRecord, PublishedTask } from '@zorvane/protocol';
import { settle, settleBare, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertFailure } from '../shared/replies.js';
import { bannerTarget } from './bannerLink.js';

/** Shown until the service has given a banner of its own. */
export const DEFAULT_BANNER = './img/index_02.jpg';

export interface GridEntry {
  label: string;
  href: string;
}

/** The six entries under the hall tile, in their order on screen. */
export const dashGrid: readonly GridEntry[] = [
  { label: '提现', href: '#/tixian' },
  { label: '奖励', href: '#/jl' },
  { label: '发任务', href: '#/rwlist' },
  { label: '教程', href: '#/jc/jcfb' },
  { label: '我的消息', href: '#/wdxx' },
  { label: '联系客服', href: '#/wdtw' },
];

export interface DashScope {
  /** The banner shown: the stored one, the service's latest, or the default picture. */
  banner: BannerRecord;
  hallHref: string;
  grid: readonly GridEntry[];
  openBanner(): void;
  showAlert: (text: string) => Promise<void>;
}

const hasThumb = (record: BannerRecord | undefined): record is BannerRecord =>
  record !== undefined && record !== null && record.thumb !== undefined && record.thumb !== null;

export function DashCtrl(ctx: ScreenContext): DashScope {
  const stored = ctx.locals.getObject<BannerRecord>('banner');
  // The next start paints its first picture with the banner shown now; this also brings
  // that copy up to date with a banner stored before the copy was kept.
  const keepForNextStart = (banner: BannerRecord) => ctx.platform.device.keepStartBanner(String(banner.thumb));
  if (hasThumb(stored)) keepForNextStart(stored);
  const scope: DashScope = reactive({
    banner: hasThumb(stored) ? stored : { thumb: DEFAULT_BANNER },
    hallHref: '#/tab/renwu',
    grid: dashGrid,
    openBanner,
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  });

  // Every other screen reads the member from `User`, so the stored session goes back
  // in before any of them is built.
  const session = ctx.locals.getObject<SessionRecord>('user');
  if (session.bool === true) ctx.User.set(session);
  const user = ctx.User.get();

  function openBanner(): void {
    const target = bannerTarget(scope.banner.src, (address) => ctx.nav.isAppAddress(address));
    if (target.kind === 'screen') ctx.nav.go(target.address);
    else if (target.kind === 'web') {
      void ctx.platform.browser.open(target.url, { showAddressBar: true, showToolbar: true, clearCache: false })
        .catch(() => undefined);
    }
  }

  ctx.on('loaded', () => {
    void settleBare(ctx.api.advert({}), {
      ok(banner) {
        if (banner === null || typeof banner !== 'object' || !hasThumb(banner)) return;
        scope.banner = banner;
        ctx.locals.setObject('banner', banner);
        keepForNextStart(banner);
      },
      failed: alertFailure(scope.showAlert),
    });
  });

  ctx.on('entered', () => {
    const tasks = ctx.caches.Wdrw;
    if (user.bool !== true || tasks.get().length > 0) return;
    void settle(ctx.api.rw({ id: user.id, page: 1 }), {
      ok: (result) => { tasks.set(result as PublishedTask[]); },
    });
  });

  return scope;
}
