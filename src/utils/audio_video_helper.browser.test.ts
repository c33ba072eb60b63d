// Runs the real ffmpeg.wasm in Chromium, on files in the origin's private file system.
import { beforeAll, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { AudioVideoHelper } from './audio_video_helper';
import { recentDebugLines } from './debug_log';
import videoUrl from './media/fixtures/tiny_video.mp4?url';
import coverArtUrl from './media/fixtures/cover_art.mp3?url';

const RATE = 16000;

/** A 440 Hz tone as 16-bit little-endian mono samples at 16 kHz. */
function tone(seconds: number): Uint8Array {
  const n = Math.round(seconds * RATE);
  const bytes = new Uint8Array(n * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < n; i++) view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / RATE)), true);
  return bytes;
}

function wav(pcm: Uint8Array): Blob {
  const head = new DataView(new ArrayBuffer(44));
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => head.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  head.setUint32(4, 36 + pcm.length, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  head.setUint32(16, 16, true);
  head.setUint16(20, 1, true);
  head.setUint16(22, 1, true);
  head.setUint32(24, RATE, true);
  head.setUint32(28, RATE * 2, true);
  head.setUint16(32, 2, true);
  head.setUint16(34, 16, true);
  ascii(36, 'data');
  head.setUint32(40, pcm.length, true);
  return new Blob([head.buffer, pcm as Uint8Array<ArrayBuffer>], { type: 'audio/wav' });
}

let docs = '';
const run = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
const path = (name: string) => `${docs}/avh-${run} ${name}`;

async function put(name: string, data: Blob): Promise<string> {
  const p = path(name);
  await platform.files.writeBlob(p, data);
  return p;
}

const fetched = async (url: string) => (await fetch(url)).blob();

const logged = (prefix: string) => recentDebugLines().some((l) => l.startsWith(prefix));

let video = '';
let coverArt = '';
let toneWav = '';
let broken = '';

beforeAll(async () => {
  docs = await platform.files.documentsDir();
  video = await put('my video.mp4', await fetched(videoUrl));
  coverArt = await put('song with cover.mp3', await fetched(coverArtUrl));
  toneWav = await put('tone 1.5 s.wav', wav(tone(1.5)));
  broken = await put('broken.mp4', new Blob([new Uint8Array(4096).fill(0x5a)]));
}, 60_000);

describe('AudioVideoHelper on ffmpeg.wasm', () => {
  it('reads the length of audio and video files, with spaces in their paths', async () => {
    expect(await AudioVideoHelper.getFileDurationMilliseconds(toneWav)).toBe(1500);
    expect(await AudioVideoHelper.getFileDurationMilliseconds(video)).toBe(1500);
    expect(logged('🎧 File duration: 1500 ms')).toBe(true);
  }, 60_000);

  it('gives none for a broken or missing file', async () => {
    expect(await AudioVideoHelper.getFileDurationMilliseconds(broken)).toBeNull();
    expect(logged(`⚠️ Duration not found in audio metadata: ${broken}`)).toBe(true);
    expect(await AudioVideoHelper.getFileDurationMilliseconds(path('missing.wav'))).toBeNull();
    expect(logged('Error retrieving audio duration via FFprobe: ')).toBe(true);
    expect(await AudioVideoHelper.getFileCodec(broken)).toBeNull();
    expect(logged('FFprobe exited with code 1')).toBe(true);
  }, 60_000);

  it.each([
    ['the video stream of a video', 'video', null, 'h264'],
    ['the sound of a video asked for as audio', 'video', false, 'aac'],
    ['an embedded picture, which makes an audio file count as video', 'coverArt', null, 'png'],
    ['the sound of that file asked for as audio', 'coverArt', false, 'mp3'],
    ['a plain audio file', 'toneWav', null, 'pcm_s16le'],
  ] as const)(
    'reports the codec of %s',
    async (_label, file, isVideo, codec) => {
      const p = { video, coverArt, toneWav }[file];
      expect(await AudioVideoHelper.getFileCodec(p, isVideo)).toBe(codec);
    },
    60_000,
  );

  it('gives none when the asked-for stream does not exist', async () => {
    expect(await AudioVideoHelper.getFileCodec(toneWav, true)).toBeNull();
    expect(logged('No codec info found (empty output)')).toBe(true);
  }, 60_000);

  it('extracts the sound of a video to a new time-stamped MP3 in the documents directory', async () => {
    const before = Date.now();
    const mp3 = await AudioVideoHelper.convertLocalVideoToMp3_2(video);
    expect(mp3).not.toBeNull();
    const name = mp3!.slice(docs.length + 1);
    expect(name).toMatch(/^\d+\.mp3$/);
    expect(Number(name.slice(0, -4))).toBeGreaterThanOrEqual(before);
    expect(logged(`Audio extracted to: ${mp3}`)).toBe(true);
    expect(await AudioVideoHelper.getFileCodec(mp3!, null)).toBe('mp3');
    const ms = await AudioVideoHelper.getFileDurationMilliseconds(mp3!);
    expect(Math.abs(ms! - 1500)).toBeLessThan(200);
    expect(await platform.files.exists(video)).toBe(true);
    await platform.files.delete(mp3!);
  }, 60_000);

  it('gives none when the video cannot be converted', async () => {
    expect(await AudioVideoHelper.convertLocalVideoToMp3_2(broken)).toBeNull();
    expect(recentDebugLines().some((l) => /^FFmpeg failed with return code: [1-9]/.test(l))).toBe(true);
  }, 60_000);

  it('turns a raw recording into an MP3 beside it and removes the raw file', async () => {
    const pcm = await put('rec.pcm', new Blob([tone(2) as Uint8Array<ArrayBuffer>]));
    const mp3 = await AudioVideoHelper.convertLocalAudioToMp3(pcm);
    expect(mp3).toBe(pcm.replace(/\.pcm$/, '.mp3'));
    expect(logged('isSuccess!!!')).toBe(true);
    expect(await platform.files.exists(pcm)).toBe(false);
    expect(await AudioVideoHelper.getFileCodec(mp3!, false)).toBe('mp3');
    const ms = await AudioVideoHelper.getFileDurationMilliseconds(mp3!);
    expect(Math.abs(ms! - 2000)).toBeLessThan(200);
  }, 60_000);

  it('lets errors of a raw conversion reach the caller and keeps the input', async () => {
    await expect(AudioVideoHelper.convertLocalAudioToMp3(path('gone.pcm'))).rejects.toThrow();
    const notRaw = await put('rec.raw', new Blob([tone(0.1) as Uint8Array<ArrayBuffer>]));
    await expect(AudioVideoHelper.convertLocalAudioToMp3(notRaw)).rejects.toThrow(/Not a raw recording/);
    expect(await platform.files.exists(notRaw)).toBe(true);
  }, 60_000);

  it('runs overlapping calls one after another without mixing their results', async () => {
    const results = await Promise.all([
      AudioVideoHelper.getFileCodec(video, null),
      AudioVideoHelper.getFileDurationMilliseconds(toneWav),
      AudioVideoHelper.getFileCodec(coverArt, false),
      AudioVideoHelper.getFileDurationMilliseconds(broken),
      AudioVideoHelper.getFileDurationMilliseconds(video),
    ]);
    expect(results).toEqual(['h264', 1500, 'mp3', null, 1500]);
  }, 60_000);
});
