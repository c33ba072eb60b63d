// Follows a recording that runs while no recorder page is open: the recorder reports the elapsed time on
// its channel, and only the last handler installed there hears it (the recorder page installs its own
// when it opens).

import { AndroidAudioRecorder } from '../../recording/android_audio_recorder';

export type ListenRecordingDuration = (onDuration: (milliseconds: number) => void) => void;

export { AUDIO_RECORDER_CHANNEL as RECORDER_CHANNEL } from '../../recording/android_audio_recorder';

export const listenRecordingDuration: ListenRecordingDuration = (onDuration) =>
  AndroidAudioRecorder.setListeners(onDuration);
