// The player's handlers and those that act on the audio as a whole (rename, star, folder, bin, rating,
// summary) or report the upload of a recording.

import type { EventClass, EventHandler } from '../../../app/bloc';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import type { AudioDetailBloc } from './audio_detail_bloc';
import { calSegment } from './cal_segment';
import * as E from './audio_detail_event';
import type { AudioDetailState } from './audio_detail_state';

export type Register = <T extends E.AudioDetailEvent>(
  type: EventClass<T>,
  handler: EventHandler<T, AudioDetailState>,
) => void;

/** Milliseconds of a position in seconds, the fraction kept to whole milliseconds. */
const toMs = (seconds: number): number => Math.trunc(seconds) * 1000 + Math.trunc((seconds % 1) * 1000);

export function registerAudioHandlers(bloc: AudioDetailBloc, on: Register): void {
  const player = bloc.player;
  const api = bloc.api;

  on(E.AudioDetailPlayEvent, async (_, emit) => {
    await player.resume();
    emit(bloc.state.copyWith({ isPlayingAudio: true }));
  });
  on(E.AudioDetailStopEvent, async (_, emit) => {
    await player.pause();
    emit(bloc.state.copyWith({ isPlayingAudio: false }));
  });
  on(E.AudioDetailPlayBackRateEvent, async (e, emit) => {
    await player.setPlaybackRate(e.value);
    emit(bloc.state.copyWith({ speedRate: e.value }));
  });
  on(E.AudioDetailSliderStartClickEvent, async (e, emit) => {
    await player.pause();
    emit(bloc.state.copyWith({ currentSecond: e.value }));
  });
  on(E.AudioDetailSliderChangeClickEvent, async (e, emit) => {
    await player.seek(Math.trunc((e.value + 0.001) * 1000));
    emit(bloc.state.copyWith({ currentSecond: e.value }));
  });
  on(E.AudioDetailSliderEndClickEvent, async () => {
    if (bloc.state.isPlayingAudio) await player.resume();
  });
  on(E.AudioDetailPlayerAdjustTimeEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    const t = Math.min(Math.max(bloc.state.currentSecond + e.value, 0), audio.length_seconds);
    await player.seek(toMs(t));
    emit(bloc.state.copyWith({ currentSegmentIds: calSegment(bloc.state.segments, t), currentSecond: t }));
  });
  on(E.AudioDetailSegmentClickEvent, async (e, emit) => {
    if (bloc.state.selectedSegmentId === e.segmentId) {
      emit(bloc.state.copyWith({ selectedSegmentId: 0 }));
      return;
    }
    const segment = bloc.state.segments.find((s) => s.id === e.segmentId);
    if (!segment) return;
    const second = Math.trunc(segment.start);
    await player.seek(second * 1000);
    emit(bloc.state.copyWith({ currentSecond: second, selectedSegmentId: e.segmentId }));
  });

  // A change the service or the store refuses goes back, unless something newer replaced it meanwhile.
  on(E.AudioDetailRenameEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    emit(bloc.state.copyWith({ audio: audio.copyWith({ name: e.text }) }));
    let saved: boolean;
    if (audio.uuid.startsWith('local')) {
      saved = await H.renameLocalRecording(e.text, audio.uuid).then(
        () => true,
        (err: unknown) => {
          debugPrint('rename local recording: ', err);
          return false;
        },
      );
    } else {
      saved = (await api.updateAudio(audio.id, { name: e.text })) !== null;
    }
    const now = bloc.state.audio;
    if (!saved && now && now.uuid === audio.uuid && now.name === e.text) {
      emit(bloc.state.copyWith({ audio: now.copyWith({ name: audio.name }), errorMessage: 'update_fail' }));
    }
  });
  on(E.AudioTagChangeEvent, async (e, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    const tags = e.text !== '' ? [e.text] : [];
    emit(bloc.state.copyWith({ audio: audio.copyWith({ tags }) }));
    const saved = (await api.updateAudio(audio.id, { tags })) !== null;
    const now = bloc.state.audio;
    if (!saved && now && now.uuid === audio.uuid && now.tags.join(',') === tags.join(',')) {
      emit(bloc.state.copyWith({ audio: now.copyWith({ tags: audio.tags }), errorMessage: 'update_fail' }));
    }
  });
  on(E.AudioFolderChangeEvent, async (e) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    if (e.value !== 0) await api.moveToFolder(e.value, [audio.id]);
    else await api.removeAudiosFolder([audio.id]);
    bloc.add(new E.AudioDetailInitialEvent());
  });
  on(E.AudioDetailDeleteEvent, async (_, emit) => {
    const audio = bloc.state.audio;
    if (!audio) return;
    if (bloc.state.isLocal) await H.removeLocalRecording(audio.uuid);
    else await api.deleteAudios([audio.id]);
    emit(bloc.state.copyWith({ errorMessage: 'delete_success' }));
  });
  on(E.AudioRatingChangeEvent, (e, emit) => emit(bloc.state.copyWith({ transcriptionRating: e.value })));
  on(E.AudioRatingSubmitEvent, (_, emit) => bloc.submitRating(emit));
  on(E.AudioTmpStopUpdateEvent, (e, emit) => emit(bloc.state.copyWith({ isTmpStopUpdateResult: e.flag })));
  on(E.AudioDetailSummaryChangeEvent, (e, emit) => emit(bloc.state.copyWith({ dummySummary: e.text })));

  on(E.AudioDetailLocalAudioUploadingEvent, (e, emit) =>
    emit(bloc.state.copyWith({ isUploading: e.flag, uploadProcess: e.flag ? 0 : 1 })),
  );
  on(E.AudioDetailLocalAudioUploadProcessChangeEvent, (e, emit) =>
    emit(bloc.state.copyWith({ uploadProcess: e.value })),
  );
  on(E.AudioDetailLocalAudioDownloadProcessChangeEvent, (e, emit) =>
    emit(bloc.state.copyWith({ downloadProcess: e.value })),
  );
  on(E.AudioDetailLocalAudioConvertingEvent, (e, emit) => emit(bloc.state.copyWith({ isConverting: e.flag })));
  on(E.AudioDetailLocalAudioUploadFailEvent, (_, emit) => {
    const audio = bloc.state.audio;
    if (audio) emit(bloc.state.copyWith({ audio: audio.copyWith({ status: 'upload_failed' }) }));
  });
}
