// Files and links handed to the app by other apps. On Android: links of the app's scheme through the App
// plugin and shared files through the "ShareIntent" plugin of the Android project. In a browser there is
// no share target: tests feed the stream with emit(), and a "deziduvid://" link put into the page's URL
// hash while the app runs arrives like a shared link.

import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

export type SharedItemsHandler = (paths: string[]) => void;
export type SharedItemsErrorHandler = (error: unknown) => void;

export interface ShareIntake {
  /** The items that started the app; empty when it was started otherwise. */
  getInitialItems(): Promise<string[]>;
  /** Items shared while the app runs; gives the function that stops listening. */
  listen(onItems: SharedItemsHandler, onError?: SharedItemsErrorHandler): () => void;
}

export interface WebShareIntake extends ShareIntake {
  emit(paths: string[]): void;
  emitError(error: unknown): void;
  /** What getInitialItems gives (tests set it before start). */
  initialItems: string[];
}

const LINK_SCHEME = 'deziduvid://';

export function createWebShareIntake(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): WebShareIntake {
  const listeners = new Set<{ onItems: SharedItemsHandler; onError?: SharedItemsErrorHandler }>();
  const intake: WebShareIntake = {
    initialItems: [],
    async getInitialItems() {
      return [...intake.initialItems];
    },
    listen(onItems, onError) {
      const entry = { onItems, onError };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(paths) {
      for (const l of [...listeners]) l.onItems([...paths]);
    },
    emitError(error) {
      for (const l of [...listeners]) l.onError?.(error);
    },
  };
  // A link put into the hash makes a new history entry, announced as a popstate and then a hashchange.
  // Whichever comes first takes the link and clears the hash in place (no going back, which the
  // navigator would see as a back press), so the other finds nothing: one link per hash change. The
  // popstate is kept from the navigator's back-button source, as it is no back press; capture runs this
  // listener before the ones added without it.
  const takeLink = (): boolean => {
    if (!win) return false;
    let link: string;
    try {
      link = decodeURIComponent(win.location.hash.replace(/^#/, ''));
    } catch {
      return false;
    }
    if (!link.startsWith(LINK_SCHEME)) return false;
    const { pathname, search } = win.location;
    win.history.replaceState(win.history.state, '', pathname + search);
    intake.emit([link]);
    return true;
  };
  win?.addEventListener(
    'popstate',
    (event) => {
      if (takeLink()) event.stopImmediatePropagation();
    },
    { capture: true },
  );
  win?.addEventListener('hashchange', () => void takeLink());
  return intake;
}

interface ShareIntentPlugin {
  getInitialItems(): Promise<{ paths: string[] }>;
  addListener(event: 'itemsShared', handler: (e: { paths: string[] }) => void): Promise<PluginListenerHandle>;
}

const ShareIntent = registerPlugin<ShareIntentPlugin>('ShareIntent');

export function createAndroidShareIntake(): ShareIntake {
  return {
    async getInitialItems() {
      const paths: string[] = [];
      try {
        paths.push(...(await ShareIntent.getInitialItems()).paths);
      } catch (e) {
        debugPrint('share intake: no initial items: ', e);
      }
      const launch = await App.getLaunchUrl().catch(() => undefined);
      if (launch?.url) paths.push(launch.url);
      return paths;
    },
    listen(onItems, onError) {
      const handles: Promise<PluginListenerHandle>[] = [
        App.addListener('appUrlOpen', (e) => onItems([e.url])),
        ShareIntent.addListener('itemsShared', (e) => onItems(e.paths)),
      ];
      for (const h of handles) h.catch((e: unknown) => onError?.(e));
      return () => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      };
    },
  };
}

export function createShareIntake(): ShareIntake {
  return Capacitor.isNativePlatform() ? createAndroidShareIntake() : createWebShareIntake();
}
