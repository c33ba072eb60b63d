import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';

describe('row heights before a row is drawn', () => {
  const learned = () => {
    const h = new RowHeights(72);
    h.learn(70, 79);
    h.learn(20, 58);
    return h;
  };

  it.each([
    ['the starting guess before any row is measured', new RowHeights(72), 70, 72],
    ['the height of rows of the same length', learned(), 70, 79],
    ['the height of rows of about the same length', learned(), 66, 79],
    ['the height of rows of a neighbouring length', learned(), 90, 79],
    ['a short row as short rows measured', learned(), 18, 58],
    ['the last height measured for a length far from any measured', learned(), 400, 58],
  ])('%s', (_label, heights, length, expected) => {
    expect(heights.estimate(length)).toBe(expected);
  });

  it('takes the latest height for a length, ignores a row drawn with no height, and says when it learned', () => {
    const h = new RowHeights(72);
    expect([h.learn(70, 79), h.learn(68, 79), h.learn(70, 100), h.learn(70, 0)]).toEqual([true, false, true, false]);
    expect(h.estimate(70)).toBe(100);
  });
});
