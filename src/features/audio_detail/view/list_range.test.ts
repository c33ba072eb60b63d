import { describe, expect, it } from 'vitest';
import { directedRange } from './list_range';

describe('the mounted entries of the transcript list', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, overscan: 6, count });

  it.each([
    ['at rest: as many on each side', range(20, 30), null, [14, 36]],
    ['moving down: few above, all below', range(20, 30), 'forward', [18, 36]],
    ['moving up: all above, few below', range(20, 30), 'backward', [14, 32]],
    ['none beyond the first and the last entry', range(1, 97), null, [0, 99]],
  ] as const)('%s', (_label, r, direction, [first, last]) => {
    const got = directedRange(r, direction);
    expect([got[0], got.at(-1), got.length]).toEqual([first, last, last - first + 1]);
  });

  it('keeps no more behind than it keeps ahead when there is no room ahead (a jump)', () => {
    expect(directedRange({ startIndex: 40, endIndex: 50, overscan: 0, count: 100 }, 'forward')).toEqual(
      Array.from({ length: 11 }, (_, i) => 40 + i),
    );
  });
});
