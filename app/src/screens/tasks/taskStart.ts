/**
 * Starting a task outside the app, shared by the hall task's detail and the accepted
 * task's detail: a WeChat share of the task page, a download of the task's QR picture,
 * or the task page in the in-app browser. Also the one question that follows every
 * closing of the in-app browser.
 */
import type { NumLike } from '@zorvane/protocol';
import type { InAppBrowser, ShareRequest } from '../../platform/types.js';
import { num } from '../../service/ids.js';
import { withTimeLimit } from '../../service/timeLimit.js';
import { reasonText, shareRequest } from '../shared/share.js';
import { isWebPage } from '../shared/webPage.js';
import type { ScreenContext } from '../../shell/index.js';

/** What a task start reads of a task or an acceptance record. */
export interface StartableTask {
  content?: string;
  thumb?: string;
  url?: string;
  sfgzh?: NumLike;
  pid?: NumLike;
}

/** The calling screen's own texts. */
export interface StartTexts {
  /** Shown after a successful share; nothing is shown when absent. */
  shareDone?: string;
  downloadDone: string;
}

export const DOWNLOAD_FAILED = '下载失败，请重试';
/** Shown instead of opening or sharing a task page whose address is not a web page. */
export const PAGE_REFUSED = '任务链接无效，无法打开';
/** Shown when the in-app browser itself could not open a task page whose address is fine. */
export const BROWSER_FAILED = '任务页面打开失败，请重试';

const BROWSER_OPTIONS = { showAddressBar: true, showToolbar: true, clearCache: true } as const;

export { isWebPage };

/**
 * The file name a QR picture is kept under: the text after the address's last "/".
 * A name that would walk out of the folder ("..", back-slashes) is replaced.
 */
export function qrFileName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const name = last.replace(/[\\\u0000-\u001f]/g, '');
  return name === '' || name === '.' || name === '..' ? 'qrcode.png' : name;
}

/**
 * The QR picture goes into the phone's photo album, the one place WeChat's scanner picks
 * pictures from. Only a web address is handed over: the phone's album takes any other
 * text as a path on the phone, and would copy the app's own files into the gallery. The
 * save is given the requests' limit, as the phone's own fetch of it may never end.
 */
async function saveQrPicture(ctx: ScreenContext, thumb: string, texts: StartTexts, showAlert: (text: string) => unknown): Promise<void> {
  try {
    if (!isWebPage(thumb)) throw new Error('not a web address');
    await withTimeLimit(ctx.platform.album.savePicture(thumb, qrFileName(thumb)), ctx.config.requestTimeLimit, () => new Error('timed out'));
    showAlert(texts.downloadDone);
  } catch {
    showAlert(DOWNLOAD_FAILED);
  }
}

export function taskShare(task: StartableTask): ShareRequest {
  return shareRequest(task.content ?? '', { webpageUrl: task.url ?? '' });
}


/** Starts the task in the way its fields choose; `showAlert` is the calling screen's. */
export async function startTask(
  ctx: ScreenContext,
  task: StartableTask,
  texts: StartTexts,
  showAlert: (text: string) => unknown,
): Promise<void> {
  ctx.ui.hideLoading();
  if (num(task.sfgzh) === 1) {
    // WeChat opens what it is handed as the page: only a web page goes, as in the in-app browser.
    if (!isWebPage(task.url)) {
      showAlert(PAGE_REFUSED);
      return;
    }
    try {
      await ctx.platform.wechat.share(taskShare(task));
      if (texts.shareDone !== undefined) showAlert(texts.shareDone);
    } catch (reason) {
      showAlert(reasonText(reason));
    }
    return;
  }
  if (num(task.pid) === 5) {
    await saveQrPicture(ctx, task.thumb ?? '', texts, showAlert);
    return;
  }
  if (!isWebPage(task.url)) {
    showAlert(PAGE_REFUSED);
    return;
  }
  try {
    // Marked before opening: a window that closes at once must still raise the question.
    taskWindowOpen.add(ctx.platform.browser);
    await ctx.platform.browser.open(task.url, { ...BROWSER_OPTIONS });
  } catch {
    taskWindowOpen.delete(ctx.platform.browser);
    showAlert(BROWSER_FAILED);
  }
}

// One listener per browser bridge for the whole run: every detail screen asks for it,
// but a closing must raise one question, however many screens were built.
const watched = new WeakSet<InAppBrowser>();
// Browsers whose open window is a task page. Other pages (a banner's) also open in the
// in-app browser, and closing those must not offer a proof submission.
const taskWindowOpen = new WeakSet<InAppBrowser>();

/** Makes sure that every closing of a task page in the in-app browser asks once whether to submit proof. */
export function watchBrowserClose(ctx: ScreenContext): void {
  const browser = ctx.platform.browser;
  if (watched.has(browser)) return;
  watched.add(browser);
  browser.onClosed(() => {
    if (!taskWindowOpen.has(browser)) return;
    taskWindowOpen.delete(browser);
    void ctx.ui.confirm('是否提交任务？', '选择确定立即前往').then((yes) => {
      if (yes) ctx.nav.go('/tjrw/-1');
    });
  });
}

/** The proof-submission address for an acceptance id; an unknown id gives an empty key. */
export function proofAddress(lsid: NumLike | undefined | null): string {
  return `/tjrw/${encodeURIComponent(String(lsid ?? ''))}`;
}
