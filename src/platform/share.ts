// The system share sheet: files or a text, with the rectangle it should be anchored to (used where the
// system draws the sheet as a popover). On the phone through the share plugin; in a browser through the
// Web Share API where it takes files (or the text), else as a download of the file.

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { debugPrint } from '../utils/debug_log';

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareOptions {
  anchor?: ShareRect;
  /** The subject, where the receiving app takes one. */
  subject?: string;
}

export interface ShareSheet {
  /** Offers the files (paths of the file system service) and waits until the sheet closes. */
  shareFiles(paths: readonly string[], options?: ShareOptions): Promise<ShareOutcome>;
  /** Offers a text and waits until the sheet closes. */
  shareText(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return (e instanceof DOMException && e.name === 'AbortError') || /cancel/i.test(message);
}

function nativeShareSheet(): ShareSheet {
  const share = async (options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> => {
    try {
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share(options);
      return 'success';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
      debugPrint('share error: ', e);
      return 'unavailable';
    }
  };
  return {
    shareFiles: (paths, options) => share({ files: [...paths], title: options?.subject }),
    shareText: (text, options) => share({ text, title: options?.subject }),
  };
}

type WebShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** A download of the bytes; they are copied first, since the caller deletes the file right after. */
async function download(doc: Document, name: string, blob: Blob): Promise<void> {
  const copy = new Blob([await blob.arrayBuffer()], { type: blob.type || 'application/octet-stream' });
  const url = URL.createObjectURL(copy);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const MIME: Record<string, string> = {
  txt: 'text/plain',
  srt: 'application/x-subrip',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
};

function typeOf(name: string): string {
  return MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

export function webShareSheet(
  readFile: (path: string) => Promise<Blob>,
  nav: Partial<WebShareNavigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): ShareSheet {
  const viaWebShare = async (data: ShareData): Promise<ShareOutcome | null> => {
    if (!nav?.share || (nav.canShare && !nav.canShare(data))) return null;
    try {
      await nav.share(data);
      return 'success';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
      debugPrint('share error: ', e);
      return null;
    }
  };
  return {
    async shareFiles(paths, options) {
      try {
        const files = await Promise.all(
          paths.map(async (p) => {
            const blob = await readFile(p);
            return new File([blob], fileName(p), { type: typeOf(fileName(p)) });
          }),
        );
        const shared = await viaWebShare({ files, title: options?.subject });
        if (shared !== null) return shared;
        if (!doc) return 'unavailable';
        for (const f of files) await download(doc, f.name, f);
        return 'success';
      } catch (e) {
        debugPrint('share error: ', e);
        return 'unavailable';
      }
    },
    async shareText(text, options) {
      const shared = await viaWebShare({ text, title: options?.subject });
      if (shared !== null) return shared;
      if (!doc) return 'unavailable';
      await download(doc, `${options?.subject || 'text'}.txt`, new Blob([text], { type: 'text/plain' }));
      return 'success';
    },
  };
}

export function createShareSheet(readFile: (path: string) => Promise<Blob>): ShareSheet {
  return Capacitor.isNativePlatform() ? nativeShareSheet() : webShareSheet(readFile);
}
