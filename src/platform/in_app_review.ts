// The store's in-app review prompt. The store decides whether it shows anything; a browser has no store,
// so there a review is never available.

import { Capacitor } from '@capacitor/core';
import { InAppReview as Plugin } from '@capacitor-community/in-app-review';
import { debugPrint } from '../utils/debug_log';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; never fails. */
  requestReview(): Promise<void>;
}

export function createNativeInAppReview(plugin: Pick<typeof Plugin, 'requestReview'> = Plugin): InAppReview {
  return {
    isAvailable: async () => true,
    async requestReview() {
      try {
        await plugin.requestReview();
      } catch (e) {
        debugPrint('in-app review error: ', e);
      }
    },
  };
}

export function createInAppReview(): InAppReview {
  return Capacitor.isNativePlatform()
    ? createNativeInAppReview()
    : { isAvailable: async () => false, requestReview: async () => {} };
}
