// Opens links outside the app: the system browser on the phone, a new tab in a browser.

import { debugPrint } from '../utils/debug_log';

export interface UrlLauncher {
  /** Hands the link over and gives whether that worked; it never waits for the page. */
  launch(url: string): Promise<boolean>;
  /** Opens the mail app with a new mail to the address (a "mailto" link); false for a text that is no address. */
  launchMail(address: string): Promise<boolean>;
}

/** One plain address: no second recipient, header or body can ride along in the link. */
function isPlainAddress(address: string): boolean {
  return /^[^\s@?&,;:/]+@[^\s@?&,;:/]+$/.test(address);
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
    async launchMail(address) {
      if (!isPlainAddress(address)) {
        debugPrint('url launcher: not a mail address, not opened');
        return false;
      }
      if (!win) return false;
      win.open(`mailto:${address}`, '_self');
      return true;
    },
  };
}
