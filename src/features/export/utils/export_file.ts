// Delivery of an export: the text to the clipboard, or a file in the export folder that is handed to the
// share sheet and deleted as soon as the sheet closes.

import type { ApiProvider } from '../../../api/api_provider';
import { platform } from '../../../platform';
import type { ShareOutcome, ShareRect } from '../../../platform/share';
import { debugPrint } from '../../../utils/debug_log';
import { localAudioPath } from '../../../utils/local_audio_paths';
import { MyToast } from '../../../utils/my_toast';
import type { Audio } from '../../audios/models/audio';
import type { TranscriptOptions } from '../../audios/models/transcript_writer';

/** Where export files live while the share sheet shows: a cache folder of their own, never the documents. */
export const EXPORT_FOLDER = 'exports';

/** Longest name written before the extension, in UTF-8 bytes: file systems allow 255 for the whole name. */
export const MAX_BASE_BYTES = 200;
// A last point further from the end than this starts no extension worth keeping.
const MAX_EXTENSION_CHARS = 16;

// Characters that draw nothing or reorder what is drawn: C0 and C1 controls, bidirectional embeddings,
// overrides and isolates ("report\u202etxt.exe" shows as "reportexe.txt"), line and paragraph separators.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;
// What file systems refuse.
const REFUSED = /[\\/:*?"<>|]/g;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The longest head of a text within a byte budget that ends between two grapheme clusters. */
function cutToBytes(text: string, maxBytes: number): string {
  if (utf8Length(text) <= maxBytes) return text;
  const clusters =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
      : Array.from(text);
  let out = '';
  let bytes = 0;
  for (const cluster of clusters) {
    bytes += utf8Length(cluster);
    if (bytes > maxBytes) break;
    out += cluster;
  }
  return out;
}

/**
 * A file name that cannot leave the folder, fail to be written or show as another: the nine characters
 * that file systems refuse (\ / : * ? " < > |) become "_", invisible and reordering characters go, the
 * name before the extension is cut to 200 bytes, and a name left empty or of only points gets a "_" first.
 */
export function sanitizeFileName(name: string): string {
  const safe = name.replace(INVISIBLE, '').replace(REFUSED, '_');
  const dot = safe.lastIndexOf('.');
  const ext = dot >= 0 && safe.length - dot < MAX_EXTENSION_CHARS ? safe.slice(dot) : '';
  let base = cutToBytes(safe.slice(0, safe.length - ext.length), MAX_BASE_BYTES);
  if (/^\.*$/.test(base)) base = `_${base}`;
  return base + ext;
}

/** The file name of an export: the audio's own for the audio, else its name with the format's extension. */
export function exportFileName(audio: Audio, format: string): string {
  const safe = sanitizeFileName(audio.fileName);
  if (format === 'mp3') return safe;
  const dot = safe.lastIndexOf('.');
  return `${dot < 0 ? safe : safe.slice(0, dot)}.${format}`;
}

/** The chosen options, the same that produce the export text. */
export interface ExportRequest extends TranscriptOptions {
  audio: Audio;
  /** The export text of the chosen options (the clipboard's, a .txt's or an .srt's content). */
  text: string;
  /** Where the share sheet is anchored: the confirm button. */
  anchor?: ShareRect;
}

export interface ExportServices {
  api: Pick<ApiProvider, 'getAudioExportFile'>;
  /** Opens the loading dialog and gives the function that closes it. */
  showLoading: () => () => void;
  copiedText: string;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform.files.exists(path)) await platform.files.delete(path);
  } catch (e) {
    debugPrint('export: cannot remove ', path, ': ', e);
  }
}

async function writeFile(r: ExportRequest, path: string, services: ExportServices): Promise<boolean> {
  const files = platform.files;
  if (r.format === 'mp3') {
    const local = await localAudioPath(r.audio);
    if (!(await files.exists(local))) {
      debugPrint('export: the audio has no local copy yet');
      return false;
    }
    await files.copy(local, path);
    return true;
  }
  if (r.format === 'pdf' || r.format === 'docx') {
    const hide = services.showLoading();
    let bytes: Uint8Array | null;
    try {
      bytes = await services.api.getAudioExportFile(r.audio.id, {
        export_format: r.format,
        monologue: r.monologue,
        is_show_speaker_name: r.speakerName,
        timestamp: r.timestamp,
        merge_speaker_second_interval: r.mergeSpeakerSeconds,
        display_language: r.displayLanguage,
        selected_speaker_ids: r.speakerKeys,
        tags: r.tagValues,
        sorting_type: r.sortingType,
      });
    } finally {
      hide();
    }
    if (bytes === null || bytes.length === 0) return false;
    await files.writeBlob(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return true;
  }
  await files.writeBlob(path, new Blob([r.text], { type: 'text/plain;charset=utf-8' }));
  return true;
}

/**
 * Delivers the export and gives the share sheet's outcome ("success" for a copy to the clipboard). A
 * document the service does not give, a missing local copy or a failed write end it as "dismissed",
 * without a file left behind.
 */
export async function generateFile(r: ExportRequest, services: ExportServices): Promise<ShareOutcome> {
  if (r.format === 'copy') {
    try {
      await platform.clipboard.setText(r.text);
    } catch (e) {
      debugPrint('export: clipboard error: ', e);
      return 'unavailable';
    }
    MyToast.show(services.copiedText);
    return 'success';
  }
  const dir = `${await platform.files.temporaryDir()}/${EXPORT_FOLDER}`;
  const path = `${dir}/${exportFileName(r.audio, r.format)}`;
  try {
    if (!(await writeFile(r, path, services)) || !(await platform.files.exists(path))) {
      await removeQuietly(path);
      return 'dismissed';
    }
  } catch (e) {
    debugPrint('export: cannot write the file: ', e);
    await removeQuietly(path);
    return 'dismissed';
  }
  try {
    return await platform.share.shareFiles([path], { anchor: r.anchor });
  } finally {
    await removeQuietly(path);
  }
}
