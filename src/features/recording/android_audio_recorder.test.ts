import { overridePlatform } from '../../platform';
import { withAudioRecorder } from '../../platform/audio_recorder';
import { createWebMethodChannels, PlatformException } from '../../platform/method_channel';
import { memoryFiles, memoryPreferences } from '../../test/platform_fakes';
import { recentDebugLines } from '../../utils/debug_log';
import { AUDIO_RECORDER_CHANNEL, AndroidAudioRecorder } from './android_audio_recorder';

describe('AndroidAudioRecorder', () => {
  it('logs a failed start of the in-page recorder as a platform error and does not raise', async () => {
    // jsdom has no microphone: the recorder's start fails as a native one would.
    overridePlatform({
      methodChannels: withAudioRecorder(createWebMethodChannels()),
      files: memoryFiles(),
      preferences: memoryPreferences(),
    });
    await expect(AndroidAudioRecorder.startRecording('/documents/1.aac', 'Recording')).resolves.toBeUndefined();
    expect(recentDebugLines().some((l) => l.startsWith("Failed to start recording: '") && l.endsWith("'."))).toBe(true);
    await expect(AndroidAudioRecorder.stopRecording()).resolves.toBeUndefined();
  });

  it.each([
    ['a platform error', new PlatformException('DENIED', 'no microphone'), 'resolves'],
    ['any other error', new TypeError('broken bridge'), 'rejects'],
  ])('answers %s of the native side by %s', async (_, error, outcome) => {
    const channels = createWebMethodChannels();
    channels.setPlatformHandler(AUDIO_RECORDER_CHANNEL, () => {
      throw error;
    });
    overridePlatform({ methodChannels: channels });
    const stop = AndroidAudioRecorder.stopRecording();
    if (outcome === 'resolves') {
      await expect(stop).resolves.toBeUndefined();
      expect(recentDebugLines().at(-1)).toBe("Failed to stop recording: 'no microphone'.");
    } else {
      await expect(stop).rejects.toBe(error);
    }
  });

  it('hands levels to the listener as numbers, and ignores them without one', async () => {
    const channels = createWebMethodChannels();
    overridePlatform({ methodChannels: channels });
    const levels: number[][] = [];
    const durations: number[] = [];
    AndroidAudioRecorder.setListeners((ms) => durations.push(ms), { amplitudeListener: (l) => levels.push(l) });
    await channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, 'audioDataAmplitude', ['-12.5', '-40']);
    await channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, 'audioDataDuration', 1200);
    expect(levels).toEqual([[-12.5, -40]]);
    expect(durations).toEqual([1200]);

    // A later installer replaces the handler; without a level listener, levels are ignored.
    const second: number[] = [];
    AndroidAudioRecorder.setListeners((ms) => second.push(ms));
    await expect(channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, 'audioDataAmplitude', ['x'])).resolves.toBeNull();
    await channels.callFromPlatform(AUDIO_RECORDER_CHANNEL, 'audioDataDuration', 1300);
    expect(durations).toEqual([1200]);
    expect(second).toEqual([1300]);
  });
});
