// The automatic accessibility check: WCAG 2.1 A and AA rules of axe-core over what the page shows.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Fails with each broken rule and the elements that break it; a dialog box wider than its frame fails too. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
  );
  expect(found, where).toEqual([]);
  // An open dialog never scrolls sideways.
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.app-dialog')]
      .filter((d) => d.scrollWidth > d.clientWidth + 1)
      .map((d) => d.getAttribute('aria-label') ?? '?'),
  );
  expect(wide, `${where}: dialogs wider than their box`).toEqual([]);
  // A field in a dialog or sheet shows its box: outline (or fill) at 3:1 against what is around it.
  expect(await page.evaluate(faintFields), `${where}: fields without a visible box`).toEqual([]);
}

/** Runs in the page: the fields of open dialogs and sheets whose box cannot be told from its surroundings. */
function faintFields(): string[] {
  const rgb = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
  const luminance = ([r, g, b]: number[]): number =>
    [r, g, b]
      .map((v) => v / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const ratio = (a: number[], b: number[]): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const opaqueBackground = (el: Element | null): number[] => {
    for (let node = el; node; node = node.parentElement) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length === 3 || c[3] > 0.5) return c;
    }
    return [255, 255, 255];
  };
  const fields = document.querySelectorAll<HTMLElement>(
    '.app-overlay-box [role="combobox"], .app-overlay-box select, .app-overlay-box textarea, ' +
      '.app-overlay-box input:not([type="checkbox"]):not([type="radio"]):not([type="range"])',
  );
  return [...fields]
    .filter((field) => {
      const style = getComputedStyle(field);
      const around = opaqueBackground(field.parentElement);
      const border = parseFloat(style.borderTopWidth) > 0 ? rgb(style.borderTopColor) : null;
      const fill = opaqueBackground(field);
      return Math.max(border ? ratio(border, around) : 1, ratio(fill, around)) < 3;
    })
    .map((field) => field.getAttribute('aria-label') ?? field.outerHTML.slice(0, 60));
}
