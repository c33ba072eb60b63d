// Steps the sign-in and settings flows share: open the sign-in page, sign up or in, get past the first-run
// question of the home page.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { seedStore } from './session';

export { STORE_PREFIX as PREFIX } from './session';

export const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);

/** Opens the app with the introduction already seen, so it starts on the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await seedStore(page, { is_show_intro: 'false' });
  await page.goto('/');
  await expect(route(page, 'LoginPage')).toBeVisible();
}

export async function fillForm(page: Page, email: string, password: string): Promise<void> {
  const login = route(page, 'LoginPage');
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Password', { exact: true }).first().fill(password);
}

export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await fillForm(page, email, password);
  const login = route(page, 'LoginPage');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Sign Up', exact: true }).click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = route(page, 'LoginPage');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await fillForm(page, email, password);
  await login.getByRole('button', { name: 'Sign in', exact: true }).last().click();
}

/** The home page, with its first-run transcription-language question answered when it shows. */
export async function reachHome(page: Page): Promise<void> {
  await expect(route(page, 'home')).toBeVisible();
  await expect(page.locator('.app-navigator-page')).toHaveCount(1);
  const dialog = page.getByRole('dialog', { name: 'Default transcription language' });
  await dialog
    .getByRole('button', { name: 'Confirm' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expect(dialog).toHaveCount(0);
}

/** Signs in through a provider's pop-up, where the identity emulator's own account chooser stands in. */
export async function signInThroughPopup(page: Page, provider: 'Google' | 'Apple', email: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await route(page, 'LoginPage')
    .getByRole('button', { name: `Sign in with ${provider}` })
    .click();
  const popup = await popupOpened;
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#sign-in').click();
}
