// Turns the bytes sent of an upload into the fractions its caller is told.

export class ProgressStream {
  constructor(
    readonly total: number,
    private readonly onProgress: (fraction: number) => void,
  ) {}

  /** After each piece: the bytes sent so far over the total (nothing for an empty total). */
  piece(sent: number): void {
    if (this.total > 0) this.onProgress(sent / this.total);
  }

  /** The whole body has left: exactly 1. */
  end(): void {
    this.onProgress(1.0);
  }
}
