import { describe, expect, it } from 'vitest';
import { drawsJump, screenSpan } from './auto_scroll';

describe('the rows on screen where a jump lands', () => {
  // A header of 200, then rows of 50, one of them hidden (no height).
  const heights = [200, 50, 50, 0, 50, 50, 50, 50, 50, 50];
  let start = 0;
  const entries = heights.map((h) => {
    const e = { start, end: start + h };
    start += h;
    return e;
  });

  it.each([
    ['from the top: the header and the rows below it', 0, 300, '0-2'],
    ['a row half above the top is on screen', 225, 100, '1-4'],
    ['a screen that starts at a row starts with it and ends before the next', 250, 100, '2-4'],
    ['the last screen ends with the last entry', 450, 400, '7-9'],
  ] as const)('%s', (_label, top, view, want) => {
    expect(screenSpan(entries, top, view)).toBe(want);
  });

  it('no entries, no rows', () => {
    expect(screenSpan([], 0, 600)).toBe('');
  });
});

describe('while the list draws a jump’s rows itself', () => {
  const jump = { span: '980-990', from: 300 };
  it.each([
    ['the list has not seen the scroll yet', '0-23', '0-15', 300, true],
    ['it has, and the rows drawn in the background are still the old ones', '0-23', '976-991', 49_000, true],
    ['the rows drawn in the background have reached the jump’s', '976-991', '976-991', 49_000, false],
    ['the list was scrolled somewhere else meanwhile', '0-23', '400-415', 20_000, false],
  ] as const)('%s', (_label, deferred, live, offset, draws) => {
    expect(drawsJump(jump, deferred, live, offset)).toBe(draws);
  });
});
