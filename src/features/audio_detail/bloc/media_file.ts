// Makes the audio's media playable: the copy on the phone, or one fetched into the documents folder from
// the object store or the service, then set as the player's source.

import type { Emitter } from '../../../app/bloc';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { localAudioPath } from '../../../utils/local_audio_paths';
import type { AudioDetailBloc } from './audio_detail_bloc';
import {
  AudioDetailLocalAudioConvertingEvent,
  AudioDetailLocalAudioDownloadProcessChangeEvent,
} from './audio_detail_event';
import type { AudioDetailState } from './audio_detail_state';

export async function loadMediaFile(bloc: AudioDetailBloc, emit: Emitter<AudioDetailState>): Promise<void> {
  const audio = bloc.state.audio;
  if (!audio) return;
  const path = await localAudioPath(audio);
  let file: string | null = null;
  if (audio.is_converted) {
    if (await platform.files.exists(path)) {
      file = path;
    } else if (audio.uuid.startsWith('local')) {
      platform.crashReporter.recordNonFatal('no_local_file_found', new Error('no_local_file_found').stack);
    } else if (audio.isFromGCPStorage()) {
      file = await bloc.services.downloadFromObjectStore(
        audio.cloud_storage_bucket,
        audio.cloud_storage_path,
        path,
        (p) => bloc.add(new AudioDetailLocalAudioDownloadProcessChangeEvent(p)),
      );
    } else {
      file = (await bloc.services.fetchMediaFile(audio.uuid, path).catch((e: unknown) => {
        debugPrint('audio file download error: ', e);
        return false;
      }))
        ? path
        : null;
    }
  } else {
    bloc.add(new AudioDetailLocalAudioConvertingEvent(true));
    file = path;
  }
  if (file === null || !(await platform.files.exists(file))) return;
  try {
    await bloc.player.setFilePath(file);
  } catch (e) {
    debugPrint('player source: ', e);
    return;
  }
  emit(bloc.state.copyWith({ isLoadedAudio: true, isConverting: false }));
}
