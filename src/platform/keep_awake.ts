// Keeps the screen on while a page needs it (the workspace while it is open). The phone uses the
// keep-awake plugin; a browser the Screen Wake Lock API, which the browser drops whenever the page is
// hidden, so the lock is taken again when the page shows again.

import { Capacitor } from '@capacitor/core';
import { KeepAwake as Plugin } from '@capacitor-community/keep-awake';
import { debugPrint } from '../utils/debug_log';

export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function webKeepAwake(
  wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock,
  doc: Document = document,
): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;

  const acquire = async (): Promise<void> => {
    if (!wakeLock || !wanted || doc.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    try {
      sentinel = await wakeLock.request('screen');
      // Asked to sleep while the request was running.
      if (!wanted) await sentinel.release();
    } catch (e) {
      debugPrint('keep awake: ', e);
    }
  };
  const onVisibility = (): void => void acquire();

  return {
    async keepAwake() {
      if (!wakeLock) {
        debugPrint('keep awake: the browser has no wake lock');
        return;
      }
      if (!wanted) doc.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      await acquire();
    },
    async allowSleep() {
      if (wanted) doc.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) await s.release().catch((e: unknown) => debugPrint('keep awake: ', e));
    },
  };
}

export function capacitorKeepAwake(): KeepAwake {
  return {
    keepAwake: () => Plugin.keepAwake(),
    allowSleep: () => Plugin.allowSleep(),
  };
}

export function createKeepAwake(): KeepAwake {
  return Capacitor.isNativePlatform() ? capacitorKeepAwake() : webKeepAwake();
}
