// Capture against the fake service, with Chromium's fake microphone playing a speech-like file: record,
// pause, resume and save; a page closed mid-recording and opened again; a picked audio and video file and
// a video link submitted. Screenshots of the recorder, the background page and the new-audio sheet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { framesFor, shot } from './screenshot';
import { seedSession, STORE_PREFIX } from './session';
import { silentWavBuffer } from './wav';

const RATE = 16000;

/** Syllable-like bursts of a few tones, 16-bit mono at 16 kHz, written once for the browser to play. */
function speechLikeWav(seconds: number): string {
  const n = seconds * RATE;
  const data = silentWavBuffer(seconds, RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const syllable = Math.max(0, Math.sin(Math.PI * 4 * t)) ** 2;
    const voice =
      Math.sin(2 * Math.PI * 180 * t) + 0.5 * Math.sin(2 * Math.PI * 720 * t) + 0.25 * Math.sin(2 * Math.PI * 2400 * t);
    data.writeInt16LE(Math.round(9000 * syllable * voice), 44 + i * 2);
  }
  const dir = join(tmpdir(), 'capture-e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'speech.wav');
  writeFileSync(path, data);
  return path;
}

const SPEECH = speechLikeWav(20);
const FIXTURES = fileURLToPath(new URL('../src/utils/media/fixtures/', import.meta.url));

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${SPEECH}`,
    ],
  },
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
});

const route = (page: Page, name: string) => page.locator(`.app-navigator-page[data-route="${name}"]`).last();
const recorder = (page: Page) => route(page, 'recording');
const timerMs = async (page: Page): Promise<number> => {
  const text = (await recorder(page).getByTestId('recording-timer').textContent()) ?? '';
  const parts = text.split(/[:.]/).map(Number);
  const [h, m, s, ms] = parts.length === 4 ? parts : [0, ...parts];
  return ((h * 60 + m) * 60 + s) * 1000 + ms;
};

async function openRecorder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Record Audio' }).click();
  await expect(recorder(page).getByText('Voice recorder')).toBeVisible();
}

/** The first tap may only ask for the microphone; the recorder then starts on the next. */
async function startRecording(page: Page): Promise<void> {
  const button = recorder(page).getByTestId('record-button');
  await button.click();
  try {
    await expect(button).toHaveAccessibleName('Pause', { timeout: 1500 });
  } catch {
    await button.click();
    await expect(button).toHaveAccessibleName('Pause');
  }
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([k]) => {
      const raw = localStorage.getItem(k);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    },
    [STORE_PREFIX + key],
  );
}

/** A file of the app's private file system: its size, or -1 when it is missing. */
async function fileSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const segs = p.split('/').filter((s) => s !== '');
    let dir = await navigator.storage.getDirectory();
    try {
      for (const d of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      return (await (await dir.getFileHandle(segs[segs.length - 1])).getFile()).size;
    } catch {
      return -1;
    }
  }, path);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`capture (${scheme})`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('records, pauses, resumes and saves a waiting recording', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await page.goto('/');
      await openRecorder(page);
      await shot(page, testInfo, `recorder-fresh-${scheme}`);
      // The record button as drawn: a 58 px box around a 26 px icon.
      const recordButton = recorder(page).getByTestId('record-button');
      expect(await recordButton.evaluate((b) => [b.clientWidth, b.clientHeight])).toEqual([58, 58]);
      expect(await recordButton.locator('ion-icon').evaluate((i) => i.getBoundingClientRect().width)).toBe(26);

      await startRecording(page);
      await expect.poll(() => timerMs(page)).toBeGreaterThan(2500);
      await shot(page, testInfo, `recorder-recording-${scheme}`);
      expect(await recorder(page).locator('.recording-level-bar').count()).toBeGreaterThan(10);

      await recorder(page).getByTestId('record-button').click();
      await expect(recorder(page).getByTestId('record-button')).not.toHaveAccessibleName('Pause');
      const paused = await timerMs(page);
      await framesFor(page, 800);
      expect(await timerMs(page)).toBe(paused);
      await startRecording(page);
      await expect.poll(() => timerMs(page)).toBeGreaterThan(paused + 1000);

      await recorder(page).getByTestId('save-button').click();
      await expect(page.getByText('Save recording')).toBeVisible();
      await page.getByLabel('Audio name').fill('Morning memo');
      await shot(page, testInfo, `recorder-save-${scheme}`);
      // The first upload fails, so the recording waits on the phone.
      await control.fail({ method: 'POST', path: '/audios/', status: 500, times: 10 });
      await page.getByRole('button', { name: 'Save' }).last().click();

      // The transcript page opens for the waiting recording, whose file the recorder has written.
      await expect(route(page, 'audio_detail')).toBeVisible();
      const [record] = ((await stored(page, 'localAudios')) as string[]).map(
        (t) => JSON.parse(t) as Record<string, unknown>,
      );
      expect(record).toMatchObject({ name: 'Morning memo', file_type: 'aac' });
      expect(record.uuid).toMatch(/^local-/);
      expect(record.length_milliseconds as number).toBeGreaterThan(3500);
      await expect.poll(() => fileSize(page, record.audio_file as string)).toBeGreaterThan(5000);
      await expect.poll(() => fileSize(page, `${record.audio_file as string}.pcm`)).toBe(-1);
      expect(await stored(page, 'localRecordingUuid')).toBeNull();

      // Back in the library it waits; opened again, it is uploaded. Leaving while the first try still runs
      // would ask first, so the test waits for that try to fail.
      await expect(page.getByTestId('upload-failed-card')).toBeVisible();
      await page.goBack();
      const waiting = page.locator('[data-page="audios"]').getByText('Morning memo');
      await expect(waiting).toBeVisible();
      await shot(page, testInfo, `library-waiting-recording-${scheme}`);
      await control.clearFailures();
      await waiting.click();
      await expect
        .poll(async () => (await control.store()).audios.find((a) => a.name === 'Morning memo'), { timeout: 20_000 })
        .toMatchObject({ file_type: 'aac', local_uuid: record.uuid, cloud_storage_platform: 'gcp', has_file: false });
      await expect.poll(() => stored(page, 'localAudios')).toEqual([]);
      // It took the object-store road, stored as the AAC it is; no copy went to the service directly.
      const uploads = await control.requests({ method: 'POST', path: '/_gcs/upload/*' });
      expect(uploads.map((r) => [r.status, r.headers['content-type']])).toContainEqual([200, 'audio/aac']);
      expect(uploads.every((r) => r.status === 200)).toBe(true);
    });

    test('a page closed mid-recording keeps what was flushed', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await page.goto('/');
      await openRecorder(page);
      await startRecording(page);
      await expect.poll(() => stored(page, 'RecordingDuration')).toBeGreaterThan(3000);
      const before = (await stored(page, 'RecordingDuration')) as number;
      expect(before).toBeGreaterThan(2500);
      const uuid = (await stored(page, 'localRecordingUuid')) as string;

      await page.reload();
      // The library shows the recording in progress; its banner opens the recorder on it.
      const banner = page.locator('.recording-banner');
      await expect(banner).toBeVisible();
      await shot(page, testInfo, `library-recording-banner-${scheme}`);
      await banner.click();
      await expect(recorder(page).getByTestId('recording-timer')).not.toHaveText('00:00.000');
      expect(await stored(page, 'localRecordingUuid')).toBe(uuid);
      const [record] = ((await stored(page, 'localAudios')) as string[]).map(
        (t) => JSON.parse(t) as Record<string, unknown>,
      );
      const path = record.audio_file as string;
      // Finished into its file at the start, up to the last flushed second; the raw part stays for more.
      await expect.poll(() => fileSize(page, path)).toBeGreaterThan(0);
      const raw = await fileSize(page, `${path}.pcm`);
      expect(raw / 32000).toBeGreaterThanOrEqual(Math.floor(before / 1000) - 1);

      // Shown as recording: a tap pauses, the next goes on recording into the same file.
      await recorder(page).getByTestId('record-button').click();
      await startRecording(page);
      const resumed = await timerMs(page);
      await expect.poll(() => timerMs(page)).toBeGreaterThan(resumed + 1000);
      await recorder(page).getByTestId('save-button').click();
      await page.getByRole('button', { name: 'Save' }).last().click();
      await expect(route(page, 'audio_detail')).toBeVisible();
      const [saved] = ((await stored(page, 'localAudios')) as string[]).map(
        (t) => JSON.parse(t) as Record<string, unknown>,
      );
      expect(saved.length_milliseconds as number).toBeGreaterThan(before);
      await expect.poll(() => fileSize(page, `${path}.pcm`)).toBe(-1);
    });

    test('the background-recording page', async ({ page, control }, testInfo) => {
      await seedSession(page, control);
      await page.goto('/');
      await openRecorder(page);
      await recorder(page).getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('menuitem', { name: 'Reset' })).toBeVisible();
      await page.getByRole('menuitem', { name: 'Recording in background' }).click();
      await expect(route(page, 'recording_background').getByText('Disable battery optimization')).toBeVisible();
      await shot(page, testInfo, `recording-background-${scheme}`);
    });

    test('submits a picked audio file, a video converted to MP3, and a video link', async ({
      page,
      control,
    }, testInfo) => {
      await seedSession(page, control);
      await page.goto('/');

      // An audio file.
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('button', { name: 'Import' }).click();
      const sheet = page.getByRole('dialog', { name: 'New audio' });
      await expect(sheet.getByRole('button', { name: 'Audio' })).toBeVisible();
      await shot(page, testInfo, `new-audio-${scheme}`);
      let chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Audio' }).click();
      await (await chooser).setFiles(join(FIXTURES, 'cover_art.mp3'));
      await expect(sheet.getByTestId('chosen-file')).toHaveText('cover_art.mp3');
      await shot(page, testInfo, `new-audio-file-${scheme}`);
      await sheet.getByRole('button', { name: 'Submit' }).click();
      await expect(route(page, 'audio_detail')).toBeVisible({ timeout: 30_000 });
      let audios = (await control.store()).audios;
      expect(audios.at(-1)).toMatchObject({ name: 'cover_art', file_type: 'audio/mpeg' });
      await page.goBack();

      // A video, turned into MP3 on the device before it is sent.
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('button', { name: 'Import' }).click();
      chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: 'New audio' }).getByRole('button', { name: 'Video' }).click();
      await (await chooser).setFiles(join(FIXTURES, 'tiny_video.mp4'));
      await expect(page.getByRole('dialog', { name: 'New audio' }).getByTestId('chosen-file')).toHaveText(
        'tiny_video.mp4',
      );
      await page.getByRole('dialog', { name: 'New audio' }).getByRole('button', { name: 'Submit' }).click();
      await expect(route(page, 'audio_detail')).toBeVisible({ timeout: 30_000 });
      audios = (await control.store()).audios;
      expect(audios.at(-1)).toMatchObject({ name: 'tiny_video', file_type: 'audio/mpeg' });
      await page.goBack();

      // A video link.
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('button', { name: 'YouTube' }).click();
      const linkSheet = page.getByRole('dialog', { name: 'New audio' });
      await linkSheet.getByLabel('Youtube link').fill('https://youtu.be/dQw4w9WgXcQ?si=e2e');
      await shot(page, testInfo, `new-audio-link-${scheme}`);
      await linkSheet.getByRole('button', { name: 'Submit' }).click();
      await expect(route(page, 'audio_detail')).toBeVisible();
      audios = (await control.store()).audios;
      expect(audios.at(-1)).toMatchObject({ name: 'Sample video', youtube_url: 'https://youtu.be/dQw4w9WgXcQ?si=e2e' });
    });
  });
}
