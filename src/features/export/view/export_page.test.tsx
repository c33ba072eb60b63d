import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import {
  fakeShareSheet,
  memoryClipboard,
  memoryFiles,
  recordingAnalytics,
  recordingToaster,
  type FakeShareSheet,
  type MemoryClipboard,
  type MemoryFiles,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { audioJson, segmentJson } from '../../../test/record_fixtures';
import { mountRoute, settle } from '../../../test/render_harness';
import { Audio } from '../../audios/models/audio';
import { ExportPage } from './export_page';

const audio = (over: Record<string, unknown> = {}) =>
  Audio.fromMap(
    audioJson({
      name: 'Team: weekly?',
      audio_file: 'uploads/x.m4a',
      transcript_speakers: [
        { key: 'SPEAKER_0', name: 'Ann' },
        { key: 'SPEAKER_1', name: 'Bo' },
      ],
      segments: [
        segmentJson({ id: 1, start: 0, end: 1, speaker: 'SPEAKER_0', text: 'one', tags: ['bookmark'] }),
        segmentJson({ id: 2, start: 12.3, end: 14, speaker: 'SPEAKER_1', text: 'two' }),
      ],
      ...over,
    }),
  );

let files: MemoryFiles;
let share: FakeShareSheet;
let clipboard: MemoryClipboard;
let toast: RecordingToaster;
beforeEach(() => {
  files = memoryFiles({ '/documents/42.m4a': 'audio' });
  share = fakeShareSheet(files);
  clipboard = memoryClipboard();
  toast = recordingToaster();
  overridePlatform({ files, share, clipboard, toast, analytics: recordingAnalytics() });
});

const preview = () => screen.getByTestId('export-preview').textContent;
const format = () => screen.getByLabelText('Export format');

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => ExportPage.route(audio(), false).preload?.());

describe('ExportPage', () => {
  it('shows the rows each format allows and previews the text', async () => {
    mountRoute(ExportPage.route(audio(), false));
    await waitFor(() => expect(preview()).toBe('00:00 \none \n\n00:13 \ntwo '));
    expect(screen.queryByLabelText('Display language')).toBeNull();
    for (const label of ['Monologue', 'Include timestamps', 'Include speaker names', 'Combine Segments']) {
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    }

    fireEvent.click(screen.getByLabelText('Include speaker names'));
    await waitFor(() => expect(preview()).toBe('00:00 Ann\none \n\n00:13 Bo\ntwo '));

    fireEvent.change(format(), { target: { value: 'srt' } });
    await waitFor(() => expect(screen.queryByLabelText('Monologue')).toBeNull());
    expect(screen.queryByLabelText('Include timestamps')).toBeNull();
    expect(preview()).toContain('1\n00:00:00,000 --> 00:00:01,000\nAnn: one ');

    fireEvent.change(format(), { target: { value: 'mp3' } });
    await waitFor(() => expect(screen.getByText('Team: weekly?.m4a')).toBeInTheDocument());
    expect(screen.queryByLabelText('Include speaker names')).toBeNull();
  });

  it('offers only the audio, with its note, while the transcript is not done', async () => {
    mountRoute(ExportPage.route(audio({ status: 'pending' }), true));
    await screen.findByText('Team: weekly?.m4a');
    expect(
      within(format())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Audio']);
    expect(screen.getByText('*You can export audio only when the audio is transcribing.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].files?.[0].path).toBe('/tmp/exports/Team_ weekly_.m4a');
    // The file handed on says so.
    await waitFor(() => expect(toast.shown.map((t) => t.text)).toEqual(['Success']));
  });

  it('the content filter changes the preview only on Save or Reset', async () => {
    mountRoute(ExportPage.route(audio(), false));
    await waitFor(() => expect(preview()).toContain('two'));
    const openFilter = () => fireEvent.click(screen.getByRole('button', { name: /Content filter/ }));

    openFilter();
    fireEvent.click(await screen.findByLabelText('Bookmark'));
    expect(preview()).toContain('two');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(preview()).toContain('two');

    openFilter();
    fireEvent.click(await screen.findByLabelText('Bo'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(preview()).toBe('00:13 \ntwo '));
    expect(screen.getByRole('button', { name: /Content filter/ })).toHaveTextContent('Bo');

    openFilter();
    expect(await screen.findByLabelText('Bo')).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(preview()).toBe('00:00 \none \n\n00:13 \ntwo '));
  });

  it('copy: clipboard, toast and the copied note; presses during an export are ignored', async () => {
    mountRoute(ExportPage.route(audio(), false));
    await waitFor(() => expect(preview()).toContain('two'));
    fireEvent.change(format(), { target: { value: 'copy' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await screen.findByRole('status');
    expect(clipboard.texts.at(-1)).toBe('00:00 \none \n\n00:13 \ntwo ');
    expect(toast.shown.map((t) => t.text)).toEqual(['Copied to clipboard']);

    fireEvent.change(format(), { target: { value: 'txt' } });
    const release = share.hold();
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    release();
    await waitFor(() => expect(files.deleted).toEqual(['/tmp/exports/Team_ weekly_.txt']));
    expect(share.shared).toHaveLength(1);
  });
});

vi.setConfig({ testTimeout: 20_000 });
