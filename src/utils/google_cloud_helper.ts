// Uploads media files to the cloud object store and downloads them back. Neither operation raises: a
// failure is logged and gives none.

import { config } from '../config';
import { platform } from '../platform';
import { debugPrint } from './debug_log';
import { ProgressStream } from './gcs/progress_stream';
import { parseServiceAccountKey } from './gcs/service_account';
import { StorageClient, StorageError } from './gcs/storage_client';

export { ProgressStream } from './gcs/progress_stream';
export type { StorageClient } from './gcs/storage_client';

/**
 * The bucket and object name that `downloadFileFromGCP` takes to fetch the file again.
 */
export interface UploadResult {
  cloud_storage_path: string;
  cloud_storage_bucket: string;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Counted after escaping. A shortened name can still end up longer, because the extension is added
 * behind the cut.
 */
const MAX_ENCODED_NAME = 150;
const CHUNK_UNIT = 262144;
/**
 * 32 times `CHUNK_UNIT`, so rounding to whole units cannot exceed it.
 */
const CHUNK_MAX = 8388608;
const MIB = 1048576;

/**
 * Accepts a sign and leading zeros, so "042" gives 42, and throws for other text or for numbers
 * beyond the safe integer range. The last line turns -0 into plain 0.
 */
function parseUserId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid radix-10 number: ${text}`);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new Error(`Number out of range: ${text}`);
  return id === 0 ? 0 : id;
}

export const GoogleCloudHelper = {
  generateRandomTextWithNumbers(): string {
    let out = '';
    const byte = new Uint8Array(1);
    while (out.length < 5) {
      // Byte 247 gives 247 % 62 = 61, the last character. Without the limit, 248 to 255 would make
      // the first eight characters more likely.
      crypto.getRandomValues(byte);
      // 248 = 4 × 62: larger bytes are drawn again, so every character is equally likely
      if (byte[0] < 248) out += ALPHABET[byte[0] % 62];
    }
    return out;
  },

  // Builds "id/random_name" from the last path segment. A long name keeps its first 150 encoded
  // characters plus whatever follows the last ".", or the whole encoded name again if it has none.
  // The cut can split an escape and leave a lone "%". Decoding such a path throws, which is one
  // reason why `downloadFileFromGCP` has an undecoded second try.
  genGcsFilePath(file: string, userId: number): string {
    const base = file.slice(file.lastIndexOf('/') + 1);
    let encoded = encodeURIComponent(base);
    if (encoded.length > MAX_ENCODED_NAME) {
      const dot = encoded.lastIndexOf('.');
      encoded = `${encoded.slice(0, MAX_ENCODED_NAME)}.${dot >= 0 ? encoded.slice(dot + 1) : encoded}`;
    }
    return `${userId}/${GoogleCloudHelper.generateRandomTextWithNumbers()}_${encoded}`;
  },

  // Five seconds' worth of bytes, held between one and 32 units and rounded to whole units: 100000
  // per second gives 500000, about 1.9 units, so 524288. NaN needs its own case because `Math.min`
  // and `Math.max` would pass it through.
  decideChunkSize(bytesPerSecond: number): number {
    const fiveSeconds = Math.trunc(bytesPerSecond * 5);
    const clamped = Number.isNaN(fiveSeconds) ? CHUNK_UNIT : Math.min(Math.max(fiveSeconds, CHUNK_UNIT), CHUNK_MAX);
    return Math.round(clamped / CHUNK_UNIT) * CHUNK_UNIT;
  },

  /** A client with a fresh access token; the caller closes it. Without a configured key there is none. */
  async getStorageClient(): Promise<StorageClient> {
    const key = parseServiceAccountKey(config.gcsServiceAccount);
    const client = new StorageClient(key, config.gcsTokenUrl, config.gcsApiBase);
    try {
      // Fetching the token here makes a refused key fail before any object request, and the client
      // keeps it for the call that follows. On failure the client is closed here, since the caller
      // never receives it.
      await client.accessToken();
    } catch (e) {
      client.close();
      throw e;
    }
    return client;
  },

  // Works in two stages, each with its own log line: preparing the id, client, name and media,
  // then the insert. `size` serves only the progress fractions and the logged speed; it is not
  // compared with the file.
  async uploadObject(
    size: number,
    bucket: string,
    contentType: string,
    file: string,
    onProgress: (fraction: number) => void,
    userId: string,
  ): Promise<UploadResult | null> {
    const started = performance.now();
    let client: StorageClient | null = null;
    let objectName: string;
    let media: Blob;
    try {
      // Parsed first, so a bad id fails before a token is requested.
      const id = parseUserId(userId);
      client = await GoogleCloudHelper.getStorageClient();
      objectName = GoogleCloudHelper.genGcsFilePath(file, id);
      media = await platform.files.openBlob(file);
    } catch (e) {
      debugPrint('An error occurred: ', e);
      client?.close();
      return null;
    }
    try {
      const stored = await client.insertObject(
        bucket,
        objectName,
        media,
        contentType,
        new ProgressStream(size, onProgress),
      );
      try {
        const seconds = (performance.now() - started) / 1000;
        const speed = size / seconds;
        debugPrint('storage.objects.insert after');
        debugPrint('uploadSpeed: ', speed);
        // The chunk size is only logged here, as the insert sends the media in one request.
        debugPrint('theDecideChunkSize: ', GoogleCloudHelper.decideChunkSize(speed) / MIB);
        debugPrint('File uploaded successfully: ', stored.selfLink);
        debugPrint('stopwatch: ', Math.trunc(seconds), ' seconds');
      } catch {
        // the object is stored; a failed log line does not undo that
      }
      return { cloud_storage_path: objectName, cloud_storage_bucket: bucket };
    } catch (e) {
      debugPrint('Failed to upload file: ', e);
      return null;
    } finally {
      client.close();
    }
  },

  /**
   * Fetches an object into `localPath`. The bytes go to a temporary file that replaces `localPath` only
   * once they are all there, so a broken download is never taken for the file.
   */
  async downloadFileFromGCP(
    bucket: string,
    objectPath: string,
    localPath: string,
    onProgress: (fraction: number) => void,
    { isSkipDecode = false }: { isSkipDecode?: boolean } = {},
  ): Promise<string | null> {
    let client: StorageClient | null = null;
    try {
      client = await GoogleCloudHelper.getStorageClient();
      // Throws a URIError on broken escapes, which the outer catch answers with an undecoded try.
      const name = isSkipDecode ? objectPath : decodeURIComponent(objectPath);
      const res = await client.getObjectMedia(bucket, name);
      const header = res.headers.get('content-length') ?? '';
      // Under a content encoding the header counts the encoded bytes, while the body gives them decoded.
      const encoded = (res.headers.get('content-encoding') ?? '').trim().toLowerCase() || 'identity';
      // 0 stands for an unknown length: the loop then reports no fractions and the size check
      // below is skipped.
      const length = encoded === 'identity' && /^\d+$/.test(header) ? Number(header) : 0;
      const partial = `${localPath}.download`;
      const writer = (await platform.files.createWritable(partial)).getWriter();
      try {
        if (!res.body) throw new Error('The answer has no body');
        const reader = res.body.getReader();
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Waiting for each write keeps a fast download from piling up in memory ahead of a slow
          // disk.
          await writer.write(value);
          received += value.length;
          if (length > 0) onProgress(received / length);
        }
        // Catches a body that ended early without a read error, before it can replace the local
        // file.
        if (length > 0 && received !== length) throw new Error(`Received ${received} of ${length} bytes`);
        await writer.close();
        if (encoded !== 'identity') onProgress(1);
      } catch (e) {
        debugPrint('Error during streaming: ', e);
        onProgress(-1.0);
        // Errors of the clean-up are swallowed so that the original one reaches the outer catch,
        // which decides on the retry by its type.
        await writer.abort(e).catch(() => undefined);
        await platform.files.delete(partial).catch(() => undefined);
        throw e;
      }
      try {
        await platform.files.rename(partial, localPath);
      } catch (e) {
        await platform.files.delete(partial).catch(() => undefined);
        throw e;
      }
      onProgress(-1.0);
      debugPrint('downloadFileFromGCP13');
      // The body has been read to its end by now. Closing earlier would abort it.
      client.close();
      return localPath;
    } catch (e) {
      debugPrint('Error occurred: ', e);
      client?.close();
      // Only a name that cannot be decoded or is not found gets the second try, since the recorded
      // path may itself contain escapes. The retry sets `isSkipDecode`, so it happens at most
      // once, with a new client.
      const retry = e instanceof URIError || (e instanceof StorageError && e.status === 404);
      if (!isSkipDecode && retry) {
        return GoogleCloudHelper.downloadFileFromGCP(bucket, objectPath, localPath, onProgress, { isSkipDecode: true });
      }
      return null;
    }
  },
};
