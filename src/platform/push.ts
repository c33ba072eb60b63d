// Push messaging: the device token and the messages that arrive or open the app.

import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

export interface PushMessage {
  /** The message's data fields; FCM sends texts, null stands for an absent or null field. */
  data: Readonly<Record<string, string | null>>;
  title?: string;
  body?: string;
}

export type PushHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface Push {
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when the service gives none. Fails when asking fails. */
  getToken(): Promise<string | null>;
  /** A tapped message that brought the app to the front. */
  onMessageOpened(handler: PushHandler): Unsubscribe;
  /** A message that arrived while the app is in the foreground. */
  onForegroundMessage(handler: PushHandler): Unsubscribe;
}

export type PushCall = 'requestPermission' | 'getToken';

/** Browser form: nothing is delivered; calls are recorded and messages can be emitted by tests. */
export interface WebPush extends Push {
  readonly calls: readonly PushCall[];
  emitOpened(message: PushMessage): void;
  emitForeground(message: PushMessage): void;
}

function dataOf(raw: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (raw === null || typeof raw !== 'object') return out;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) out[key] = null;
    else if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    else out[key] = JSON.stringify(value);
  }
  return out;
}

function messageOf(n: PushNotificationSchema): PushMessage {
  return { data: dataOf(n.data), title: n.title, body: n.body };
}

export function createWebPush(): WebPush {
  const calls: PushCall[] = [];
  const opened = new Set<PushHandler>();
  const foreground = new Set<PushHandler>();
  const subscribe = (set: Set<PushHandler>, handler: PushHandler): Unsubscribe => {
    set.add(handler);
    return () => set.delete(handler);
  };
  return {
    calls,
    async requestPermission() {
      calls.push('requestPermission');
      debugPrint('push: no delivery in the browser, permission not asked');
      return false;
    },
    async getToken() {
      calls.push('getToken');
      debugPrint('push: no token in the browser');
      return null;
    },
    onMessageOpened: (handler) => subscribe(opened, handler),
    onForegroundMessage: (handler) => subscribe(foreground, handler),
    emitOpened: (message) => opened.forEach((h) => h(message)),
    emitForeground: (message) => foreground.forEach((h) => h(message)),
  };
}

// Registration never answering would leave sign-in waiting for ever.
const TOKEN_TIMEOUT_MS = 15_000;

export function createCapacitorPush(): Push {
  const listen = (promise: Promise<PluginListenerHandle>): Unsubscribe => {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    promise.then(
      (h) => (removed ? void h.remove() : (handle = h)),
      (e: unknown) => debugPrint('push: listener failed: ', e),
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  };

  async function register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Array<Promise<PluginListenerHandle>> = [];
      const finish = (done: () => void) => {
        clearTimeout(timer);
        handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined));
        done();
      };
      const timer = setTimeout(() => finish(() => reject(new Error('push registration timed out'))), TOKEN_TIMEOUT_MS);
      handles.push(
        PushNotifications.addListener('registration', (t) => finish(() => resolve(t.value))),
        PushNotifications.addListener('registrationError', (e) =>
          finish(() => reject(new Error(`push registration failed: ${e.error}`))),
        ),
      );
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((e: unknown) => finish(() => reject(e)));
    });
  }

  return {
    async requestPermission() {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      return status.receive === 'granted';
    },
    // Asked anew each time: the service may have rotated the token since the last call.
    async getToken() {
      return (await register()) || null;
    },
    onMessageOpened: (handler) =>
      listen(
        PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(messageOf(a.notification))),
      ),
    onForegroundMessage: (handler) =>
      listen(PushNotifications.addListener('pushNotificationReceived', (n) => handler(messageOf(n)))),
  };
}

export function createPush(): Push {
  return Capacitor.isNativePlatform() ? createCapacitorPush() : createWebPush();
}
