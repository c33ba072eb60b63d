// A signed-in session without going through sign-in: the store the web build keeps in localStorage.
import type { Page } from '@playwright/test';
import type { ControlClient } from '../fake-service/src/control_client';

export const STORE_PREFIX = 'CapacitorStorage.';

/** Values put into the store once per test, before the app starts (not again on the test's own reloads). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** A user of the fake service, signed in on the page; gives the user's id and token. */
export async function seedSession(
  page: Page,
  control: ControlClient,
  extra: Record<string, string> = {},
): Promise<{ id: number; token: string }> {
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
  return { id: u.id, token: u.access_token };
}
