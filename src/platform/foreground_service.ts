// Keeps the app's process alive with an ongoing notification while it records in the background. On
// Android a foreground service of the microphone type; a browser has no such thing and only logs.

import { Capacitor } from '@capacitor/core';
import {
  ForegroundService as AndroidForegroundService,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { debugPrint } from '../utils/debug_log';

export interface ForegroundService {
  /** Shows the ongoing notification with the text; starting again only updates it. */
  startRecording(text: string): Promise<void>;
  stop(): Promise<void>;
}

const NOTIFICATION_ID = 7301;
/** The low-importance channel that start-up creates for it. */
const CHANNEL_ID = 'my_foreground';
const SMALL_ICON = 'logo_white_no_bg1';

export function createForegroundService(): ForegroundService {
  if (Capacitor.getPlatform() !== 'android') {
    return {
      async startRecording(text) {
        debugPrint('foreground service (none here): ', text);
      },
      async stop() {
        debugPrint('foreground service stopped (none here)');
      },
    };
  }
  return {
    async startRecording(text) {
      await AndroidForegroundService.startForegroundService({
        id: NOTIFICATION_ID,
        title: text,
        body: '',
        smallIcon: SMALL_ICON,
        silent: true,
        notificationChannelId: CHANNEL_ID,
        serviceType: ServiceType.Microphone,
      });
    },
    async stop() {
      await AndroidForegroundService.stopForegroundService();
    },
  };
}
