import { describe, expect, it } from 'vitest';
import { blockRange, spanIndexes } from './block_range';

describe('the mounted entries of a long list', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, overscan: 0, count });

  it.each([
    ['the blocks on screen and one beyond each edge', range(20, 30), true, [8, 39]],
    ['the same entries for any scroll step within the same blocks', range(17, 31), true, [8, 39]],
    ['only the blocks on screen right after a jump', range(20, 30), false, [16, 31]],
    ['nothing beyond the first and the last entry', range(3, 97), true, [0, 99]],
  ] as const)('%s', (_label, r, margin, [first, last]) => {
    const got = blockRange(r, margin);
    expect([got[0], got.at(-1), got.length]).toEqual([first, last, last - first + 1]);
  });
});

describe('the indexes of a mounted span', () => {
  it.each([
    ['none', '', 10, []],
    ['first to last', '2-5', 10, [2, 3, 4, 5]],
    ['cut at the list end when the list shrank', '6-12', 8, [6, 7]],
  ] as const)('%s', (_label, span, count, want) => {
    expect(spanIndexes(span, count)).toEqual(want);
  });
});
