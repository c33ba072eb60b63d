// The export page, the summary and translation sheets and the chat in Chromium against the fake service,
// through the real facade, the browser's private file system and the download that stands in for the
// share sheet; keeps screenshots of each at phone size, light and dark, under test-results/pages/.

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { unzipSync, strFromU8 } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ControlClient } from '../../../fake-service/src/control_client';
import { ApiProvider } from '../../api/api_provider';
import { Client } from '../../api/client/client';
import { rootNavigator, type Route } from '../../app/navigator';
import { applyThemeClasses, installThemeStyleSheet } from '../../app/theme';
import { config } from '../../config';
import { overridePlatform, platform, resetPlatform } from '../../platform';
import { webShareSheet } from '../../platform/share';
import { memoryClipboard, memoryPreferences, memorySecureStore, recordingToaster } from '../../test/platform_fakes';
import { mountRoute } from '../../test/render_harness';
import { untilSettled } from '../../test/settle';
import { localAudioPath } from '../../utils/local_audio_paths';
import { SharedPreferencesHelper } from '../../utils/shared_preferences_helper';
import type { Audio } from '../audios/models/audio';
import { QueryPage } from '../query/view/query_page';
import { SummaryPage } from '../summary/view/summary_page';
import { TranslationPage } from '../translation/view/translation_page';
import { ExportPage } from './view/export_page';

setupIonicReact({ mode: 'md' });

const control = new ControlClient(inject('fakeServiceUrl'), inject('fakeServiceControlSecret'));
const serviceHost = config.serviceHost;
let api: ApiProvider;
let audio: Audio;
const downloads: Array<{ name: string; href: string }> = [];

beforeAll(async () => {
  await page.viewport(412, 915);
  installThemeStyleSheet();
  config.serviceHost = new URL(inject('fakeServiceUrl')).host;
  api = new ApiProvider(new Client());
});

afterAll(() => {
  config.serviceHost = serviceHost;
});

beforeEach(async () => {
  const run = Math.random().toString(36).slice(2, 8);
  const { users, audios } = await control.seed({
    users: [{ email: `ai-tools-${run}@example.com`, audio_language: 'en' }],
    audios: [
      {
        name: 'Team: weekly?',
        status: 'done',
        audio_file: `${run}.m4a`,
        transcript_speakers: [
          { key: 'SPEAKER_0', name: 'Ann' },
          { key: 'SPEAKER_1', name: 'Bo' },
        ],
        segments: [
          { start: 0.5, end: 4, text: 'Welcome to the weekly call.', speaker: 'SPEAKER_0', tags: ['bookmark'] },
          { start: 4.2, end: 9.5, text: 'Budget first, then hiring.', speaker: 'SPEAKER_0' },
          { start: 12.3, end: 15, text: 'The budget is on track.', speaker: 'SPEAKER_1', translated_text: 'Im Plan.' },
        ],
      },
    ],
  });
  overridePlatform({
    preferences: memoryPreferences({ audio_language: JSON.stringify('en'), lang: JSON.stringify('en') }),
    secureStore: memorySecureStore(),
    toast: recordingToaster(),
    clipboard: memoryClipboard(),
    // Chromium on Linux has no share sheet for files: the export arrives as a download.
    share: webShareSheet((path) => platform.files.openBlob(path), {}, document),
  });
  await SharedPreferencesHelper.setAccessToken(users[0].access_token);
  const loaded = await api.getAudioByUUID(audios[0].uuid);
  if (!loaded) throw new Error('seeded audio not found');
  audio = loaded;
  downloads.length = 0;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (this.download) downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
  applyThemeClasses(false, true);
});

async function shoot(name: string, isDark: boolean): Promise<void> {
  await act(untilSettled);
  await page.screenshot({ path: `../../../test-results/pages/${name}-${isDark ? 'dark' : 'light'}.png` });
}

function mount(route: Route<unknown>, isDark = false) {
  applyThemeClasses(isDark, true);
  return mountRoute(route, { ionApp: true, isDark, api });
}

