// Length, codec and MP3 conversion of media files, over the in-app FFmpeg.

import { platform } from '../platform';
import { debugPrint } from './debug_log';
import type { MediaJob, MediaRun } from './media/ffmpeg_runner';

/** FFmpeg and its runner are fetched with the first probe or conversion, not at start. */
async function runMediaJob(job: MediaJob): Promise<MediaRun> {
  const runner = await import('./media/ffmpeg_runner');
  return runner.runMediaJob(job);
}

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
      const run = await runMediaJob({
        tool: 'ffmpeg',
        inputs: [await inputOf(videoPath, extensionOf(videoPath))],
        outputExt: 'mp3',
        outputFile: outputPath,
        args: ([input], output) => ['-i', input, '-vn', '-acodec', 'libmp3lame', '-q:a', '2', '-y', output],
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
    const run = await runMediaJob({
      tool: 'ffmpeg',
      inputs: [await inputOf(pcmPath)],
      outputExt: 'mp3',
      outputFile: outputPath,
      args: ([input], output) => ['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', input, output],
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
