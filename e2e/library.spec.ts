// The audio library against the fake service: loading, the cache, paging, refresh, stars, ordering,
// folders, the bin, search, offline mode and an expired session. Screenshots of each screen, light and dark.
import { test, expect } from './fixtures';
import { audiosIn, bar, library, longPress, pullToRefresh, route, row, shot } from './library_helpers';
import { seedSession } from './session';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`library (${scheme})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('the seeded list, then the cached page first on the second start, then page 2 by scrolling', async ({
      page,
      control,
    }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 45, folders: 2, in_folders: 4, star_every: 3 });
      await page.goto('/');
      await expect(row(page, 'Folder 001')).toBeVisible();
      await expect(row(page, 'Audio 00005')).toBeVisible();
      await expect(library(page).getByText('Newest first')).toBeVisible();
      await shot(page, testInfo, `library-${scheme}`);

      // Second start: the list answers late, the cached page shows at once.
      await control.fail({ method: 'GET', path: '/audios/', delayMs: 2500, times: 1 });
      const fresh = page.waitForResponse((r) => r.url().includes('/audios/?page=1'));
      await control.clearRequests();
      await page.reload();
      await expect(row(page, 'Audio 00005')).toBeVisible({ timeout: 1500 });
      // Shown before the service answered the list (it may not even have been asked yet).
      expect((await control.requests({ path: '/audios/' })).filter((r) => r.status !== null)).toEqual([]);
      await fresh;
      await expect(library(page).getByText(/^End/)).toHaveCount(0);
      const scroll = page.getByTestId('audios-scroll');
      await expect
        .poll(async () => {
          await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return library(page).getByText('End (41)').count();
        })
        .toBe(1);
      const pages = (await control.requests({ path: '/audios/' })).map((r) => r.query?.page);
      expect(pages).toEqual(expect.arrayContaining(['1', '2', '3']));
      await shot(page, testInfo, `library-end-${scheme}`);
    });

    test('stars, the star filter and the orderings', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 6 });
      await page.goto('/');
      await longPress(page, row(page, 'Audio 00002'));
      await expect(bar(page).getByText('1 items')).toBeVisible();
      await row(page, 'Audio 00004').click();
      await expect(bar(page).getByText('2 items')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
      await shot(page, testInfo, `selection-${scheme}`);
      await bar(page).getByRole('button', { name: 'Set as starred' }).click();
      await expect(bar(page).getByText('Home')).toBeVisible();
      await expect(row(page, 'Audio 00002').getByTestId('star-badge')).toBeVisible();

      await bar(page).getByRole('button', { name: 'Filters' }).click();
      await shot(page, testInfo, `filter-sheet-${scheme}`);
      await page.getByRole('checkbox').click();
      await expect(library(page).getByRole('listitem')).toHaveCount(4);
      await expect(library(page).getByText('Starred')).toBeVisible();

      await library(page).getByRole('button', { name: 'Starred' }).click();
      await page.getByRole('checkbox').click();
      await expect(row(page, 'Audio 00003')).toBeVisible();

      await library(page).getByRole('button', { name: 'Newest first' }).click();
      await shot(page, testInfo, `sort-sheet-${scheme}`);
      await page.getByRole('radio', { name: 'Oldest first' }).click();
      await expect(library(page).getByRole('listitem').nth(1)).toHaveText(/Audio 00006/);
      expect((await control.requests({ path: '/audios/' })).at(-1)?.query).toMatchObject({ ordering: 'created_at' });
    });

    test('folders: create, open, rename, move into and out of, delete to the bin', async ({
      page,
      control,
    }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 3 });
      await page.goto('/');
      await bar(page).getByRole('button', { name: 'New folder' }).click();
      await expect(route(page, 'new_folder')).toBeVisible();
      // The name field has the focus, so typing goes straight into it.
      await expect(page.getByRole('textbox', { name: 'Folder Name' })).toBeFocused();
      await shot(page, testInfo, `new-folder-${scheme}`);
      await page.keyboard.type('Interviews');
      await page.getByRole('button', { name: 'Create' }).click();
      await expect(row(page, 'Interviews')).toBeVisible();

      await longPress(page, row(page, 'Audio 00001'));
      await bar(page).getByRole('button', { name: 'Move', exact: true }).click();
      await expect(route(page, 'folder_picker')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Move', exact: true })).toBeDisabled();
      await page.getByRole('radio', { name: 'Interviews' }).click();
      await shot(page, testInfo, `folder-picker-${scheme}`);
      await page.getByRole('button', { name: 'Move', exact: true }).click();
      await expect(row(page, 'Audio 00001')).toHaveCount(0);

      await row(page, 'Interviews').click();
      await expect(bar(page).getByText('Interviews')).toBeVisible();
      await expect(row(page, 'Audio 00001')).toBeVisible();
      await bar(page).getByRole('button', { name: 'Edit' }).click();
      await shot(page, testInfo, `folder-sheet-${scheme}`);
      await page.getByRole('button', { name: 'Rename' }).click();
      await expect(page.getByRole('textbox', { name: 'Folder Name' })).toBeFocused();
      await page.getByRole('textbox', { name: 'Folder Name' }).fill('Talks');
      await shot(page, testInfo, `rename-dialog-${scheme}`);
      await page.getByRole('dialog', { name: 'Rename folder' }).getByRole('button', { name: 'Rename' }).click();
      await expect(bar(page).getByText('Talks')).toBeVisible();

      // Out of the folder again.
      await longPress(page, row(page, 'Audio 00001'));
      await bar(page).getByRole('button', { name: 'Move', exact: true }).click();
      await page.getByRole('radio', { name: 'No folder' }).click();
      await page.getByRole('button', { name: 'Move', exact: true }).click();
      await expect(library(page).getByText('No record found')).toBeVisible();

      await bar(page).getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('button', { name: 'Remove' }).click();
      await shot(page, testInfo, `delete-folder-dialog-${scheme}`);
      await page.getByRole('dialog', { name: 'Delete folder?' }).getByRole('button', { name: 'Remove' }).click();
      await expect(bar(page).getByText('Home')).toBeVisible();
      await expect(row(page, 'Talks')).toHaveCount(0);
      await expect(row(page, 'Audio 00001')).toBeVisible();
      const dump = await control.store();
      expect(dump.folders.find((f) => f.name === 'Talks')?.deleted_at).not.toBeNull();
    });

    test('delete a selection to the bin', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 3 });
      await page.goto('/');
      await longPress(page, row(page, 'Audio 00002'));
      await bar(page).getByRole('button', { name: 'Remove' }).click();
      await shot(page, testInfo, `delete-dialog-${scheme}`);
      await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
      await expect(row(page, 'Audio 00002')).toHaveCount(0);
      await expect(row(page, 'Audio 00003')).toBeVisible();
      expect((await audiosIn(control)).find((a) => a.name === 'Audio 00002')?.deleted_at).not.toBeNull();
    });

    test('search finds across folders and opens a result', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await control.seedLibrary({ audios: 30, folders: 1, in_folders: 10 });
      await page.goto('/');
      await bar(page).getByRole('button', { name: 'Search' }).click();
      await expect(route(page, 'search')).toBeVisible();
      await expect(page.getByText('Search for audios')).toBeVisible();
      await expect(page.getByRole('searchbox', { name: 'Search' })).toBeFocused();
      await page.keyboard.type('Audio 0000');
      const results = route(page, 'search').getByRole('listitem');
      await expect(results).toHaveCount(9);
      await expect(results.first().getByText('Folder 001')).toBeVisible();
      await shot(page, testInfo, `search-${scheme}`);
      await results.filter({ hasText: 'Audio 00003' }).click();
      await expect(route(page, 'audio_detail')).toBeVisible();
    });

    test('the service going down shows offline mode with the cached page; pull-to-refresh recovers', async ({
      page,
      control,
    }, testInfo) => {
      test.setTimeout(60_000);
      await seedSession(page, control);
      await control.seedLibrary({ audios: 5 });
      await page.goto('/');
      await expect(row(page, 'Audio 00005')).toBeVisible();

      await control.fail({ method: 'GET', path: '/audios/', status: 503 });
      await page.reload();
      await expect(library(page).getByRole('progressbar')).toBeVisible({ timeout: 5000 });
      await expect(library(page).getByRole('status')).toHaveText('Offline', { timeout: 15_000 });
      await expect(row(page, 'Audio 00005')).toBeVisible();
      await expect(library(page).getByText(/^End/)).toHaveCount(0);
      await shot(page, testInfo, `offline-${scheme}`);

      await control.clearFailures();
      await control.seedLibrary({ audios: 1 });
      await pullToRefresh(page);
      await expect(library(page).getByRole('status')).toHaveCount(0);
      await expect(library(page).getByText('End (6)')).toBeVisible();
    });

    test('an expired session signs the user out', async ({ page, control }) => {
      await seedSession(page, control);
      await control.fail({ method: 'GET', path: '/audios/', status: 401, body: { detail: 'Invalid token.' } });
      await page.goto('/');
      await expect(route(page, 'LoginPage')).toBeVisible();
      // The stored session goes as the sign-out lands, which may be just after the page shows.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();
    });
  });
}

test('an audio that finished while its workspace was open shows as done back in the library', async ({
  page,
  control,
}) => {
  await seedSession(page, control);
  await control.seed({
    audios: [
      {
        name: 'Board call',
        status: 'pending',
        transcription_delay_ms: 1500,
        transcript: { segments: [{ text: 'We start now.', start: 0, end: 2, speaker: 'SPEAKER_0' }] },
      },
    ],
  });
  await page.goto('/');
  await expect(row(page, 'Board call')).toContainText('Processing');
  await expect.poll(async () => (await audiosIn(control))[0].status, { timeout: 15_000 }).toBe('done');
  await row(page, 'Board call').click();
  const workspace = route(page, 'audio_detail');
  await expect(workspace.getByText('We start now.')).toBeVisible();
  await workspace.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(route(page, 'audio_detail')).toHaveCount(0);
  await expect(row(page, 'Board call')).not.toContainText('Processing');
});

test('a folder opened offline shows the page it showed before, or the offline line and "Try again"', async ({
  page,
  context,
  control,
}, testInfo) => {
  test.setTimeout(60_000);
  await seedSession(page, control);
  await control.seedLibrary({ audios: 6, folders: 2, in_folders: 4 });
  await page.goto('/');
  await row(page, 'Folder 001').click();
  await expect(row(page, 'Audio 00003')).toBeVisible();
  await bar(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(row(page, 'Folder 002')).toBeVisible();

  await context.setOffline(true);
  await row(page, 'Folder 002').click();
  await expect(library(page).getByRole('status')).toHaveText('Offline', { timeout: 20_000 });
  const tryAgain = library(page).getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await shot(page, testInfo, 'folder-offline');
  await bar(page).getByRole('button', { name: 'Back', exact: true }).click();
  await row(page, 'Folder 001').click();
  await expect(row(page, 'Audio 00003')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Back', exact: true }).click();
  await row(page, 'Folder 002').click();
  await expect(tryAgain).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await tryAgain.click();
  await expect(row(page, 'Audio 00004')).toBeVisible();
  await expect(library(page).getByRole('status')).toHaveCount(0);
});