async function downloaded(): Promise<{ name: string; bytes: Uint8Array }> {
  await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 10_000 });
  const { name, href } = downloads[0];
  downloads.length = 0;
  // The export is over once its file is gone; a press before that is ignored.
  await waitFor(async () => expect(await exportsLeft()).toEqual([]));
  return { name, bytes: new Uint8Array(await (await fetch(href)).arrayBuffer()) };
}

async function exportsLeft(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  try {
    const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('exports');
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  } catch {
    return [];
  }
}

/** Picks a value and waits until the page's state holds it (the select shows the state's value). */
async function choose(label: string, value: string): Promise<void> {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  await waitFor(() => expect(screen.getByLabelText(label)).toHaveValue(value));
}
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

describe('export against the fake service', () => {
  it('writes TXT and SRT from the options, and real PDF and Word documents from the service', async () => {
    mount(ExportPage.route(audio, false));
    await screen.findByText(/Welcome to the weekly call/);
    fireEvent.click(screen.getByLabelText('Include speaker names'));
    await choose('Combine Segments', '10');
    await waitFor(() =>
      expect(screen.getByTestId('export-preview').textContent).toBe(
        '00:01 Ann\nWelcome to the weekly call. Budget first, then hiring. \n\n00:13 Bo\nThe budget is on track. ',
      ),
    );
    await shoot('export', false);

    confirm();
    const txt = await downloaded();
    expect(txt.name).toBe('Team_ weekly_.txt');
    expect(new TextDecoder().decode(txt.bytes)).toContain('00:13 Bo\nThe budget is on track. ');

    await choose('Export format', 'srt');
    await screen.findByText(/-->/);
    confirm();
    const srt = await downloaded();
    expect(srt.name).toBe('Team_ weekly_.srt');
    expect(new TextDecoder().decode(srt.bytes)).toBe(
      '1\n00:00:00,500 --> 00:00:09,500\nAnn: Welcome to the weekly call. Budget first, then hiring. \n\n' +
        '2\n00:00:12,300 --> 00:00:15,000\nBo: The budget is on track. ',
    );

    await choose('Export format', 'pdf');
    confirm();
    const pdf = await downloaded();
    expect(pdf.name).toBe('Team_ weekly_.pdf');
    expect(new TextDecoder().decode(pdf.bytes.subarray(0, 5))).toBe('%PDF-');
    expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBeGreaterThan(0);

    await choose('Export format', 'docx');
    confirm();
    const docx = await downloaded();
    expect(docx.name).toBe('Team_ weekly_.docx');
    expect(strFromU8(docx.bytes.subarray(0, 2))).toBe('PK');
    const body = strFromU8(unzipSync(docx.bytes)['word/document.xml']);
    expect(body).toContain('The budget is on track.');

    const received = await control.requests({ method: 'GET', path: `/audios/${audio.id}/export_file/` });
    expect(received.map((r) => r.rawQuery).at(-1)).toBe(
      'export_format=docx&monologue=false&is_show_speaker_name=true&timestamp=true&merge_speaker_second_interval=10' +
        '&display_language=original&selected_speaker_ids=&tags=&sorting_type=timeline',
    );
    expect(await exportsLeft()).toEqual([]);
  }, 60_000);

  it('shares a copy of the audio file, copies the text, and looks right in the dark', async () => {
    const local = await localAudioPath(audio);
    await platform.files.writeBlob(local, new Blob(['ID3 audio bytes']));
    mount(ExportPage.route(audio, false), true);
    await screen.findByText(/Welcome to the weekly call/);
    await choose('Export format', 'copy');
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await screen.findByRole('status');
    expect((platform.clipboard as ReturnType<typeof memoryClipboard>).texts).toEqual([
      '00:01 \nWelcome to the weekly call. \n\n00:05 \nBudget first, then hiring. \n\n00:13 \nThe budget is on track. ',
    ]);
    await shoot('export-copied', true);

    await choose('Export format', 'mp3');
    await screen.findByText('Team: weekly?.m4a');
    await shoot('export-audio', true);
    confirm();
    const file = await downloaded();
    expect(file.name).toBe('Team_ weekly_.m4a');
    expect(new TextDecoder().decode(file.bytes)).toBe('ID3 audio bytes');
    expect(await platform.files.exists(local)).toBe(true);
    expect(await exportsLeft()).toEqual([]);
    await platform.files.delete(local);
  }, 60_000);
});

