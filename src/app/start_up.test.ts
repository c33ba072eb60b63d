import { describe, expect, it } from 'vitest';
import type { CrashReporter } from '../platform/crash_reporter';
import { fakeIdentity } from '../platform/identity';
import { createWebLocalNotifications, type LocalNotifications } from '../platform/local_notifications';
import { createWebPush, type PushMessage } from '../platform/push';
import { overridePlatform } from '../platform';
import { fakeDevice, memoryPreferences, memorySecureStore } from '../test/platform_fakes';
import { SharedPreferencesHelper as H } from '../utils/shared_preferences_helper';
import {
  NOTIFICATION_ICON,
  highImportanceChannel,
  notificationId,
  notificationPartOf,
  onForegroundMessage,
  onMessageOpenedApp,
  startUp,
  type StartUpServices,
} from './start_up';

interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/** Services that write each step to `log`; the steps named in `gates` wait until their gate is opened. */
function recordingServices(gates: Record<string, Gate> = {}) {
  const log: string[] = [];
  const wait = (name: string): Promise<void> => {
    log.push(`${name}:start`);
    return (gates[name]?.promise ?? Promise.resolve()).then(() => void log.push(`${name}:end`));
  };
  const push = createWebPush();
  const notifications: LocalNotifications = {
    initialize: (s) => wait(s.onTap ? 'initialize(taps)' : 'initialize').then(() => true),
    requestPermission: () => wait('requestPermission').then(() => true),
    createChannel: (c) => wait(`createChannel(${c.id})`),
    show: () => wait('show'),
  };
  const identity = fakeIdentity();
  identity.init = () => wait('cloudInit');
  const services: StartUpServices = {
    bindToolkit: () => void log.push('bindToolkit'),
    identity,
    analytics: () => void log.push('analytics'),
    sendAttributionData: () => wait('attribution'),
    push: {
      ...push,
      onMessageOpened: (h) => (log.push('onMessageOpened'), push.onMessageOpened(h)),
      onForegroundMessage: (h) => (log.push('onForegroundMessage'), push.onForegroundMessage(h)),
    },
    setBackgroundMessageHandler: () => void log.push('backgroundHandler'),
    localNotifications: notifications,
    isAndroid: () => true,
    crashReporter: { reports: [], recordFatal: () => {}, recordNonFatal: () => {} } satisfies CrashReporter,
    routeFrameworkErrors: () => void log.push('crashReporter'),
    installObserver: () => void log.push('observer'),
    getIsDarkMode: () => wait('isDark').then(() => true),
    runApp: (isDark) => void log.push(`runApp(${isDark})`),
  };
  return { services, log, push };
}

