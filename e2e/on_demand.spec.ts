// What the app fetches only when it needs it: the catalogue of the display language (the first frame is
// already in that language, never English first). Network delays are added in the test.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { _deferredLibraries, _findExact } from '../src/generated/intl/messages_all';
import { englishTexts } from '../src/generated/intl/messages_en';

await _deferredLibraries.de();
const german = _findExact('de')!.messages as Record<string, () => string>;

/** Every text the page showed since it started, collected by a watcher installed before the app runs. */
async function watchTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** The catalogue chunks the page asked for, and a delay on each of them. */
function catalogueRequests(page: Page, delayMs: number): string[] {
  const asked: string[] = [];
  void page.route(/\/assets\/messages_[A-Za-z_]+-[\w-]+\.js$/, async (route) => {
    asked.push(/messages_([A-Za-z_]+)-/.exec(route.request().url())![1]);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  return asked;
}

test('a stored display language fetches its own catalogue only, and the first frame is already in it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('de')));
  await watchTexts(page);
  const asked = catalogueRequests(page, 1500);
  await page.goto('/');
  await expect(page.getByText(german.turn_voice_to_text(), { exact: true })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
  expect(seen.some((t) => t.includes(englishTexts.turn_voice_to_text))).toBe(false);
  expect(asked).toEqual(['de']);
});

test('English needs no catalogue fetch', async ({ page }) => {
  const asked = catalogueRequests(page, 0);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('en')));
  await page.goto('/');
  await expect(page.getByText(englishTexts.turn_voice_to_text, { exact: true })).toBeVisible();
  expect(asked).toEqual([]);
});
