// Files and links handed to the app by other apps. On Android: links of the app's scheme through the App
// plugin and shared files through the share-target plugin, which copies each file into the app's cache;
// only such copies and content:// addresses are taken in (see shared_path.ts). In a browser there is no
// share target: tests feed the stream with emit(), and a "deziduvid://" link put into the page's URL hash
// while the app runs arrives like a shared link.

import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorShareTarget, type ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { debugPrint } from '../utils/debug_log';
import { judgeSharedPath, type AppFolders } from './shared_path';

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

/** The app's cache and private folders, as absolute paths. */
async function appFolders(): Promise<AppFolders> {
  const pathOf = async (directory: Directory) =>
    decodeURIComponent(new URL((await Filesystem.getUri({ directory, path: '' })).uri).pathname).replace(/\/+$/, '');
  const cache = await pathOf(Directory.Cache);
  // The data folder's parent is the app's own folder, also reachable as /data/data/<package>.
  const root = (await pathOf(Directory.Data)).replace(/\/[^/]*$/, '');
  const pkg = root.slice(root.lastIndexOf('/') + 1);
  return { cache, private: [root, `/data/data/${pkg}`] };
}

/** The shared files of one delivery that may be taken in; the others are logged and dropped. */
export function takenPaths(event: ShareReceivedEvent, folders: AppFolders): string[] {
  const out: string[] = [];
  for (const file of event.files ?? []) {
    const verdict = judgeSharedPath(String(file.uri ?? ''), folders);
    if (verdict.taken) out.push(verdict.path);
    else debugPrint(`shared file refused (${verdict.reason}): ${file.uri}`);
  }
  return out;
}

/** What the Android intake is made of; tests hand it small fakes. */
export interface AndroidShareDeps {
  shareTarget: Pick<typeof CapacitorShareTarget, 'addListener'>;
  app: Pick<typeof App, 'addListener' | 'getLaunchUrl'>;
  folders: () => Promise<AppFolders>;
  /** How long a share that started the app may take to arrive. */
  launchWindowMs: number;
}

const LAUNCH_WINDOW_MS = 1000;

export function createAndroidShareIntake(
  deps: AndroidShareDeps = {
    shareTarget: CapacitorShareTarget,
    app: App,
    folders: appFolders,
    launchWindowMs: LAUNCH_WINDOW_MS,
  },
): ShareIntake {
  // The plugin keeps a share that started the app until a listener comes, and hands it over a moment after
  // one is attached; so one listener is attached at once, and what it hears before getInitialItems answers
  // belongs to the launch. The app reads the launch items without holding up its first page.
  const launchShares: string[] = [];
  const running = new Set<SharedItemsHandler>();
  let launched = false;
  let firstShare = (): void => undefined;
  const firstShareSeen = new Promise<void>((resolve) => (firstShare = resolve));
  const folders = deps.folders();
  const shares = deps.shareTarget.addListener('shareReceived', (event) => {
    void folders
      .then((f) => {
        const paths = takenPaths(event, f);
        if (!launched) launchShares.push(...paths);
        else if (paths.length > 0) for (const onItems of [...running]) onItems(paths);
      })
      .catch((e: unknown) => debugPrint('share intake: ', e))
      .finally(firstShare);
  });
  return {
    async getInitialItems() {
      await shares.catch((e: unknown) => debugPrint('share intake: no share target: ', e));
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([firstShareSeen, new Promise((r) => (timer = setTimeout(r, deps.launchWindowMs)))]);
      clearTimeout(timer);
      launched = true;
      const paths = [...launchShares];
      const launch = await deps.app.getLaunchUrl().catch(() => undefined);
      if (launch?.url) paths.push(launch.url);
      return paths;
    },
    listen(onItems, onError) {
      running.add(onItems);
      const link = deps.app.addListener('appUrlOpen', (e) => onItems([e.url]));
      for (const h of [link, shares] as Promise<PluginListenerHandle>[]) h.catch((e: unknown) => onError?.(e));
      return () => {
        running.delete(onItems);
        void link.then((x) => x.remove()).catch(() => undefined);
      };
    },
  };
}

export function createShareIntake(): ShareIntake {
  return Capacitor.isNativePlatform() ? createAndroidShareIntake() : createWebShareIntake();
}
