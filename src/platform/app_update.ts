// The app-update prompt. On the phone the store's in-app update flow offers a newer version with its own
// dialog; a browser always runs the newest build, so there it does nothing.

import { Capacitor } from '@capacitor/core';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { debugPrint } from '../utils/debug_log';

export interface AppUpdatePrompt {
  /** Offers an available update, at most once per app run; never fails. */
  promptIfAvailable(): Promise<void>;
}

export function createNativeAppUpdate(
  plugin: Pick<typeof AppUpdate, 'getAppUpdateInfo' | 'performImmediateUpdate'> = AppUpdate,
): AppUpdatePrompt {
  let asked = false;
  return {
    async promptIfAvailable() {
      if (asked) return;
      asked = true;
      try {
        const info = await plugin.getAppUpdateInfo();
        if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE || info.immediateUpdateAllowed === false)
          return;
        await plugin.performImmediateUpdate();
      } catch (e) {
        debugPrint('app update error: ', e);
      }
    },
  };
}

export function createAppUpdate(): AppUpdatePrompt {
  return Capacitor.isNativePlatform() ? createNativeAppUpdate() : { promptIfAvailable: async () => {} };
}
