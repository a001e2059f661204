/**
 * The personal-information notice shown before anything personal leaves the phone. It is
 * drawn with the page's own elements, not Ionic's: it comes at a first start over the
 * home screen, before Ionic has been needed, and must not bring Ionic into the start.
 * It is its own chunk, fetched only when it is shown.
 */
import { noticeStyles } from './noticeStyles.js';

export const NOTICE_TITLE = '个人信息保护指引';
export const AGREE = '同意';
export const REFUSE = '不同意';
const POLICY = '隐私政策';
const AGREEMENT = '用户协议';

/** What is collected and why, one line each. */
const COLLECTED: readonly string[] = [
  '手机号码：用于登录。',
  '照片：只有您选来作为任务凭证或任务样例的图片；接任务时把任务的二维码图片保存到您的相册。',
  '会员编号，以及您发布的任务、投诉、提现和充值记录：用于提供这些功能。',
  '微信：分享和支付交给微信完成，为此应用会询问手机是否安装了微信。',
];

const REFUSED_TITLE = '未同意个人信息保护指引';
const REFUSED_TEXT =
  '您可以继续浏览首页，但不能登录，也不能接任务、发任务、提现、充值或使用微信分享。点“登录”或这些功能时，可以再次查看并同意。';
const REFUSED_OK = '知道了';

export type NoticeAnswer = 'agree' | 'refuse';

export interface NoticeOptions {
  privacyPolicyUrl: string;
  userAgreementUrl: string;
  /** Opens one of the two documents in the in-app browser. */
  openLink(url: string): void;
  /** After "不同意", say once what the app cannot do without consent. */
  explainRefusal: boolean;
}

let styled = false;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, className: string, onTap: () => void): HTMLButtonElement {
  const node = element('button', `zv-consent-button ${className}`, text);
  node.type = 'button';
  node.addEventListener('click', onTap);
  return node;
}

/** A dialog of the notice's look: a labelled, modal box over a dimmed page. */
function dialog(id: string, title: string): { layer: HTMLDivElement; box: HTMLDivElement; body: HTMLDivElement } {
  const layer = element('div', 'zv-consent-layer');
  const box = element('div', 'zv-consent-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  box.setAttribute('aria-describedby', `${id}-body`);
  box.tabIndex = -1;
  const heading = element('h2', 'zv-consent-title', title);
  heading.id = `${id}-title`;
  const body = element('div', 'zv-consent-body');
  body.id = `${id}-body`;
  box.append(heading, body);
  layer.append(box);
  return { layer, box, body };
}

function documentLink(text: string, url: string, open: (url: string) => void): HTMLAnchorElement {
  const link = element('a', 'zv-consent-link', `《${text}》`);
  link.href = url;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    open(url);
  });
  return link;
}

/** The notice's own dialog; resolves with the button tapped. */
function askOnce(o: NoticeOptions): Promise<NoticeAnswer> {
  const { layer, box, body } = dialog('zv-consent', NOTICE_TITLE);
  body.append(element('p', 'zv-consent-text', '感谢您使用 Zorvane。为了提供服务，我们会收集和使用以下信息：'));
  const list = element('ul', 'zv-consent-list');
  for (const line of COLLECTED) list.append(element('li', '', line));
  body.append(list);
  const more = element('p', 'zv-consent-text', '您同意之前，应用不会发送您的任何个人信息。完整内容请阅读');
  more.append(
    documentLink(POLICY, o.privacyPolicyUrl, o.openLink),
    document.createTextNode('和'),
    documentLink(AGREEMENT, o.userAgreementUrl, o.openLink),
    document.createTextNode('。'),
  );
  body.append(more);
  return new Promise((resolve) => {
    const close = (answer: NoticeAnswer) => {
      layer.remove();
      resolve(answer);
    };
    const actions = element('div', 'zv-consent-actions');
    actions.append(
      button(REFUSE, 'zv-consent-refuse', () => close('refuse')),
      button(AGREE, 'zv-consent-agree', () => close('agree')),
    );
    box.append(actions);
    show(layer, box);
  });
}

function explainRefusal(): Promise<void> {
  const { layer, box, body } = dialog('zv-consent-refused', REFUSED_TITLE);
  body.append(element('p', 'zv-consent-text', REFUSED_TEXT));
  return new Promise((resolve) => {
    const actions = element('div', 'zv-consent-actions');
    actions.append(button(REFUSED_OK, 'zv-consent-agree', () => {
      layer.remove();
      resolve();
    }));
    box.append(actions);
    show(layer, box);
  });
}

/**
 * Puts a dialog up, and keeps the app under it out of reach of the keyboard and of a
 * screen reader's browsing until it goes: a modal dialog in fact, not only in name.
 */
function show(layer: HTMLElement, box: HTMLElement): void {
  const app = document.getElementById('app');
  app?.setAttribute('inert', '');
  // Web views before Chromium 102 and iOS 15.5 ignore `inert`; a screen reader still skips the app there.
  app?.setAttribute('aria-hidden', 'true');
  const gone = new MutationObserver(() => {
    if (layer.isConnected) return;
    gone.disconnect();
    // The refusal's explanation may follow the notice at once.
    if (!document.querySelector('.zv-consent-layer')) {
      app?.removeAttribute('inert');
      app?.removeAttribute('aria-hidden');
    }
  });
  gone.observe(document.body, { childList: true });
  if (!styled) {
    styled = true;
    const style = document.createElement('style');
    style.textContent = noticeStyles;
    document.head.append(style);
  }
  document.body.append(layer);
  // The dialog takes the focus, so a screen reader starts at its title.
  box.focus();
}

/**
 * Shows the notice and resolves with the member's answer; a refusal is explained first
 * when asked to, and resolves once that explanation is closed.
 */
export async function showNotice(o: NoticeOptions): Promise<NoticeAnswer> {
  const answer = await askOnce(o);
  if (answer === 'refuse' && o.explainRefusal) await explainRefusal();
  return answer;
}
