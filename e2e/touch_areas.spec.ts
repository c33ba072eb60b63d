// Every button, link and chip of each page, and of each open sheet and dialog, has a touch area of at least
// 44 x 44 px, with 8 px or more between neighbours in a row (e2e/touch_areas.ts says how it is measured).
// Light theme only: the areas do not depend on the colours.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { route } from './account_helpers';
import { longPress } from './library_helpers';
import { settled } from './screenshot';
import { seedSession } from './session';
import { measureTouchAreas } from './touch_areas';
import { playableAudio } from './wav';
import { followLink } from './workspace_link';

/** Measures what is on screen now; a failure names the place and the controls. */
async function measure(page: Page, place: string): Promise<void> {
  // Measured once the page has settled (sheets and dialogs open, no transition running).
  await settled(page);
  const report = await measureTouchAreas(page);
  expect.soft(report.measured, `${place}: controls measured`).toBeGreaterThan(0);
  expect
    .soft(
      report.small.map((a) => `${a.what} ${a.width}x${a.height}`),
      `${place}: small areas`,
    )
    .toEqual([]);
  expect.soft(report.crowded, `${place}: crowded neighbours`).toEqual([]);
}

const dialog = (page: Page) => page.getByRole('dialog').last();
/** Closes the open sheet or dialog with a tap outside it. */
const back = async (page: Page) => {
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
};
/** Closes the top dialog with one of its buttons. */
async function closeDialog(page: Page, button: Locator): Promise<void> {
  const open = await page.getByRole('dialog').count();
  await button.click();
  await expect(page.getByRole('dialog')).toHaveCount(open - 1);
}

test('the introduction, the connection-failure page and the sign-in pages', async ({ page, control }) => {
  await control.fail({ path: '/audios/connection_test*', status: 503 });
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible();
  await measure(page, 'introduction');
  for (let i = 2; i <= 5; i++) await page.getByRole('button', { name: 'Next', exact: true }).click();
  await measure(page, 'last introduction page');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(route(page, 'maintenance')).toBeVisible();
  await measure(page, 'connection failure');
  await control.clearFailures();
  await page.getByRole('button', { name: 'Try again' }).click();
  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  await measure(page, 'sign-up');
  await login.getByRole('button', { name: 'Sign in', exact: true }).click();
  await measure(page, 'sign-in');
  await login.getByRole('button', { name: 'Forgot password?' }).click();
  await measure(page, 'forgot password');
});

