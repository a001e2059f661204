import { installSimStyles } from './styles.js';

export type SheetKind = 'wechat-share' | 'wechat-pay' | 'installer' | 'picker' | 'browser';

export interface SheetLine {
  label: string;
  value: string;
  /** Shown as a small picture as well as its address. */
  picture?: boolean;
}

export interface SheetSpec {
  kind: SheetKind;
  title: string;
  note?: string;
  lines: SheetLine[];
  okText: string;
  failText: string;
  /** Replaces the "ok" button with a link, which opens in a window of its own. */
  okLink?: string;
}

/** The sheets open on each page, the newest last; each entry answers its sheet with "fail". */
const openSheets = new WeakMap<Document, (() => void)[]>();

/**
 * Answers the sheet in front with its "fail" choice, as the phone's back key does to
 * whatever stands in front of the app (WeChat, the installer, a picker, the in-app
 * browser): it backs out of that, and the app under it never hears the press.
 * Returns whether a sheet was open.
 */
export function cancelTopSheet(doc: Document = document): boolean {
  const open = openSheets.get(doc);
  const cancel = open?.[open.length - 1];
  cancel?.();
  return cancel !== undefined;
}

/**
 * Shows what the phone was asked and lets the person at the desk decide how the
 * phone answers. Resolves with the choice; the sheet is gone by then.
 */
export function askSheet(asked: SheetSpec, doc: Document = document): Promise<'ok' | 'fail'> {
  installSimStyles(doc);
  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.className = 'zv-sim-layer';
    layer.dataset.sim = asked.kind;
    const sheet = doc.createElement('div');
    sheet.className = 'zv-sim-sheet';
    sheet.setAttribute('role', 'dialog');
    const title = doc.createElement('h3');
    title.textContent = asked.title;
    sheet.appendChild(title);
    if (asked.note) {
      const note = doc.createElement('p');
      note.className = 'zv-sim-note';
      note.textContent = asked.note;
      sheet.appendChild(note);
    }
    const list = doc.createElement('dl');
    for (const line of asked.lines) {
      const dt = doc.createElement('dt');
      dt.textContent = line.label;
      const dd = doc.createElement('dd');
      dd.dataset.simField = line.label;
      if (line.picture && line.value) {
        const img = doc.createElement('img');
        img.src = line.value;
        img.alt = '';
        dd.append(img, doc.createElement('br'));
      }
      dd.append(line.value);
      list.append(dt, dd);
    }
    sheet.appendChild(list);
    const buttons = doc.createElement('div');
    buttons.className = 'zv-sim-buttons';
    const open = openSheets.get(doc) ?? [];
    openSheets.set(doc, open);
    const choose = (choice: 'ok' | 'fail') => {
      const at = open.indexOf(cancel);
      if (at < 0) return;
      open.splice(at, 1);
      layer.remove();
      resolve(choice);
    };
    const cancel = () => choose('fail');
    open.push(cancel);
    const fail = doc.createElement('button');
    fail.type = 'button';
    fail.dataset.simChoice = 'fail';
    fail.textContent = asked.failText;
    fail.addEventListener('click', () => choose('fail'));
    let ok: HTMLElement;
    if (asked.okLink) {
      const link = doc.createElement('a');
      link.href = asked.okLink;
      link.target = '_blank';
      ok = link;
    } else {
      const button = doc.createElement('button');
      button.type = 'button';
      ok = button;
    }
    ok.dataset.simChoice = 'ok';
    ok.textContent = asked.okText;
    ok.addEventListener('click', () => choose('ok'));
    buttons.append(fail, ok);
    sheet.appendChild(buttons);
    layer.appendChild(sheet);
    doc.body.appendChild(layer);
  });
}
