// The wait before each new try of something that failed: 8 s, 16 s, 32 s, then every 60 s, back to the
// start after a success. The result poll and the sending of unsaved edits use it; a device that comes
// back online is worth a try at once (`platform.connectivity.onOnline`).

export const RETRY_DELAYS_MS: readonly number[] = [8000, 16000, 32000, 60000];

export class Backoff {
  private failures = 0;

  constructor(private readonly delays: readonly number[] = RETRY_DELAYS_MS) {}

  /** Counts one more failure and gives the wait before the next try; the last delay repeats. */
  next(): number {
    const delay = this.delays[Math.min(this.failures, this.delays.length - 1)];
    this.failures += 1;
    return delay;
  }

  /** A try succeeded: the next failure waits the first delay again. */
  reset(): void {
    this.failures = 0;
  }

  /** Whether the last try failed. */
  get isFailing(): boolean {
    return this.failures > 0;
  }
}
