// The store's own review prompt. Only the phone has one; in a browser no review can be asked for, and a
// request only writes a line to the debug log.

import { Capacitor } from '@capacitor/core';
import { InAppReview as Plugin } from '@capacitor-community/in-app-review';
import { debugPrint } from '../utils/debug_log';

export interface InAppReview {
  /** Whether the store's prompt can be asked for here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store decides whether it shows. */
  requestReview(): Promise<void>;
}

export function webInAppReview(): InAppReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {
      debugPrint('in-app review: no store review in the browser');
    },
  };
}

export function capacitorInAppReview(): InAppReview {
  return {
    async isAvailable() {
      return true;
    },
    requestReview: () => Plugin.requestReview(),
  };
}

export function createInAppReview(): InAppReview {
  return Capacitor.isNativePlatform() ? capacitorInAppReview() : webInAppReview();
}
