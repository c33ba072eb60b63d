// The body: a spinner, the virtualised transcript (header, rows, rating footer) when the transcription is
// done, or the header over a status card. The list follows playback and the current match.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { measureElement, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { PageLoadingWidget } from '../../../common_widgets';
import { AudioDetailBloc, type AudioDetailState } from '../bloc';
import type { SpeakerSheetSlot } from './audio_detail_view';
import { AudioHeader } from './audio_header';
import {
  blockRange,
  spanEnds,
  spanIndexes,
  spanOf,
  useDeferredSpan,
  type Span,
} from '../../../common_widgets/block_range';
import { drawsJump, useAutoScroll, type Jump } from './auto_scroll';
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

function TranscriptList({ sheet }: { sheet: SpeakerSheetSlot }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  // The rows' ids: the list redraws only when segments come or go, each row follows its own segment.
  const ids = useBlocSelector(bloc, useSegmentIds());
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = ids.length + 2;
  const [margin, setMargin] = useState(true);
  const [jump, setJump] = useState<Jump | null>(null);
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
  const indexes = virtualizer.getVirtualIndexes();
  const deferred = useDeferredSpan(indexes);
  // A jump draws the rows on screen at once and only them (before the rows it leaves redraw for the new
  // state); the rows around them come in the background once they are drawn.
  const jumped = useCallback((next: Jump) => {
    flushSync(() => {
      setJump(next);
      setMargin(false);
    });
  }, []);
  const pinned = jump !== null && drawsJump(jump, deferred, spanOf(indexes), virtualizer.scrollOffset ?? 0);
  useEffect(() => {
    if (jump !== null && !pinned) setJump(null);
  }, [jump, pinned]);
  useEffect(() => {
    if (jump !== null || margin) return;
    const frame = requestAnimationFrame(() => setMargin(true));
    return () => cancelAnimationFrame(frame);
  }, [jump, margin]);
  useAutoScroll(bloc, virtualizer, jumped);
  const span = pinned ? jump.span : deferred;
  // The rows a jump leaves stay, as they were drawn, until the background has drawn the rows around its
  // target: removing them made the keystroke's own frame later.
  const left = pinned ? deferred : '';
  return (
    <div ref={scroller} className="ad-list" data-testid="transcript-list">
      <div ref={virtualizer.containerRef} className="ad-list-inner">
        <Entries span={span} left={left} ids={ids} measure={virtualizer.measureElement} sheet={sheet} />
      </div>
    </div>
  );
}

/** The entries of `span` and, frozen, those of `left` outside it, in order, each in its placed, measured wrapper. */
const Entries = memo(function Entries({
  span,
  left,
  ids,
  measure,
  sheet,
}: {
  span: Span;
  left: Span;
  ids: number[];
  measure: (node: Element | null) => void;
  sheet: SpeakerSheetSlot;
}): ReactElement {
  const count = ids.length + 2;
  // The header and the footer follow the state themselves.
  const header = useMemo(() => <AudioHeader />, []);
  const footer = useMemo(() => <RatingView />, []);
  const [first, last] = spanEnds(span);
  const kept = spanIndexes(left, count);
  const indexes = [...kept.filter((i) => i < first), ...spanIndexes(span, count), ...kept.filter((i) => i > last)];
  return (
    <>
      {indexes.map((index) => (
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
              frozen={index < first || index > last}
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
        // A row just mounted is measured by the resize observer before it is painted; reading its size
        // here, as each row mounts, would lay the page out again for every row, as the list places each.
        if (entry === undefined) {
          const index = instance.indexFromElement(el);
          return (
            instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
            instance.measurementsCache[index]?.size ??
            0
          );
        }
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
