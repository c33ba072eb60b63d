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
import { applyToSegment, type PendingEdit, type PendingEditChange } from '../models/pending_edit';

export function registerEditingHandlers(bloc: AudioDetailBloc, on: Register): void {
  const api = bloc.api;
  const pending = bloc.pendingEdits;
  // What a segment showed before its first keystroke: an edit the service refuses goes back to it.
  const beforeEditing = new Map<number, string>();

  const emitSegments = (emit: Emitter<AudioDetailState>, segments: readonly Segment[], extra = {}): void => {
    const audio = bloc.state.audio;
    if (audio) emit(bloc.state.copyWith({ audio: audio.copyWith({ segments }), ...extra }));
  };
  const leave = { selectedSegmentIds: [] as number[], mode: AUDIO_DISPLAY_MODE.VIEW };
  const leaveSelection = (emit: Emitter<AudioDetailState>): void => emit(bloc.state.copyWith(leave));

  /** Queues the edit (kept until the service confirms it), shows it as waiting and sends what waits. */
  const queue = async (emit: Emitter<AudioDetailState>, edit: PendingEditChange): Promise<void> => {
    const audio = bloc.state.audio;
    if (!audio) return;
    await pending.add({ ...edit, audioId: audio.id } as PendingEdit);
    emit(bloc.state.copyWith(pending.stateFields()));
    await pending.flush(emit);
  };
  const textEdit = (segment: Segment): PendingEditChange => {
    const previous = beforeEditing.get(segment.id) ?? segment.custom_text;
    return { kind: 'text', segmentId: segment.id, text: segment.custom_text, previous };
  };

  on(E.AudioDetailModeChangeEvent, async (e, emit) => {
    if (bloc.state.mode === AUDIO_DISPLAY_MODE.EDIT && e.mode === AUDIO_DISPLAY_MODE.VIEW) {
      const marked = bloc.state.segments.filter((s) => s.is_need_to_update);
      if (marked.length > 0) {
        const audio = bloc.state.audio;
        for (const segment of marked) if (audio) await pending.add({ ...textEdit(segment), audioId: audio.id });
        emit(bloc.state.copyWith(pending.stateFields()));
        // One try each, in order; what the service saved comes back as its answer.
        pending.leavingEdit = true;
        try {
          await pending.flush(emit);
        } finally {
          pending.leavingEdit = false;
        }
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
    if (!segments[i].is_need_to_update && !beforeEditing.has(e.segmentId)) {
      beforeEditing.set(e.segmentId, segments[i].custom_text);
    }
    const next = [...segments];
    next[i] = segments[i].copyWith({ custom_text: e.text, is_need_to_update: true });
    emitSegments(emit, next);
  });

  on(E.AudioDetailSegmentUpdateEvent, async (e, emit) => {
    const segment = bloc.state.segments.find((s) => s.id === e.segmentId);
    if (!segment || !segment.is_need_to_update) return;
    emit(bloc.state.copyWith({ isUpdatingSegment: false }));
    await queue(emit, textEdit(segment));
  });

  // The new speaker shows at once; the sheet closes once the first try has ended.
  on(E.AudioDetailSegmentSpeakerChangedEvent, async (e, emit) => {
    const segment = bloc.state.segments.find((s) => s.id === e.segmentId);
    if (!segment) return;
    const segments = bloc.state.segments.map((s) => (s.id === e.segmentId ? s.copyWith({ speaker: e.speakerKey }) : s));
    emitSegments(emit, segments, { isUpdatingSegment: true });
    await queue(emit, { kind: 'speaker', segmentId: e.segmentId, speaker: e.speakerKey, previous: segment.speaker });
    emit(bloc.state.copyWith({ isUpdatingSegment: false }));
  });

  // Each keystroke of a rename: while one list is on its way, only the newest waits behind it.
  on(E.AudioDetailUpdateSpeakersEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    const names = (list: readonly Speaker[]) => list.map((s) => ({ key: s.key, name: s.name }));
    emit(bloc.state.copyWith({ speakers: [...e.speakers] }));
    await queue(emit, { kind: 'speakers', speakers: names(e.speakers), previous: names(audio.speakers) });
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

  // Shown at once and kept until the service confirms them; a refusal takes them back.
  const bookmarks = (busy: string, add: boolean) => async (_: unknown, emit: Emitter<AudioDetailState>) => {
    const audio = bloc.state.audio;
    if (!audio || bloc.state.submittingEvent === busy) return;
    const ids = [...bloc.state.selectedSegmentIds];
    if (ids.length === 0) return leaveSelection(emit);
    const sent = new Set(ids);
    const previous = bloc.state.segments.filter((s) => sent.has(s.id) && s.tags.includes('bookmark')).map((s) => s.id);
    const edit: PendingEdit = { kind: 'bookmark', audioId: audio.id, segmentIds: ids, add, previous };
    emitSegments(
      emit,
      bloc.state.segments.map((s) => applyToSegment(s, edit)),
      leave,
    );
    await queue(emit, edit);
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
