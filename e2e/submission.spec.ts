// One audio per submission: the answer to a creation request is lost after the service made the audio, and
// the request arrives again (Chromium resends it by itself over a kept-alive connection, or the user taps
// "Try again" / Submit). The submission's key makes the service answer the resend with the audio it made.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedSession } from './session';
import { silentWavBuffer } from './wav';
import { followLink } from './workspace_link';

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`).last();

/** Every toast the page shows, in order, kept on the window as they appear. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = shown;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.hasAttribute('data-toast')) shown.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
}

test('a video link whose creation answer is lost makes one audio and says "Success" once', async ({
  page,
  control,
}) => {
  await seedSession(page, control);
  const toasts = await watchToasts(page);
  await control.fail({ method: 'POST', path: '/audios/', loseAnswer: true, times: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'YouTube' }).click();
  const sheet = page.getByRole('dialog', { name: 'New audio' });
  await sheet.getByLabel('Youtube link').fill('https://youtu.be/dQw4w9WgXcQ');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  // Without a resend by the browser the submission fails; Submit again repeats the same submission.
  const opened = route(page, 'audio_detail');
  const failed = page.locator('[data-toast]').filter({ hasNotText: 'Success' });
  await expect(opened.or(failed).first()).toBeVisible({ timeout: 20_000 });
  if (!(await opened.isVisible())) await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(opened).toBeVisible();

  const creations = await control.requests({ method: 'POST', path: '/audios/' });
  expect(creations.length).toBe(2);
  expect(creations[0].answerLost).toBe(true);
  const keys = creations.map((r) => r.headers['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);
  const audios = (await control.store()).audios;
  expect(audios.map((a) => a.youtube_url)).toEqual(['https://youtu.be/dQw4w9WgXcQ']);
  await expect(opened.getByText('Sample video').first()).toBeVisible();
  expect((await toasts()).filter((t) => t === 'Success')).toEqual(['Success']);
});

test('a waiting recording whose upload answer is lost is uploaded once', async ({ page, control }) => {
  const uuid = 'local-5d2e8b10-0000-4000-8000-000000000002';
  const record = {
    uuid,
    audio_file: '/documents/1700000000001.wav',
    name: 'Resent memo',
    language: 'en',
    file_type: 'wav',
    length_seconds: 1,
    length_milliseconds: 1000,
    num_of_speakers: 1,
  };
  await seedSession(page, control, { localAudios: JSON.stringify([JSON.stringify(record)]) });
  await control.fail({ method: 'POST', path: '/audios/', loseAnswer: true, times: 1 });
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible();
  // One second of silence, in the documents folder the record names.
  await page.evaluate(
    async (bytes) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const w = await (await docs.getFileHandle('1700000000001.wav', { create: true })).createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
    },
    [...silentWavBuffer(1, 8000)],
  );
  await followLink(page, uuid);
  const workspace = route(page, 'audio_detail');
  const failed = workspace.getByTestId('upload-failed-card');
  const waiting = workspace.getByTestId('waiting-card');
  await expect(failed.or(waiting)).toBeVisible({ timeout: 20_000 });
  if (await failed.isVisible()) await workspace.getByRole('button', { name: 'Try again' }).click();
  await expect(waiting).toBeVisible({ timeout: 20_000 });

  const creations = await control.requests({ method: 'POST', path: '/audios/' });
  expect(creations.map((r) => [r.status, r.answerLost ?? false])).toEqual([
    [201, true],
    [201, false],
  ]);
  const audios = (await control.store()).audios;
  expect(audios.map((a) => [a.name, a.local_uuid])).toEqual([['Resent memo', uuid]]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.localAudios'))).toBe('[]');
});
