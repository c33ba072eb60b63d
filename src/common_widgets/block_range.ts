// Which entries of a long list are mounted: the blocks of rows the screen touches and, at rest, a block
// beyond each edge. Rows come and go a block at a time, so most scroll steps of a fling mount nothing, and
// a slow frame still finds the next rows drawn.

import type { Range } from '@tanstack/react-virtual';

/** Rows are mounted and removed this many at a time. */
export const BLOCK = 8;

/** The entries to mount for the entries on screen; without `margin` (right after a jump) only their blocks. */
export function blockRange(range: Range, margin: boolean): number[] {
  const extra = margin ? BLOCK : 0;
  const start = Math.max(0, Math.floor(range.startIndex / BLOCK) * BLOCK - extra);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + 1) / BLOCK) * BLOCK - 1 + extra);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}
