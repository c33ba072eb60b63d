// The system clipboard; only writing a text is needed. The plugin's web form uses the browser's
// asynchronous clipboard.

import { Clipboard as Plugin } from '@capacitor/clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await Plugin.write({ string: text });
    },
  };
}
