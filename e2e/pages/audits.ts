/** What the member's tools read of the page: axe's findings and the touch targets too small to hit. */
import type { Locator, Page } from 'playwright-core';

/** One serious or critical finding of axe on the page as it is: rule, element and why. */
export interface AxeHit {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core over what the page shows now (hidden screens are out of its reach, as
 * they are out of the member's) and returns the critical and serious findings.
 */
export async function seriousAxeHits(page: Page): Promise<AxeHit[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact ?? '',
      target: n.target.map(String).join(' '),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
    })));
}

/**
 * The touch targets on screen whose hit area is less than 44 × 44 px: a tap 21.5 px above,
 * below, left or right of a target's middle must still land on it. Targets covered by
 * something else, or too near the screen's edge to probe, are left out.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    const selector = 'button, a[href], ion-button, [role="tab"], ion-segment-button, ion-radio, ion-toggle, ion-item[button], ion-select';
    const owns = (el, hit) => { for (let n = hit; n; n = n.parentNode || n.host) if (n === el) return true; return false; };
    const small = [];
    for (const found of document.querySelectorAll(selector)) {
      // A field's row takes the taps for it (Ionic hands a tap on the row to its control).
      const el = found.matches('ion-select, ion-toggle, ion-radio') ? found.closest('ion-item') ?? found : found;
      if (el.closest('[inert], .zv-hidden, [aria-hidden="true"]')) continue;
      // A target inside another counts as that one (a button inside a tappable row).
      if (el.parentElement && el.parentElement.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (y < 22 || y + 22 > innerHeight || x < 22 || x + 22 > innerWidth) continue;
      const middle = document.elementFromPoint(x, y);
      if (!middle || !owns(el, middle)) continue;
      // Drawn at 44 × 44 px or more and on top at its middle: its own box is the hit area.
      if (r.width >= 44 && r.height >= 44) continue;
      const probes = [[x, y - 21.5], [x, y + 21.5], [x - 21.5, y], [x + 21.5, y]];
      const hits = probes.map(([px, py]) => document.elementFromPoint(px, py));
      // The simulated phone's own keys lie over the app's edge, where a real phone has none.
      if (hits.some((hit) => hit && hit.closest('[data-sim]'))) continue;
      if (hits.every((hit) => hit && owns(el, hit))) continue;
      const name = el.dataset.test ? '[data-test="' + el.dataset.test + '"]' : '';
      small.push(el.tagName.toLowerCase() + name + ' ' + Math.round(r.width) + '×' + Math.round(r.height) + ' "' + (el.textContent || '').trim().slice(0, 12) + '"');
    }
    return small;
  })()`);
}

/**
 * The buttons shown in `root` whose label is drawn otherwise than written, or would be if
 * it held Latin letters (most labels are Chinese, which has no capitals to show it). A
 * question of the drawn text's case, which only the elements' computed style answers.
 */
export function buttonsRelabelled(root: Locator): Promise<{ drawn: string; written: string; textCase: string }[]> {
  return root.first().evaluate((el) => {
    const written = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    return [...el.querySelectorAll<HTMLElement>('ion-button, ion-segment-button, ion-item-option, ion-back-button, button')]
      .filter((button) => button.getClientRects().length > 0)
      .map((button) => ({
        drawn: written(button.innerText), written: written(button.textContent), textCase: getComputedStyle(button).textTransform,
      }))
      .filter(({ drawn, written: text, textCase }) => drawn !== text || textCase !== 'none');
  });
}

/**
 * A button's label as written in the page and as drawn on screen. The button a role finds
 * may be the native one inside a framework button, whose label is the framework button's
 * own text, so both are read from the element that holds the text.
 */
export const buttonLabel = (found: Locator): Promise<{ drawn: string; written: string }> =>
  found.evaluate((el) => {
    const root = el.getRootNode();
    const holder = (root instanceof ShadowRoot ? root.host : el) as HTMLElement;
    return { drawn: holder.innerText.trim(), written: (holder.textContent ?? '').trim() };
  });

/** What the page's viewport setting allows the member (zoom among it), as written in its head. */
export const viewportSetting = async (page: Page): Promise<string> =>
  (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
