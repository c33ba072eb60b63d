// The "audio_recorder" channel served in the page: the app's calls go to the web recorder, whose reports
// reach the app's handler as calls from the native side would. Every other channel is left as it was.

import { platform } from '../index';
import { createWebMethodChannels, PlatformException, type MethodChannel, type MethodChannels } from '../method_channel';
import { createForegroundService } from '../foreground_service';
import { debugPrint } from '../../utils/debug_log';
import { WebAudioRecorder } from './web_audio_recorder';

export const AUDIO_RECORDER_CHANNEL = 'audio_recorder';

export function withAudioRecorder(base: MethodChannels): MethodChannels {
  let local: MethodChannel | null = null;
  const recorderChannel = (): MethodChannel => {
    if (local) return local;
    const side = createWebMethodChannels();
    const recorder = new WebAudioRecorder({
      files: platform.files,
      preferences: platform.preferences,
      foreground: createForegroundService(),
      send: (method, args) => side.callFromPlatform(AUDIO_RECORDER_CHANNEL, method, args),
    });
    // Its failures reach the app as the native side's would: platform errors.
    side.setPlatformHandler(AUDIO_RECORDER_CHANNEL, async (call) => {
      try {
        return await recorder.handle(call);
      } catch (e) {
        throw new PlatformException('RECORDER_ERROR', e instanceof Error ? e.message : String(e));
      }
    });
    recorder.recover().catch((e: unknown) => debugPrint('recording recovery failed: ', e));
    local = side.channel(AUDIO_RECORDER_CHANNEL);
    return local;
  };
  return {
    channel: (name) => (name === AUDIO_RECORDER_CHANNEL ? recorderChannel() : base.channel(name)),
  };
}
