// Length, codec and MP3 conversion of media files, over the in-app FFmpeg.

import { platform } from '../platform';
import { debugPrint } from './debug_log';
import type { MediaJob, MediaRun } from './media/ffmpeg_runner';
import type { Mp3Conversion } from './media/split_conversion';

/** FFmpeg and its runner are fetched with the first probe or conversion, not at start. */
const mediaRunner = () => import('./media/ffmpeg_runner');

async function runMediaJob(job: MediaJob): Promise<MediaRun> {
  return (await mediaRunner()).runMediaJob(job);
}

const splitConversion = () => import('./media/split_conversion');

async function convertToMp3(c: Mp3Conversion): Promise<MediaRun> {
  return (await splitConversion()).convertToMp3(c);
}

const RAW_RATE = 16000;
/** The sample rates the MP3 encoder takes as they are (any other is resampled, and its frames no longer line up). */
const MP3_RATES = new Set([8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]);

function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1) : '';
}

/** A file as FFmpeg's input: its Blob, and its handle where a worker can read it in place. */
async function inputOf(path: string, ext?: string): Promise<MediaJob['inputs'][number]> {
  const [data, handle] = await Promise.all([platform.files.openBlob(path), platform.files.privateHandle(path)]);
  return { data, handle, ...(ext === undefined ? {} : { ext }) };
}

function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

// One full JSON query answers every question (length, kind, codec); the answers are read from it in code.
const PROBE_ARGS = [
  '-v',
  'error',
  '-hide_banner',
  '-print_format',
  'json',
  '-show_format',
  '-show_streams',
  '-show_chapters',
  '-i',
];

interface ProbeResult {
  returnCode: number | null;
  /** The parsed JSON description, or none when the output was no JSON object. */
  info: Record<string, unknown> | null;
}

async function probe(path: string): Promise<ProbeResult> {
  const run = await runMediaJob({
    tool: 'ffprobe',
    inputs: [await inputOf(path, extensionOf(path))],
    outputExt: 'json',
    args: ([input], output) => [...PROBE_ARGS, input, '-o', output],
  });
  let info: Record<string, unknown> | null = null;
  try {
    const doc: unknown = JSON.parse(textOf(run));
    if (typeof doc === 'object' && doc !== null && !Array.isArray(doc)) info = doc as Record<string, unknown>;
  } catch {
    info = null;
  }
  // ffprobe fails (exit code 1) exactly when it cannot read the file, and then prints no format section.
  const returnCode = run.returnCode ?? (typeof info?.format === 'object' && info.format !== null ? 0 : 1);
  return { returnCode, info };
}

function streams(info: Record<string, unknown> | null): Array<Record<string, unknown>> {
  const list = info?.streams;
  return Array.isArray(list)
    ? list.filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    : [];
}

const seconds = (v: unknown): number | null => (typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v) : null);

/**
 * The length in samples and the rate of a video's one audio stream, when its pieces can be converted apart:
 * one audio stream at a rate the encoder keeps, starting where the file starts.
 */
function audioTimeline(info: Record<string, unknown> | null): { samples: number; sampleRate: number } | null {
  const audio = streams(info).filter((s) => s.codec_type === 'audio');
  if (audio.length !== 1) return null;
  const rate = Number(audio[0].sample_rate);
  const format = (info?.format ?? {}) as Record<string, unknown>;
  const duration = seconds(audio[0].duration) ?? seconds(format.duration);
  const start = seconds(audio[0].start_time);
  const fileStart = seconds(format.start_time);
  if (!MP3_RATES.has(rate) || duration === null || start === null || fileStart === null) return null;
  if (Math.abs(start - fileStart) > 0.5 / rate) return null;
  return { samples: Math.floor(duration * rate), sampleRate: rate };
}

/** What "-select_streams v:0|a:0 -show_entries stream=<entry>" would print for the file. */
function firstStreamEntry(info: Record<string, unknown> | null, type: 'video' | 'audio', entry: string): string {
  const stream = streams(info).find((s) => s.codec_type === type);
  const value = stream?.[entry];
  return typeof value === 'string' ? value : '';
}

const textOf = (run: MediaRun): string => (run.output ? new TextDecoder().decode(run.output) : '');

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  if (!Number.isSafeInteger(r)) throw new RangeError(`${x} is not an integer value`);
  return r === 0 ? 0 : r;
}

function durationText(info: Record<string, unknown> | null): string | null {
  const format = info?.format;
  if (typeof format !== 'object' || format === null) return null;
  const duration = (format as { duration?: unknown }).duration;
  return typeof duration === 'string' ? duration : null;
}

