// A signed-in session seeded into the web build's stores, without a test hook.
import type { Page } from '@playwright/test';
import type { ControlClient } from '../fake-service/src/control_client';

// The preference store of the web build is localStorage under this prefix, one JSON text per key. A token
// kept there as plain text is what an older installation left behind: the app moves it into the secure
// store at its first read, which makes it a clean way to seed a session without a test hook.
export const PREFIX = 'CapacitorStorage.';

export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Once per test, not again on the reloads the test makes itself.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

export async function seedSession(
  page: Page,
  control: ControlClient,
  extra: Record<string, string> = {},
): Promise<void> {
  const { users } = await control.seed({ users: [{ email: 'ann@example.com', audio_language: 'en' }] });
  const u = users[0];
  await seedStore(page, {
    USER_ACCESS_TOKEN: u.access_token,
    user_id: String(u.id),
    USER_EMAIL: JSON.stringify('ann@example.com'),
    is_anonymous: 'false',
    is_show_intro: 'false',
    audio_language: JSON.stringify('en'),
    ...extra,
  });
}

export const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);
