// One segment of the transcript. It follows its own segment in the state, so a change elsewhere leaves
// it as it is.

import { memo, useEffect, useRef, type ReactElement } from 'react';
import { bookmark, checkmarkCircle, ellipseOutline, volumeHighOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { MaskIcon } from '../../../common_widgets/mask_icon';
import { useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import * as E from '../bloc';
import { AUDIO_DISPLAY_MODE, AudioDetailBloc, type AudioDetailState } from '../bloc';
import { foldCase } from '../models/transcript_search';
import type { SpeakerSheetSlot } from './audio_detail_view';
import { HighlightText } from './highlight_text';
import { PendingMark } from './pending_mark';
import { openSpeakersSheet } from './speakers_sheet';

interface RowView {
  missing: boolean;
  hidden: boolean;
  start: number;
  displayText: string;
  translated: string;
  speakerKey: string;
  speakerName: string;
  bookmarked: boolean;
  current: boolean;
  selected: boolean;
  mode: AUDIO_DISPLAY_MODE;
  showOriginal: boolean;
  showTranslation: boolean;
  highlight: string;
  currentIndex: number;
  pending: boolean;
}

/** What the row draws, from the state. */
export function rowView(s: AudioDetailState, segmentId: number, index: number): RowView {
  const segments = s.segments;
  const seg = segments[index]?.id === segmentId ? segments[index] : segments.find((x) => x.id === segmentId);
  const [original, translated] = s.displayContents;
  const noChoice = s.displayContents.length === 0 || (!original?.isSelected && !translated?.isSelected);
  const hasTranslation = (s.audio?.translated_language ?? '') !== '';
  const displayText = seg?.display_text ?? '';
  const keyword = s.searchKeyword;
  return {
    missing: !seg,
    hidden: !seg || seg.isHide || seg.text === '',
    start: seg?.start ?? 0,
    displayText,
    translated: seg?.translated_text ?? '',
    speakerKey: seg?.speaker ?? '',
    speakerName: s.speakers.find((x) => x.key === seg?.speaker)?.name ?? '',
    bookmarked: seg?.tags.includes('bookmark') ?? false,
    current: s.currentSegmentIds.includes(segmentId),
    selected: s.selectedSegmentIds.includes(segmentId),
    mode: s.mode,
    showOriginal: noChoice || original?.isSelected === true,
    showTranslation: hasTranslation && (noChoice || translated?.isSelected === true),
    // A row without a match draws as without a keyword, so typing leaves it as it is.
    highlight: keyword !== '' && foldCase(displayText).includes(foldCase(keyword)) ? keyword : '',
    currentIndex: s.searchedSegmentId === segmentId ? s.searchedSegmentTextIndex : -1,
    pending: s.pendingSegmentIds.includes(segmentId),
  };
}

/**
 * Memoised: the list redraws on every scroll step, a row only when its own view changes. A `frozen` row
 * keeps the view it last drew, but for the current match, which is only ever in one row: a row that a
 * jump leaves, about to go, is not drawn again for the new state.
 */
export const SegmentRow = memo(function SegmentRow(p: {
  segmentId: number;
  index: number;
  first: boolean;
  last: boolean;
  sheet: SpeakerSheetSlot;
  frozen?: boolean;
}): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const navigator = useNavigator();
  const texts = useS();
  const drawn = useRef<RowView | null>(null);
  const v = useBlocSelector(bloc, (s) =>
    p.frozen && drawn.current ? { ...drawn.current, currentIndex: -1 } : rowView(s, p.segmentId, p.index),
  );
  drawn.current = v;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  if (v.hidden) return <div className="ad-row-hidden" />;

  const onTap = () => {
    if (longPressed.current) return;
    if (v.mode === AUDIO_DISPLAY_MODE.VIEW) bloc.add(new E.AudioDetailSegmentClickEvent(p.segmentId));
    else if (v.mode === AUDIO_DISPLAY_MODE.SELECT) bloc.add(new E.AudioDetailSegmentSelectEvent(p.segmentId));
  };
  const startPress = () => {
    longPressed.current = false;
    if (v.mode !== AUDIO_DISPLAY_MODE.VIEW) return;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      bloc.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.SELECT));
      bloc.add(new E.AudioDetailSegmentSelectEvent(p.segmentId));
    }, 500);
  };
  const endPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const select = v.mode === AUDIO_DISPLAY_MODE.SELECT;
  // Outside SELECT the row holds its lines itself: one element less in each row a fling mounts.
  const content = (
    <>
      <div className="ad-row-line">
        {v.mode === AUDIO_DISPLAY_MODE.VIEW ? (
          <button
            type="button"
            className="ad-row-meta touch-area"
            onClick={(e) => {
              e.stopPropagation();
              openSpeakersSheet(navigator, bloc, p.sheet, v.speakerKey, (key) =>
                bloc.add(new E.AudioDetailSegmentSpeakerChangedEvent(p.segmentId, key)),
              );
            }}
          >
            <RowMeta start={v.start} speakerName={v.speakerName} current={v.current} />
          </button>
        ) : (
          // Outside VIEW the line is only text, so a tap on it reaches the row.
          <div className="ad-row-meta ad-row-meta-inert">
            <RowMeta start={v.start} speakerName={v.speakerName} current={v.current} />
          </div>
        )}
        {v.pending && <PendingMark />}
        {v.bookmarked && <MaskIcon icon={bookmark} size={14} className="ad-row-bookmark" label={texts.bookmark} />}
      </div>
      {v.mode === AUDIO_DISPLAY_MODE.EDIT ? (
        <SegmentEditor segmentId={p.segmentId} text={v.displayText} bloc={bloc} />
      ) : (
        <>
          {v.showOriginal && (
            // The text takes the focus, and Enter or Space on it does what a tap on the row does.
            <div
              className="ad-row-text"
              dir="auto"
              role="button"
              tabIndex={0}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                onTap();
              }}
            >
              <HighlightText text={v.displayText} highlight={v.highlight} currentIndex={v.currentIndex} />
            </div>
          )}
          {v.showTranslation && v.translated !== '' && (
            <div className="ad-row-translation" dir="auto">
              {v.translated}
            </div>
          )}
        </>
      )}
    </>
  );
  const classes = [
    'ad-row',
    select ? 'ad-row-select' : '',
    p.first ? 'ad-row-first' : '',
    p.last && !p.first ? 'ad-row-last' : '',
    v.selected ? 'ad-row-selected' : '',
    v.current ? 'ad-row-current' : '',
  ].join(' ');

  return (
    <div
      className={classes}
      data-testid={`segment-${p.segmentId}`}
      onClick={onTap}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      {select ? (
        <>
          <div className="ad-row-main">{content}</div>
          <MaskIcon
            icon={v.selected ? checkmarkCircle : ellipseOutline}
            size={22}
            className="ad-row-check"
            label={v.selected ? texts.selected : texts.not_selected}
          />
        </>
      ) : (
        content
      )}
    </div>
  );
});

