/** What the member's tools read of the page: axe's findings and the touch targets too small to hit. */
import type { Locator, Page } from 'playwright-core';
import { animationsEnded, nothingMoves } from './settled.js';

/** How much a finding of axe is in the member's way, least first. */
export const axeImpacts = ['minor', 'moderate', 'serious', 'critical'] as const;
export type AxeImpact = (typeof axeImpacts)[number];

/** One finding of axe on the page as it is: rule, element and why. */
export interface AxeHit {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe-core over what the page shows now (hidden screens are out of its reach, as
 * they are out of the member's), or over the part of it that `within` selects, and
 * returns the findings of impact `least` or worse.
 */
export async function axeHits(page: Page, least: AxeImpact = 'moderate', within?: string): Promise<AxeHit[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page });
  // Only the elements inside `within` are judged; what lies under them still counts for their contrast.
  if (within) builder.include(within);
  const results = await builder.analyze();
  const counted = axeImpacts.slice(axeImpacts.indexOf(least)) as readonly string[];
  return results.violations
    .filter((v) => counted.includes(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact ?? '',
      target: n.target.map(String).join(' '),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
    })));
}

/** Whether nothing on the page is moving now; a reading taken while something moved may have seen it half drawn. */
export const pageStill = (page: Page): Promise<boolean> => page.evaluate(nothingMoves);

/** Until nothing on the page moves, shadow roots included, and a frame has been drawn since. */
export const untilStill = animationsEnded;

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
