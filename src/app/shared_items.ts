// Files and links shared into the app. An item that started the app only becomes the stored import path
// (the first signed-in home page opens it); items that arrive while the app runs open at once, on top of
// whatever shows.

import type { Route } from './navigator';
import type { NavigatorController } from './navigator';
import { debugPrint } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';

const LINK = 'deziduvid://';
const AUDIOS = 'audios/';
const FILE = 'file://';

export type SharedItemAction = { kind: 'audio'; uuid: string } | { kind: 'newAudio'; path: string } | { kind: 'none' };

/** What an item shared while the app runs opens; only the first item of a delivery counts. */
export function runningItemAction(paths: readonly string[]): SharedItemAction {
  if (paths.length === 0) return { kind: 'none' };
  const path = paths[0];
  if (path.includes(LINK)) {
    const rest = path.split(LINK).join('');
    if (!rest.includes(AUDIOS)) return { kind: 'none' };
    return { kind: 'audio', uuid: rest.split(AUDIOS).join('') };
  }
  return { kind: 'newAudio', path: path.split(FILE).join('') };
}

/** The import path stored for the items that started the app, or null for an empty delivery. */
export function launchImportPath(paths: readonly string[]): string | null {
  return paths.length === 0 ? null : paths[0].split(FILE).join('');
}

/** Stores the import path of the launch items; completes once it is written (or the write failed). */
export async function storeLaunchItems(paths: readonly string[]): Promise<void> {
  const path = launchImportPath(paths);
  if (path === null) return;
  await SharedPreferencesHelper.setImportFile({ path }).catch((e: unknown) => debugPrint('setImportFile error: ', e));
}

export interface SharedItemRoutes {
  audioDetail(uuid: string): Route<unknown>;
  newAudio(path: string): Route<unknown>;
}

/**
 * Opens items shared while the app runs. Before the navigator exists (the loading screen) an item is kept
 * and opened once `flush` is called (right after the first sign-in status has replaced the splash page),
 * instead of being lost.
 */
export class SharedItemRouter {
  private pending: SharedItemAction[] = [];

  constructor(
    private readonly navigator: () => NavigatorController | null,
    private readonly routes: SharedItemRoutes,
  ) {}

  handle(paths: readonly string[]): void {
    debugPrint('Shared:', JSON.stringify(paths));
    const action = runningItemAction(paths);
    if (action.kind === 'none') return;
    if (!this.navigator()) {
      debugPrint('shared item kept until the app shows its pages');
      this.pending.push(action);
      return;
    }
    this.open(action);
  }

  /** Opens the kept items; call once the first status has set up the stack they go on. */
  flush(): void {
    if (!this.navigator()) return;
    const kept = this.pending;
    this.pending = [];
    for (const action of kept) this.open(action);
  }

  private open(action: SharedItemAction): void {
    const nav = this.navigator();
    if (!nav) return;
    if (action.kind === 'audio') void nav.push(this.routes.audioDetail(action.uuid));
    else if (action.kind === 'newAudio') void nav.push(this.routes.newAudio(action.path));
  }
}
