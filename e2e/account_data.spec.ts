// What an account leaves on a shared phone: deleting it removes its recordings, files, settings and the
// identity account; signing out keeps a waiting recording, for its own account only.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignIn, reachHome, route, signUp } from './account_helpers';
import { STORE_PREFIX, seedSession } from './session';
import { silentWavBuffer } from './wav';
import { followLink } from './workspace_link';

const PASSWORD = 'Leaving-pw-31';
/** Keys of the phone itself, which an account's deletion keeps. */
const DEVICE_KEYS = [
  'APP_OPEN_COUNT',
  'IS_DARK',
  'IS_SHOWED_RATING',
  'fcm_token',
  'import_path',
  'is_show_intro',
  'lang',
];
const library = (page: Page) => page.locator('[data-page="audios"]');

/** A waiting recording of the signed-in account (or of `owner`), with its file in the documents folder. */
async function addWaitingRecording(page: Page, name: string, owner?: number): Promise<string> {
  const uuid = `local-${crypto.randomUUID()}`;
  await page.evaluate(
    async ({ uuid, name, owner, bytes, prefix }) => {
      const file = `${uuid}.wav`;
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const w = await (await docs.getFileHandle(file, { create: true })).createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
      const record = { uuid, name, audio_file: `/documents/${file}`, language: 'en', file_type: 'wav' };
      const list = JSON.parse(localStorage.getItem(`${prefix}localAudios`) ?? '[]') as string[];
      localStorage.setItem(`${prefix}localAudios`, JSON.stringify([...list, JSON.stringify(record)]));
      const id = owner ?? Number(localStorage.getItem(`${prefix}user_id`));
      const owners = JSON.parse(localStorage.getItem(`${prefix}localAudioOwners`) ?? '[]') as string[];
      localStorage.setItem(`${prefix}localAudioOwners`, JSON.stringify([...owners, `${id}:${uuid}`]));
    },
    { uuid, name, owner, bytes: [...silentWavBuffer(1, 8000)], prefix: STORE_PREFIX },
  );
  return uuid;
}

async function signOut(page: Page): Promise<void> {
  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-page="settings"]').getByRole('button', { name: 'My account' }).click();
  await route(page, 'AccountPage').getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
}

/** A signed-in session as the app finds it at its next start (a token kept as plain text is taken over). */
async function storeSession(page: Page, id: number, token: string): Promise<void> {
  await page.evaluate(
    ({ prefix, id, token }) => {
      localStorage.setItem(`${prefix}USER_ACCESS_TOKEN`, token);
      localStorage.setItem(`${prefix}user_id`, JSON.stringify(id));
      localStorage.setItem(`${prefix}is_anonymous`, 'false');
    },
    { prefix: STORE_PREFIX, id, token },
  );
}

async function documents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    for await (const name of docs.keys()) names.push(name);
    return names;
  });
}

test('deleting the account leaves no key, file or recording of it, and the identity account is gone', async ({
  page,
  control,
  identity,
  secrets,
}) => {
  secrets.add(PASSWORD, 'a typed password');
  const email = 'leaving@example.com';
  await openSignIn(page);
  await signUp(page, email, PASSWORD);
  await reachHome(page);
  await addWaitingRecording(page, 'Goodbye memo');
  await page.reload();
  await expect(library(page).getByText('Goodbye memo')).toBeVisible();

  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-page="settings"]').getByRole('button', { name: 'My account' }).click();
  await route(page, 'AccountPage').getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  for (const n of [3, 2, 1, 0]) await dialog.getByRole('button', { name: `Delete(${n})` }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  expect((await control.store()).users).toEqual([]);

  // Only the phone's own keys stay (sign-out leaves the storage-region keys as "").
  const left = await page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    }
    return out;
  }, STORE_PREFIX);
  const accountKeys = Object.entries(left).filter(([k, v]) => !DEVICE_KEYS.includes(k) && v !== '""');
  expect(accountKeys).toEqual([]);
  expect(await documents(page)).toEqual([]);
  const secureValues = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('parvell-secure', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('values').objectStore('values').count();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  expect(secureValues).toBe(0);

  // The old password no longer signs in at the identity service.
  const res = await fetch(
    `${identity.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  expect(res.status).toBe(400);
  expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(
    /EMAIL_NOT_FOUND|USER_NOT_FOUND/,
  );
});

test("a second account on the phone never sees, opens or uploads the first one's waiting recording", async ({
  page,
  control,
}) => {
  const first = await seedSession(page, control);
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  const uuid = await addWaitingRecording(page, 'Private memo', first.id);
  await page.reload();
  await expect(library(page).getByText('Private memo')).toBeVisible();

  // Signed out from the account page, then another account signs in on the same phone.
  await signOut(page);
  const { users } = await control.seed({ users: [{ email: 'bo@example.com', audio_language: 'en' }] });
  await storeSession(page, users[0].id, users[0].access_token);
  await page.reload();
  await expect(route(page, 'home')).toBeVisible();
  await expect(library(page).getByText('Add your first audio')).toBeVisible();
  await expect(library(page).getByText('Private memo')).toHaveCount(0);
  // A link to it finds nothing: the workspace opens and closes itself at once, which a busy machine can
  // do between two looks, so what it shows is watched from inside the page. Nothing is uploaded.
  await page.evaluate(() => {
    const seen = { opened: false, memo: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const workspace = document.querySelector('.app-navigator-page[data-route="audio_detail"]');
      if (!workspace) return;
      seen.opened = true;
      if (workspace.textContent?.includes('Private memo')) seen.memo = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: { opened: boolean; memo: boolean } }).seen);
  await followLink(page, uuid);
  await expect.poll(async () => (await seen()).opened).toBe(true);
  await expect(route(page, 'audio_detail')).toHaveCount(0);
  await expect(route(page, 'home')).toBeVisible();
  expect((await seen()).memo).toBe(false);
  expect(await control.requests({ method: 'POST', path: '/audios/' })).toEqual([]);
  expect(await documents(page)).toEqual([`${uuid}.wav`]);

  // Back on the first account, the recording is there again.
  await signOut(page);
  await storeSession(page, first.id, first.token);
  await page.reload();
  await expect(library(page).getByText('Private memo')).toBeVisible();
});
