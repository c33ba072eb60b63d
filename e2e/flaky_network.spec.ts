// The workspace on a connection that comes and goes: a poll that fails is tried again, and edits made
// while the service cannot be reached wait on the phone until it confirms them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedSession } from './session';

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`);
const workspace = (page: Page) => route(page, 'audio_detail');

async function open(page: Page, uuid: string): Promise<void> {
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  await page.evaluate((u) => {
    location.hash = `deziduvid://audios/${u}`;
  }, uuid);
  await expect(workspace(page)).toBeVisible();
}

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
