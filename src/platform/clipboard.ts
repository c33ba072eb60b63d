// The system clipboard as plain text.

import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  /** The clipboard's text, or none when it holds no text (or may not be read). */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export function createClipboard(): ClipboardService {
  return {
    async readText() {
      try {
        const { type, value } = await Clipboard.read();
        return type.startsWith('text') && typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
