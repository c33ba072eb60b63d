// Follows a recording that runs while no recorder page is open: the native recorder reports the elapsed
// time on its channel, and only the last handler installed there hears it (the recorder page installs
// its own when it opens).

import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';

export type ListenRecordingDuration = (onDuration: (milliseconds: number) => void) => void;

export const RECORDER_CHANNEL = 'audio_recorder';

export const listenRecordingDuration: ListenRecordingDuration = (onDuration) => {
  try {
    platform.methodChannels.channel(RECORDER_CHANNEL).setMethodCallHandler((call) => {
      if (call.method === 'audioDataDuration') {
        if (typeof call.arguments === 'number' && Number.isFinite(call.arguments)) {
          onDuration(Math.trunc(call.arguments));
        }
      } else if (call.method !== 'audioDataAmplitude') {
        debugPrint('No method found: ', call.method);
      }
      return null;
    });
  } catch (e) {
    debugPrint("Failed to start recording: '", e instanceof Error ? e.message : e, "'.");
  }
};
