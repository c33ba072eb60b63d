// The FFmpeg runner: each job gets an ffmpeg.wasm core of its own, loaded from the app's own origin in a
// worker that ends with the job, so the core's memory is given back when the job is done. Jobs run one at
// a time; a job split into pieces runs its pieces side by side, each in a worker and core of its own. Inputs reach FFmpeg as WORKERFS mounts of Blobs (read in place, never copied whole); an output
// file is written to disk as FFmpeg writes it, never held whole; every name FFmpeg sees is chosen here,
// so no outside text ever becomes part of a command.

import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { platform } from '../../platform';
import { debugPrint } from '../debug_log';
import type { WorkerJob, WorkerResult } from './ffmpeg_worker';

export type MediaTool = 'ffmpeg' | 'ffprobe';

export interface MediaJob {
  tool: MediaTool;
  /**
   * Files mounted read-only; `ext` is a hint for format probing, kept only when it is plain letters/digits;
   * `handle`, the same file in the origin's private file system, lets the worker read it in place; `data`
   * may then be a slice of that file that starts at `offset`.
   */
  inputs: Array<{ data: Blob; handle?: FileSystemFileHandle | null; ext?: string; offset?: number }>;
  /** Extension of the file the command writes (decides the muxer for ffmpeg); none for no output file. */
  outputExt?: string;
  /**
   * Where the output goes, a path of the app's file system: written as it grows and kept only when the
   * command succeeds (return code 0); the run's `output` is then none. Without it the output (a small
   * one, such as ffprobe's JSON) comes back in `output`.
   */
  outputFile?: string;
  /** The argument list, built from the names FFmpeg sees. */
  args: (inputs: string[], output: string) => string[];
}

export interface MediaRun {
  /** 0 for success; none when the run gave no code (ffprobe never does). */
  returnCode: number | null;
  /** What the command wrote to its log (stdout and stderr). */
  log: string;
  /** The output file's bytes, or none when the command wrote none or wrote it to `outputFile`. */
  output: Uint8Array | null;
}

/** The directory of the private file system where outputs grow before they move to their place. */
export const SCRATCH_DIR = 'ffmpeg-output';

let tail: Promise<unknown> = Promise.resolve();
let jobCounter = 0;

const SAFE_EXT = /^[a-z0-9]{1,10}$/;

function safeExt(ext: string | undefined): string {
  const e = (ext ?? '').toLowerCase();
  return SAFE_EXT.test(e) ? `.${e}` : '';
}

const newWorker = () => new Worker(new URL('./ffmpeg_worker.ts', import.meta.url), { type: 'module' });

/** Runs one job in a fresh worker, which is ended afterwards whatever happened. */
function inWorker(job: WorkerJob): Promise<WorkerResult> {
  const worker = newWorker();
  return new Promise<WorkerResult>((resolve) => {
    worker.onmessage = (event: MessageEvent<WorkerResult>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      resolve({ ok: false, error: event.message || 'the FFmpeg worker failed', log: '' });
    };
    worker.postMessage(job);
  }).finally(() => worker.terminate());
}

async function scratchDir(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(SCRATCH_DIR, { create: true });
}

/** Removes what a job left in the scratch directory; a crashed run may have left its output there. */
async function clearScratch(dir: FileSystemDirectoryHandle, name?: string): Promise<void> {
  const names: string[] = [];
  if (name !== undefined) names.push(name);
  else for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
  for (const n of names) await dir.removeEntry(n).catch(() => undefined);
}

async function execute(job: MediaJob, clearAll = true): Promise<MediaRun> {
  const id = ++jobCounter;
  const names = job.inputs.map((input, i) => `in${i}${safeExt(input.ext)}`);
  const output = job.outputExt === undefined ? '' : `/job/out${safeExt(job.outputExt)}`;
  const toFile = output !== '' && job.outputFile !== undefined;
  const scratchName = `job${id}-${Date.now()}${safeExt(job.outputExt)}`;
  const scratch = toFile ? await scratchDir() : null;
  if (scratch && clearAll) await clearScratch(scratch);
  try {
    const result = await inWorker({
      coreURL,
      wasmURL,
      tool: job.tool,
      inputs: job.inputs.map((input, i) => ({
        name: names[i],
        data: input.data,
        ...(input.handle ? { handle: input.handle, offset: input.offset ?? 0 } : {}),
      })),
      args: job.args(
        names.map((n) => `/job/in/${n}`),
        output,
      ),
      output,
      ...(toFile ? { outputFile: { dir: SCRATCH_DIR, name: scratchName } } : {}),
    });
    if (!result.ok) throw new Error(`FFmpeg failed: ${result.error}`);
    // ffprobe never reports its exit code (always -1): none, and the caller judges by the output.
    const returnCode: number | null = job.tool === 'ffprobe' && result.ret === -1 ? null : result.ret;
    if (scratch && returnCode === 0) {
      const grown = await (await scratch.getFileHandle(scratchName)).getFile();
      await grown.stream().pipeTo(await platform.files.createWritable(job.outputFile!));
    }
    return { returnCode, log: result.log, output: result.output };
  } finally {
    if (scratch) await clearScratch(scratch, scratchName).catch((e: unknown) => debugPrint('FFmpeg scratch: ', e));
  }
}

function queued<T>(f: () => Promise<T>): Promise<T> {
  const run = tail.then(f);
  tail = run.catch(() => undefined);
  return run;
}

/** A core loaded in a worker of its own and kept there at rest (what each working core costs at least). */
export async function holdIdleCore(): Promise<() => void> {
  const worker = newWorker();
  await new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.onerror = resolve;
    const job: WorkerJob = { coreURL, wasmURL, tool: 'ffmpeg', inputs: [], args: ['-version'], output: '', hold: true };
    worker.postMessage(job);
  });
  return () => worker.terminate();
}

/** Runs a job after every job queued before it has finished. */
export function runMediaJob(job: MediaJob): Promise<MediaRun> {
  return queued(() => execute(job));
}

/**
 * Runs `jobs` side by side, each in its own worker, after every job queued before them has finished; then
 * `finish` with their runs, before any job queued after them starts (it may use the scratch directory).
 */
export function runMediaJobsTogether<T>(jobs: MediaJob[], finish: (runs: MediaRun[]) => Promise<T>): Promise<T> {
  return queued(async () => {
    await clearScratch(await scratchDir());
    const runs = await Promise.allSettled(jobs.map((job) => execute(job, false)));
    const failed = runs.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return finish(runs.map((r) => (r as PromiseFulfilledResult<MediaRun>).value));
  });
}
