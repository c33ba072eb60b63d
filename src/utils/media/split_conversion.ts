// A conversion to MP3 that a long input makes in pieces on parallel workers (one FFmpeg each), joined into
// the MP3 that one run makes; a short input, a device with few cores, or pieces that cannot be joined take
// the one run.

import { platform } from '../../platform';
import { runMediaJob, runMediaJobsTogether, SCRATCH_DIR, type MediaJob, type MediaRun } from './ffmpeg_runner';
import { joinMp3, type ByteSource, type JoinSink } from './mp3_join';
import { DEFAULT_SPLIT, frameSamples, splitPlan, workerCount, type Piece, type SplitSettings } from './split_plan';

let settings: SplitSettings = DEFAULT_SPLIT;

/** Replaces the split settings (tests force small inputs through the pieces); gives the ones before. */
export function setSplitSettings(next: Partial<SplitSettings>): SplitSettings {
  const before = settings;
  settings = { ...settings, ...next };
  return before;
}

/** How many workers convert an input of `seconds` on this device. */
export const workersFor = (seconds: number): number => workerCount(seconds, settings);

/** Whether this device converts a long input in pieces. */
export const splitsAtAll = (): boolean => workersFor(Infinity) > 1;

export interface Mp3Conversion {
  /** The job that converts the whole input in one run. */
  whole: MediaJob & { outputFile: string };
  /** The input's length in samples at the output's sample rate, none when it cannot be had. */
  samples: number | null;
  sampleRate: number;
  /** The job for one piece (its output goes to `outputFile`). */
  piece(piece: Piece, last: boolean, outputFile: string): MediaJob & { outputFile: string };
}

const blobSource = (blob: Blob): ByteSource => ({
  size: blob.size,
  read: async (from, to) => new Uint8Array(await blob.slice(from, to).arrayBuffer()),
});

/** A file of the scratch directory written in order, and over its start at the end. */
interface ScratchSink {
  sink: JoinSink;
  file: FileSystemFileHandle;
  close(): Promise<void>;
  remove(): Promise<void>;
}

async function scratchSink(name: string): Promise<ScratchSink> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SCRATCH_DIR, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  const stream = await file.createWritable({ keepExistingData: false });
  let at = 0;
  return {
    file,
    sink: {
      async write(bytes) {
        await stream.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> });
        at += bytes.length;
      },
      writeAt: (position, bytes) => stream.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> }),
    },
    close: () => stream.close(),
    remove: () => dir.removeEntry(name).catch(() => undefined),
  };
}

let joinCounter = 0;

async function inPieces(c: Mp3Conversion, workers: number): Promise<MediaRun | null> {
  const plan = splitPlan(c.samples!, c.sampleRate, workers, settings.overlapSeconds);
  if (plan.pieces.length < 2) return null;
  const tmp = await platform.files.temporaryDir();
  const stamp = `${Date.now()}-${++joinCounter}`;
  const paths = plan.pieces.map((_, k) => `${tmp}/mp3-piece-${stamp}-${k}.mp3`);
  const scratchName = `joined-${stamp}.mp3`;
  try {
    return await runMediaJobsTogether(
      plan.pieces.map((p, k) => c.piece(p, k === plan.pieces.length - 1, paths[k])),
      async (runs) => {
        // A piece that fails leaves the verdict to the one run.
        if (runs.some((r) => r.returnCode !== 0)) return null;
        const blobs = await Promise.all(paths.map((p) => platform.files.openBlob(p)));
        const out = await scratchSink(scratchName);
        try {
          let joined;
          try {
            joined = await joinMp3(
              plan.pieces.map((p, k) => ({ source: blobSource(blobs[k]), firstFrame: p.firstFrame })),
              plan.joints,
              out.sink,
            );
          } finally {
            await out.close();
          }
          if (!joined) return null;
          const n = frameSamples(c.sampleRate);
          settings.onJoined?.(joined.cuts.map((g) => (g * n) / c.sampleRate));
          const file = await out.file.getFile();
          await file.stream().pipeTo(await platform.files.createWritable(c.whole.outputFile));
          return { returnCode: 0, log: runs.map((r) => r.log).join('\n'), output: null };
        } finally {
          await out.remove();
        }
      },
    );
  } finally {
    await Promise.all(paths.map((p) => platform.files.delete(p).catch(() => undefined)));
  }
}

/** Converts as `c.whole` would, in pieces where the input is long enough and the device has the cores. */
export async function convertToMp3(c: Mp3Conversion): Promise<MediaRun> {
  const workers = c.samples === null ? 1 : workerCount(c.samples / c.sampleRate, settings);
  const run = workers > 1 ? await inPieces(c, workers) : null;
  return run ?? runMediaJob(c.whole);
}
