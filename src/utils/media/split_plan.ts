// How a long conversion to MP3 is split over parallel FFmpeg workers: each piece starts on a frame boundary
// of the whole, so its frames line up with those one run would make, and neighbouring pieces overlap by a
// margin (the encoder settles within a fraction of a second) in which the joint is cut.

export interface SplitSettings {
  /** Shorter inputs take one worker. */
  minSeconds: number;
  /** Logical cores of the device; at most half of them work, never more than `maxWorkers`. */
  cores: number;
  maxWorkers: number;
  /** Seconds of overlap either side of a joint. */
  overlapSeconds: number;
  /** Told where pieces were joined: seconds of the encoded stream, its encoder delay included. */
  onJoined?: (seconds: number[]) => void;
}

export const DEFAULT_SPLIT: SplitSettings = {
  minSeconds: 120,
  cores: typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1,
  maxWorkers: 3,
  overlapSeconds: 2,
};

/** How many workers convert an input of `seconds`: one for a short input or a device of 4 cores or fewer. */
export function workerCount(seconds: number, s: SplitSettings): number {
  if (!(seconds >= s.minSeconds) || s.cores <= 4) return 1;
  return Math.max(1, Math.min(s.maxWorkers, Math.floor(s.cores / 2)));
}

export interface Piece {
  /** Input samples [from, to) the piece encodes (to is the end of the input for the last piece). */
  from: number;
  to: number;
  /** The frame of the whole its first frame stands for. */
  firstFrame: number;
}

export interface SplitPlan {
  pieces: Piece[];
  joints: Array<{ frame: number; window: number }>;
}

/** Samples per MP3 frame at an output sample rate. */
export const frameSamples = (sampleRate: number): number => (sampleRate >= 32000 ? 1152 : 576);

/** The pieces of an input of `samples` at `sampleRate` for `workers` workers. */
export function splitPlan(samples: number, sampleRate: number, workers: number, overlapSeconds: number): SplitPlan {
  const n = frameSamples(sampleRate);
  const total = Math.ceil(samples / n);
  const overlap = Math.max(24, Math.ceil((overlapSeconds * sampleRate) / n));
  if (workers <= 1 || total < workers * 4 * overlap)
    return { pieces: [{ from: 0, to: samples, firstFrame: 0 }], joints: [] };
  const bounds = Array.from({ length: workers - 1 }, (_, k) => Math.round(((k + 1) * total) / workers));
  const pieces = Array.from({ length: workers }, (_, k) => {
    const firstFrame = k === 0 ? 0 : bounds[k - 1] - overlap;
    const to = k === workers - 1 ? samples : Math.min(samples, (bounds[k] + overlap) * n);
    return { from: firstFrame * n, to, firstFrame };
  });
  return { pieces, joints: bounds.map((frame) => ({ frame, window: Math.floor(overlap / 2) })) };
}
