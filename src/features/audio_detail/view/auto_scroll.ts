// The transcript list follows playback and the current match: it glides to a row nearby and jumps to one
// far away, drawing the rows on screen there at once.

import { useEffect, useRef } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { deepEqual } from '../../../app/bloc';
import { spanEnds, spanOf, type Span } from '../../../common_widgets/block_range';
import type { AudioDetailBloc, AudioDetailState } from '../bloc';

/** The entry to scroll to for the current segments, or none. */
export function autoScrollTarget(s: AudioDetailState): number | null {
  const ids = s.currentSegmentIds;
  const segments = s.segments;
  if (ids.length === 0 || s.audio?.status !== 'done') return null;
  const i = segments.findIndex((x) => x.id === ids[ids.length - 1]);
  if (i < 0) return null;
  if (s.isSearchMode || (s.isScrollLocked && i > 2 && i < segments.length - 5)) return i;
  return null;
}

/**
 * Where a glide to a nearby entry starts, from the scroll offsets that put the current segment's row at
 * the top and at the bottom of the list: where the list is when that row is on screen, else with the row
 * brought in at the edge it comes from, so the match shows from the first frame of the glide and not
 * only near its end.
 */
export function glideStart(now: number, rowAtTop: number, rowAtBottom: number): number {
  return Math.min(rowAtTop, Math.max(rowAtBottom, now));
}

/** A jump: the entries on screen where it lands, and the list's scroll offset before it. */
export interface Jump {
  span: Span;
  from: number;
}

/**
 * Whether the list still draws a jump's rows itself: until the rows drawn in the background reach them,
 * unless the list has seen a scroll to somewhere else since.
 */
export function drawsJump(jump: Jump, deferred: Span, live: Span, offset: number): boolean {
  return !overlap(deferred, jump.span) && (offset === jump.from || overlap(live, jump.span));
}

function overlap(a: Span, b: Span): boolean {
  const [a0, a1] = spanEnds(a);
  const [b0, b1] = spanEnds(b);
  return a0 <= b1 && b0 <= a1;
}

/** The entries a screen of `view` pixels shows from offset `top` (entries laid out in order), and no more. */
export function screenSpan(entries: readonly { start: number; end: number }[], top: number, view: number): Span {
  if (entries.length === 0) return '';
  let first = 0;
  let high = entries.length - 1;
  while (first < high) {
    const mid = (first + high) >> 1;
    if (entries[mid].end > top) high = mid;
    else first = mid + 1;
  }
  let last = first;
  while (last + 1 < entries.length && entries[last + 1].start < top + view) last++;
  return spanOf([first, last]);
}

/**
 * Scrolls the list when the followed entry changes; for a jump, `jumped` gets the rows on screen at the
 * target before the list has seen it move there.
 */
export function useAutoScroll(
  bloc: AudioDetailBloc,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  jumped: (jump: Jump) => void,
): void {
  const latest = useRef(virtualizer);
  latest.current = virtualizer;
  const previous = useRef(bloc.state);
  useEffect(
    () =>
      bloc.subscribe((next) => {
        const prev = previous.current;
        previous.current = next;
        const changed =
          prev.isSearchMode !== next.isSearchMode ||
          !deepEqual(prev.currentSegmentIds, next.currentSegmentIds) ||
          (prev.audio?.status === 'done') !== (next.audio?.status === 'done');
        if (!changed) return;
        const target = autoScrollTarget(next);
        if (target === null) return;
        const v = latest.current;
        // Glide to a row nearby; jump to one far away, so a match shows at once. The sizes are the
        // list's own: reading the page's layout here would lay it out before the rows change.
        const entries = v.measurementsCache;
        const view = v.scrollRect?.height ?? 0;
        const max = Math.max(0, v.getTotalSize() - view);
        const at = (offset: number) => Math.max(0, Math.min(offset, max));
        const offset = at(entries[target]?.start ?? 0);
        const now = v.scrollOffset ?? 0;
        if (Math.abs(offset - now) > 2 * view) {
          v.scrollToIndex(target, { align: 'start', behavior: 'auto' });
          jumped({ span: screenSpan(entries, offset, view), from: now });
          return;
        }
        // The current segment's row is the entry after the target.
        const row = entries[target + 1];
        const start = glideStart(now, row ? at(row.start) : offset, row ? at(row.end - view) : offset);
        if (start !== now) v.scrollToOffset(start);
        v.scrollToIndex(target, { align: 'start', behavior: 'smooth' });
      }),
    [bloc, jumped],
  );
}
