// The system clipboard (the plugin's web form uses the browser's asynchronous clipboard).

import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none. */
  readText(): Promise<string>;
}

export function createClipboard(): Clipboard {
  return {
    async writeText(text) {
      await ClipboardPlugin.write({ string: text });
    },
    async readText() {
      const { type, value } = await ClipboardPlugin.read();
      return type.startsWith('text') ? value : '';
    },
  };
}
