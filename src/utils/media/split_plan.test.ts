import { describe, expect, it } from 'vitest';
import { DEFAULT_SPLIT, splitPlan, workerCount } from './split_plan';

describe('workerCount', () => {
  it.each([
    ['a short input', 119, 16, 1],
    ['a long input on 16 cores (never more than 3)', 600, 16, 3],
    ['a long input on 6 cores (half of them)', 600, 6, 3],
    ['a long input on 5 cores', 600, 5, 2],
    ['a long input on 4 cores', 600, 4, 1],
    ['an input of unknown length', Number.NaN, 16, 1],
  ])('%s', (_, seconds, cores, want) => {
    expect(workerCount(seconds, { ...DEFAULT_SPLIT, cores })).toBe(want);
  });
});

describe('splitPlan', () => {
  it('starts each piece on a frame of the whole and overlaps its neighbours around every joint', () => {
    const rate = 16000;
    const samples = 600 * rate + 123;
    const { pieces, joints } = splitPlan(samples, rate, 3, 2);
    expect(pieces).toHaveLength(3);
    expect(joints).toHaveLength(2);
    expect(pieces[0].from).toBe(0);
    expect(pieces[2].to).toBe(samples);
    for (const p of pieces) expect(p.from).toBe(p.firstFrame * 576);
    joints.forEach((j, k) => {
      // Both neighbours cover the joint's window with room to settle on either side.
      expect(pieces[k + 1].firstFrame).toBeLessThan(j.frame - j.window - 16);
      expect(pieces[k].to / 576).toBeGreaterThan(j.frame + j.window + 16);
    });
  });

  it('keeps an input too short for its overlaps whole', () => {
    expect(splitPlan(10 * 44100, 44100, 3, 2)).toEqual({
      pieces: [{ from: 0, to: 441000, firstFrame: 0 }],
      joints: [],
    });
  });
});
