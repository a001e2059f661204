/**
 * How things are drawn, read from their boxes and computed style where the eye judges
 * what no role says: a field's frame, a placeholder's room, a value's place in its row.
 * The things are found by the other modules; these read the parts Ionic draws them with.
 */
import type { Locator } from 'playwright-core';

/** The box of the words an element draws, without the room around them. */
export const wordsBox = (found: Locator): Promise<{ x: number; y: number; width: number; height: number }> =>
  found.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/**
 * Whether some part of the field draws a line along its left and its right edge: Material's
 * outline pieces, or the field's own border.
 */
export const framedEdges = (field: Locator): Promise<{ left: boolean; right: boolean }> =>
  field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const parts = [el, ...el.querySelectorAll('*')];
    const lined = (side: 'Left' | 'Right') => parts.some((part) => {
      const style = getComputedStyle(part);
      const r = part.getBoundingClientRect();
      const along = side === 'Left' ? Math.abs(r.left - box.left) <= 1 : Math.abs(r.right - box.right) <= 1;
      return along && r.height >= box.height / 2 && parseFloat(style[`border${side}Width`]) >= 1 && style[`border${side}Style`] !== 'none';
    });
    return { left: lined('Left'), right: lined('Right') };
  });

/**
 * Where a text field (its native input or text area) starts, how far its placeholder runs
 * past the room inside it (0 or less: it fits), and the gap from its red "*" to it
 * (Infinity without one). The mark is drawn in the label inside the field's own Ionic
 * element, which only that element's structure ties to it.
 */
export const placeholderFit = (field: Locator): Promise<{ name: string; left: number; overflow: number; markGap: number }> =>
  field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const pen = document.createElement('canvas').getContext('2d')!;
    pen.font = `${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const mark = input.closest('ion-input, ion-textarea')!.querySelector('.zv-required');
    return {
      name: input.placeholder,
      left: Math.round(box.left),
      overflow: pen.measureText(input.placeholder).width - room,
      markGap: mark ? box.left - mark.getBoundingClientRect().right : Infinity,
    };
  });

/**
 * How far the middle of the words of each of the first `count` row values lies from the
 * middle of its row, the Ionic item it sits in.
 */
export const offRowMiddle = (values: Locator, count: number): Promise<{ value: string; off: number }[]> =>
  values.evaluateAll((all, n) => all.slice(0, n).map((value) => {
    const row = value.closest('ion-item')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(value);
    const text = range.getBoundingClientRect();
    return { value: (value.textContent ?? '').trim(), off: Math.abs(text.top + text.height / 2 - (row.top + row.height / 2)) };
  }), count);

/** The faces a text element is drawn in, as the page's styles name them and as the browser picked them. */
export interface DrawnFaces {
  /** The element's font-family list, as computed. */
  family: string;
  /** The Chinese faces the app's styles name (its `--zv-chinese-faces`), if they name any. */
  chinese: string[];
  /** Each face the browser drew the element's characters in, with how many glyphs. */
  drawn: { face: string; glyphs: number }[];
}

const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');

/**
 * The faces `found` (one element) is drawn in, or would be with the font-family list
 * `family` in place of its own. The browser's own account, through the DevTools protocol:
 * a page cannot ask which face drew its characters. The element is marked for a moment
 * so the protocol can find it.
 */
export async function drawnFaces(found: Locator, family?: string): Promise<DrawnFaces> {
  const page = found.page();
  const { family: computed, chinese } = await found.evaluate((el, list) => {
    el.setAttribute('data-zv-face-probe', '');
    if (list !== undefined) (el as HTMLElement).style.fontFamily = list;
    return {
      family: getComputedStyle(el).fontFamily,
      chinese: getComputedStyle(document.documentElement).getPropertyValue('--zv-chinese-faces'),
    };
  }, family);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-zv-face-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return {
      family: computed,
      chinese: chinese.split(',').map(unquote).filter(Boolean),
      drawn: fonts.map((f) => ({ face: f.familyName, glyphs: f.glyphCount })),
    };
  } finally {
    await cdp.detach();
    await found.evaluate((el, list) => {
      el.removeAttribute('data-zv-face-probe');
      if (list !== undefined) (el as HTMLElement).style.fontFamily = '';
    }, family);
  }
}

/** A font-family list as names, without quotes. */
export const familyNames = (family: string): string[] => family.split(',').map(unquote);

/**
 * A font-family list as computed, without the faces named `faces`; every other entry as
 * written (a generic family such as sans-serif stays unquoted, or it would name a face).
 */
export const familyWithout = (family: string, faces: readonly string[]): string =>
  family.split(',').map((entry) => entry.trim()).filter((entry) => !faces.includes(unquote(entry))).join(', ');
