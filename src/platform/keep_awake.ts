// Keeps the screen on while a page needs it (the recorder, an upload).

import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugPrint } from '../utils/debug_log';

export interface ScreenKeepAwake {
  /** Switches keep-screen-on on or off; a failure only reaches the debug log. */
  set(on: boolean): void;
}

export function createKeepAwake(): ScreenKeepAwake {
  return {
    set(on) {
      (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch((e: unknown) =>
        debugPrint('keep awake ', on, ' failed: ', e),
      );
    },
  };
}
