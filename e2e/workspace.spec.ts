// The transcript workspace against the fake service: the result poll, the player, editing, speakers,
// find and replace, and the upload of a recording kept on the phone. Screenshots at 412 x 915.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { shot } from './screenshot';
import { STORE_PREFIX as PREFIX, seedSession } from './session';
import { openByLink as open, route } from './workspace_link';
import { silentWavBuffer } from './wav';

/** Seconds of silent 8 kHz mono 16-bit WAV, as base64. */
function silentWav(seconds = 3): string {
  return silentWavBuffer(seconds, 8000).toString('base64');
}

const workspace = (page: Page) => route(page, 'audio_detail');
const button = (page: Page, name: string) => workspace(page).getByRole('button', { name, exact: true });

const SEGMENTS = [
  { text: 'Hello and welcome to the show.', start: 0, end: 1.5, speaker: 'SPEAKER_0' },
  { text: 'Thanks, hello to everyone.', start: 1.5, end: 2.5, speaker: 'SPEAKER_1' },
  { text: 'Let us begin.', start: 2.5, end: 3, speaker: 'SPEAKER_0' },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`an audio being transcribed turns done by the poll (${scheme})`, async ({ page, control }, testInfo) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: scheme });
    await seedSession(page, control);
    const { audios } = await control.seed({
      audios: [
        {
          name: 'Weekly meeting',
          status: 'pending',
          transcription_delay_ms: 3000,
          transcript: { segments: SEGMENTS.map((s) => ({ ...s })) },
        },
      ],
    });
    await open(page, audios[0].uuid);
    await expect(workspace(page).getByTestId('waiting-card')).toBeVisible();
    await shot(page, testInfo, `workspace-waiting-${scheme}`);
    // The first poll goes 8 s after the first answer.
    await expect(workspace(page).getByText('Hello and welcome to the show.')).toBeVisible({ timeout: 20_000 });
    await expect(workspace(page).getByTestId('waiting-card')).toHaveCount(0);
    await shot(page, testInfo, `workspace-done-${scheme}`);
    const polls = (await control.requests({ method: 'GET' })).filter((r) => r.path.includes('audios/code'));
    expect(polls.length).toBeGreaterThanOrEqual(2);
  });
}

test('plays, seeks and changes the rate', async ({ page, control }) => {
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [
      {
        name: 'Short clip',
        status: 'done',
        audio_file: 'clip.wav',
        length_seconds: 3,
        length_milliseconds: 3000,
        file_base64: silentWav(3),
        segments: SEGMENTS,
      },
    ],
  });
  await open(page, audios[0].uuid);
  const slider = workspace(page).getByRole('slider', { name: 'Position' });
  await expect(slider).toBeVisible({ timeout: 15_000 });
  await button(page, 'Forward 5 seconds').click();
  // At the end the position is reported a second on, so that the last segment shows as current.
  await expect(workspace(page).getByTestId('player-position')).toHaveText(/00:0[34]/);
  await button(page, 'Back 5 seconds').click();
  await expect(workspace(page).getByTestId('player-position')).toHaveText('00:00');
  await slider.evaluate((el: HTMLInputElement) => {
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, '2');
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(workspace(page).getByTestId('player-position')).toHaveText('00:02');
  await button(page, 'x1.0').click();
  await workspace(page).getByRole('menuitemradio', { name: '1.5' }).click();
  await expect(button(page, 'x1.5')).toBeVisible();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The clip ends within a second at 1.5 times: the player stops by itself.
  await expect(button(page, 'Play')).toBeVisible({ timeout: 10_000 });
});

