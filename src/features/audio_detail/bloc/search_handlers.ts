// Find and replace on the state: the count and the current match, replacing the current match or all.

import type { Emitter } from '../../../app/bloc';
import { debugPrint } from '../../../utils/debug_log';
import type { Segment } from '../../audios/models/segment';
import { foldCase, replaceNthMatchIgnoreCase, searchableOf } from '../models/transcript_search';
import type { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import type { AudioDetailState } from './audio_detail_state';
import type { Register } from './audio_handlers';
import { BUSY } from './busy';

const REPLACE = BUSY.replace;
const REPLACE_ALL = BUSY.replaceAll;

/**
 * The id of the segment that holds match n (0-based, counted segment by segment) and the match's number
 * within that segment's text; (-1, -1) when there is none.
 */
export function findSegmentSearchIndex(keyword: string, n: number, segments: readonly Segment[]): [number, number] {
  const found = searchableOf(segments).locate(foldCase(keyword), n);
  return found ? [segments[found.segmentIndex].id, found.occurrence] : [-1, -1];
}

/**
 * Runs `work` when the page is next idle: the find bar's opening leaves time to fold the transcript's case,
 * which the first keystroke would otherwise do.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
  else setTimeout(work, 0);
}

export function registerSearchHandlers(bloc: AudioDetailBloc, on: Register): void {
  const api = bloc.api;
  const prepareFind = () => whenIdle(() => searchableOf(bloc.state.segments));

  const search = (keyword: string, emit: Emitter<AudioDetailState>): void => {
    const k = foldCase(keyword);
    const segments = bloc.state.segments;
    const count = k === '' ? 0 : searchableOf(segments).count(k);
    if (count > 0) {
      const [id, j] = findSegmentSearchIndex(k, 0, segments);
      emit(
        bloc.state.copyWith({
          currentSegmentIds: [id],
          searchIndex: 0,
          searchCount: count,
          searchKeyword: k,
          searchedSegmentId: id,
          searchedSegmentTextIndex: j,
        }),
      );
    } else {
      emit(
        bloc.state.copyWith({
          searchIndex: -1,
          searchCount: count,
          searchKeyword: k,
          searchedSegmentId: -1,
          searchedSegmentTextIndex: -1,
        }),
      );
    }
  };

  on(E.AudioDetailSearchModeEvent, (e, emit) => {
    emit(
      bloc.state.copyWith({
        isSearchMode: e.flag,
        isReplaceMode: false,
        searchKeyword: '',
        searchIndex: -1,
        searchCount: 0,
      }),
    );
    if (e.flag) prepareFind();
  });
  on(E.AudioDetailReplaceModeEvent, (e, emit) => {
    emit(bloc.state.copyWith({ isReplaceMode: e.flag, isSearchMode: e.flag ? true : null, replaceKeyword: '' }));
    if (e.flag) prepareFind();
  });
  on(E.AudioDetailReplaceWordChangeEvent, (e, emit) => emit(bloc.state.copyWith({ replaceKeyword: e.text })));
  on(E.AudioDetailSearchEvent, (e, emit) => search(e.text, emit));

  on(E.AudioDetailSearchIndexChangeEvent, (e, emit) => {
    const count = bloc.state.searchCount;
    const n = e.value < 0 ? 0 : e.value >= count ? count - 1 : e.value;
    const [id, j] = findSegmentSearchIndex(bloc.state.searchKeyword, n, bloc.state.segments);
    emit(
      bloc.state.copyWith({
        currentSegmentIds: [id],
        searchIndex: n,
        searchedSegmentId: id,
        searchedSegmentTextIndex: j,
      }),
    );
  });

  on(E.AudioDetailReplaceClickEvent, async (e, emit) => {
    const state = bloc.state;
    const audio = state.audio;
    const segment = state.segments.find((s) => s.id === state.searchedSegmentId);
    if (!audio || !segment || state.submittingEvent === REPLACE) return;
    emit(state.copyWith({ submittingEvent: REPLACE }));
    const keyword = state.searchKeyword;
    // The match the find bar shows as current: matches do not overlap.
    const text = replaceNthMatchIgnoreCase(
      segment.display_text,
      keyword,
      state.replaceKeyword,
      state.searchedSegmentTextIndex,
    );
    let next: Segment[];
    if (text === '') {
      // Nothing left of the segment: it goes.
      if (!(await api.deleteSegments(audio.id, [segment.id]))) return emit(bloc.state.copyWith());
      next = bloc.state.segments.filter((s) => s.id !== segment.id);
    } else {
      const answer = await api.updateSegment(segment.id, { custom_text: text }).catch((err: unknown) => {
        debugPrint('replace: ', err);
        return null;
      });
      if (!answer) return emit(bloc.state.copyWith());
      next = bloc.state.segments.map((s) => (s.id === segment.id ? answer : s));
    }
    const now = bloc.state.audio;
    if (now) emit(bloc.state.copyWith({ audio: now.copyWith({ segments: next }), isDontShowAgainReplace: e.flag }));
    bloc.add(new E.AudioDetailSearchEvent(keyword));
  });

  on(E.AudioDetailReplaceAllClickEvent, async (_, emit) => {
    const state = bloc.state;
    const audio = state.audio;
    const keyword = state.searchKeyword;
    if (!audio || keyword === '' || keyword === state.replaceKeyword || state.searchCount === 0) return;
    if (state.submittingEvent === REPLACE_ALL) return;
    emit(state.copyWith({ submittingEvent: REPLACE_ALL }));
    const answer = await api.replaceAllSegments(audio.id, keyword, state.replaceKeyword);
    if (!answer) return emit(bloc.state.copyWith());
    emit(bloc.state.copyWith({ audio: answer }));
    bloc.add(new E.AudioDetailSearchEvent(keyword));
  });
}
