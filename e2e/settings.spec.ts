// The settings, account, help and legal pages against the identity emulator and the fake service: linking an
// anonymous account, signing out and in again, display language and dark mode, the transcription language,
// help and the legal pages, and deleting the account. Each page is kept as a screenshot (412 x 915).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { PREFIX, openSignIn, reachHome, route, signIn, signUp, signInThroughPopup } from './account_helpers';
import { serveGapiStandIn } from './gapi_stand_in';

const PASSWORD = 'Settings-pw-42';

async function openSettings(page: Page): Promise<ReturnType<Page['locator']>> {
  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="settings"]');
  await expect(settings.getByRole('button', { name: 'My account' })).toBeVisible();
  return settings;
}

async function signedUp(page: Page, email = 'sam@example.com'): Promise<void> {
  await openSignIn(page);
  await signUp(page, email, PASSWORD);
  await reachHome(page);
}

// Asking for the emulator clears its accounts before each test.
test.beforeEach(({ secrets, identity }) => {
  void identity;
  secrets.add(PASSWORD, 'a typed password');
});

test('an anonymous account links e-mail and password from the settings', async ({ page, control }, testInfo) => {
  await openSignIn(page);
  await route(page, 'LoginPage').getByRole('button', { name: 'Anonymous login' }).click();
  await reachHome(page);
  const settings = await openSettings(page);
  await shot(page, testInfo, 'settings-light');
  await settings.getByRole('button', { name: 'My account' }).click();
  const login = route(page, 'LoginPage');
  await expect(login.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'Anonymous login' })).toHaveCount(0);
  await signUp(page, 'linked@example.com', PASSWORD);
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0]).toMatchObject({ is_anonymous: false, email: 'linked@example.com' });
  expect(users[0].providers).toEqual([expect.objectContaining({ provider_id: 'password' })]);
});

test('an anonymous account links a Google account from the settings', async ({ page, context, control }) => {
  await serveGapiStandIn(context);
  await openSignIn(page);
  await route(page, 'LoginPage').getByRole('button', { name: 'Anonymous login' }).click();
  await reachHome(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'My account' }).click();
  await signInThroughPopup(page, 'Google', 'gina@example.com');
  await reachHome(page);
  const { users } = await control.store();
  expect(users).toHaveLength(1);
  expect(users[0]).toMatchObject({ is_anonymous: false, email: 'gina@example.com' });
  expect(users[0].providers).toEqual([expect.objectContaining({ provider_id: 'google.com' })]);
});

test('signs out from the account page and signs in again', async ({ page, control }, testInfo) => {
  await signedUp(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'My account' }).click();
  const account = route(page, 'AccountPage');
  await expect(account.getByText('Email', { exact: true })).toBeVisible();
  await expect(account.getByText('sam@example.com')).toBeVisible();
  const id = (await control.store()).users[0].id;
  await expect(account.getByText(`ID: ${id * 1024}`)).toBeVisible();
  await shot(page, testInfo, 'account-light');
  await account.getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  await expect(page.locator('.app-navigator-page')).toHaveCount(1);
  expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFIX}user_id`)).toBeNull();
  await signIn(page, 'sam@example.com', PASSWORD);
  await reachHome(page);
});

test('the display language and dark mode change the whole app at once and after a reload', async ({
  page,
  control,
}, testInfo) => {
  await signedUp(page);
  let settings = await openSettings(page);
  await settings.getByRole('button', { name: /Display language/ }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(settings.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await expect(route(page, 'home').getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  await expect(settings.getByRole('button', { name: /Anzeigesprache/ })).toContainText('Deutsch');
  await expect.poll(async () => (await control.store()).users[0].display_language).toBe('de');

  await settings.getByRole('switch', { name: 'Dunkelmodus' }).check();
  await expect(page.locator('html')).toHaveClass(/dark/);
  await shot(page, testInfo, 'settings-de-dark');

  await page.reload();
  await expect(route(page, 'home')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/dark/);
  settings = page.locator('[data-page="settings"]');
  await route(page, 'home').getByRole('button', { name: 'Einstellungen' }).click();
  await expect(settings.getByRole('switch', { name: 'Dunkelmodus' })).toBeChecked();
  await expect(settings.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  // Dark mode stays on the phone.
  expect((await control.requests({ method: 'PUT' })).every((r) => !JSON.stringify(r).includes('dark'))).toBe(true);
});

test('the default transcription language is chosen with the selector', async ({ page, control }) => {
  await signedUp(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /Default transcription language/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Default transcription language' });
  await dialog.getByRole('combobox').click();
  await dialog.getByRole('searchbox').fill('germ');
  await dialog.getByRole('option', { name: /Deutsch/ }).click();
  // The selector shows the language just picked.
  await expect(dialog.getByRole('combobox')).toHaveText(/Deutsch/);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(settings.getByRole('button', { name: /Default transcription language/ })).toContainText('Deutsch');
  expect((await control.store()).users[0].audio_language).toBe('de');
});

test('opens the bin, help and each legal page', async ({ page }, testInfo) => {
  await signedUp(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Bin' }).click();
  await expect(route(page, 'bin')).toBeVisible();
  await route(page, 'bin').getByRole('button', { name: 'Back' }).first().click();
  await expect(route(page, 'bin')).toHaveCount(0);

  await settings.getByRole('button', { name: 'Frequently Asked Questions' }).click();
  const faq = route(page, 'FaqPage');
  const questions = faq.locator('.faq-header');
  await expect(questions).toHaveCount(12);
  await faq.getByRole('button', { name: 'How do I export a recorded audio file?' }).click();
  await expect(faq.locator('strong', { hasText: 'Export' }).first()).toBeVisible();
  await shot(page, testInfo, 'faq-light');
  await faq.getByRole('button', { name: 'Back' }).click();

  for (const [row, title, heading] of [
    ['Security', 'Security', 'Data Usage and Purpose'],
    ['Privacy Policy', 'Privacy Policy', 'Effective date: June 09, 2023'],
    ['Terms and Conditions', 'Terms and Conditions', '1. Eligibility'],
  ] as const) {
    await settings.getByRole('button', { name: row }).click();
    const legal = route(page, 'HtmlPage');
    await expect(legal.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(legal.getByRole('heading', { name: heading })).toBeVisible();
    await shot(page, testInfo, `legal-${row.replace(/ /g, '-').toLowerCase()}-light`);
    await legal.getByRole('button', { name: 'Back' }).click();
    await expect(route(page, 'HtmlPage')).toHaveCount(0);
  }
});

test('deletes the account with four presses', async ({ page, control }, testInfo) => {
  await signedUp(page);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'My account' }).click();
  await route(page, 'AccountPage').getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  for (const n of [3, 2, 1]) await dialog.getByRole('button', { name: `Delete(${n})` }).click();
  await shot(page, testInfo, 'delete-dialog-light');
  expect((await control.store()).users).toHaveLength(1);
  await dialog.getByRole('button', { name: 'Delete(0)' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  await expect(page.locator('.app-navigator-page')).toHaveCount(1);
  expect((await control.store()).users).toEqual([]);
});
