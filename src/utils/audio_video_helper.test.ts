// What the helper makes of FFmpeg's answers; the real ffmpeg.wasm runs in audio_video_helper.browser.test.ts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { memoryFiles } from '../test/platform_fakes';
import { AudioVideoHelper } from './audio_video_helper';
import { recentDebugLines } from './debug_log';
import type { MediaJob, MediaRun } from './media/ffmpeg_runner';

const runs: MediaJob[] = [];
let files = memoryFiles();
let answer: MediaRun = { returnCode: 0, log: '', output: null };

vi.mock('./media/ffmpeg_runner', () => ({
  runMediaJob: async (job: MediaJob) => {
    runs.push(job);
    return answer;
  },
}));

const probeAnswer = (doc: unknown): MediaRun => ({
  returnCode: null,
  log: '',
  output: new TextEncoder().encode(JSON.stringify(doc)),
});
const lastLine = () => recentDebugLines().at(-1);

beforeEach(() => {
  runs.length = 0;
  files = memoryFiles({ '/documents/a b.m4a': 'x', '/documents/rec.pcm': 'raw' });
  overridePlatform({ files });
});

describe('getFileDurationMilliseconds', () => {
  it.each([
    ['12.3456', 12346],
    ['0.0004', 0],
    ['0.0005', 1],
    ['1.5', 1500],
    ['7200.000000', 7200000],
  ])('turns a duration of "%s" s into %i ms', async (duration, ms) => {
    answer = probeAnswer({ format: { duration } });
    expect(await AudioVideoHelper.getFileDurationMilliseconds('/documents/a b.m4a')).toBe(ms);
    expect(lastLine()).toBe(`🎧 File duration: ${ms} ms`);
  });

  it.each([
    ['no duration', { format: {} }, '⚠️ Duration not found in audio metadata: /documents/a b.m4a'],
    [
      'a duration that is no text',
      { format: { duration: 12 } },
      '⚠️ Duration not found in audio metadata: /documents/a b.m4a',
    ],
    ['no media information', {}, '⚠️ Duration not found in audio metadata: /documents/a b.m4a'],
    ['"N/A"', { format: { duration: 'N/A' } }, '⚠️ Invalid duration format for audio: N/A'],
    ['an empty text', { format: { duration: '' } }, '⚠️ Invalid duration format for audio: '],
  ])('gives none for %s', async (_label, doc, line) => {
    answer = probeAnswer(doc);
    expect(await AudioVideoHelper.getFileDurationMilliseconds('/documents/a b.m4a')).toBeNull();
    expect(lastLine()).toBe(line);
  });

  it('gives none for output that is not JSON and for a length too large for an int', async () => {
    answer = { returnCode: null, log: '', output: new TextEncoder().encode('garbage') };
    expect(await AudioVideoHelper.getFileDurationMilliseconds('/documents/a b.m4a')).toBeNull();
    answer = probeAnswer({ format: { duration: '1e400' } });
    expect(await AudioVideoHelper.getFileDurationMilliseconds('/documents/a b.m4a')).toBeNull();
    expect(lastLine()).toMatch(/^Error retrieving audio duration via FFprobe: /);
  });

  it('hands FFmpeg only names of its own', async () => {
    answer = probeAnswer({ format: { duration: '1' } });
    await AudioVideoHelper.getFileDurationMilliseconds('/documents/a b.m4a');
    const args = runs[0].args(['/job1/in/in0.m4a'], '/job1/out.json');
    expect(args).toEqual([
      '-v',
      'error',
      '-hide_banner',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      '-show_chapters',
      '-i',
      '/job1/in/in0.m4a',
      '-o',
      '/job1/out.json',
    ]);
    expect(runs[0].inputs[0].ext).toBe('m4a');
  });
});

describe('getFileCodec', () => {
  const streams = [
    { codec_type: 'audio', codec_name: ' aac\n' },
    { codec_type: 'video', codec_name: 'mjpeg' },
  ];

  it.each([
    [null, 'mjpeg'],
    [false, 'aac'],
    [true, 'mjpeg'],
  ] as const)('with isVideo %s reports %s, trimmed', async (isVideo, codec) => {
    answer = probeAnswer({ format: {}, streams });
    expect(await AudioVideoHelper.getFileCodec('/documents/a b.m4a', isVideo)).toBe(codec);
  });

  it('gives none for a file without that stream, and for an unreadable one', async () => {
    answer = probeAnswer({ format: {}, streams: [{ codec_type: 'audio', codec_name: 'mp3' }] });
    expect(await AudioVideoHelper.getFileCodec('/documents/a b.m4a', true)).toBeNull();
    expect(lastLine()).toBe('No codec info found (empty output)');
    answer = probeAnswer({});
    expect(await AudioVideoHelper.getFileCodec('/documents/a b.m4a')).toBeNull();
    expect(lastLine()).toBe('FFprobe exited with code 1');
  });
});

describe('convertLocalAudioToMp3', () => {
  it.each([
    [255, 'cancel'],
    [1, 'error'],
  ])('gives none for return code %i and keeps the raw file', async (code, line) => {
    answer = { returnCode: code, log: '', output: null };
    expect(await AudioVideoHelper.convertLocalAudioToMp3('/documents/rec.pcm')).toBeNull();
    expect(lastLine()).toBe(line);
    expect(files.files.has('/documents/rec.pcm')).toBe(true);
    expect(files.files.has('/documents/rec.mp3')).toBe(false);
  });
});
