// Heights of the transcript's rows for the list before they are drawn. A row mounted at a wrong height is
// measured after it is drawn and moves every row below it, which costs the list a second render in each
// frame of a fling; rows of about the same text length are mostly of the same height.

/** Text lengths that share one learned height. */
const BUCKET = 8;
/** How far (in buckets) a row without a height of its own looks for one of a neighbouring length. */
const REACH = 4;

export class RowHeights {
  private readonly byLength = new Map<number, number>();
  private last: number;

  constructor(initial: number) {
    this.last = initial;
  }

  /** The height of a row whose text has `length` characters, as rows of about that length measured. */
  estimate(length: number): number {
    const b = Math.round(length / BUCKET);
    const own = this.byLength.get(b);
    if (own !== undefined) return own;
    for (let d = 1; d <= REACH; d++) {
      const near = this.byLength.get(b - d) ?? this.byLength.get(b + d);
      if (near !== undefined) return near;
    }
    return this.last;
  }

  /**
   * Records the measured height of a row whose text has `length` characters; true when that changes the
   * height rows of about that length are given.
   */
  learn(length: number, height: number): boolean {
    if (!(height > 0)) return false;
    const b = Math.round(length / BUCKET);
    const known = this.byLength.get(b);
    this.byLength.set(b, height);
    this.last = height;
    return known !== height;
  }
}
