// Which entries of the transcript list are mounted: those on screen, and more of them on the side the list
// is moving to than on the side it leaves. Rows behind a fling are only drawn to be dropped a frame later;
// rows ahead of it are what a slow frame needs to show no empty room.

import type { Range } from '@tanstack/react-virtual';

/** Rows kept behind the screen while the list moves. */
const BEHIND = 2;

export function directedRange(range: Range, direction: 'forward' | 'backward' | null): number[] {
  const before = direction === 'forward' ? Math.min(BEHIND, range.overscan) : range.overscan;
  const after = direction === 'backward' ? Math.min(BEHIND, range.overscan) : range.overscan;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}
