// The body: a spinner, the virtualised transcript (header, rows, rating footer) when the transcription is
// done, or the header over a status card. The list follows playback and the current match.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { measureElement, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { deepEqual, useBloc, useBlocSelector } from '../../../app/bloc';
import { PageLoadingWidget } from '../../../common_widgets';
import { AudioDetailBloc, type AudioDetailState } from '../bloc';
import type { SpeakerSheetSlot } from './audio_detail_view';
import { AudioHeader } from './audio_header';
import { blockRange, spanIndexes, useDeferredSpan, type Span } from '../../../common_widgets/block_range';
import { RatingView } from './rating_view';
import { RowHeights } from './row_heights';
import { SegmentRow } from './segment_row';
import { StatusCard } from './status_cards';

export function TranscriptBody({ sheet }: { sheet: SpeakerSheetSlot }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const v = useBlocSelector(bloc, (s) => ({
    hasAudio: s.audio !== null,
    status: s.audio?.status ?? '',
    isLocal: s.audio?.uuid.startsWith('local') ?? false,
  }));
  if (!v.hasAudio) {
    return (
      <div className="audio-detail-loading">
        <PageLoadingWidget size={48} />
      </div>
    );
  }
  if (v.status === 'done') return <TranscriptList sheet={sheet} />;
  return (
    <div className="ad-waiting">
      <AudioHeader />
      <StatusCard status={v.status} isLocal={v.isLocal} />
    </div>
  );
}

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

function TranscriptList({ sheet }: { sheet: SpeakerSheetSlot }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  // The rows' ids: the list redraws only when segments come or go, each row follows its own segment.
  const ids = useBlocSelector(bloc, useSegmentIds());
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = ids.length + 2;
  const [margin, setMargin] = useState(true);
  // A jump mounts a whole screen of new rows: the rows on screen come first, those around it a frame later.
  const jumped = useCallback(() => {
    setMargin(false);
    requestAnimationFrame(() => requestAnimationFrame(() => setMargin(true)));
  }, []);
  const sizes = useRowSizes(bloc);
  const rangeExtractor = useCallback((range: Range) => blockRange(range, margin), [margin]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: sizes.estimate,
    measureElement: sizes.measure,
    getItemKey: sizes.getItemKey,
    overscan: 0,
    rangeExtractor,
    // The virtualiser places the rows itself, so a scroll step that brings no new block renders nothing.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  useAutoScroll(bloc, virtualizer, jumped);
  const span = useDeferredSpan(virtualizer.getVirtualIndexes());
  return (
    <div ref={scroller} className="ad-list" data-testid="transcript-list">
      <div ref={virtualizer.containerRef} className="ad-list-inner">
        <Entries span={span} ids={ids} measure={virtualizer.measureElement} sheet={sheet} />
      </div>
    </div>
  );
}

/** The entries of `span`, each in its placed, measured wrapper. */
const Entries = memo(function Entries({
  span,
  ids,
  measure,
  sheet,
}: {
  span: Span;
  ids: number[];
  measure: (node: Element | null) => void;
  sheet: SpeakerSheetSlot;
}): ReactElement {
  const count = ids.length + 2;
  // The header and the footer follow the state themselves.
  const header = useMemo(() => <AudioHeader />, []);
  const footer = useMemo(() => <RatingView />, []);
  return (
    <>
      {spanIndexes(span, count).map((index) => (
        <div key={index} data-index={index} ref={measure} className="ad-list-item">
          {index === 0 ? (
            header
          ) : index === count - 1 ? (
            footer
          ) : (
            <SegmentRow
              segmentId={ids[index - 1]}
              index={index - 1}
              first={index === 1}
              last={index === count - 2}
              sheet={sheet}
            />
          )}
        </div>
      ))}
    </>
  );
});

/**
 * The list's size estimates and measurements: a row's estimate is the height measured for rows of about
 * its text's length, and nothing for a row that shows nothing.
 */
function useRowSizes(bloc: AudioDetailBloc): {
  estimate: (index: number) => number;
  measure: typeof measureElement<Element>;
  getItemKey: (index: number) => number;
} {
  const sizes = useMemo<{
    learned: { version: number };
    estimate: (index: number) => number;
    measure: typeof measureElement<Element>;
  }>(() => {
    const heights = new RowHeights(72);
    const segmentAt = (index: number) => bloc.state.segments[index - 1];
    const learned = { version: 0 };
    return {
      learned,
      estimate: (index) => {
        if (index === 0) return 220;
        const seg = segmentAt(index);
        if (!seg) return 72;
        if (seg.isHide || seg.text === '') return 0;
        return heights.estimate(seg.display_text.length);
      },
      measure: (el, entry, instance) => {
        const size = measureElement(el, entry, instance);
        const seg = segmentAt(instance.indexFromElement(el));
        if (seg && !seg.isHide && seg.text !== '' && heights.learn(seg.display_text.length, size)) learned.version++;
        return size;
      },
    };
  }, [bloc]);
  // The list keeps the estimates of the rows not yet drawn until its keys change: new keys (the same
  // indexes) after a height was learned have the rows below estimated again, before they are drawn.
  const version = sizes.learned.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getItemKey = useCallback((index: number) => index, [version]);
  return { estimate: sizes.estimate, measure: sizes.measure, getItemKey };
}

/**
 * A selector of the segments' ids that maps the list again only when the segment list changes: the list
 * renders on every scroll step, and mapping and comparing thousands of ids each time costs frames.
 */
function useSegmentIds(): (s: AudioDetailState) => number[] {
  const last = useRef<{ segments: AudioDetailState['segments']; ids: number[] } | null>(null);
  return (s) => {
    if (last.current?.segments !== s.segments)
      last.current = { segments: s.segments, ids: s.segments.map((x) => x.id) };
    return last.current.ids;
  };
}

function useAutoScroll(
  bloc: AudioDetailBloc,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  jumped: () => void,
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
        // Glide to a row nearby; jump to one far away, so a match shows at once.
        const offset = v.getOffsetForIndex(target, 'start')?.[0] ?? 0;
        const view = v.scrollElement?.clientHeight ?? 0;
        const now = v.scrollOffset ?? 0;
        if (Math.abs(offset - now) > 2 * view) {
          jumped();
          v.scrollToIndex(target, { align: 'start', behavior: 'auto' });
          return;
        }
        // The current segment's row is the entry after the target.
        const start = glideStart(
          now,
          v.getOffsetForIndex(target + 1, 'start')?.[0] ?? offset,
          v.getOffsetForIndex(target + 1, 'end')?.[0] ?? offset,
        );
        if (start !== now) v.scrollToOffset(start);
        v.scrollToIndex(target, { align: 'start', behavior: 'smooth' });
      }),
    [bloc, jumped],
  );
}
