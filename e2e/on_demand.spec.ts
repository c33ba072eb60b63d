// What the app fetches only when it needs it: the catalogue of the display language (the first frame is
// already in that language, never English first; a change of language fetches the new one) and the pages that are not on the first screen (fetched
// as they open, with the loading dots while a slow network brings them). Network delays are added here.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignIn, reachHome, route, signUp } from './account_helpers';
import { _deferredLibraries, _findExact } from '../src/generated/intl/messages_all';
import { englishTexts } from '../src/generated/intl/messages_en';

await Promise.all([_deferredLibraries.de(), _deferredLibraries.ja()]);
const german = _findExact('de')!.messages as Record<string, () => string>;
const japanese = _findExact('ja')!.messages as Record<string, () => string>;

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

test('a page that is not on the first screen is fetched as it opens, over a slow network', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    const w = window as unknown as { loginLoading: boolean };
    w.loginLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route="LoginPage"] .lazy-page-loading')) w.loginLoading = true;
    }).observe(document, { subtree: true, childList: true });
  });
  const fetched: string[] = [];
  page.on('request', (request) => {
    const m = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(request.url());
    if (m) fetched.push(m[1]);
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: '1 / 5' })).toBeVisible();
  expect(fetched).not.toContain('login_screen');

  // A slow phone network from here on: 1.2 s of latency, about 400 kbit/s each way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1200,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('region', { name: `${i} / 5` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const login = page.locator('.app-navigator-page[data-route="LoginPage"]');
  // Its place shows while the module comes: the background, and after a moment the loading dots.
  await login.locator('.lazy-page-loading').waitFor({ state: 'attached' });
  await expect(login.locator('.lazy-page-loading .page-loading')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lazy-page-loading.png') });
  await expect(login.getByTestId('login-page')).toBeAttached({ timeout: 15_000 });
  await expect(login.locator('.lazy-page-loading')).toHaveCount(0);
  // The page showed its place (the loading dots) while its module came, and then the page itself.
  expect(await page.evaluate(() => (window as unknown as { loginLoading: boolean }).loginLoading)).toBe(true);
  expect(fetched).toContain('login_screen');
});

test('a change of display language fetches that catalogue then, and every text follows', async ({ page, secrets }) => {
  const password = 'On-demand-pw-42';
  secrets.add(password, 'a typed password');
  const asked = catalogueRequests(page, 800);
  await openSignIn(page);
  await signUp(page, 'lin@example.com', password);
  await reachHome(page);
  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="settings"]');
  await settings.getByRole('button', { name: /Display language/ }).click();
  expect(asked).toEqual([]);

  await page.getByRole('radio', { name: '日本語' }).click();
  await expect(settings.getByRole('heading', { name: japanese.settings() })).toBeVisible();
  await expect(route(page, 'home').getByRole('button', { name: japanese.settings() })).toBeVisible();
  expect(asked).toEqual(['ja']);
});

test("a first start fetches none of the home page's modules; a start the app knows opens home fetches them with the entry", async ({
  page,
  secrets,
}) => {
  const password = 'On-demand-pw-43';
  secrets.add(password, 'a typed password');
  /** How the home view's module was asked for: by a link of the head, by an import, or not at all. */
  const homeViewFetch = () =>
    page.evaluate(() => {
      if (document.head.querySelector('link[rel="modulepreload"][href*="/assets/home_view-"]')) return 'link';
      const fetched = performance
        .getEntriesByType('resource')
        .some((e) => /\/assets\/home_view-[\w-]+\.js$/.test(e.name));
      return fetched ? 'import' : null;
    });
  await page.goto('/');
  await expect(page.getByRole('region', { name: '1 / 5' })).toBeVisible();
  expect(await homeViewFetch()).toBeNull();

  await openSignIn(page);
  await signUp(page, 'hinted@example.com', password);
  await reachHome(page);
  await page.reload();
  await expect(route(page, 'home')).toBeVisible();
  expect(await homeViewFetch()).toBe('link');
});
