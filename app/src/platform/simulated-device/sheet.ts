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
    const choose = (choice: 'ok' | 'fail') => {
      layer.remove();
      resolve(choice);
    };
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