test('edits, bookmarks, merges, changes and renames speakers, finds and replaces', async ({
  page,
  control,
}, testInfo) => {
  await seedSession(page, control);
  const { audios } = await control.seed({ audios: [{ name: 'Interview', status: 'done', segments: SEGMENTS }] });
  const ids = (audios[0].segments as Array<{ id: number }>).map((s) => s.id);
  await open(page, audios[0].uuid);
  const row = (i: number) => workspace(page).getByTestId(`segment-${ids[i]}`);
  await expect(row(0)).toContainText('Hello and welcome');

  // Edit one text; leaving EDIT saves it.
  await button(page, 'Edit').click();
  const editor = row(0).getByRole('textbox', { name: 'Segment text' });
  await editor.fill('Hello and welcome to our show.');
  await shot(page, testInfo, 'workspace-edit');
  await button(page, 'Save').click();
  await expect(row(0)).toContainText('Hello and welcome to our show.');
  await expect
    .poll(async () => (await control.store()).segments.find((s) => s.id === ids[0])?.custom_text)
    .toBe('Hello and welcome to our show.');

  // Bookmark two segments.
  await button(page, 'Select items').click();
  await row(0).click();
  await row(1).click();
  await expect(workspace(page).getByRole('heading', { name: '2 items' })).toBeVisible();
  await shot(page, testInfo, 'workspace-select');
  await button(page, 'Bookmark').click();
  await expect(row(0).getByLabel('Bookmark')).toBeVisible();
  await expect(row(1).getByLabel('Bookmark')).toBeVisible();

  // Give the third segment the second speaker through the sheet.
  await button(page, 'Select items').click();
  await row(2).click();
  await button(page, 'Speakers').click();
  const sheet = page.getByTestId('speakers-sheet');
  await expect(sheet).toBeVisible();
  // A choice closes the sheet: click it and look at the effect (check() would look for the gone box).
  await sheet.getByRole('checkbox', { name: 'Speaker 2' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(2)).toContainText('Speaker 2');

  // Merge the last two.
  await button(page, 'Select items').click();
  await row(1).click();
  await row(2).click();
  await button(page, 'Merge segments').click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(row(2)).toHaveCount(0);
  await expect(row(1)).toContainText('Thanks, hello to everyone. Let us begin.');

  // Rename the speakers from the header.
  await workspace(page)
    .getByRole('button', { name: /Speaker 1, Speaker 2/ })
    .click();
  await page.getByRole('textbox', { name: 'Speaker 1', exact: true }).fill('Ann');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(row(0)).toContainText('Ann');

  // Find, then replace the current match.
  await button(page, 'Search').click();
  await workspace(page).getByRole('searchbox', { name: 'Search' }).fill('hello');
  await expect(workspace(page).getByTestId('find-count')).toHaveText('1/2');
  await expect(row(0).locator('mark')).toHaveText('Hello');
  await shot(page, testInfo, 'workspace-find');
  await workspace(page).getByRole('combobox').selectOption('replace');
  await workspace(page).getByRole('textbox', { name: 'Replace' }).fill('Hi');
  await expect(workspace(page).getByTestId('replace-status')).toHaveText('1 of 2 matches');
  await button(page, 'Replace').click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(row(0)).toContainText('Hi and welcome to our show.');
  await expect(workspace(page).getByTestId('replace-status')).toHaveText('1 of 1 matches');
  await shot(page, testInfo, 'workspace-replace');
});

test('uploads a recording kept on the phone and shows the new audio', async ({ page, control }, testInfo) => {
  const uuid = 'local-3f1c9a20-0000-4000-8000-000000000001';
  const record = {
    uuid,
    audio_file: '/documents/1700000000000.wav',
    name: 'Voice memo',
    language: 'en',
    file_type: 'wav',
    length_seconds: 3,
    length_milliseconds: 3000,
    num_of_speakers: 1,
  };
  await seedSession(page, control, { localAudios: JSON.stringify([JSON.stringify(record)]) });
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await page.evaluate(async (base64) => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const file = await docs.getFileHandle('1700000000000.wav', { create: true });
    const w = await file.createWritable();
    await w.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    await w.close();
  }, silentWav(3));
  await page.evaluate((u) => {
    location.hash = `deziduvid://audios/${u}`;
  }, uuid);
  await expect(workspace(page).getByTestId('waiting-card')).toBeVisible({ timeout: 20_000 });
  await expect(workspace(page).getByText('Voice memo')).toBeVisible();
  await shot(page, testInfo, 'workspace-uploaded');
  const dump = await control.store();
  const created = dump.audios.find((a) => a.name === 'Voice memo');
  expect(created?.local_uuid).toBe(uuid);
  expect(await page.evaluate((p) => localStorage.getItem(`${p}localAudios`), PREFIX)).toBe('[]');
});