describe('summary, translation and questions against the fake service', () => {
  for (const isDark of [false, true]) {
    it(`summarises; service HTML and script links show as text and run nothing (${isDark ? 'dark' : 'light'})`, async () => {
      const w = window as unknown as { __ran?: boolean };
      delete w.__ran;
      await control.config({
        summaryText:
          '## Key points\n\n- **Budget** on track\n- Hiring next\n\n<img src=x onerror="window.__ran=true"> ' +
          '[open](javascript:window.__ran=true)',
      });
      try {
        const onChanged = vi.fn();
        mount({ name: 'host', build: () => <div /> }, isDark);
        void SummaryPage.show(rootNavigator(), { audioId: audio.id, summary: '', onChanged });
        fireEvent.click(await screen.findByRole('button', { name: 'Summarize' }));
        const heading = await screen.findByRole('heading', { name: 'Key points' });
        const card = heading.parentElement!;
        expect(card.textContent).toContain('<img src=x onerror="window.__ran=true">');
        expect(card.textContent).toContain('[open](javascript:window.__ran=true)');
        expect(card.querySelector('img, a, script')).toBeNull();
        expect(onChanged).toHaveBeenCalledTimes(1);
        expect(getComputedStyle(screen.getByRole('dialog')).borderTopLeftRadius).toBe('32px');
        await shoot('summary', isDark);
        expect(w.__ran).toBeUndefined();
        fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      } finally {
        await control.config({ summaryText: null });
      }
    }, 30_000);
  }

  it('queues a translation and closes the sheet a second later', async () => {
    mount({ name: 'host', build: () => <div /> });
    const closed = TranslationPage.show(rootNavigator(), audio.id);
    const combobox = await screen.findByRole('combobox');
    expect(getComputedStyle(screen.getByRole('dialog')).borderTopLeftRadius).toBe('32px');
    const card = () => document.querySelector('.ai-sheet-card')!.getBoundingClientRect().height;
    const before = card();
    fireEvent.click(combobox);
    // The menu floats over the sheet: the card and its picture keep their size.
    await screen.findByRole('listbox');
    expect(card()).toBe(before);
    expect(document.querySelector('.ai-sheet-picture')!.getBoundingClientRect().height).toBeGreaterThan(50);
    await shoot('translation-menu', false);
    fireEvent.click(screen.getByRole('option', { name: /Deutsch/ }));
    const translate = screen.getByRole('button', { name: 'Translate' });
    await waitFor(() => expect(translate).toBeEnabled());
    fireEvent.click(translate);
    await screen.findByText('Translating');
    await shoot('translation-queued', false);
    await closed;
    const posted = await control.requests({ method: 'POST', path: `/audios/${audio.id}/translate_queue/` });
    expect(posted.map((r) => r.rawBody)).toEqual(['{"translated_language":"de"}']);
  }, 30_000);

  it('the translation sheet in the dark', async () => {
    mount({ name: 'host', build: () => <div /> }, true);
    void TranslationPage.show(rootNavigator(), audio.id);
    await screen.findByRole('button', { name: 'Translate' });
    await shoot('translation', true);
  }, 30_000);

  for (const isDark of [false, true]) {
    it(`asks two questions and shows each answer below its question (${isDark ? 'dark' : 'light'})`, async () => {
      mount(QueryPage.route(audio.id), isDark);
      const field = await screen.findByRole('textbox', { name: 'Search' });
      await shoot('query-empty', isDark);
      for (const question of ['What is on track?', 'What comes next?']) {
        fireEvent.change(field, { target: { value: question } });
        fireEvent.click(screen.getByRole('button', { name: 'Query' }));
        await screen.findByText(`Here is what the recording says about "${question}".`);
        await waitFor(() => expect(field).toBeEnabled());
      }
      const bubbles = [...document.querySelectorAll('.query-bubble')].map((b) => b.textContent);
      expect(bubbles).toEqual([
        'Here is what the recording says about "What comes next?".',
        'What comes next?',
        'Here is what the recording says about "What is on track?".',
        'What is on track?',
      ]);
      await shoot('query', isDark);
    }, 30_000);
  }
});
