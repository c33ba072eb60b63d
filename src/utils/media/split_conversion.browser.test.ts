// Converting in pieces on the real ffmpeg.wasm, forced onto short inputs: the joined MP3 decodes (in
// FFmpeg and in the browser's own decoder), is as long as the one run's, and sounds the same outside the
// joints.
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { AudioVideoHelper } from '../audio_video_helper';
import { scratchNames, unique } from '../../test/scratch_files';
import { runMediaJob } from './ffmpeg_runner';
import { crc16, delayAndPadding, id3v2Size, readHeader, xingAt } from './mp3_frames';
import { joinMp3 } from './mp3_join';
import { setSplitSettings } from './split_conversion';
import type { SplitSettings } from './split_plan';

/** Speech-like test sound: a wandering tone over noise, the two channels apart, as 16-bit samples. */
function sound(seconds: number, rate: number, channels: number): Uint8Array<ArrayBuffer> {
  const n = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(n * 2 * channels));
  let seed = 7;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    for (let c = 0; c < channels; c++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed / 2 ** 32 - 0.5) * 2000;
      const tone = 8000 * Math.sin(2 * Math.PI * (220 + 80 * c + 150 * Math.sin(0.7 * t)) * t);
      view.setInt16((i * channels + c) * 2, Math.round(tone * (0.6 + 0.4 * Math.sin(3 * t)) + noise), true);
    }
  }
  return new Uint8Array(view.buffer);
}

const documents = () => platform.files.documentsDir();

let restore: SplitSettings | null = null;
afterEach(() => {
  if (restore) setSplitSettings(restore);
  restore = null;
});

/** Converts with the settings given, telling where it joined (none for one run). */
async function convert(
  settings: Partial<SplitSettings>,
  run: () => Promise<string | null>,
): Promise<{ path: string; joints: number[] }> {
  let joints: number[] = [];
  const before = setSplitSettings({ ...settings, onJoined: (s) => (joints = s) });
  restore ??= before;
  const path = await run();
  setSplitSettings(before);
  expect(path).not.toBeNull();
  return { path: path!, joints };
}

const SPLIT: Partial<SplitSettings> = { minSeconds: 5, cores: 8, overlapSeconds: 1 };
/** As SPLIT, but on a device of 4 cores: one run. */
const ONE: Partial<SplitSettings> = { ...SPLIT, cores: 4 };

/** FFmpeg's decode of an MP3 as mono 32-bit float samples; it must decode without an error. */
async function ffmpegDecode(path: string): Promise<Float32Array> {
  const run = await runMediaJob({
    tool: 'ffmpeg',
    inputs: [{ data: await platform.files.openBlob(path), ext: 'mp3' }],
    outputExt: 'raw',
    args: ([input], output) => ['-v', 'error', '-i', input, '-ac', '1', '-f', 'f32le', output],
  });
  expect(run.returnCode).toBe(0);
  // A decoding error would show at this log level; the core ends every run with "Aborted()".
  expect(run.log.replace('Aborted()', '').trim()).toBe('');
  return new Float32Array(run.output!.slice().buffer);
}

/** The browser's own decode (mono) at the file's rate. */
async function browserDecode(path: string, rate: number): Promise<Float32Array> {
  const bytes = await (await platform.files.openBlob(path)).arrayBuffer();
  const audio = await new OfflineAudioContext(1, rate, rate).decodeAudioData(bytes);
  const out = new Float32Array(audio.length);
  for (let c = 0; c < audio.numberOfChannels; c++) {
    const ch = audio.getChannelData(c);
    for (let i = 0; i < out.length; i++) out[i] += ch[i] / audio.numberOfChannels;
  }
  return out;
}

/** The samples the decoder drops at the start (encoder delay), from the file's info frame. */
async function decoderDelay(path: string): Promise<number> {
  const head = new Uint8Array(await (await platform.files.openBlob(path)).slice(0, 4096).arrayBuffer());
  const at = id3v2Size(head);
  return delayAndPadding(head.subarray(at), readHeader(head, at)!).delay + 529;
}

/** Correlation of the two decodes over all samples farther than 50 ms from every joint. */
function correlation(a: Float32Array, b: Float32Array, rate: number, joints: number[]): number {
  const margin = 0.05 * rate;
  const near = joints.map((s) => s * rate);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (near.some((j) => Math.abs(i - j) < margin)) continue;
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  return ab / Math.sqrt(aa * bb);
}

