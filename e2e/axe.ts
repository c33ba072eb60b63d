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
}
