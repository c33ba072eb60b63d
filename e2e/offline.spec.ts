// The web build after its first visit, with the network off: every page comes from the offline copy the
// service worker keeps, the connection-failure page included.
import type { BrowserContext, Page } from '@playwright/test';
import type { ControlClient } from '../fake-service/src/control_client';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { STORE_PREFIX } from './session';

test.use({ serviceWorkers: 'allow' });

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);

/** Waits until the worker of this build keeps every file of the build and is in charge of the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** A stored session of a fake-service user, put in once before the app starts. */
async function signedIn(page: Page, control: ControlClient): Promise<void> {
  const { users } = await control.seed({ users: [{ email: 'ann@example.com', audio_language: 'en' }] });
  await page.addInitScript(
    ({ prefix, id, token }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(`${prefix}USER_ACCESS_TOKEN`, token);
      localStorage.setItem(`${prefix}user_id`, JSON.stringify(id));
      localStorage.setItem(`${prefix}is_anonymous`, 'false');
      localStorage.setItem(`${prefix}is_show_intro`, 'false');
      localStorage.setItem(`${prefix}audio_language`, '"en"');
    },
    { prefix: STORE_PREFIX, id: users[0].id, token: users[0].access_token },
  );
}

/** No request leaves the browser: the page's, nor the worker's. */
async function networkOff(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (r) => r.abort('internetdisconnected'));
}

test('with the network off after a first visit, the failure page, account, help and each legal page open', async ({
  page,
  context,
  control,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, control);
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await offlineCopyReady(page);
  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="settings"]');
  await expect(settings.getByRole('button', { name: 'My account' })).toBeVisible();

  // The connection drops; the pages not opened yet come from the offline copy.
  await networkOff(context);
  await settings.getByRole('button', { name: 'My account' }).click();
  const account = route(page, 'AccountPage');
  await expect(account.getByText('Login method')).toBeVisible();
  await account.getByRole('button', { name: 'Back' }).first().click();
  await expect(account).toHaveCount(0);

  await settings.getByRole('button', { name: 'Frequently Asked Questions' }).click();
  const faq = route(page, 'FaqPage');
  await expect(faq.locator('.faq-header')).toHaveCount(12);
  await faq.getByRole('button', { name: 'Back' }).click();
  await expect(faq).toHaveCount(0);

  for (const [row, heading] of [
    ['Security', 'Data Usage and Purpose'],
    ['Privacy Policy', 'Effective date: June 09, 2023'],
    ['Terms and Conditions', '1. Eligibility'],
  ] as const) {
    await settings.getByRole('button', { name: row }).click();
    const legal = route(page, 'HtmlPage');
    await expect(legal.getByRole('heading', { name: heading })).toBeVisible();
    await legal.getByRole('button', { name: 'Back' }).click();
    await expect(legal).toHaveCount(0);
  }

  // Started again offline on a phone without a session: the app opens, and the introduction ends on the
  // connection-failure page (the internet test fails).
  await page.evaluate(async () => {
    localStorage.clear();
    // The token kept in the secure store goes too.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('parvell-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').clear();
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    });
  });
  await page.reload();
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('region', { name: `${i} / 5` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const failure = route(page, 'maintenance');
  await expect(failure.getByText('Network connection failed.', { exact: false })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a page whose file cannot be fetched shows the connection-failure page with "Try again"', async ({
  page,
  context,
  control,
}, testInfo) => {
  // The account page's file cannot be fetched (the worker cannot keep it either).
  await signedIn(page, control);
  await context.route(/\/assets\/account_view-[\w-]+\.js$/, (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-page="settings"]').getByRole('button', { name: 'My account' }).click();
  const account = route(page, 'AccountPage');
  await expect(account.getByRole('alert')).toContainText('Network connection failed.');
  await shot(page, testInfo, 'lazy-page-failure');
  await context.unroute(/\/assets\/account_view-[\w-]+\.js$/);
  await account.getByRole('button', { name: 'Try again' }).click();
  await expect(account.getByRole('alert')).toHaveCount(0);
  await expect(account.getByText('Login method')).toBeVisible();
});
