// The FFmpeg runner: one ffmpeg.wasm instance, loaded from the app's own origin on first use, running one
// command at a time. Inputs reach FFmpeg as WORKERFS mounts of Blobs (read in place, never copied whole);
// every name FFmpeg sees is chosen here, so no outside text ever becomes part of a command.

import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { debugPrint } from '../debug_log';

export type MediaTool = 'ffmpeg' | 'ffprobe';

export interface MediaJob {
  tool: MediaTool;
  /** Files mounted read-only; `ext` is a hint for format probing, kept only when it is plain letters/digits. */
  inputs: Array<{ data: Blob; ext?: string }>;
  /** Extension of the file the command writes (decides the muxer for ffmpeg); none for no output file. */
  outputExt?: string;
  /** The argument list, built from the names FFmpeg sees. */
  args: (inputs: string[], output: string) => string[];
}

export interface MediaRun {
  /** 0 for success; none when the run gave no code (ffprobe never does). */
  returnCode: number | null;
  /** What the command wrote to its log (stdout and stderr). */
  log: string;
  /** The output file's bytes, or none when the command wrote none. */
  output: Uint8Array | null;
}

let instance: FFmpeg | null = null;
let loading: Promise<FFmpeg> | null = null;
let logSink: ((line: string) => void) | null = null;
let tail: Promise<unknown> = Promise.resolve();
let jobCounter = 0;

async function ffmpeg(): Promise<FFmpeg> {
  if (instance) return instance;
  if (!loading) {
    loading = (async () => {
      const f = new FFmpeg();
      f.on('log', ({ message }) => logSink?.(message));
      try {
        await f.load({ coreURL, wasmURL });
      } catch (e) {
        f.terminate();
        throw e;
      }
      instance = f;
      return f;
    })().finally(() => {
      loading = null;
    });
  }
  return loading;
}

/** Drops the instance, so a crashed or stuck worker is replaced on the next run. */
function discard(): void {
  instance?.terminate();
  instance = null;
}

const SAFE_EXT = /^[a-z0-9]{1,10}$/;

function safeExt(ext: string | undefined): string {
  const e = (ext ?? '').toLowerCase();
  return SAFE_EXT.test(e) ? `.${e}` : '';
}

async function execute(job: MediaJob): Promise<MediaRun> {
  const f = await ffmpeg();
  const id = ++jobCounter;
  const dir = `/job${id}`;
  const inDir = `${dir}/in`;
  const names = job.inputs.map((input, i) => `in${i}${safeExt(input.ext)}`);
  const output = job.outputExt === undefined ? '' : `${dir}/out${safeExt(job.outputExt)}`;
  const lines: string[] = [];
  let mounted = false;
  await f.createDir(dir);
  try {
    if (job.inputs.length > 0) {
      await f.createDir(inDir);
      await f.mount(
        'WORKERFS' as Parameters<FFmpeg['mount']>[0],
        {
          blobs: job.inputs.map((input, i) => ({ name: names[i], data: input.data })),
        },
        inDir,
      );
      mounted = true;
    }
    const args = job.args(
      names.map((n) => `${inDir}/${n}`),
      output,
    );
    logSink = (line) => lines.push(line);
    let ret: number;
    try {
      ret = job.tool === 'ffmpeg' ? await f.exec(args) : await f.ffprobe(args);
    } finally {
      logSink = null;
    }
    const log = lines.join('\n');
    // ffprobe never reports its exit code (always -1): none, and the caller judges by the output.
    const returnCode: number | null = job.tool === 'ffprobe' && ret === -1 ? null : ret;
    let data: Uint8Array | null = null;
    if (output) {
      try {
        const read = await f.readFile(output);
        data = typeof read === 'string' ? new TextEncoder().encode(read) : read;
      } catch {
        data = null; // no output file was written
      }
      if (data !== null) {
        // The bytes are in hand: a file left behind in FFmpeg's memory must not lose them.
        try {
          await f.deleteFile(output);
        } catch (e) {
          debugPrint('FFmpeg output not deleted: ', e);
        }
      }
    }
    return { returnCode, log, output: data };
  } finally {
    if (mounted) await f.unmount(inDir).catch(() => undefined);
    if (job.inputs.length > 0) await f.deleteDir(inDir).catch(() => undefined);
    await f.deleteDir(dir).catch(() => undefined);
  }
}

/** Runs a job after every job queued before it has finished. */
export function runMediaJob(job: MediaJob): Promise<MediaRun> {
  const run = tail.then(async () => {
    try {
      return await execute(job);
    } catch (e) {
      discard();
      throw e;
    }
  });
  tail = run.catch(() => undefined);
  return run;
}
