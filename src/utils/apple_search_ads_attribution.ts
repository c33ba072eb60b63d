import { platform } from '../platform';
import { PlatformException } from '../platform/method_channel';
import { debugPrint } from './debug_log';

export class AppleSearchAdsAttribution {
  static readonly channelName = 'com.drenq.deziduvid/attribution';

  /**
   * The ad-attribution token from the native side, or null. A native failure gives null; any other
   * failure (no native side, a malformed answer) goes to the caller.
   */
  static async getAttributionToken(): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await platform.methodChannels
        .channel(AppleSearchAdsAttribution.channelName)
        .invokeMethod('getAttributionToken');
    } catch (e) {
      // A missing native side is not a native failure.
      if (!(e instanceof PlatformException) || e.code === 'UNIMPLEMENTED') throw e;
      debugPrint(`Failed to get attribution token: '${e.message}'.`);
      return null;
    }
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError(`attribution token is not a text but ${typeof answer}`);
    return answer;
  }
}
