// The start-up sequence and what it wires: the guarded zone, push messages, local notifications and
// their channels. The entry point (main.tsx) gives it the real services; tests give their own.

import { platform } from '../platform';
import type { CrashReporter } from '../platform/crash_reporter';
import type { Identity } from '../platform/identity';
import type { LocalNotifications, NotificationChannel, NotificationTap } from '../platform/local_notifications';
import type { Push, PushMessage } from '../platform/push';
import { debugPrint } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';

export const NOTIFICATION_ICON = 'logo_white_no_bg1';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
};

export const foregroundServiceChannel: NotificationChannel = {
  id: 'my_foreground',
  name: 'MY FOREGROUND SERVICE',
  description: 'This channel is used for important notifications.',
  importance: 'low',
};

// ---- the guarded zone --------------------------------------------------------------------------------

export function logUncaught(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  debugPrint(error instanceof Error ? String(error) : error, '\n', trace);
}

/** Sends every uncaught error and unhandled rejection of the page to the debug log; the app goes on. */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    logUncaught(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    logUncaught(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

// ---- push messages and notifications -----------------------------------------------------------------

/** A push's notification part as the app reads it; `android` is present on Android devices only. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  android: Readonly<Record<string, string>> | null;
}

/** The notification part of a push, or null for a message with data only. */
export function notificationPartOf(message: PushMessage, isAndroid: boolean): PushNotificationPart | null {
  if (message.title === undefined && message.body === undefined) return null;
  return { title: message.title ?? null, body: message.body ?? null, android: isAndroid ? {} : null };
}

/** A stable 32-bit hash (FNV-1a) of the notification part, as the local notification's id. */
export function notificationId(part: PushNotificationPart): number {
  const text = JSON.stringify([part.title, part.body, part.android]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Android wants a signed 32-bit int.
  return hash | 0;
}

/** A tapped push that brought the app to the front: a finished transcription's uuid is kept for the home page. */
export function onMessageOpenedApp(message: PushMessage): void {
  const uuid = message.data.uuid;
  if (message.data.type === 'audio_done' && uuid !== undefined && uuid !== null) {
    SharedPreferencesHelper.setNotificationUuid(uuid).catch((e: unknown) =>
      debugPrint('setNotificationUuid error: ', e),
    );
  }
}

/** A push that arrives while the app shows: its notification part becomes a local notification. */
export function onForegroundMessage(part: PushNotificationPart | null, notifications: LocalNotifications): void {
  if (part === null || part.android === null) return;
  notifications
    .show({
      id: notificationId(part),
      title: part.title,
      body: part.body,
      channelId: highImportanceChannel.id,
      channelName: highImportanceChannel.name,
      channelDescription: highImportanceChannel.description,
      icon: NOTIFICATION_ICON,
    })
    .catch((e: unknown) => debugPrint('local notification error: ', e));
}

/** Runs apart from the UI on the phone; it only writes to the debug log. */
export function _firebaseMessagingBackgroundHandler(message: PushMessage & { messageId?: string }): Promise<void> {
  debugPrint('Handling a background message ', message.messageId ?? '', ' ', JSON.stringify(message.data));
  return Promise.resolve();
}

export function notificationTapBackground(tap: NotificationTap): void {
  debugPrint('notification tapped in the background: ', tap.id, ' ', tap.actionId);
}

function notificationTap(tap: NotificationTap): void {
  debugPrint('notification tapped: ', tap.id, ' ', tap.actionId);
}

function notificationReceived(id: number, title: string | null, body: string | null): void {
  debugPrint('local notification received: ', id, ' ', title ?? '', ' ', body ?? '');
}

/** The second local-notification set-up (no tap callbacks) and the foreground service's channel. */
export async function initializeService(notifications: LocalNotifications): Promise<void> {
  await notifications.initialize({ androidIcon: NOTIFICATION_ICON, onReceived: notificationReceived });
  await notifications.createChannel(foregroundServiceChannel);
}

// ---- start-up ----------------------------------------------------------------------------------------

/** What start-up uses; tests give their own to watch the order. */
export interface StartUpServices {
  bindToolkit(): void;
  identity: Identity;
  analytics(): void;
  sendAttributionData(): Promise<void>;
  push: Push;
  /** The phone runs this apart from the UI; the browser has no background delivery. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  localNotifications: LocalNotifications;
  isAndroid(): boolean;
  crashReporter: CrashReporter;
  /** From now on errors of the view tree go to this reporter as fatal. */
  routeFrameworkErrors(reporter: CrashReporter): void;
  installObserver(): void;
  getIsDarkMode(): Promise<boolean>;
  runApp(isDark: boolean): void;
}

/** The start-up steps in their order; the ones marked "waits" finish before the next begins. */
export async function startUp(s: StartUpServices): Promise<void> {
  s.bindToolkit();
  // The stored dark flag is read while the steps before it run (reading it has no effect on them), and
  // waited for where its step stands.
  const darkFlag = s.getIsDarkMode();
  darkFlag.catch(() => undefined);
  try {
    await s.identity.init(); // waits
  } catch (e) {
    // Without the identity service sign-in and sign-out fail later, with their own messages; the app still starts.
    debugPrint('cloud platform init error: ', e);
  }
  s.analytics();
  void s.sendAttributionData().catch((e: unknown) => debugPrint('sendAttributionData error: ', e));

  s.push.onMessageOpened(onMessageOpenedApp);
  s.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

  s.localNotifications.requestPermission().catch((e: unknown) => debugPrint('notification permission error: ', e));
  // A failed step below costs its own feature only; the app always starts.
  try {
    await s.localNotifications.createChannel(highImportanceChannel); // waits
  } catch (e) {
    debugPrint('createChannel error: ', e);
  }

  s.localNotifications
    .initialize({
      androidIcon: NOTIFICATION_ICON,
      onReceived: notificationReceived,
      onTap: notificationTap,
      onBackgroundTap: notificationTapBackground,
    })
    .catch((e: unknown) => debugPrint('local notifications error: ', e));

  s.push.onForegroundMessage((message) =>
    onForegroundMessage(notificationPartOf(message, s.isAndroid()), s.localNotifications),
  );

  s.routeFrameworkErrors(s.crashReporter);
  try {
    await initializeService(s.localNotifications); // waits
  } catch (e) {
    debugPrint('initializeService error: ', e);
  }
  s.installObserver();
  let isDark: boolean;
  try {
    isDark = await darkFlag; // waits
  } catch (e) {
    debugPrint('getIsDarkMode error: ', e);
    isDark = platform.device.isDarkBrightness();
  }
  s.runApp(isDark);
}
