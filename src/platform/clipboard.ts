// The system clipboard: the plugin on the phone, the browser's clipboard on the web.

import { Capacitor } from '@capacitor/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  if (Capacitor.isNativePlatform()) {
    return { writeText: (text) => ClipboardPlugin.write({ string: text }) };
  }
  return {
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
