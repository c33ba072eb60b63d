import { describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import type { Analytics, AnalyticsEvent, AnalyticsValue } from '../platform/analytics';
import { createWebMethodChannels, PlatformException, type MethodCallHandler } from '../platform/method_channel';
import type { PreferenceStore } from '../platform/preferences';
import { createWebPush } from '../platform/push';
import { memoryPreferences, memorySecureStore } from '../test/platform_fakes';
import { recentDebugLines } from './debug_log';
import { AppleSearchAdsAttribution, FirebaseHelper } from './firebase_helper';
import { SharedPreferencesHelper } from './shared_preferences_helper';

const CHANNEL = 'com.drenq.deziduvid/attribution';

/** Analytics whose logEvent settles only when the test says so, or fails as told. */
function fakeAnalytics(behaviour: 'resolve' | 'reject' | 'throw' | 'hold' = 'resolve') {
  const events: AnalyticsEvent[] = [];
  const pending: Array<() => void> = [];
  const analytics: Analytics = {
    events,
    logEvent(name: string, parameters: Record<string, AnalyticsValue>) {
      if (behaviour === 'throw') throw new Error('analytics down');
      if (behaviour === 'reject') return Promise.reject(new Error('analytics down'));
      return new Promise<void>((resolve) => {
        const finish = () => {
          events.push({ name, parameters });
          resolve();
        };
        if (behaviour === 'hold') pending.push(finish);
        else setTimeout(finish, 5);
      });
    },
  };
  return { analytics, events, release: () => pending.splice(0).forEach((f) => f()) };
}

function linesSince(mark: number): string[] {
  return recentDebugLines().slice(mark);
}

function attributionSide(handler: MethodCallHandler | null) {
  const channels = createWebMethodChannels();
  channels.setPlatformHandler(CHANNEL, handler);
  overridePlatform({ methodChannels: channels });
  return channels;
}

describe('FirebaseHelper.logEvent', () => {
  it('logs a copy of the parameters, so later changes by the caller do not reach the event', async () => {
    const { analytics, events } = fakeAnalytics();
    overridePlatform({ analytics });
    const parameters: Record<string, AnalyticsValue> = { screen: 'home', count: 2 };
    FirebaseHelper.logEvent('open', { parameters });
    parameters.screen = 'changed';
    FirebaseHelper.logEvent('plain');
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([
      { name: 'open', parameters: { screen: 'home', count: 2 } },
      { name: 'plain', parameters: {} },
    ]);
  });

  it('returns before the event is logged', () => {
    const { analytics, events, release } = fakeAnalytics('hold');
    overridePlatform({ analytics });
    expect(FirebaseHelper.logEvent('open')).toBeUndefined();
    expect(events).toHaveLength(0);
    release();
    expect(events).toHaveLength(1);
  });

  it.each(['throw', 'reject'] as const)('never fails when the analytics service fails (%s)', async (behaviour) => {
    overridePlatform({ analytics: fakeAnalytics(behaviour).analytics });
    const mark = recentDebugLines().length;
    expect(() => FirebaseHelper.logEvent('open')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(linesSince(mark).some((l) => l.startsWith('logEvent error: '))).toBe(true);
  });
});

describe('FirebaseHelper.getMessagingToken', () => {
  it('gives the token of the push service, or null when it has none', async () => {
    overridePlatform({ push: { ...createWebPush(), getToken: async () => 'device-token-1' } });
    expect(await FirebaseHelper.getMessagingToken()).toBe('device-token-1');
    overridePlatform({ push: createWebPush() });
    expect(await FirebaseHelper.getMessagingToken()).toBeNull();
  });

  it('on failure logs it, stores the token as not uploaded, and gives null', async () => {
    const preferences = memoryPreferences();
    overridePlatform({
      preferences,
      secureStore: memorySecureStore(),
      push: { ...createWebPush(), getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) },
    });
    const mark = recentDebugLines().length;

    expect(await FirebaseHelper.getMessagingToken()).toBeNull();

    expect(await SharedPreferencesHelper.isFCMTokenUploaded()).toBe(false);
    expect(linesSince(mark)).toContainEqual(expect.stringMatching(/^getMessagingToken error: .*SERVICE_NOT_AVAILABLE/));
    await new Promise((r) => setTimeout(r, 0));
    expect(preferences.data.get('fcm_token')).toBe('false');
  });

  it('gives null even when storing the flag fails too', async () => {
    const failing: PreferenceStore = {
      get: async () => null,
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
      keys: () => Promise.reject(new Error('disk unreadable')),
    };
    overridePlatform({
      preferences: failing,
      secureStore: memorySecureStore(),
      push: { ...createWebPush(), getToken: () => Promise.reject(new Error('no service')) },
    });
    expect(await FirebaseHelper.getMessagingToken()).toBeNull();
  });
});

describe('AppleSearchAdsAttribution.getAttributionToken', () => {
  it('invokes getAttributionToken without arguments on the attribution channel', async () => {
    const channels = attributionSide(() => 'attr-token');
    expect(await AppleSearchAdsAttribution.getAttributionToken()).toBe('attr-token');
    expect(channels.calls).toEqual([{ channel: CHANNEL, method: 'getAttributionToken', arguments: null }]);
  });

  it('gives null and logs the message for a native failure', async () => {
    attributionSide(() => {
      throw new PlatformException('ERROR', 'token unavailable');
    });
    const mark = recentDebugLines().length;
    expect(await AppleSearchAdsAttribution.getAttributionToken()).toBeNull();
    expect(linesSince(mark)).toContain("Failed to get attribution token: 'token unavailable'.");
  });

  it('lets failures other than native ones reach the caller', async () => {
    attributionSide(null);
    await expect(AppleSearchAdsAttribution.getAttributionToken()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    attributionSide(() => {
      throw new Error('codec broke');
    });
    await expect(AppleSearchAdsAttribution.getAttributionToken()).rejects.toThrow('codec broke');
    attributionSide(() => 42);
    await expect(AppleSearchAdsAttribution.getAttributionToken()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('FirebaseHelper.sendAttributionData', () => {
  it('logs the attribution event with the token and waits for the logging', async () => {
    const { analytics, events } = fakeAnalytics();
    overridePlatform({ analytics });
    attributionSide(() => 'attr-token');
    await FirebaseHelper.sendAttributionData();
    expect(events).toEqual([{ name: 'apple_search_ads_attribution', parameters: { attribution_token: 'attr-token' } }]);
  });

  it.each([['no token', () => null]])('logs no event for %s', async (_, handler) => {
    const { analytics, events } = fakeAnalytics();
    overridePlatform({ analytics });
    attributionSide(handler);
    const mark = recentDebugLines().length;
    await FirebaseHelper.sendAttributionData();
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    expect(linesSince(mark).some((l) => l.startsWith('sendAttributionData error: '))).toBe(false);
  });

  it.each([
    [
      'the token cannot be read',
      (): never => {
        throw new Error('codec broke');
      },
      'resolve',
      /codec broke/,
    ],
    ['the answer is not a text', (): number => 7, 'resolve', /not a text/],
    ['there is no native side', null, 'resolve', /No implementation found for method getAttributionToken/],
    ['logging fails', (): string => 'attr-token', 'reject', /analytics down/],
  ] as const)('logs "sendAttributionData error: " and completes when %s', async (_, handler, behaviour, cause) => {
    const { analytics, events } = fakeAnalytics(behaviour);
    overridePlatform({ analytics });
    attributionSide(handler);
    const mark = recentDebugLines().length;
    await expect(FirebaseHelper.sendAttributionData()).resolves.toBeUndefined();
    expect(events).toEqual([]);
    const line = linesSince(mark).find((l) => l.startsWith('sendAttributionData error: '));
    expect(line).toMatch(cause);
  });
});
