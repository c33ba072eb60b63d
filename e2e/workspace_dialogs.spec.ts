// Every menu entry, dialog and sheet of the workspace reached and used once, light and dark, with a
// screenshot of each (412 x 915).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { STORE_PREFIX, seedSession } from './session';

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);
const ws = (page: Page) => route(page, 'audio_detail');
const dialog = (page: Page) => page.getByRole('dialog').last();

async function openLink(page: Page, uuid: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `deziduvid://audios/${u}`;
  }, uuid);
  await expect(ws(page)).toBeVisible();
}

const SEGMENTS = [
  { text: 'Good morning, everyone.', start: 0, end: 2, speaker: 'SPEAKER_0' },
  { text: 'Morning! Shall we start?', start: 2, end: 4, speaker: 'SPEAKER_1' },
  { text: 'Yes, first the budget.', start: 4, end: 6, speaker: 'SPEAKER_0' },
  { text: 'The budget looks fine.', start: 6, end: 8, speaker: 'SPEAKER_1' },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`menu, dialogs and sheets of the workspace (${scheme})`, async ({ page, control }, testInfo) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: scheme });
    await seedSession(page, control);
    const { audios } = await control.seed({
      folders: [{ name: 'Projects' }],
      audios: [{ name: 'Team meeting', status: 'done', segments: SEGMENTS, youtube_url: 'https://example.com/v' }],
    });
    const ids = (audios[0].segments as Array<{ id: number }>).map((s) => s.id);
    const row = (i: number) => ws(page).getByTestId(`segment-${ids[i]}`);
    const menu = async (entry: string) => {
      await ws(page).getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: entry, exact: true }).click();
    };
    await page.goto('/');
    await expect(route(page, 'home')).toBeVisible();
    await openLink(page, audios[0].uuid);
    await expect(row(0)).toBeVisible();
    await shot(page, testInfo, `view-${scheme}`);

    // The menu, and renaming from it.
    await ws(page).getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'More' })).toBeVisible();
    await shot(page, testInfo, `menu-${scheme}`);
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Rename', exact: true }).click();
    await expect(dialog(page).getByRole('textbox')).toBeFocused();
    await dialog(page).getByRole('textbox').fill('Team meeting, March');
    await shot(page, testInfo, `rename-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(ws(page).getByText('Team meeting, March')).toBeVisible();

    // Star and unstar.
    await menu('Set as starred');
    await ws(page).getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Remove starred' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove starred' }).click();

    // The content filter from the menu: only the first speaker.
    await menu('Filters');
    await expect(dialog(page)).toContainText('Content filter');
    await dialog(page).getByRole('checkbox', { name: 'Speaker 1' }).check();
    await shot(page, testInfo, `filters-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(ws(page).getByText('Morning! Shall we start?')).toHaveCount(0);
    await expect(ws(page).getByTestId('filter-dot')).toBeVisible();
    // Reset from the player's filter button.
    await ws(page).getByRole('button', { name: 'Filters', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Reset' }).click();
    await expect(row(1)).toContainText('Morning');
    await expect(ws(page).getByTestId('filter-dot')).toHaveCount(0);

    // EDIT from the menu, with a new segment.
    await menu('Edit');
    await expect(ws(page).getByRole('heading', { name: 'Edit mode' })).toBeVisible();
    await shot(page, testInfo, `edit-${scheme}`);
    await ws(page).getByRole('button', { name: 'Add new segment' }).click();
    await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('End time must be greater than start time.')).toBeVisible();
    await dialog(page).getByRole('textbox', { name: 'Start time seconds' }).fill('9');
    await dialog(page).getByRole('textbox', { name: 'End time seconds' }).fill('12');
    await dialog(page).getByRole('combobox', { name: 'Speakers' }).selectOption('SPEAKER_1');
    await dialog(page).getByRole('textbox', { name: 'Content' }).fill('Any other business?');
    await shot(page, testInfo, `add-segment-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(ws(page).getByText('Any other business?')).toBeVisible();
    await expect(ws(page).getByRole('heading', { name: 'Edit mode' })).toHaveCount(0);

    // SELECT from the menu and "Merge segments" (which only selects); delete one segment.
    await menu('Merge segments');
    await expect(ws(page).getByRole('heading', { name: '0 items' })).toBeVisible();
    await row(3).click();
    await ws(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await shot(page, testInfo, `delete-segments-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(row(3)).toHaveCount(0);
    await menu('Select items');
    await row(0).click();
    await row(1).click();
    await ws(page).getByRole('button', { name: 'Merge segments' }).click();
    await shot(page, testInfo, `merge-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await ws(page).getByRole('button', { name: 'Cancel' }).click();

    // A row's speaker sheet, with a speaker added.
    await row(2).getByRole('button').first().click();
    const sheet = page.getByTestId('speakers-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Add new speaker' }).click();
    await expect(dialog(page).getByRole('textbox')).toBeFocused();
    await page.keyboard.type('Guest');
    await shot(page, testInfo, `add-speaker-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Guest' })).toBeVisible();
    await shot(page, testInfo, `speakers-sheet-${scheme}`);
    await sheet.getByRole('checkbox', { name: 'Guest' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row(2)).toContainText('Guest');

    // The header: renaming from the title, the speaker names.
    await ws(page)
      .getByRole('button', { name: /Team meeting, March/ })
      .click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await ws(page)
      .getByRole('button', { name: /Speaker 1, Speaker 2, Guest/ })
      .click();
    await shot(page, testInfo, `speaker-names-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    // Find from the menu, replace all.
    await menu('Search');
    await ws(page).getByRole('searchbox', { name: 'Search' }).fill('budget');
    await expect(ws(page).getByTestId('find-count')).toHaveText('1/1');
    await shot(page, testInfo, `search-${scheme}`);
    await ws(page).getByRole('combobox').selectOption('replace');
    await ws(page).getByRole('textbox', { name: 'Replace' }).fill('plan');
    await ws(page).getByRole('button', { name: 'Replace all', exact: true }).click();
    await shot(page, testInfo, `replace-all-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(ws(page).getByText('Yes, first the plan.')).toBeVisible();
    await ws(page).getByRole('button', { name: 'Cancel' }).first().click();

    // The export page, and a move into a folder through the picker.
    await menu('Export');
    await expect(route(page, 'export')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(route(page, 'export')).toHaveCount(0);
    await menu('Move to folder');
    await route(page, 'folder_picker').getByRole('radio', { name: 'Projects' }).click();
    await route(page, 'folder_picker').getByRole('button', { name: 'Move', exact: true }).click();
    await expect(ws(page).getByText('Projects')).toBeVisible();

    // Moving to the bin closes the page.
    await menu('Delete');
    await shot(page, testInfo, `delete-audio-${scheme}`);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(ws(page)).toHaveCount(0);
    await expect(route(page, 'home')).toBeVisible();
    expect((await control.store()).audios.find((a) => a.id === audios[0].id)?.deleted_at).not.toBeNull();
  });
}

test('a recording on the phone: leaving during the upload asks first, then its deletion', async ({
  page,
  control,
}, testInfo) => {
  const uuid = 'local-9d2e4f10-0000-4000-8000-000000000002';
  const record = { uuid, audio_file: '/documents/1700000000001.m4a', name: 'Memo', language: 'en', file_type: 'm4a' };
  await seedSession(page, control, { localAudios: JSON.stringify([JSON.stringify(record)]) });
  // The upload hangs long enough to try leaving.
  await control.fail({ method: 'POST', path: '/audios/', delayMs: 60_000 });
  await control.fail({ method: 'POST', path: '/_gcs/*', delayMs: 60_000 });
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const w = await (await docs.getFileHandle('1700000000001.m4a', { create: true })).createWritable();
    await w.write(new Uint8Array(2048));
    await w.close();
  });
  await openLink(page, uuid);
  await expect(ws(page).getByTestId('uploading-card')).toBeVisible();
  await ws(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dialog(page)).toContainText('Upload interrupted');
  await shot(page, testInfo, 'upload-warning');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(ws(page)).toBeVisible();
  await ws(page).getByRole('button', { name: 'Back', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Leave' }).click();
  await expect(ws(page)).toHaveCount(0);

  // The recording stays; opened again after a failed upload, its deletion asks "Delete permanently".
  await control.clearFailures();
  await control.fail({ method: 'POST', path: '/audios/', status: 500 });
  await control.fail({ method: 'POST', path: '/_gcs/*', status: 500 });
  await openLink(page, uuid);
  await expect(ws(page).getByTestId('upload-failed-card')).toBeVisible({ timeout: 15_000 });
  await shot(page, testInfo, 'upload-failed');
  await ws(page).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(dialog(page)).toContainText('Delete permanently');
  await shot(page, testInfo, 'delete-recording');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(ws(page)).toHaveCount(0);
  expect(await page.evaluate((p) => localStorage.getItem(`${p}localAudios`), STORE_PREFIX)).toBe('[]');
});
