// The "audio_recorder" channel served in the page: the app's calls go to the web recorder, whose reports
// reach the app's handler as calls from the native side would. Every other channel is left as it was.

import { platform } from '../index';
import { createWebMethodChannels, PlatformException, type MethodChannel, type MethodChannels } from '../method_channel';
import { createForegroundService } from '../foreground_service';
import { debugPrint } from '../../utils/debug_log';

export const AUDIO_RECORDER_CHANNEL = 'audio_recorder';

export function withAudioRecorder(base: MethodChannels): MethodChannels {
  let local: MethodChannel | null = null;
  const recorderChannel = (): MethodChannel => {
    if (local) return local;
    const side = createWebMethodChannels();
    // The recorder (its worklet, spool and encoder) is fetched when the channel is first asked for, not
    // with the start path; calls made meanwhile wait for it.
    const ready = import('./web_audio_recorder').then(({ WebAudioRecorder }) => {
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
    });
    // A recorder that cannot be fetched (offline before the files were kept) answers each call as a
    // channel with no native side does.
    ready.catch((e: unknown) => debugPrint('recorder load failed: ', e));
    const channel = side.channel(AUDIO_RECORDER_CHANNEL);
    local = {
      name: channel.name,
      invokeMethod: (method, args) =>
        ready.then(
          () => channel.invokeMethod(method, args),
          () => channel.invokeMethod(method, args),
        ),
      setMethodCallHandler: (handler) => channel.setMethodCallHandler(handler),
    };
    return local;
  };
  return {
    channel: (name) => (name === AUDIO_RECORDER_CHANNEL ? recorderChannel() : base.channel(name)),
  };
}