async function expectSameSound(one: string, joined: { path: string; joints: number[] }, rate: number, frame: number) {
  expect(joined.joints).toHaveLength(2);
  const delay = await decoderDelay(joined.path);
  const joints = joined.joints.map((s) => s - delay / rate);
  const [oneMs, joinedMs] = await Promise.all(
    [one, joined.path].map((p) => AudioVideoHelper.getFileDurationMilliseconds(p)),
  );
  expect(Math.abs(joinedMs! - oneMs!)).toBeLessThanOrEqual((1000 * frame) / rate);
  for (const decode of [ffmpegDecode, (p: string) => browserDecode(p, rate)]) {
    const [a, b] = await Promise.all([decode(one), decode(joined.path)]);
    expect(Math.abs(a.length - b.length)).toBeLessThanOrEqual(frame);
    expect(correlation(a, b, rate, joints)).toBeGreaterThanOrEqual(0.99);
  }
}

describe('converting to MP3 in pieces', () => {
  it('joins a raw recording into the MP3 of one run', async () => {
    const pcm = sound(24, 16000, 1);
    const paths = [`${await documents()}/pieces-${unique()}.pcm`, `${await documents()}/pieces-${unique()}.pcm`];
    for (const p of paths) await platform.files.writeBlob(p, new Blob([pcm]));
    const one = await convert(ONE, () => AudioVideoHelper.convertLocalAudioToMp3(paths[0]));
    expect(one.joints).toEqual([]);
    const joined = await convert(SPLIT, () => AudioVideoHelper.convertLocalAudioToMp3(paths[1]));
    expect(await platform.files.exists(paths[1])).toBe(false);
    // Neither the pieces nor the joined file are left in the scratch directory.
    expect(await scratchNames()).toEqual([]);
    await expectSameSound(one.path, joined, 16000, 576);
    for (const p of [one.path, joined.path]) await platform.files.delete(p);
  }, 120_000);

  it('joins the sound of a video into the MP3 of one run', async () => {
    const raw = `${await documents()}/pieces-${unique()}.pcm`;
    await platform.files.writeBlob(raw, new Blob([sound(20, 44100, 2)]));
    const video = `${await documents()}/pieces-${unique()}.m4a`;
    const made = await runMediaJob({
      tool: 'ffmpeg',
      inputs: [{ data: await platform.files.openBlob(raw) }],
      outputExt: 'm4a',
      outputFile: video,
      args: ([input], output) => ['-f', 's16le', '-ar', '44100', '-ac', '2', '-i', input, '-c:a', 'aac', output],
    });
    expect(made.returnCode).toBe(0);
    const one = await convert(ONE, () => AudioVideoHelper.convertLocalVideoToMp3_2(video));
    const joined = await convert(SPLIT, () => AudioVideoHelper.convertLocalVideoToMp3_2(video));
    await expectSameSound(one.path, joined, 44100, 1152);
    for (const p of [raw, video, one.path, joined.path]) await platform.files.delete(p);
  }, 120_000);

  it('writes the info frame of the whole as FFmpeg does: count, bytes, delay, padding, length and CRCs', async () => {
    const run = await runMediaJob({
      tool: 'ffmpeg',
      inputs: [{ data: new Blob([sound(6, 44100, 2)]) }],
      outputExt: 'mp3',
      args: ([input], output) => ['-f', 's16le', '-ar', '44100', '-ac', '2', '-i', input, '-q:a', '2', output],
    });
    const mp3 = run.output!;
    const out = new Uint8Array(mp3.length);
    let at = 0;
    const joined = await joinMp3(
      [{ source: { size: mp3.length, read: async (a, b) => mp3.slice(a, b) }, firstFrame: 0 }],
      [],
      {
        write: async (b) => {
          out.set(b, at);
          at += b.length;
        },
        writeAt: async (p, b) => out.set(b, p),
      },
    );
    expect(joined).not.toBeNull();
    expect(at).toBe(mp3.length);
    // Everything but the seek table, which FFmpeg estimates and the join measures, and the tag's CRC over it.
    const frame = id3v2Size(mp3);
    const tag = frame + xingAt(readHeader(mp3, frame)!);
    const differ = [...out.keys()].filter((i) => out[i] !== mp3[i] && !(i >= tag + 16 && i < tag + 116));
    expect(differ).toEqual([tag + 154, tag + 155].filter((i) => out[i] !== mp3[i]));
    // The tag's CRC is FFmpeg's: over the frame's first 190 bytes, the CRC field as zero.
    for (const file of [mp3, out]) {
      const head = file.slice(frame, frame + 190);
      head.fill(0, tag - frame + 154, tag - frame + 156);
      expect(crc16(head)).toBe((file[tag + 154] << 8) | file[tag + 155]);
    }
  }, 60_000);

  it('takes one run for an input shorter than the threshold', async () => {
    const path = `${await documents()}/pieces-${unique()}.pcm`;
    await platform.files.writeBlob(path, new Blob([sound(4, 16000, 1)]));
    const run = await convert(SPLIT, () => AudioVideoHelper.convertLocalAudioToMp3(path));
    expect(run.joints).toEqual([]);
    await platform.files.delete(run.path);
  }, 60_000);
});
