import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import {
  fakeShareSheet,
  memoryClipboard,
  memoryFiles,
  recordingToaster,
  type FakeShareSheet,
  type MemoryClipboard,
  type MemoryFiles,
  type RecordingToaster,
} from '../../../test/platform_fakes';
import { audioJson } from '../../../test/record_fixtures';
import { Audio } from '../../audios/models/audio';
import { exportFileName, generateFile, sanitizeFileName, type ExportRequest } from './export_file';

const audio = (name = 'Team: weekly?', audio_file = 'uploads/x.m4a') =>
  Audio.fromMap(audioJson({ id: 42, name, audio_file }));

const bytes = (text: string) => new TextEncoder().encode(text).length;
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one cluster of three people, 18 bytes
const flag = '\u{1F1EF}\u{1F1F5}'; // one cluster of two regional indicators, 8 bytes

describe('sanitizeFileName', () => {
  it.each([
    ['Team: weekly?.m4a', 'Team_ weekly_.m4a'],
    ['a\\b/c*d"e<f>g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['../../etc/passwd.txt', '.._.._etc_passwd.txt'],
    ['tab\there\u0000.txt', 'tabhere.txt'],
    ['next\u0085line\u009f.m4a', 'nextline.m4a'],
    ['report\u202etxt.exe', 'reporttxt.exe'],
    ['\u202aa\u202bb\u202cc\u202dd\u2066e\u2067f\u2068g\u2069.aac', 'abcdefg.aac'],
    ['line\u2028para\u2029.aac', 'linepara.aac'],
    ['\u202e\u2028.m4a', '_.m4a'],
    ['..', '_..'],
    ['', '_'],
    ['a.b.mp3', 'a.b.mp3'],
    ['Überprüfung 日本語.mp3', 'Überprüfung 日本語.mp3'],
    // Marks that join or shape what is drawn stay.
    [`${family} e\u0301 ${flag}.m4a`, `${family} e\u0301 ${flag}.m4a`],
  ])('%j → %j', (name, safe) => {
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it.each([
    ['Latin', 'x', 300, 200],
    ['CJK, 3 bytes each', '語', 130, 198],
    ['emoji, 4 bytes each', '\u{1F600}', 130, 200],
    ['clusters of 18 bytes', family, 20, 198],
    ['flags of 8 bytes', flag, 40, 200],
    ['a letter and its accent', 'e\u0301', 100, 198],
  ])('cuts a long name of %s to 200 bytes before its extension, between clusters', (_what, unit, times, kept) => {
    const safe = sanitizeFileName(`${unit.repeat(times)}.m4a`);
    expect(safe.endsWith('.m4a')).toBe(true);
    const base = safe.slice(0, -'.m4a'.length);
    expect(bytes(base)).toBe(kept);
    expect(base).toBe(unit.repeat(kept / bytes(unit)));
  });

  it('keeps no extension that is too long to be one, and cuts the whole name', () => {
    const safe = sanitizeFileName(`a.${'語'.repeat(100)}`);
    expect(bytes(safe)).toBeLessThanOrEqual(200);
    expect(safe.startsWith('a.語')).toBe(true);
  });

  it('names the files of each format from the audio', () => {
    expect(exportFileName(audio(), 'mp3')).toBe('Team_ weekly_.m4a');
    expect(exportFileName(audio(), 'txt')).toBe('Team_ weekly_.txt');
    expect(exportFileName(audio('a.b', 'uploads/a.mp3'), 'txt')).toBe('a.b.txt');
    expect(exportFileName(audio('a.b', 'uploads/a.mp3'), 'pdf')).toBe('a.b.pdf');
  });
});

describe('generateFile', () => {
  let files: MemoryFiles;
  let share: FakeShareSheet;
  let clipboard: MemoryClipboard;
  let toast: RecordingToaster;
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  const getAudioExportFile = vi.fn<(id: number, o: unknown) => Promise<Uint8Array | null>>();
  const hide = vi.fn();
  const services = () => ({ api: { getAudioExportFile }, showLoading: vi.fn(() => hide), copiedText: 'Copied' });

  const request = (over: Partial<ExportRequest> = {}): ExportRequest => ({
    audio: audio(),
    text: 'Grüße \n\nzwei ',
    format: 'txt',
    displayLanguage: 'original',
    speakerName: true,
    mergeSpeakerSeconds: 10,
    monologue: false,
    speakerKeys: ['SPEAKER_0', 'SPEAKER_1'],
    sortingType: 'speaker',
    tagValues: ['bookmark'],
    timestamp: true,
    ...over,
  });

  beforeEach(() => {
    files = memoryFiles({ '/documents/42.m4a': 'audio bytes' });
    share = fakeShareSheet(files);
    clipboard = memoryClipboard();
    toast = recordingToaster();
    getAudioExportFile.mockReset();
    hide.mockReset();
    overridePlatform({ files, share, clipboard, toast });
  });

  const leftInExports = () => [...files.files.keys()].filter((p) => p.startsWith('/tmp/'));

  it('copy: the text to the clipboard and a toast, no file', async () => {
    expect(await generateFile(request({ format: 'copy' }), services())).toBe('success');
    expect(clipboard.texts.at(-1)).toBe('Grüße \n\nzwei ');
    expect(toast.shown.map((t) => t.text)).toEqual(['Copied']);
    expect(share.shared).toEqual([]);
  });

  it('txt and srt: the text as UTF-8 in the export folder, shared, then deleted', async () => {
    share.outcome = 'dismissed';
    expect(await generateFile(request({ format: 'srt' }), services())).toBe('dismissed');
    const [shared] = share.shared;
    expect(shared.files?.map((f) => f.path)).toEqual(['/tmp/exports/Team_ weekly_.srt']);
    expect([...new Uint8Array(await shared.files![0].content.arrayBuffer())]).toEqual([
      ...new TextEncoder().encode('Grüße \n\nzwei '),
    ]);
    expect(leftInExports()).toEqual([]);
    expect([...files.files.keys()]).toEqual(['/documents/42.m4a']);
  });

  it('mp3: a copy of the local audio, which stays; without one nothing is shared', async () => {
    expect(await generateFile(request({ format: 'mp3' }), services())).toBe('success');
    expect(await share.shared[0].files![0].content.text()).toBe('audio bytes');
    expect(share.shared[0].files![0].path).toBe('/tmp/exports/Team_ weekly_.m4a');
    expect(files.files.has('/documents/42.m4a')).toBe(true);

    files.files.delete('/documents/42.m4a');
    expect(await generateFile(request({ format: 'mp3' }), services())).toBe('dismissed');
    expect(share.shared).toHaveLength(1);
  });

  it('pdf and docx: the service renders the options, behind the loading dialog', async () => {
    getAudioExportFile.mockResolvedValueOnce(pdf);
    const s = services();
    expect(await generateFile(request({ format: 'pdf' }), s)).toBe('success');
    expect(getAudioExportFile).toHaveBeenCalledWith(42, {
      export_format: 'pdf',
      monologue: false,
      is_show_speaker_name: true,
      timestamp: true,
      merge_speaker_second_interval: 10,
      display_language: 'original',
      selected_speaker_ids: ['SPEAKER_0', 'SPEAKER_1'],
      tags: ['bookmark'],
      sorting_type: 'speaker',
    });
    expect(s.showLoading).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(share.shared[0].files![0].path).toBe('/tmp/exports/Team_ weekly_.pdf');
    expect([...new Uint8Array(await share.shared[0].files![0].content.arrayBuffer())]).toEqual([...pdf]);
    expect(leftInExports()).toEqual([]);
  });

  it.each([
    ['no document', () => getAudioExportFile.mockResolvedValueOnce(null)],
    ['an empty answer', () => getAudioExportFile.mockResolvedValueOnce(new Uint8Array(0))],
    ['a raised error', () => getAudioExportFile.mockRejectedValueOnce(new Error('boom'))],
  ])('%s: the dialog closes and nothing is written or shared', async (_name, arrange) => {
    arrange();
    expect(await generateFile(request({ format: 'docx' }), services())).toBe('dismissed');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(share.shared).toEqual([]);
    expect(leftInExports()).toEqual([]);
  });

  it('a failed write leaves no partial file and shares nothing', async () => {
    files.writeBlob = async (path) => {
      files.files.set(path, new Blob(['part']));
      throw new Error('disk full');
    };
    expect(await generateFile(request(), services())).toBe('dismissed');
    expect(share.shared).toEqual([]);
    expect(leftInExports()).toEqual([]);
  });
});
