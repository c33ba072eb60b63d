// The handlers that change the transcript or the way it shows: modes and the saving of edited texts,
// one segment's speaker, the speaker list, the selection and its operations, new segments and filters.
// Find and replace are in search_handlers.ts.

import type { Emitter } from '../../../app/bloc';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import type { Segment } from '../../audios/models/segment';
import type { Speaker } from '../../audios/models/speaker';
import type { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AUDIO_DISPLAY_MODE, type AudioDetailState } from './audio_detail_state';
import type { Register } from './audio_handlers';
import { registerSearchHandlers } from './search_handlers';
import { filterSegments, sortedByStart } from './segment_lists';
import { BUSY } from './busy';

/** Runs tasks one after another, each after the previous one settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function replaceById(segments: readonly Segment[], replacements: ReadonlyMap<number, Segment>): Segment[] {
  return segments.map((s) => replacements.get(s.id) ?? s);
}

export function registerEditingHandlers(bloc: AudioDetailBloc, on: Register): void {
  const api = bloc.api;
  // Every save of a segment's text, on focus loss and on leaving EDIT, goes out one after another.
  const textSaves = new SerialQueue();
  // Speaker lists: one save at a time, and while one runs only the newest list waits for its turn.
  let speakerSaving: Promise<void> | null = null;
  let speakerListWaiting: readonly Speaker[] | null = null;
  let newestSpeakerList: readonly Speaker[] = [];

  const emitSegments = (emit: Emitter<AudioDetailState>, segments: readonly Segment[], extra = {}): void => {
    const audio = bloc.state.audio;
    if (audio) emit(bloc.state.copyWith({ audio: audio.copyWith({ segments }), ...extra }));
  };
  const leave = { selectedSegmentIds: [] as number[], mode: AUDIO_DISPLAY_MODE.VIEW };
  const leaveSelection = (emit: Emitter<AudioDetailState>): void => emit(bloc.state.copyWith(leave));

  on(E.AudioDetailModeChangeEvent, async (e, emit) => {
    if (bloc.state.mode === AUDIO_DISPLAY_MODE.EDIT && e.mode === AUDIO_DISPLAY_MODE.VIEW) {
      const saved = new Map<number, Segment>();
      for (const segment of bloc.state.segments.filter((s) => s.is_need_to_update)) {
        const answer = await textSaves.run(() =>
          api.updateSegment(segment.id, { custom_text: segment.custom_text }).catch((err: unknown) => {
            debugPrint('segment save: ', err);
            return null;
          }),
        );
        if (answer) saved.set(segment.id, answer);
      }
      if (saved.size > 0) {
        emitSegments(emit, replaceById(bloc.state.segments, saved), { mode: e.mode, selectedSegmentIds: [] });
        return;
      }
    }
    emit(bloc.state.copyWith({ mode: e.mode, selectedSegmentIds: [] }));
  });

  on(E.AudioDetailScrollLockChangeEvent, (e, emit) => emit(bloc.state.copyWith({ isScrollLocked: e.flag })));

  // The typed text waits in the segment, marked, until its field loses the focus or EDIT ends.
  on(E.AudioDetailSegmentTextChangedEvent, (e, emit) => {
    const segments = bloc.state.segments;
    const i = segments.findIndex((s) => s.id === e.segmentId);
    if (i < 0) return;
    const next = [...segments];
    next[i] = segments[i].copyWith({ custom_text: e.text, is_need_to_update: true });
    emitSegments(emit, next);
  });

  on(E.AudioDetailSegmentUpdateEvent, async (e, emit) => {
    const segment = bloc.state.segments.find((s) => s.id === e.segmentId);
    if (!segment || !segment.is_need_to_update) return;
    emit(bloc.state.copyWith({ isUpdatingSegment: false }));
    await textSaves.run(() =>
      api.updateSegment(segment.id, { custom_text: segment.custom_text }).catch((err: unknown) => {
        debugPrint('segment save: ', err);
        return null;
      }),
    );
  });

  on(E.AudioDetailSegmentSpeakerChangedEvent, async (e, emit) => {
    emit(bloc.state.copyWith({ isUpdatingSegment: true }));
    const answer = await api.updateSegment(e.segmentId, { speaker: e.speakerKey }).catch((err: unknown) => {
      debugPrint('segment speaker: ', err);
      return null;
    });
    if (!answer) {
      emit(bloc.state.copyWith({ isUpdatingSegment: false, errorMessage: 'update_fail' }));
      return;
    }
    const segments = bloc.state.segments.map((s) =>
      s.id === e.segmentId ? s.copyWith({ speaker: answer.speaker }) : s,
    );
    emitSegments(emit, segments, { isUpdatingSegment: false });
  });

  const saveSpeakers = async (emit: Emitter<AudioDetailState>): Promise<void> => {
    while (speakerListWaiting !== null) {
      const list = speakerListWaiting;
      speakerListWaiting = null;
      const audio = bloc.state.audio;
      if (!audio) return;
      const answer = await api.updateAudio(audio.id, { speakers: list });
      const now = bloc.state.audio;
      // The answer's speakers count; the list shown keeps its filter flags and unsaved edits.
      emit(
        bloc.state.copyWith({
          audio: answer && now ? answer.copyWith({ segments: now.segments }) : now,
          speakers: newestSpeakerList,
        }),
      );
    }
  };
  on(E.AudioDetailUpdateSpeakersEvent, async (e, emit) => {
    newestSpeakerList = [...e.speakers];
    speakerListWaiting = newestSpeakerList;
    emit(bloc.state.copyWith({ speakers: newestSpeakerList }));
    if (speakerSaving) return;
    speakerSaving = saveSpeakers(emit);
    try {
      await speakerSaving;
    } finally {
      speakerSaving = null;
    }
  });

  on(E.AudioDetailSegmentSelectEvent, (e, emit) => {
    const ids = bloc.state.selectedSegmentIds.includes(e.segmentId)
      ? bloc.state.selectedSegmentIds.filter((id) => id !== e.segmentId)
      : [...bloc.state.selectedSegmentIds, e.segmentId];
    const chosen = new Set(ids);
    const bookmarked = bloc.state.segments.filter((s) => chosen.has(s.id) && s.tags.includes('bookmark')).length;
    emit(
      bloc.state.copyWith({
        selectedSegmentIds: ids,
        isAllSegmentsBookmarked: bookmarked === ids.length,
        mode: ids.length === 0 ? AUDIO_DISPLAY_MODE.VIEW : null,
      }),
    );
  });

  on(E.AudioDetailSegmentSelectAllEvent, (_, emit) => {
    const segments = bloc.state.segments;
    emit(
      bloc.state.copyWith({
        selectedSegmentIds: segments.map((s) => s.id),
        isAllSegmentsBookmarked: segments.every((s) => s.tags.includes('bookmark')),
      }),
    );
  });

  on(E.AudioDetailSegmentsCopyEvent, async (e) => {
    const chosen = new Set(bloc.state.selectedSegmentIds);
    const text = bloc.state.segments
      .filter((s) => chosen.has(s.id))
      .map((s) => `${s.display_text}\n`)
      .join('');
    await platform.clipboard.setText(text);
    MyToast.show(e.text);
  });

  on(E.AudioDetailSegmentsChangeSpeakerEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio || bloc.state.submittingEvent === BUSY.changeSpeaker) return;
    const ids = [...bloc.state.selectedSegmentIds];
    if (ids.length === 0) {
      emit(bloc.state.copyWith({ mode: AUDIO_DISPLAY_MODE.VIEW, isUpdatingSegment: false }));
      return;
    }
    emit(bloc.state.copyWith({ submittingEvent: BUSY.changeSpeaker, isUpdatingSegment: true }));
    if (!(await api.changeSegmentsSpeaker(audio.id, ids, e.speakerKey))) {
      emit(bloc.state.copyWith({ isUpdatingSegment: false }));
      return;
    }
    const sent = new Set(ids);
    const segments = bloc.state.segments.map((s) =>
      sent.has(s.id) ? s.copyWith({ speaker: e.speakerKey, custom_speaker: '' }) : s,
    );
    emitSegments(emit, segments, { ...leave, isUpdatingSegment: false });
  });

  on(E.AudioDetailSegmentsMergeEvent, async (_, emit) => {
    const audio = bloc.state.audio;
    if (!audio || bloc.state.submittingEvent === BUSY.merge) return;
    const ids = [...bloc.state.selectedSegmentIds];
    if (ids.length < 2) return leaveSelection(emit);
    emit(bloc.state.copyWith({ submittingEvent: BUSY.merge }));
    const merged = await api.mergeSegments(audio.id, ids);
    if (!merged) return leaveSelection(emit);
    const sent = new Set(ids);
    emitSegments(emit, sortedByStart([...bloc.state.segments.filter((s) => !sent.has(s.id)), merged]), leave);
  });

  on(E.AudioDetailSegmentsDeleteEvent, async (_, emit) => {
    const audio = bloc.state.audio;
    if (!audio || bloc.state.submittingEvent === BUSY.delete) return;
    const ids = [...bloc.state.selectedSegmentIds];
    if (ids.length === 0) return leaveSelection(emit);
    emit(bloc.state.copyWith({ submittingEvent: BUSY.delete }));
    // A refusal keeps the selection for another try; the marker goes so that the try is possible.
    if (!(await api.deleteSegments(audio.id, ids))) return emit(bloc.state.copyWith());
    const sent = new Set(ids);
    emitSegments(
      emit,
      bloc.state.segments.filter((s) => !sent.has(s.id)),
      leave,
    );
  });

  const bookmarks = (busy: string, add: boolean) => async (_: unknown, emit: Emitter<AudioDetailState>) => {
    const audio = bloc.state.audio;
    if (!audio || bloc.state.submittingEvent === busy) return;
    const ids = [...bloc.state.selectedSegmentIds];
    if (ids.length === 0) return leaveSelection(emit);
    emit(bloc.state.copyWith({ submittingEvent: busy }));
    const ok = add ? await api.addTagsSegments(audio.id, ids) : await api.removeTagsSegments(audio.id, ids);
    if (!ok) return emit(bloc.state.copyWith());
    const sent = new Set(ids);
    const segments = bloc.state.segments.map((s) => {
      if (!sent.has(s.id)) return s;
      if (add) return s.tags.includes('bookmark') ? s : s.copyWith({ tags: [...s.tags, 'bookmark'] });
      return s.tags.includes('bookmark') ? s.copyWith({ tags: s.tags.filter((t) => t !== 'bookmark') }) : s;
    });
    emitSegments(emit, segments, leave);
  };
  on(E.AudioDetailSegmentsAddTagsEvent, bookmarks(BUSY.addTags, true));
  on(E.AudioDetailSegmentsRemoveTagsEvent, bookmarks(BUSY.removeTags, false));

  on(E.AudioDetailAddNewSegmentEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    const created = await api
      .addSegment(audio.id, e.text, e.start, e.end, e.speakerKey, audio.language)
      .catch((err: unknown) => {
        debugPrint('add segment: ', err);
        return null;
      });
    if (!created) return;
    emitSegments(emit, sortedByStart([...bloc.state.segments, created]), leave);
  });

  on(E.AudioDetailUpdateFiltersEvent, (e, emit) => {
    const segments = filterSegments(bloc.state.segments, e.speakers, e.tags);
    emitSegments(emit, segments, {
      tags: [...e.tags],
      speakers: [...e.speakers],
      displayContents: [...e.displayContents],
    });
  });

  registerSearchHandlers(bloc, on);
}