test('library, its sheets, dialogs and pages', async ({ page, control }) => {
  test.setTimeout(120_000);
  await seedSession(page, control);
  await control.seedLibrary({ audios: 4, folders: 1 });
  await page.goto('/');
  const library = page.locator('[data-page="audios"]');
  const bar = library.locator('ion-header');
  const row = (name: string) => library.getByRole('listitem').filter({ hasText: name });
  await expect(row('Audio 00001')).toBeVisible();
  await measure(page, 'library');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Record Audio' })).toBeVisible();
  await measure(page, 'new-audio sources');
  await back(page);
  await expect(page.getByRole('button', { name: 'Record Audio' })).toHaveCount(0);

  await bar.getByRole('button', { name: 'Filters' }).click();
  await measure(page, 'filter sheet');
  await back(page);
  await library.getByRole('button', { name: 'Newest first' }).click();
  await measure(page, 'sort sheet');
  await back(page);

  await longPress(page, row('Audio 00002'));
  await expect(bar.getByText('1 items')).toBeVisible();
  await measure(page, 'library selection');
  await bar.getByRole('button', { name: 'Move', exact: true }).click();
  await expect(route(page, 'folder_picker')).toBeVisible();
  await measure(page, 'folder picker');
  await route(page, 'folder_picker').getByRole('button', { name: 'New folder' }).click();
  await expect(route(page, 'new_folder')).toBeVisible();
  await measure(page, 'new folder');
  await route(page, 'new_folder').getByRole('button', { name: 'Cancel' }).click();
  await route(page, 'folder_picker').getByRole('button', { name: 'Cancel' }).click();
  await bar.getByRole('button', { name: 'Remove' }).click();
  await measure(page, 'delete dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await bar.getByRole('button', { name: 'Cancel' }).click();

  await row('Folder 001').click();
  await expect(bar.getByText('Folder 001')).toBeVisible();
  await measure(page, 'folder');
  await bar.getByRole('button', { name: 'Edit' }).click();
  await measure(page, 'folder sheet');
  await page.getByRole('button', { name: 'Rename' }).click();
  await measure(page, 'rename dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await back(page);
  await bar.getByRole('button', { name: 'Back' }).click();

  await bar.getByRole('button', { name: 'Search' }).click();
  await page.keyboard.type('Audio');
  await expect(route(page, 'search').getByRole('listitem')).toHaveCount(4);
  await measure(page, 'search');
});

test('settings and the pages it opens', async ({ page, control }) => {
  test.setTimeout(120_000);
  await seedSession(page, control);
  await control.seed({ audios: [{ name: 'Binned', status: 'done', deleted_at: new Date().toISOString() }] });
  await page.goto('/');

  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="settings"]');
  await expect(settings.getByRole('button', { name: 'My account' })).toBeVisible();
  await measure(page, 'settings');
  await settings.getByRole('button', { name: /Display language/ }).click();
  await measure(page, 'display-language dialog');
  await back(page);
  await settings.getByRole('button', { name: /Notification email address/ }).click();
  await measure(page, 'email dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));

  await settings.getByRole('button', { name: 'My account' }).click();
  await expect(route(page, 'AccountPage').getByRole('button', { name: 'Logout' })).toBeVisible();
  await measure(page, 'account');
  await route(page, 'AccountPage').getByRole('button', { name: 'Delete account' }).click();
  await measure(page, 'delete-account dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await route(page, 'AccountPage').getByRole('button', { name: 'Back' }).click();

  await settings.getByRole('button', { name: 'Frequently Asked Questions' }).click();
  await route(page, 'FaqPage').getByRole('button', { name: 'How do I delete a recording?' }).click();
  await measure(page, 'help');
  await route(page, 'FaqPage').getByRole('button', { name: 'Back' }).click();
  await settings.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(route(page, 'HtmlPage')).toBeVisible();
  await measure(page, 'legal page');
  await route(page, 'HtmlPage').getByRole('button', { name: 'Back' }).click();

  await settings.getByRole('button', { name: 'Bin' }).click();
  const bin = route(page, 'bin');
  await expect(bin.getByRole('listitem')).toHaveCount(1);
  await measure(page, 'bin');
  await bin.getByRole('listitem').click();
  await expect(bin.getByRole('button', { name: 'Restore' })).toBeVisible();
  await measure(page, 'bin selection');
  await bin.getByRole('button', { name: 'Restore' }).click();
  await measure(page, 'restore dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
});

/** Starts the app and opens the workspace of an audio through its link. */
async function openAudio(page: Page, uuid: string): Promise<void> {
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await followLink(page, uuid);
}

const SEGMENTS = [
  { text: 'Good morning, everyone.', start: 0, end: 2, speaker: 'SPEAKER_0', tags: ['bookmark'] },
  { text: 'Morning! Shall we start?', start: 2, end: 4, speaker: 'SPEAKER_1' },
  { text: 'Yes, first the budget.', start: 4, end: 6, speaker: 'SPEAKER_0' },
];

test('the workspace, its modes, menus, sheets and pages', async ({ page, control }) => {
  test.setTimeout(180_000);
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [playableAudio('Team meeting', 6, { segments: SEGMENTS })],
  });
  await openAudio(page, audios[0].uuid);
  const ws = route(page, 'audio_detail');
  await expect(ws.getByText('Yes, first the budget.')).toBeVisible();
  await measure(page, 'workspace');
  const menu = async (entry: string) => {
    await ws.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: entry, exact: true }).click();
  };
  await ws.getByRole('button', { name: 'More', exact: true }).click();
  await measure(page, 'more menu');
  await back(page);

  await menu('Filters');
  await measure(page, 'content filter');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await menu('Edit');
  await expect(ws.getByRole('heading', { name: 'Edit mode' })).toBeVisible();
  await measure(page, 'edit mode');
  await ws.getByRole('button', { name: 'Add new segment' }).click();
  await measure(page, 'add-segment dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await ws.getByRole('button', { name: 'Save' }).click();
  await menu('Select items');
  await ws.getByTestId(`segment-${(audios[0].segments as Array<{ id: number }>)[0].id}`).click();
  await measure(page, 'select mode');
  await ws.getByRole('button', { name: 'Cancel' }).first().click();

  await ws
    .getByTestId(`segment-${(audios[0].segments as Array<{ id: number }>)[0].id}`)
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('speakers-sheet')).toBeVisible();
  await measure(page, 'speakers sheet');
  await back(page);
  await expect(page.getByTestId('speakers-sheet')).toHaveCount(0);

  await menu('Search');
  await ws.getByRole('searchbox', { name: 'Search' }).fill('budget');
  await measure(page, 'find bar');
  await ws.getByRole('combobox').first().selectOption('replace');
  await measure(page, 'replace bar');
  await ws.getByRole('button', { name: 'Cancel' }).first().click();

  await ws.getByRole('button', { name: 'x1.0', exact: true }).click();
  await measure(page, 'speed menu');
  await ws.getByRole('menuitemradio', { name: '1.0' }).click();
  await expect(ws.getByRole('menuitemradio')).toHaveCount(0);

  await ws.getByRole('button', { name: 'Summary', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Summarize', exact: true })).toBeVisible();
  await measure(page, 'summary sheet');
  await page.getByRole('button', { name: 'Summarize', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();
  await measure(page, 'summary sheet with a summary');
  await back(page);
  await ws.getByRole('button', { name: 'Translate', exact: true }).click();
  await expect(page.locator('.ai-sheet').getByRole('combobox')).toBeVisible();
  await measure(page, 'translation sheet');
  await back(page);
  await expect(page.locator('.ai-sheet')).toHaveCount(0);

  await ws.getByRole('button', { name: 'Export', exact: true }).click();
  const exportPage = route(page, 'export');
  await expect(exportPage.getByTestId('export-preview')).toContainText('Good morning');
  await measure(page, 'export');
  await exportPage.getByRole('button', { name: /Content filter/ }).click();
  await measure(page, 'export content filter');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Cancel' }));
  await exportPage.getByRole('button', { name: 'Back' }).click();

  await ws.getByRole('button', { name: 'Query', exact: true }).click();
  await expect(route(page, 'query')).toBeVisible();
  await measure(page, 'questions');
  await route(page, 'query')
    .getByRole('button', { name: /You can ask questions/ })
    .click();
  await measure(page, 'questions info dialog');
  await closeDialog(page, dialog(page).getByRole('button', { name: 'Confirm' }));
});

test('a transcript still being made, the new-audio sheet and the recorder', async ({ page, control }) => {
  test.setTimeout(120_000);
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [{ name: 'Waiting', status: 'pending', transcription_delay_ms: 600_000, transcript: { segments: [] } }],
  });
  await openAudio(page, audios[0].uuid);
  await expect(route(page, 'audio_detail').getByTestId('waiting-card')).toBeVisible();
  await measure(page, 'waiting workspace');
  await route(page, 'audio_detail').getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByRole('dialog', { name: 'New audio' }).getByRole('button', { name: 'Audio' })).toBeVisible();
  await measure(page, 'new-audio sheet');
  await back(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Record Audio' }).click();
  await expect(page.getByText('Voice recorder')).toBeVisible();
  await measure(page, 'recorder');
});
