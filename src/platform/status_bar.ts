// The colour of the system status bar's icons. The phone sets it through the status-bar plugin; a browser
// has no status bar, so there it does nothing.

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint } from '../utils/debug_log';

export type StatusBarIcons = 'light' | 'dark';

export interface StatusBarStyler {
  /** Light icons for a dark theme, dark icons for a light one. */
  setIcons(icons: StatusBarIcons): Promise<void>;
}

export function createNativeStatusBar(plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar): StatusBarStyler {
  return {
    async setIcons(icons) {
      // The plugin names the style after the background it suits: "Dark" gives light icons.
      await plugin
        .setStyle({ style: icons === 'light' ? Style.Dark : Style.Light })
        .catch((e: unknown) => debugPrint('status bar error: ', e));
    },
  };
}

export function createStatusBar(): StatusBarStyler {
  return Capacitor.isNativePlatform() ? createNativeStatusBar() : { setIcons: async () => {} };
}
