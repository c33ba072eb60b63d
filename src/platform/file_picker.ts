// Picks one audio or video file and gives a path the app's file system can read: on Android the
// system picker's file; in a browser a file input whose file is streamed into the temporary directory.

import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { FileSystem } from './files';
import { debugPrint } from '../utils/debug_log';

export type PickKind = 'audio' | 'video';

export interface FilePickerService {
  /** The picked file's path, or none when the user cancelled. */
  pickFile(kind: PickKind): Promise<string | null>;
}

/**
 * A file name that can name a path: separators and control characters become "_"; none when nothing
 * usable is left ("", "." and "..").
 */
export function safeFileName(name: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned;
}

/** Waits for the input's choice; "cancel" fires when the dialog closes with none. */
function chooseWithInput(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'file-picker-input';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function createFilePicker(files: () => FileSystem): FilePickerService {
  if (Capacitor.isNativePlatform()) {
    return {
      async pickFile(kind) {
        const { files: picked } = await FilePicker.pickFiles({ types: [`${kind}/*`], limit: 1 });
        return picked[0]?.path ?? null;
      },
    };
  }
  return {
    async pickFile(kind) {
      const file = await chooseWithInput(`${kind}/*`);
      if (!file) return null;
      const name = safeFileName(file.name);
      if (name === null) {
        debugPrint('picked file has no usable name');
        return null;
      }
      const fs = files();
      // A folder of its own per pick, so the file keeps its name and never overwrites another.
      const path = `${await fs.temporaryDir()}/picked-${Date.now()}-${Math.random().toString(36).slice(2, 8)}/${name}`;
      await fs.writeBlob(path, file);
      return path;
    },
  };
}
