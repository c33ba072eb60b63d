// Start-up flows against the doubles: the first start, a stored session, the service down, a link of the
// app's scheme and dark mode from the first frame. Each first page is kept as a screenshot (412 x 915).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { framesFor, shot } from './screenshot';
import { STORE_PREFIX as PREFIX, seedSession, seedStore } from './session';

type Scheme = 'light' | 'dark';

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);

async function walkIntro(page: Page): Promise<void> {
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('region', { name: `${i} / 5` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
}

for (const scheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
  test.describe(`start-up (${scheme})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('a first start walks the introduction to the sign-in page', async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(route(page, 'intro')).toBeVisible();
      await expect(page.getByText('Turn Video/Voice to Text')).toBeVisible();
      await shot(page, testInfo, `intro-${scheme}`);
      await walkIntro(page);
      await expect(route(page, 'LoginPage')).toBeVisible();
      await expect(page.locator('.app-navigator-page')).toHaveCount(1);
      await shot(page, testInfo, `login-${scheme}`);
      expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFIX}is_show_intro`)).toBe('false');
    });

    test('a stored session opens the home page without signing in', async ({ page, control, secrets }, testInfo) => {
      await seedSession(page, control);
      const token = (await control.store()).users[0].access_token;
      secrets.add(token, 'an access token');
      await page.goto('/');
      await expect(route(page, 'home')).toBeVisible();
      await expect(page.locator('.app-navigator-page')).toHaveCount(1);
      await shot(page, testInfo, `home-${scheme}`);
      // The token went from the plain store into the secure one.
      expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFIX}USER_ACCESS_TOKEN`)).toBeNull();
      expect(await control.requests({ path: '/users/login*' })).toEqual([]);
    });

    test('the service down shows the connection-failure page and "Try again" recovers', async ({
      page,
      control,
    }, testInfo) => {
      await control.fail({ path: '/audios/connection_test*', status: 503 });
      await page.goto('/');
      await walkIntro(page);
      await expect(route(page, 'maintenance')).toBeVisible();
      await expect(
        page.getByText('Network connection failed. Please check your network connection and try again.'),
      ).toBeVisible();
      await expect(page.getByTestId('version')).toHaveText(/^v\d/);
      await shot(page, testInfo, `maintenance-${scheme}`);

      await control.clearFailures();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(route(page, 'LoginPage')).toBeVisible();
      await expect(page.locator('.app-navigator-page')).toHaveCount(1);
    });

    test('a deziduvid:// link opens the workspace for its audio', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await control.seed({
        audios: [
          {
            uuid: '7b1e5c2a-link',
            name: 'Linked talk',
            status: 'done',
            segments: [{ text: 'Hello', start: 0, end: 2 }],
          },
        ],
      });
      await page.goto('/');
      await expect(route(page, 'home')).toBeVisible();
      await page.evaluate(() => {
        location.hash = 'deziduvid://audios/7b1e5c2a-link';
      });
      await expect(route(page, 'audio_detail')).toBeVisible();
      await expect(route(page, 'audio_detail').getByText('Linked talk')).toBeVisible();
      await expect(page.locator('.app-navigator-page')).toHaveCount(2);
      await expect(route(page, 'audio_detail')).toHaveCount(1);
      await expect.poll(() => new URL(page.url()).hash).toBe('');
      await expect(page.getByText('Press once again to exit')).toHaveCount(0);
      await shot(page, testInfo, `workspace-link-${scheme}`);
      // Still one workspace once everything has settled, and one back press goes back to the home page.
      await framesFor(page, 300);
      await expect(route(page, 'audio_detail')).toHaveCount(1);
      await page.evaluate(() => history.back());
      await expect(route(page, 'audio_detail')).toHaveCount(0);
      await expect(route(page, 'home')).toBeVisible();
      await expect(page.locator('.app-navigator-page')).toHaveCount(1);
      await expect(page.getByText('Press once again to exit')).toHaveCount(0);
    });
  });
}

test.describe('dark mode from the first frame', () => {
  // Records the palette of <html> at the moment the app first puts anything on the page: the loading
  // screen, or the app itself when the start language was chosen by then.
  async function watchFirstFrame(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __firstFrame?: { dark: boolean } };
      new MutationObserver((_records, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        w.__firstFrame = { dark: document.documentElement.classList.contains('ion-palette-dark') };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  }

  test('the stored dark flag, on a light device', async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedStore(page, { IS_DARK: 'true' });
    await watchFirstFrame(page);
    await page.goto('/');
    await expect(route(page, 'intro')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame)).toEqual({
      dark: true,
    });
    await expect(page.locator('html')).toHaveClass(/pv-theme-dark/);
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    expect(background).toBe('#111215');
    await shot(page, testInfo, 'intro-stored-dark');
  });

  test('the platform brightness, with nothing stored', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await watchFirstFrame(page);
    await page.goto('/');
    await expect(route(page, 'intro')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame)).toEqual({
      dark: true,
    });
  });

  test('a stored light flag wins over a dark device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedStore(page, { IS_DARK: 'false' });
    await watchFirstFrame(page);
    await page.goto('/');
    await expect(route(page, 'intro')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame)).toEqual({
      dark: false,
    });
    await expect(page.locator('html')).toHaveClass(/pv-theme-light/);
  });
});
