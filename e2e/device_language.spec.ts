// The display language across sign-in, sign-out and restarts: a device-language user stays one until they
// pick a language, and a picked language outlives a sign-out and the next account.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignIn, reachHome, route, signUp } from './account_helpers';
import { seedSession } from './session';
import { playableAudio } from './wav';
import { _deferredLibraries, _findExact } from '../src/generated/intl/messages_all';
import { followLink } from './workspace_link';

const PASSWORD = 'Language-pw-42';

await _deferredLibraries.ja();

/** A text of the Japanese catalogue. */
function ja(key: string): string {
  const lookup = _findExact('ja');
  const text = (lookup?.messages as Record<string, (() => string) | undefined> | undefined)?.[key];
  if (!text) throw new Error(`no Japanese text for ${key}`);
  return text();
}

test.beforeEach(({ secrets, identity }) => {
  void identity;
  secrets.add(PASSWORD, 'a typed password');
});

async function signUpInJapanese(page: Page, email: string): Promise<void> {
  const login = route(page, 'LoginPage');
  await login.getByRole('textbox', { name: ja('email') }).fill(email);
  await login.getByLabel(ja('password'), { exact: true }).first().fill(PASSWORD);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: ja('sign_up'), exact: true }).click();
  await expect(route(page, 'home')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: ja('default_transcription_language') });
  await dialog.getByRole('button', { name: ja('confirm') }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('on a Japanese device', () => {
  test.use({ locale: 'ja-JP' });

  test('a new account stays Japanese after a restart', async ({ page, control }) => {
    await openSignIn(page);
    await signUpInJapanese(page, 'yuki@example.com');
    expect((await control.store()).users[0].display_language).toBe('');
    await page.reload();
    await expect(route(page, 'home')).toBeVisible();
    await expect(route(page, 'home').getByRole('button', { name: ja('settings') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  });

  test('every control of the workspace is named in Japanese, and the page says it is Japanese', async ({
    page,
    control,
  }) => {
    await seedSession(page, control);
    const { audios } = await control.seed({
      audios: [
        playableAudio('週次会議', 3, {
          transcript_speakers: [
            { key: 'SPEAKER_0', name: '花子' },
            { key: 'SPEAKER_1', name: '太郎' },
          ],
          segments: [
            { text: 'おはようございます。', start: 0, end: 1.5, speaker: 'SPEAKER_0' },
            { text: '始めましょう。', start: 1.5, end: 3, speaker: 'SPEAKER_1' },
          ],
        }),
      ],
    });
    await page.goto('/');
    await expect(route(page, 'home')).toBeVisible();
    await followLink(page, audios[0].uuid);
    const workspace = route(page, 'audio_detail');
    await expect(workspace.getByRole('button', { name: ja('play'), exact: true })).toBeEnabled();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

    const snapshot = await workspace.ariaSnapshot();
    const named = [
      ...snapshot.matchAll(/- (button|slider|combobox|textbox|checkbox|switch|radio)(?![\w-])(?: "([^"]*)")?/g),
    ];
    expect(named.length).toBeGreaterThan(10);
    // The playback rate ("x1.0") is a number, not a word.
    const english = named
      .filter(([, , name]) => name === undefined || /[A-Za-z]/.test(name.replace(/^x\d+(\.\d+)?$/, '')))
      .map(([line]) => line);
    expect(english).toEqual([]);
  });
});

test('a picked language outlives a sign-out and a new account', async ({ page, control }) => {
  await openSignIn(page);
  await signUp(page, 'first@example.com', PASSWORD);
  await reachHome(page);
  const home = route(page, 'home');
  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="settings"]');
  await settings.getByRole('button', { name: /Display language/ }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(home.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  await settings.getByRole('button', { name: 'Mein Konto' }).click();
  await route(page, 'AccountPage').getByRole('button', { name: 'Abmelden' }).click();
  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  await login.getByRole('textbox', { name: 'E-Mail' }).fill('second@example.com');
  await login.getByLabel('Passwort', { exact: true }).first().fill(PASSWORD);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Registrieren', exact: true }).click();
  await expect(home).toBeVisible();
  await expect.poll(async () => (await control.store()).users.map((u) => u.display_language)).toEqual(['de', 'de']);

  await page.reload();
  await expect(home.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
});