export const AudioVideoHelper = {
  async getFileDurationMilliseconds(path: string): Promise<number | null> {
    try {
      const text = durationText((await probe(path)).info);
      if (text === null) {
        debugPrint('⚠️ Duration not found in audio metadata: ', path);
        return null;
      }
      const trimmed = text.trim();
      if (!DECIMAL.test(trimmed)) {
        debugPrint('⚠️ Invalid duration format for audio: ', text);
        return null;
      }
      const ms = roundHalfAwayFromZero(Number(trimmed) * 1000);
      debugPrint('🎧 File duration: ', ms, ' ms');
      return ms;
    } catch (e) {
      debugPrint('Error retrieving audio duration via FFprobe: ', e);
      return null;
    }
  },

  async getFileCodec(path: string, isVideo: boolean | null = null): Promise<string | null> {
    try {
      // One probe answers both questions: the kind (a first video stream, an embedded picture included)
      // and the codec; a failed probe's kind counts as audio.
      const run = await probe(path);
      const video = isVideo ?? firstStreamEntry(run.info, 'video', 'codec_type').trim() === 'video';
      if (run.returnCode !== 0) {
        debugPrint('FFprobe exited with code ', run.returnCode);
        return null;
      }
      const codec = firstStreamEntry(run.info, video ? 'video' : 'audio', 'codec_name').trim();
      if (codec === '') {
        debugPrint('No codec info found (empty output)');
        return null;
      }
      return codec;
    } catch (e) {
      debugPrint('Error retrieving media codec via FFprobe: ', e);
      return null;
    }
  },

  async convertLocalVideoToMp3_2(videoPath: string): Promise<string | null> {
    try {
      const outputPath = joinPath(await platform.files.documentsDir(), `${Date.now()}.mp3`);
      const input = await inputOf(videoPath, extensionOf(videoPath));
      const command = (range: string[]) => (inputs: string[], output: string) => [
        ...range,
        '-i',
        inputs[0],
        ...['-vn', '-acodec', 'libmp3lame', '-q:a', '2', '-y', output],
      ];
      const job = { tool: 'ffmpeg' as const, inputs: [input], outputExt: 'mp3' };
      const [split, runner] = await Promise.all([splitConversion(), mediaRunner()]);
      // Where the device would split a long video, its timeline is probed, and the pieces' workers (and
      // the probe's) start loading their cores meanwhile.
      const probeFirst = split.splitsAtAll();
      const ahead = probeFirst ? split.workersFor(Infinity) + 1 : 0;
      const run = await runner.withCoresReady(ahead, async () => {
        const timeline = probeFirst ? audioTimeline((await probe(videoPath)).info) : null;
        return split.convertToMp3({
          whole: { ...job, outputFile: outputPath, args: command([]) },
          samples: timeline?.samples ?? null,
          sampleRate: timeline?.sampleRate ?? 1,
          // The first piece starts where the whole does (a seek, even to 0, decodes the start differently);
          // the others seek to their first sample, and all but the last stop after theirs.
          piece: (p, last) => ({
            ...job,
            args: command([
              ...(p.from === 0 ? [] : ['-ss', String(p.from / timeline!.sampleRate)]),
              ...(last ? [] : ['-t', String((p.to - p.from) / timeline!.sampleRate)]),
            ]),
          }),
        });
      });
      if (run.returnCode !== 0) {
        debugPrint('FFmpeg failed with return code: ', run.returnCode);
        return null;
      }
      debugPrint('Audio extracted to: ', outputPath);
      return outputPath;
    } catch (e) {
      debugPrint('Error converting video to audio: ', e);
      return null;
    }
  },

  /** Errors of the run or of deleting the raw file reach the caller. */
  async convertLocalAudioToMp3(pcmPath: string): Promise<string | null> {
    const outputPath = pcmPath.replaceAll('.pcm', '.mp3');
    // Writing the MP3 over its own input would lose the recording.
    if (outputPath === pcmPath) throw new Error(`Not a raw recording path: ${pcmPath}`);
    const input = await inputOf(pcmPath);
    const job = { tool: 'ffmpeg' as const, outputExt: 'mp3', outputFile: outputPath };
    const args = ([file]: string[], output: string) => ['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', file, output];
    // A piece is the same command on a slice of the samples.
    const run = await convertToMp3({
      whole: { ...job, inputs: [input], args },
      samples: Math.floor(input.data.size / 2),
      sampleRate: RAW_RATE,
      piece: (p) => ({
        tool: 'ffmpeg',
        outputExt: 'mp3',
        inputs: [{ ...input, data: input.data.slice(p.from * 2, p.to * 2), offset: p.from * 2 }],
        args,
      }),
    });
    if (run.returnCode === 0) {
      debugPrint('isSuccess!!!');
      await platform.files.delete(pcmPath);
      return outputPath;
    }
    debugPrint(run.returnCode === 255 ? 'cancel' : 'error');
    return null;
  },
};
