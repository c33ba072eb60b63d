// The FFmpeg runner: each job gets an ffmpeg.wasm core of its own, loaded from the app's own origin in a
// worker that ends with the job, so the core's memory is given back when the job is done. Jobs run one at
// a time; a job split into pieces runs its pieces side by side, each in a worker and core of its own. The
// core's WebAssembly is fetched and compiled once for the workers that start while it is in use, and
// workers can be started ahead of their jobs (while an input is probed), their cores loading meanwhile.
// Inputs reach FFmpeg as WORKERFS mounts of Blobs (read in place, never copied whole); an output file is
// written to disk as FFmpeg writes it, never held whole; every name FFmpeg sees is chosen here, so no
// outside text ever becomes part of a command.

import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { platform } from '../../platform';
import { debugPrint } from '../debug_log';
import { holdCoreModule, setCoreCompiler } from './core_module';
import type { Compiled, JoinJob, JoinOutcome, WorkerJob, WorkerMessage, WorkerResult } from './ffmpeg_worker';
import type { JoinResult } from './mp3_join';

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
  /**
   * Without `outputFile`: the output stays in the scratch directory, its name given in the run's
   * `scratch`, for the `finish` of `runMediaJobsTogether` (it is removed after that).
   */
  toScratch?: boolean;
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
  /** The name of the output in the scratch directory, for a successful job `toScratch`. */
  scratch?: string;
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

/** A worker whose core starts loading at once; it runs one job. */
interface CoreWorker {
  run(job: WorkerJob): Promise<WorkerResult>;
  end(): void;
}

/** The first answer of a worker, or its failure. */
function answer<T>(worker: Worker, failed: (error: string) => T): Promise<T> {
  return new Promise<T>((resolve) => {
    worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(failed(event.message || 'the FFmpeg worker failed'));
    };
  });
}

/** Compiles the core in a worker that is ended right after; none when that fails. */
async function compileInWorker(url: string): Promise<WebAssembly.Module | null> {
  const worker = newWorker();
  try {
    const compiled = answer<Compiled>(worker, () => ({ module: null }));
    worker.postMessage({ compile: url } satisfies WorkerMessage);
    return (await compiled).module;
  } finally {
    worker.terminate();
  }
}

setCoreCompiler(compileInWorker);

function coreWorker(): CoreWorker {
  const worker = newWorker();
  const use = holdCoreModule(wasmURL);
  const post = (message: WorkerMessage) => worker.postMessage(message);
  const loaded = use.module.then((module) => post({ load: { coreURL, wasmURL, module } }));
  const result = answer<WorkerResult>(worker, (error) => ({ ok: false, error, log: '' }));
  return {
    async run(job) {
      await loaded;
      post({ run: job });
      return result;
    },
    end() {
      worker.terminate();
      use.release();
    },
  };
}

/** Workers started ahead of their jobs, taken by the next jobs to run. */
const spares: CoreWorker[] = [];

const takeWorker = (): CoreWorker => spares.shift() ?? coreWorker();

/**
 * Starts `count` workers now, their cores loading while `f` runs (an input being probed, say), for the
 * jobs that `f` has run; any of them not taken is ended when `f` is done, and the compiled core is kept
 * for every job until then.
 */
export async function withCoresReady<T>(count: number, f: () => Promise<T>): Promise<T> {
  const use = holdCoreModule(wasmURL);
  const mine = Array.from({ length: count }, coreWorker);
  spares.push(...mine);
  try {
    return await f();
  } finally {
    for (const worker of mine) {
      const at = spares.indexOf(worker);
      if (at >= 0) spares.splice(at, 1)[0].end();
    }
    use.release();
  }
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

/** Puts the scratch file `name` at `path`: moved where the app's files are private files too, else copied. */
export async function keepScratchAs(name: string, path: string): Promise<void> {
  const file = await (await scratchDir()).getFileHandle(name);
  if (await platform.files.moveIn(file, path)) return;
  await (await file.getFile()).stream().pipeTo(await platform.files.createWritable(path));
}

async function execute(job: MediaJob, clearAll = true): Promise<MediaRun> {
  const id = ++jobCounter;
  const names = job.inputs.map((input, i) => `in${i}${safeExt(input.ext)}`);
  const output = job.outputExt === undefined ? '' : `/job/out${safeExt(job.outputExt)}`;
  const toFile = output !== '' && (job.outputFile !== undefined || job.toScratch === true);
  const scratchName = `job${id}-${Date.now()}${safeExt(job.outputExt)}`;
  const scratch = toFile ? await scratchDir() : null;
  const worker = takeWorker();
  let kept = false;
  try {
    if (scratch && clearAll) await clearScratch(scratch);
    const result = await worker.run({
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
    if (scratch && returnCode === 0 && job.outputFile === undefined) {
      kept = true;
      return { returnCode, log: result.log, output: null, scratch: scratchName };
    }
    if (scratch && returnCode === 0) await keepScratchAs(scratchName, job.outputFile!);
    return { returnCode, log: result.log, output: result.output };
  } finally {
    worker.end();
    if (scratch && !kept)
      await clearScratch(scratch, scratchName).catch((e: unknown) => debugPrint('FFmpeg scratch: ', e));
  }
}

function queued<T>(f: () => Promise<T>): Promise<T> {
  const run = tail.then(f);
  tail = run.catch(() => undefined);
  return run;
}

/** A core loaded in a worker of its own and kept there at rest (what each working core costs at least). */
export async function holdIdleCore(): Promise<() => void> {
  const worker = coreWorker();
  await worker.run({ tool: 'ffmpeg', inputs: [], args: ['-version'], output: '', hold: true });
  return () => worker.end();
}

/** Joins MP3 pieces of the scratch directory into `output` there, in a worker (see join_files). */
export async function joinInScratch(
  pieces: Array<{ name: string; firstFrame: number }>,
  joints: JoinJob['joints'],
  output: string,
): Promise<JoinResult | null> {
  const worker = newWorker();
  try {
    const outcome = answer<JoinOutcome>(worker, (error) => ({ ok: false, error }));
    const job: JoinJob = {
      pieces: pieces.map((p) => ({ file: { dir: SCRATCH_DIR, name: p.name }, firstFrame: p.firstFrame })),
      joints,
      output: { dir: SCRATCH_DIR, name: output },
    };
    worker.postMessage({ join: job } satisfies WorkerMessage);
    const done = await outcome;
    if (!done.ok) throw new Error(`MP3 join failed: ${done.error}`);
    return done.joined;
  } finally {
    worker.terminate();
  }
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
    const scratch = await scratchDir();
    await clearScratch(scratch);
    try {
      const runs = await Promise.allSettled(jobs.map((job) => execute(job, false)));
      const failed = runs.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return await finish(runs.map((r) => (r as PromiseFulfilledResult<MediaRun>).value));
    } finally {
      await clearScratch(scratch).catch((e: unknown) => debugPrint('FFmpeg scratch: ', e));
    }
  });
}
