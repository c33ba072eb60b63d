// The recorder on the other side of the "audio_recorder" channel: four calls to it, and the reports of
// elapsed time and levels that it sends back to whoever installed the channel's handler last.

import { platform } from '../../platform';
import { PlatformException, type MethodCall } from '../../platform/method_channel';
import { debugPrint } from '../../utils/debug_log';

export const AUDIO_RECORDER_CHANNEL = 'audio_recorder';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const channel = () => platform.methodChannels.channel(AUDIO_RECORDER_CHANNEL);

/** A platform error is only logged (with `prefix` and `suffix` around its message); others are raised. */
async function invoke(method: string, args: unknown, prefix = '', suffix = ''): Promise<void> {
  try {
    await channel().invokeMethod(method, args);
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    debugPrint(`${prefix}${e.message}${suffix}`);
  }
}

function parseLevel(value: unknown): number {
  const text = String(value);
  if (!DECIMAL.test(text.trim())) throw new FormatException(`level "${text}" is not a number`);
  return Number(text);
}

class FormatException extends Error {}

export class AndroidAudioRecorder {
  private constructor() {}

  static startRecording(filePath: string, notificationText: string): Promise<void> {
    return invoke(
      'startRecording',
      { outputFilePath: filePath, recordingString: notificationText, isUseBluetooth: false },
      "Failed to start recording: '",
      "'.",
    );
  }

  static pauseRecording(): Promise<void> {
    return invoke('pauseRecording', null);
  }

  static resumeRecording(): Promise<void> {
    return invoke('resumeRecording', null);
  }

  static stopRecording(): Promise<void> {
    return invoke('stopRecording', null, "Failed to stop recording: '", "'.");
  }

  /** Installs the channel's one handler, replacing the one installed before. */
  static setListeners(
    durationListener: (milliseconds: number) => void,
    { amplitudeListener }: { amplitudeListener?: (levels: number[]) => void } = {},
  ): void {
    const handler = (call: MethodCall): null => {
      switch (call.method) {
        case 'audioDataDuration':
          if (typeof call.arguments !== 'number' || !Number.isInteger(call.arguments)) {
            throw new FormatException(`duration ${String(call.arguments)} is not an integer`);
          }
          durationListener(call.arguments);
          return null;
        case 'audioDataAmplitude': {
          if (!amplitudeListener) return null;
          if (!Array.isArray(call.arguments)) throw new FormatException('levels are not a list');
          amplitudeListener(call.arguments.map(parseLevel));
          return null;
        }
        default:
          debugPrint('No method found: ', call.method);
          return null;
      }
    };
    try {
      channel().setMethodCallHandler(handler);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugPrint(`Failed to start recording: '${e.message}'.`);
    }
  }
}
