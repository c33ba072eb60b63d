// The system clipboard as plain text. The plugin's web form uses the browser's asynchronous clipboard.

import { Clipboard as Plugin } from '@capacitor/clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or none when it holds no text (or may not be read). */
  getText(): Promise<string | null>;
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await Plugin.write({ string: text });
    },
    async getText() {
      try {
        const { type, value } = await Plugin.read();
        return type.startsWith('text') && typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
  };
}
