// A conversion to MP3 that a long input makes in pieces on parallel workers (one FFmpeg each), joined into
// the MP3 that one run makes; a short input, a device with few cores, or pieces that cannot be joined take
// the one run.

import {
  joinInScratch,
  keepScratchAs,
  runMediaJob,
  runMediaJobsTogether,
  type MediaJob,
  type MediaRun,
} from './ffmpeg_runner';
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
  /** The job for one piece (its output stays in the runner's scratch directory). */
  piece(piece: Piece, last: boolean): MediaJob;
}

let joinCounter = 0;

async function inPieces(c: Mp3Conversion, workers: number): Promise<MediaRun | null> {
  const plan = splitPlan(c.samples!, c.sampleRate, workers, settings.overlapSeconds);
  if (plan.pieces.length < 2) return null;
  const joinedName = `joined-${Date.now()}-${++joinCounter}.mp3`;
  return runMediaJobsTogether(
    plan.pieces.map((p, k) => ({ ...c.piece(p, k === plan.pieces.length - 1), toScratch: true })),
    async (runs) => {
      // A piece that fails leaves the verdict to the one run.
      if (runs.some((r) => r.returnCode !== 0 || r.scratch === undefined)) return null;
      const joined = await joinInScratch(
        plan.pieces.map((p, k) => ({ name: runs[k].scratch!, firstFrame: p.firstFrame })),
        plan.joints,
        joinedName,
      );
      if (!joined) return null;
      const n = frameSamples(c.sampleRate);
      settings.onJoined?.(joined.cuts.map((g) => (g * n) / c.sampleRate));
      await keepScratchAs(joinedName, c.whole.outputFile);
      return { returnCode: 0, log: runs.map((r) => r.log).join('\n'), output: null };
    },
  );
}

/** Converts as `c.whole` would, in pieces where the input is long enough and the device has the cores. */
export async function convertToMp3(c: Mp3Conversion): Promise<MediaRun> {
  const workers = c.samples === null ? 1 : workerCount(c.samples / c.sampleRate, settings);
  const run = workers > 1 ? await inPieces(c, workers) : null;
  return run ?? runMediaJob(c.whole);
}
