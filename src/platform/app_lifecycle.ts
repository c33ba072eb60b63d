// The app's lifecycle as the platform reports it. Back presses come from the Android back button through
// the app plugin, or from the browser's back, caught by keeping one extra history entry so that going back
// stays in the app.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

export interface BackPresses {
  /**
   * Calls `onBack` on each back press; `onBack` gives false when nothing in the app took the press.
   * Gives the function that stops listening.
   */
  listen(onBack: () => Promise<boolean>): () => void;
}

export interface AppLifecycle {
  /** The source of back presses on this platform. */
  backButton(): BackPresses;
}

/** The hardware back button; when nothing in the app takes a press, the app is left. */
export function capacitorBackButton(app: Pick<typeof App, 'addListener' | 'exitApp'> = App): BackPresses {
  return {
    listen(onBack) {
      const handle = app.addListener('backButton', () => {
        void onBack()
          .then((handled) => {
            if (!handled) return app.exitApp();
          })
          .catch((error: unknown) => debugPrint('back button error: ', error));
      });
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

const GUARD = 'appNavigatorGuard';

/** The browser's back: on the web nothing leaves the app, so a press nothing takes does nothing. */
export function browserBackButton(win: Window = window): BackPresses {
  const isGuard = (): boolean => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  return {
    listen(onBack) {
      if (!isGuard()) win.history.pushState({ [GUARD]: true }, '');
      const onPopState = (): void => {
        // Back from an entry put above the guard (a link in the hash) lands on the guard: still a press.
        if (!isGuard()) win.history.pushState({ [GUARD]: true }, '');
        void onBack().catch((error: unknown) => debugPrint('back button error: ', error));
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export function createAppLifecycle(): AppLifecycle {
  return { backButton: () => (Capacitor.isNativePlatform() ? capacitorBackButton() : browserBackButton()) };
}