function RowMeta({ start, speakerName, current }: { start: number; speakerName: string; current: boolean }) {
  return (
    <>
      <span className="ad-row-time">{DateTimeHelper.formatDuration(start)}</span>
      <span className="ad-row-speaker" dir="auto">
        {speakerName}
      </span>
      {current && <MaskIcon icon={volumeHighOutline} size={14} className="ad-row-playing" />}
    </>
  );
}

/** The edit field keeps its own text; an edit still unsent when the field goes is sent then. */
function SegmentEditor({ segmentId, text, bloc }: { segmentId: number; text: string; bloc: AudioDetailBloc }) {
  const texts = useS();
  const dirty = useRef(false);
  useEffect(
    () => () => {
      if (dirty.current) bloc.add(new E.AudioDetailSegmentUpdateEvent(segmentId));
    },
    [bloc, segmentId],
  );
  return (
    <textarea
      className="ad-row-editor"
      dir="auto"
      aria-label={texts.segment_text}
      defaultValue={text}
      rows={Math.min(10, Math.max(1, Math.ceil(text.length / 40)))}
      autoCorrect="off"
      spellCheck={false}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        dirty.current = true;
        bloc.add(new E.AudioDetailSegmentTextChangedEvent(segmentId, e.target.value));
      }}
      onBlur={() => {
        dirty.current = false;
        bloc.add(new E.AudioDetailSegmentUpdateEvent(segmentId));
      }}
    />
  );
}
