// The workspace on a connection that comes and goes: a poll that fails is tried again, and edits made
// while the service cannot be reached wait on the phone until it confirms them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedSession } from './session';
import { openByLink as open, route } from './workspace_link';

const workspace = (page: Page) => route(page, 'audio_detail');

const SEGMENTS = [
  { text: 'Hello and welcome to the show.', start: 0, end: 1.5, speaker: 'SPEAKER_0' },
  { text: 'Thanks, hello to everyone.', start: 1.5, end: 2.5, speaker: 'SPEAKER_1' },
];

test('a poll answered 500 twice still turns the page to the transcript', async ({ page, control }) => {
  test.setTimeout(90_000);
  await seedSession(page, control);
  const { audios } = await control.seed({
    audios: [
      {
        name: 'Weekly meeting',
        status: 'pending',
        transcription_delay_ms: 2000,
        transcript: { segments: SEGMENTS.map((s) => ({ ...s })) },
      },
    ],
  });
  await open(page, audios[0].uuid);
  await expect(workspace(page).getByTestId('waiting-card')).toBeVisible();
  await control.fail({ method: 'GET', path: '/audios/code/*', status: 500, times: 2 });
  // Polls at 8 s and 16 s fail; the one 16 s after that gets through.
  await expect(workspace(page).getByText('Hello and welcome to the show.')).toBeVisible({ timeout: 60_000 });
  const polls = (await control.requests({ method: 'GET' })).filter((r) => r.path.includes('audios/code'));
  expect(polls.map((r) => r.status)).toEqual([200, 500, 500, 200]);
});

async function openDone(page: Page, control: Parameters<typeof seedSession>[1], store: Record<string, string> = {}) {
  await seedSession(page, control, store);
  const { audios } = await control.seed({ audios: [{ name: 'Interview', status: 'done', segments: SEGMENTS }] });
  const uuid = audios[0].uuid as string;
  const id = (audios[0].segments as Array<{ id: number }>)[0].id;
  await open(page, uuid);
  const row = workspace(page).getByTestId(`segment-${id}`);
  await expect(row).toContainText('Hello and welcome');
  const saved = async () => (await control.store()).segments.find((s) => s.id === id)?.custom_text;
  return { uuid, row, saved };
}

const button = (page: Page, name: string) => workspace(page).getByRole('button', { name, exact: true });
const waiting = (row: ReturnType<Page['locator']>) => row.getByRole('img', { name: 'Pending upload' });

async function editFirst(page: Page, row: ReturnType<Page['locator']>, text: string): Promise<void> {
  await button(page, 'Edit').click();
  await row.getByRole('textbox', { name: 'Segment text' }).fill(text);
  await button(page, 'Save').click();
  await expect(row).toContainText(text);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`an edit saved offline reaches the service after the connection returns (${scheme})`, async ({
    page,
    context,
    control,
  }, testInfo) => {
    const { row, saved } = await openDone(page, control, { IS_DARK: String(scheme === 'dark') });
    await context.setOffline(true);
    await editFirst(page, row, 'Hello and welcome to our show.');
    await expect(waiting(row)).toBeVisible();
    expect(await saved()).toBe('');
    await page.screenshot({ path: testInfo.outputPath(`workspace-waiting-edit-${scheme}.png`) });
    await context.setOffline(false);
    await expect.poll(saved).toBe('Hello and welcome to our show.');
    await expect(waiting(row)).toHaveCount(0);
    await expect(row).toContainText('Hello and welcome to our show.');
  });
}

test('an edit that could not be sent survives a reload and is sent after it', async ({ page, context, control }) => {
  const { uuid, row, saved } = await openDone(page, control);
  // The service is unreachable for segment saves; the rest of the app loads.
  await control.fail({ method: 'PUT', path: '/segments/*', cut: true });
  await editFirst(page, row, 'Hello and welcome to our show.');
  await expect(waiting(row)).toBeVisible();
  // A new start of the app, then the same audio.
  await open(page, uuid);
  await expect(row).toContainText('Hello and welcome to our show.');
  await expect(waiting(row)).toBeVisible();
  expect(await saved()).toBe('');
  await control.clearFailures();
  // The connection coming back sends it at once rather than at the next retry.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(saved).toBe('Hello and welcome to our show.');
  await expect(waiting(row)).toHaveCount(0);
});

test('an edit refused by the service goes back and says so in words', async ({ page, control }) => {
  const { row, saved } = await openDone(page, control);
  await control.fail({ method: 'PUT', path: '/segments/*', status: 400, body: { custom_text: ['Not allowed.'] } });
  await button(page, 'Edit').click();
  await row.getByRole('textbox', { name: 'Segment text' }).fill('Hello and welcome to our show.');
  await button(page, 'Save').click();
  await expect(page.getByRole('status').filter({ hasText: 'Update failed' })).toBeVisible();
  await expect(page.getByText('update_fail')).toHaveCount(0);
  await expect(row).toContainText('Hello and welcome to the show.');
  await expect(waiting(row)).toHaveCount(0);
  expect(await saved()).toBe('');
});
