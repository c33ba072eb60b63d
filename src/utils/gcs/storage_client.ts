// A small client of the object store's JSON API: an access token from the service account, the object
// insert (media upload, with progress) and the media download. close() ends every request still open.

import { registerSecret } from '../debug_log';
import type { ProgressStream } from './progress_stream';
import { STORAGE_READ_WRITE, signAssertion, type ServiceAccountKey } from './service_account';

/** A refusal of the store, with its HTTP status. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/**
 * What the upload answer said about the new object. A text missing from the answer falls back to
 * the requested name or bucket, or to an empty `selfLink`.
 */
export interface StoredObject {
  name: string;
  bucket: string;
  selfLink: string;
}

/**
 * `expiresAt` is in milliseconds on the `Date.now()` clock, so it compares directly with the
 * current time.
 */
interface Token {
  value: string;
  expiresAt: number;
}

/**
 * A token granted for 3600 seconds is reused for 3540, so a request does not set out with one
 * about to lapse.
 */
const RENEW_MARGIN_MS = 60_000;

/**
 * Handles both error forms: an `error` object with a `message`, and a plain `error` text with an
 * optional description. With status 400, `{"error":"x","error_description":"y"}` gives "400 x: y".
 * A body of `null` throws on the member access and ends in the catch, like text that is not JSON.
 */
function errorMessage(status: number, body: string): string {
  try {
    const doc = JSON.parse(body) as { error?: { message?: unknown } | string; error_description?: unknown };
    if (typeof doc.error === 'object' && typeof doc.error?.message === 'string')
      return `${status} ${doc.error.message}`;
    if (typeof doc.error === 'string')
      return `${status} ${doc.error}${typeof doc.error_description === 'string' ? `: ${doc.error_description}` : ''}`;
  } catch {
    // not JSON: the status says enough
  }
  return `${status}`;
}

export class StorageClient {
  private token: Token | null = null;
  private closed = false;
  /**
   * One hook for each request that `close()` may still have to end. Uploads remove theirs when
   * they settle, while answered fetches keep theirs until `close()`.
   */
  private readonly aborters = new Set<() => void>();
  private readonly apiBase: string;

  constructor(
    private readonly key: ServiceAccountKey,
    private readonly tokenUrl: string,
    apiBase: string,
  ) {
    // The request paths start with "/", so a base ending in slashes would double them.
    this.apiBase = apiBase.replace(/\/+$/, '');
  }

  /** The current access token, renewed shortly before it expires. */
  async accessToken(): Promise<string> {
    if (this.token && Date.now() < this.token.expiresAt - RENEW_MARGIN_MS) return this.token.value;
    const assertion = await signAssertion(this.key, this.tokenUrl, STORAGE_READ_WRITE);
    // Registered before it is sent, because whoever holds the assertion can exchange it for a
    // token.
    registerSecret(assertion);
    const res = await this.fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    const body = await res.text();
    if (!res.ok) throw new StorageError(res.status, `Access token refused: ${errorMessage(res.status, body)}`);
    let doc: { access_token?: unknown; expires_in?: unknown };
    try {
      doc = JSON.parse(body) as typeof doc;
    } catch {
      throw new Error('The token answer is not JSON');
    }
    if (typeof doc.access_token !== 'string' || doc.access_token === '')
      throw new Error('The token answer has no access_token');
    registerSecret(doc.access_token);
    // `expires_in` counts seconds. A missing, zero or negative value falls back to one hour.
    const lifetime = typeof doc.expires_in === 'number' && doc.expires_in > 0 ? doc.expires_in : 3600;
    this.token = { value: doc.access_token, expiresAt: Date.now() + lifetime * 1000 };
    return doc.access_token;
  }

  /** One objects-insert request with the media as its body; no time-out. */
  async insertObject(
    bucket: string,
    name: string,
    media: Blob,
    contentType: string,
    progress: ProgressStream,
  ): Promise<StoredObject> {
    const token = await this.accessToken();
    // The name is escaped once more for the query, so a "%20" already in it travels as "%2520" and
    // the stored name keeps its literal "%20".
    const url = `${this.apiBase}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o?uploadType=media&name=${encodeURIComponent(name)}`;
    // `close()` may have run during the wait for the token, when this upload had no abort hook
    // yet. Without this check the request would start on a closed client.
    this.assertOpen();
    return new Promise<StoredObject>((resolve, reject) => {
      // XMLHttpRequest reports how much of the body has been sent, which the progress stream
      // needs.
      const xhr = new XMLHttpRequest();
      const abort = () => xhr.abort();
      this.aborters.add(abort);
      const settle = () => this.aborters.delete(abort);
      xhr.open('POST', url);
      xhr.setRequestHeader('Authorization', `Bearer ${token}`);
      if (contentType !== '') xhr.setRequestHeader('Content-Type', contentType);
      xhr.upload.onprogress = (e) => progress.piece(e.loaded);
      // Fires when the body has been sent, before the answer is known, so a caller can see 1 and
      // still get a refusal.
      xhr.upload.onload = () => progress.end();
      xhr.onload = () => {
        settle();
        // `onload` runs for any HTTP status, so refusals have to be sorted out here.
        if (xhr.status < 200 || xhr.status >= 300) {
          reject(new StorageError(xhr.status, `Upload refused: ${errorMessage(xhr.status, xhr.responseText)}`));
          return;
        }
        try {
          const doc = JSON.parse(xhr.responseText) as Partial<StoredObject>;
          resolve({
            name: typeof doc.name === 'string' ? doc.name : name,
            bucket: typeof doc.bucket === 'string' ? doc.bucket : bucket,
            selfLink: typeof doc.selfLink === 'string' ? doc.selfLink : '',
          });
        } catch {
          reject(new Error('The upload answer is not JSON'));
        }
      };
      xhr.onerror = () => {
        settle();
        reject(new Error('The connection failed during the upload'));
      };
      // `close()` ends up here through `xhr.abort()`, so a waiting caller gets an error instead of
      // a promise that never settles.
      xhr.onabort = () => {
        settle();
        reject(new Error('The upload was stopped'));
      };
      xhr.send(media);
    });
  }

  /** The answer of a full media download, its body not yet read; a refusal raises its status. */
  async getObjectMedia(bucket: string, name: string): Promise<Response> {
    const token = await this.accessToken();
    // Escaping turns each "/" of the name into "%2F", which keeps the whole name in one path
    // segment.
    const url = `${this.apiBase}/storage/v1/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media`;
    const res = await this.fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!res.ok) {
      // If the error body cannot be read, the status is still reported.
      const body = await res.text().catch(() => '');
      throw new StorageError(res.status, `Download refused: ${errorMessage(res.status, body)}`);
    }
    return res;
  }

  /**
   * Sets the flag first so that no new request can start, then aborts the open ones. It walks over
   * a copy because aborting an upload removes its hook from the set during the loop. An answer
   * whose body is still being read is cut off too, so callers close only after the last byte.
   */
  close(): void {
    this.closed = true;
    for (const abort of [...this.aborters]) abort();
    this.aborters.clear();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The storage client is closed');
  }

  /**
   * Sends a request that `close()` can abort. The hook is dropped here only when the request
   * fails.
   */
  private async fetch(url: string, init: RequestInit): Promise<Response> {
    this.assertOpen();
    const controller = new AbortController();
    const abort = () => controller.abort();
    this.aborters.add(abort);
    try {
      const res = await fetch(url, { ...init, signal: controller.signal });
      // The body may still be streaming: keep the abort hook until close().
      return res;
    } catch (e) {
      this.aborters.delete(abort);
      throw e;
    }
  }
}
