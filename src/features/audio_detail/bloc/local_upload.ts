// The upload of a recording kept on the phone: an old raw recording is converted to MP3 first; once the
// service has the audio, its file becomes the new audio's local copy and the page shows the new audio.

import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { localAudioPath } from '../../../utils/local_audio_paths';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { Audio } from '../../audios/models/audio';
import type { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';

const afterLastDot = (path: string): string => path.slice(path.lastIndexOf('.') + 1);

export async function uploadLocalAudio(bloc: AudioDetailBloc, audio: Audio): Promise<void> {
  if (!audio.uuid.startsWith('local')) return;
  // A reload while the upload runs asks again; one run at a time.
  if (bloc.uploadRunning) return;
  bloc.uploadRunning = true;
  try {
    await run(bloc, audio);
  } catch (e) {
    debugPrint('local upload error: ', e);
    platform.crashReporter.recordNonFatal(e);
    bloc.add(new E.AudioDetailLocalAudioUploadingEvent(false));
    bloc.add(new E.AudioDetailLocalAudioUploadFailEvent());
  } finally {
    bloc.uploadRunning = false;
  }
}

async function run(bloc: AudioDetailBloc, audio: Audio): Promise<void> {
  let path = await localAudioPath(audio);
  let type = afterLastDot(path);
  if (path.endsWith('.pcm')) {
    bloc.add(new E.AudioDetailLocalAudioConvertingEvent(true));
    try {
      const mp3 = await bloc.services.convertLocalAudioToMp3(path);
      if (mp3 !== null) {
        // The conversion has removed the raw file: from here on only the MP3 exists.
        const raw = path;
        path = mp3;
        type = 'mp3';
        await H.updateLocalRecording(
          Audio.fromLocal({
            uuid: audio.uuid,
            audio_file: mp3,
            name: audio.name,
            file_type: 'mp3',
            language: audio.language,
            num_of_speakers: audio.num_of_speakers,
            length_seconds: audio.length_seconds,
          }),
        );
        if ((await platform.files.exists(mp3)) && (await platform.files.exists(raw))) await platform.files.delete(raw);
        bloc.add(new E.AudioDetailInitialEvent(audio.uuid));
        bloc.add(new E.AudioDetailLocalAudioConvertingEvent(false));
        return;
      }
    } catch (e) {
      debugPrint('convert local audio error: ', e);
      platform.crashReporter.recordNonFatal(e);
    }
    bloc.add(new E.AudioDetailLocalAudioConvertingEvent(false));
  }

  bloc.add(new E.AudioDetailLocalAudioUploadingEvent(true));
  const created = await bloc.api.addAudio(
    path,
    type,
    audio.folder?.id ?? null,
    audio.language,
    audio.length_milliseconds,
    audio.length_seconds,
    audio.name,
    audio.num_of_speakers,
    (p) => bloc.add(new E.AudioDetailLocalAudioUploadProcessChangeEvent(p)),
    '',
    // Every upload of this recording is one submission: its random uuid keys it, so an upload whose answer
    // was lost and that is tried again next time does not make a second audio.
    { local_uuid: audio.uuid, submissionKey: audio.uuid.replace(/^local-/, '') },
  );
  bloc.add(new E.AudioDetailLocalAudioUploadingEvent(false));
  if (!created) {
    bloc.add(new E.AudioDetailLocalAudioUploadFailEvent());
    return;
  }
  // From here on the service holds the audio: the steps run even when the page has closed, so the
  // recording does not stay behind as a duplicate.
  try {
    await platform.files.copy(path, await localAudioPath(created));
  } catch (e) {
    debugPrint('local copy of the uploaded audio: ', e);
  }
  await H.removeLocalRecording(audio.uuid);
  bloc.switchTo(created.uuid);
}
