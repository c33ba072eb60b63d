import { platform } from '../platform';
import type { AnalyticsValue } from '../platform/analytics';
import { AppleSearchAdsAttribution } from './apple_search_ads_attribution';
import { debugPrint } from './debug_log';
import { SharedPreferencesHelper } from './shared_preferences_helper';

export { AppleSearchAdsAttribution };

export interface LogEventOptions {
  parameters?: Readonly<Record<string, AnalyticsValue>>;
}

export class FirebaseHelper {
  /** Logs an analytics event without waiting; a failure only reaches the debug log. */
  static logEvent(name: string, { parameters }: LogEventOptions = {}): void {
    // A copy, so that a caller changing its map afterwards does not change the event.
    const copy: Record<string, AnalyticsValue> = { ...(parameters ?? {}) };
    try {
      platform.analytics.logEvent(name, copy).catch((e: unknown) => debugPrint('logEvent error: ', e));
    } catch (e) {
      debugPrint('logEvent error: ', e);
    }
  }

  /** The device's push token, or null; a failure marks the token as not uploaded. */
  static async getMessagingToken(): Promise<string | null> {
    try {
      return await platform.push.getToken();
    } catch (e) {
      debugPrint('getMessagingToken error: ', e);
      try {
        await SharedPreferencesHelper.setIsFCMTokenUploaded(false);
      } catch (storeError) {
        debugPrint('getMessagingToken error: ', storeError);
      }
      return null;
    }
  }

  /** Logs the attribution event when the native side gives a token; never fails. */
  static async sendAttributionData(): Promise<void> {
    try {
      const token = await AppleSearchAdsAttribution.getAttributionToken();
      if (token !== null) {
        await platform.analytics.logEvent('apple_search_ads_attribution', { attribution_token: token });
      }
    } catch (e) {
      debugPrint('sendAttributionData error: ', e);
    }
  }
}
