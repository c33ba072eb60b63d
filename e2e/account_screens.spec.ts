// Screenshots (412 x 915, light and dark) of the sign-in, settings, account, help and legal pages and their
// dialogs, kept under test-results/ for a look by eye; the checks only make sure each one is on screen.
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { openSignIn, reachHome, route, signUp } from './account_helpers';

const PASSWORD = 'Screens-pw-77';

for (const scheme of ['light', 'dark'] as const) {
  test(`the pages, ${scheme}`, async ({ page, identity, secrets }, testInfo) => {
    void identity;
    secrets.add(PASSWORD, 'a typed password');
    await page.emulateMedia({ colorScheme: scheme });
    await openSignIn(page);
    const login = route(page, 'LoginPage');
    await shot(page, testInfo, `login-register-${scheme}`);
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await login.getByLabel('Password', { exact: true }).first().fill('x');
    await login.getByLabel('Password', { exact: true }).first().fill('');
    await shot(page, testInfo, `login-sign-in-${scheme}`);
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    await shot(page, testInfo, `login-forgot-${scheme}`);
    await login.getByRole('textbox', { name: 'Email' }).fill('nobody@example.com');
    await login.getByRole('button', { name: 'Reset password via email' }).click();
    await expect(login.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await shot(page, testInfo, `login-sent-${scheme}`);
    await login.getByRole('button', { name: 'Confirm' }).click();
    await login.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await signUp(page, `screens-${scheme}@example.com`, PASSWORD);
    await reachHome(page);

    await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-page="settings"]');
    await expect(settings.getByRole('button', { name: 'My account' })).toBeVisible();
    await shot(page, testInfo, `settings-${scheme}`);
    await settings.locator('ion-content').evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, testInfo, `settings-bottom-${scheme}`);

    await settings.getByRole('button', { name: /Display language/ }).click();
    await shot(page, testInfo, `dialog-display-language-${scheme}`);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await settings.getByRole('button', { name: /Default transcription language/ }).click();
    await page.getByRole('dialog', { name: 'Default transcription language' }).getByRole('combobox').click();
    await shot(page, testInfo, `dialog-transcription-language-${scheme}`);
    await page.mouse.click(5, 5);
    await page.mouse.click(5, 5);
    await settings.getByRole('button', { name: /Notification email address/ }).click();
    await shot(page, testInfo, `dialog-notification-email-${scheme}`);
    await page.getByRole('dialog', { name: 'Email' }).getByRole('button', { name: 'Cancel' }).click();

    await settings.getByRole('button', { name: 'My account' }).click();
    await expect(route(page, 'AccountPage').getByRole('button', { name: 'Logout' })).toBeVisible();
    await shot(page, testInfo, `account-${scheme}`);
    await route(page, 'AccountPage').getByRole('button', { name: 'Delete account' }).click();
    await shot(page, testInfo, `dialog-delete-account-${scheme}`);
    await page.getByRole('dialog', { name: 'Delete account' }).getByRole('button', { name: 'Cancel' }).click();
    await route(page, 'AccountPage').getByRole('button', { name: 'Back' }).click();

    await settings.getByRole('button', { name: 'Frequently Asked Questions' }).click();
    const faq = route(page, 'FaqPage');
    await faq.getByRole('button', { name: 'How do I delete a recording?' }).click();
    await shot(page, testInfo, `faq-${scheme}`);
    await faq.getByRole('button', { name: 'Back' }).click();

    for (const row of ['Security', 'Privacy Policy', 'Terms and Conditions']) {
      await settings.getByRole('button', { name: row }).click();
      await expect(route(page, 'HtmlPage')).toBeVisible();
      await shot(page, testInfo, `legal-${row.replace(/ /g, '-').toLowerCase()}-${scheme}`);
      await route(page, 'HtmlPage').getByRole('button', { name: 'Back' }).click();
    }
  });
}

test('the pages in German', async ({ page, identity, secrets }, testInfo) => {
  void identity;
  secrets.add(PASSWORD, 'a typed password');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('de')));
  await openSignIn(page);
  const login = route(page, 'LoginPage');
  await expect(login.getByRole('button', { name: 'Anonyme Anmeldung' })).toBeVisible();
  await shot(page, testInfo, 'login-register-de');
  await login.getByRole('button', { name: 'Anonyme Anmeldung' }).click();
  await expect(route(page, 'home')).toBeVisible();
  await page
    .getByRole('dialog')
    .getByRole('button')
    .last()
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await route(page, 'home').getByRole('button', { name: 'Einstellungen' }).click();
  const settings = page.locator('[data-page="settings"]');
  await expect(settings.getByRole('button', { name: 'Mein Konto' })).toBeVisible();
  await shot(page, testInfo, 'settings-de');
  await settings.getByRole('button', { name: 'Häufig gestellte Fragen' }).click();
  const faq = route(page, 'FaqPage');
  await faq.locator('.faq-header').nth(4).click();
  await shot(page, testInfo, 'faq-de');
});
