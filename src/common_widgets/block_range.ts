// Which entries of a long list are mounted: the blocks of rows the screen touches and, at rest, a block
// beyond each edge. Rows come and go a block at a time, so most scroll steps of a fling mount nothing, and
// a slow frame still finds the next rows drawn.

import { useDeferredValue } from 'react';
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

/** The first and the last index mounted as one value ("first-last", "" for none), which compares by value. */
export type Span = string;

/**
 * The span of the `indexes` to mount, deferred: a new block is drawn in the background, and the rows
 * drawn before stay until it is done, so a fling's frames are not held up by it.
 */
export function useDeferredSpan(indexes: readonly number[]): Span {
  return useDeferredValue(spanOf(indexes));
}

/** The span from the first to the last of `indexes` (in order), as it is now. */
export function spanOf(indexes: readonly number[]): Span {
  return indexes.length === 0 ? '' : `${indexes[0]}-${indexes[indexes.length - 1]}`;
}

/** The first and the last index of `span`; those of an empty span enclose no index. */
export function spanEnds(span: Span): [number, number] {
  if (span === '') return [Infinity, -Infinity];
  const [first, last] = span.split('-').map(Number);
  return [first, last];
}

/** The indexes of `span` below `count`, in order. */
export function spanIndexes(span: Span, count: number): number[] {
  const [first, last] = spanEnds(span);
  const out: number[] = [];
  for (let i = first; i <= Math.min(last, count - 1); i++) out.push(i);
  return out;
}
