// Local notifications and their Android channels. The browser has neither: its form records each call
// and writes it to the debug log, so start-up and push handling can be checked there too.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import { debugPrint } from '../utils/debug_log';

export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
}

export interface NotificationTap {
  id: number;
  actionId: string;
  payload: string | null;
}

export interface LocalNotificationSettings {
  /** Resource name of the default small icon on Android. */
  androidIcon: string;
  /** Written for a local notification that arrives while the app shows (Apple platforms). */
  onReceived?: (id: number, title: string | null, body: string | null) => void;
  onTap?: (tap: NotificationTap) => void;
  onBackgroundTap?: (tap: NotificationTap) => void;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  /** Asks for the right to post notifications (Android 13 and later); true when granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export type LocalNotificationCall =
  | { op: 'initialize'; settings: LocalNotificationSettings }
  | { op: 'requestPermission' }
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'show'; notification: LocalNotification };

export interface WebLocalNotifications extends LocalNotifications {
  readonly calls: readonly LocalNotificationCall[];
  /** Acts as a tap on a shown notification (while the app runs). */
  tap(tap: NotificationTap): void;
}

/**
 * The browser's own answer, asked for while none is given. A browser without notifications has nothing
 * to grant, so it counts as granted: no banner can ask for what cannot be given there.
 */
async function askBrowser(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  if (Notification.permission === 'default') {
    try {
      await Notification.requestPermission();
    } catch (e) {
      debugPrint('notification permission: ', e);
    }
  }
  return Notification.permission === 'granted';
}

export function createWebLocalNotifications(): WebLocalNotifications {
  const calls: LocalNotificationCall[] = [];
  let settings: LocalNotificationSettings | null = null;
  return {
    calls,
    async initialize(s) {
      calls.push({ op: 'initialize', settings: s });
      settings = s;
      return true;
    },
    async requestPermission() {
      calls.push({ op: 'requestPermission' });
      return askBrowser();
    },
    async createChannel(channel) {
      calls.push({ op: 'createChannel', channel });
      debugPrint('local notifications: channel ', channel.id, ' (no channels in the browser)');
    },
    async show(notification) {
      calls.push({ op: 'show', notification });
      debugPrint(
        'local notification ',
        notification.id,
        ' on ',
        notification.channelId,
        ': ',
        notification.title ?? '',
        ' ',
        notification.body ?? '',
      );
    },
    tap(t) {
      settings?.onTap?.(t);
    },
  };
}

const IMPORTANCE: Record<ChannelImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

export function createCapacitorLocalNotifications(): LocalNotifications {
  let listeners: Promise<PluginListenerHandle>[] = [];
  return {
    // A later call replaces the callbacks of an earlier one, as a second set-up of the component does.
    async initialize(settings) {
      const old = listeners;
      listeners = [];
      for (const l of old) void l.then((h) => h.remove()).catch(() => undefined);
      const onTap = settings.onTap;
      if (onTap) {
        // Taps that start the app arrive here too: the WebView runs only while the app does.
        listeners.push(
          Plugin.addListener('localNotificationActionPerformed', (a) =>
            onTap({
              id: a.notification.id,
              actionId: a.actionId,
              payload: a.notification.extra == null ? null : JSON.stringify(a.notification.extra),
            }),
          ),
        );
      }
      const onReceived = settings.onReceived;
      if (onReceived) {
        listeners.push(
          Plugin.addListener('localNotificationReceived', (n) => onReceived(n.id, n.title ?? null, n.body ?? null)),
        );
      }
      await Promise.all(listeners);
      return true;
    },
    async requestPermission() {
      return (await Plugin.requestPermissions()).display === 'granted';
    },
    async createChannel(channel) {
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
      });
    },
    async show(n) {
      await Plugin.schedule({
        notifications: [
          { id: n.id, title: n.title ?? '', body: n.body ?? '', channelId: n.channelId, smallIcon: n.icon },
        ],
      });
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? createCapacitorLocalNotifications() : createWebLocalNotifications();
}
