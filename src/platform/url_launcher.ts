// Opens links outside the app: the system browser on the phone, a new tab in a browser.

import { debugPrint } from '../utils/debug_log';

export interface UrlLauncher {
  /** Hands the link over and gives whether that worked; it never waits for the page. */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; any other scheme (javascript:, intent:, file:) is refused. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createUrlLauncher(
  win: Pick<Window, 'open'> | undefined = typeof window === 'undefined' ? undefined : window,
): UrlLauncher {
  return {
    async launch(url) {
      if (!isWebUrl(url)) {
        debugPrint('url launcher: not a web address, not opened');
        return false;
      }
      if (!win) return false;
      // The WebView of the phone hands a new window to the system browser.
      win.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