describe('start-up', () => {
  it('runs the steps in order, waiting only where it must', async () => {
    // Steps that are not waited for never finish here: start-up must not depend on them.
    const never = { attribution: gate(), requestPermission: gate(), 'initialize(taps)': gate() };
    const { services, log } = recordingServices(never);
    await startUp(services);
    expect(log).toEqual([
      'bindToolkit',
      // Read alongside the steps before its own, and waited for at its place.
      'isDark:start',
      'cloudInit:start',
      'isDark:end',
      'cloudInit:end',
      'analytics',
      'attribution:start',
      'onMessageOpened',
      'backgroundHandler',
      'requestPermission:start',
      'createChannel(high_importance_channel):start',
      'createChannel(high_importance_channel):end',
      'initialize(taps):start',
      'onForegroundMessage',
      'crashReporter',
      'initialize:start',
      'initialize:end',
      'createChannel(my_foreground):start',
      'createChannel(my_foreground):end',
      'observer',
      'runApp(true)',
    ]);
  });

  it.each([
    ['cloudInit', 'analytics'],
    ['createChannel(high_importance_channel)', 'initialize(taps):start'],
    ['createChannel(my_foreground)', 'observer'],
    ['isDark', 'runApp(true)'],
  ])('does not go past %s before it is done', async (step, next) => {
    const g = gate();
    const { services, log } = recordingServices({ [step]: g });
    const done = startUp(services);
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toContain(`${step}:start`);
    expect(log).not.toContain(next);
    g.open();
    await done;
    expect(log[log.length - 1]).toBe('runApp(true)');
  });

  it('reads the dark flag alongside the steps before it, which a slow read does not hold up', async () => {
    const g = gate();
    const { services, log } = recordingServices({ isDark: g });
    const done = startUp(services);
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toContain('observer');
    expect(log).not.toContain('runApp(true)');
    g.open();
    await done;
    expect(log.filter((l) => l.startsWith('isDark'))).toEqual(['isDark:start', 'isDark:end']);
  });

  it('goes on when the cloud platform cannot start', async () => {
    const { services, log } = recordingServices();
    services.identity.init = () => Promise.reject(new Error('invalid api key'));
    await startUp(services);
    expect(log[log.length - 1]).toBe('runApp(true)');
  });

  const failing = {
    firstChannel: (s: StartUpServices) =>
      (s.localNotifications.createChannel = async (c) => {
        if (c.id === highImportanceChannel.id) throw new Error('no channel');
      }),
    initializeService: (s: StartUpServices) =>
      (s.localNotifications.initialize = async (o) => {
        if (!o.onTap) throw new Error('no plugin');
        return true;
      }),
    storedDarkFlag: (s: StartUpServices) => (s.getIsDarkMode = () => Promise.reject(new Error('broken store'))),
  };

  it.each<[keyof typeof failing, boolean, string]>([
    ['firstChannel', false, 'runApp(true)'],
    ['initializeService', false, 'runApp(true)'],
    // The stored flag is unreadable: the platform's brightness decides.
    ['storedDarkFlag', true, 'runApp(true)'],
    ['storedDarkFlag', false, 'runApp(false)'],
  ])('still runs the app when %s fails (dark platform: %s)', async (step, platformDark, last) => {
    overridePlatform({ device: fakeDevice({ dark: platformDark }) });
    const { services, log } = recordingServices();
    failing[step](services);
    await startUp(services);
    expect(log).toContain('observer');
    expect(log[log.length - 1]).toBe(last);
  });

  it('shows a foreground notification with the push part through the wired listener', async () => {
    const { services, push } = recordingServices();
    const notifications = createWebLocalNotifications();
    services.localNotifications = notifications;
    await startUp(services);
    push.emitForeground({ data: {}, title: 'Done', body: 'Your audio is ready' });
    push.emitForeground({ data: { type: 'audio_done', uuid: 'u' } });
    await new Promise((r) => setTimeout(r, 0));
    const shown = notifications.calls.filter((c) => c.op === 'show');
    expect(shown).toHaveLength(1);
  });
});

describe('push messages', () => {
  const stored = async () => {
    await new Promise((r) => setTimeout(r, 0));
    return H.getNotificationUuid();
  };

  it.each([
    [{ type: 'audio_done', uuid: 'a1b2' }, 'a1b2'],
    [{ type: 'audio_done' }, ''],
    [{ type: 'audio_done', uuid: null }, ''],
    [{ type: 'other', uuid: 'a1b2' }, ''],
    [{ uuid: 'a1b2' }, ''],
  ])('opening the app with data %j stores %j', async (data, expected) => {
    overridePlatform({ preferences: memoryPreferences(), secureStore: memorySecureStore() });
    onMessageOpenedApp({ data });
    await expect(stored()).resolves.toBe(expected);
  });

  const shownBy = (message: PushMessage, isAndroid: boolean) => {
    const notifications = createWebLocalNotifications();
    onForegroundMessage(notificationPartOf(message, isAndroid), notifications);
    return notifications.calls.flatMap((c) => (c.op === 'show' ? [c.notification] : []));
  };

  it('a foreground message with a notification part on Android becomes a local notification', () => {
    const message = { data: { type: 'audio_done', uuid: 'u' }, title: 'Done', body: 'Ready' };
    const [shown, ...rest] = shownBy(message, true);
    expect(rest).toEqual([]);
    expect(shown).toEqual({
      id: notificationId({ title: 'Done', body: 'Ready', android: {} }),
      title: 'Done',
      body: 'Ready',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important notifications.',
      icon: NOTIFICATION_ICON,
    });
  });

  it.each([
    ['data only, on Android', { data: { type: 'audio_done', uuid: 'u' } }, true],
    ['a notification part without an Android part', { data: {}, title: 'Done', body: 'Ready' }, false],
  ])('%s shows nothing', (_name, message, isAndroid) => {
    expect(shownBy(message, isAndroid)).toEqual([]);
  });

  it('gives a notification part the same 32-bit id every time, and different parts different ids', () => {
    const a = notificationId({ title: 'Done', body: 'Ready', android: {} });
    expect(notificationId({ title: 'Done', body: 'Ready', android: {} })).toBe(a);
    expect(notificationId({ title: 'Done', body: 'Ready!', android: {} })).not.toBe(a);
    expect(Number.isInteger(a) && a >= -(2 ** 31) && a < 2 ** 31).toBe(true);
  });
});
