// The sending layer. `Http` describes each request exactly; this layer sends what the platform allows
// (WebViews upper-case the standard methods and refuse a body on GET and HEAD). Every call makes its own
// AbortController / XMLHttpRequest and keeps nothing afterwards.

export type HeaderList = Array<[string, string]>;

/** A JSON request as `Http` builds it. */
export interface HttpRequest {
  /** Method text exactly as the caller wrote it ("get", "POST", ...). */
  readonly method: string;
  readonly url: string;
  /** In the order they are set. */
  readonly headers: HeaderList;
  /** JSON text of the data; "null" when there is none. */
  readonly body: string;
  /** Bounds the wait for the answer's head only. */
  readonly timeoutMs: number;
}

export interface MultipartFile {
  readonly fieldName: string;
  /** Base name of the local path. */
  readonly fileName: string;
  readonly contentType: string;
  readonly length: number;
  /** Backed by storage; never read into memory here. */
  readonly blob: Blob;
}

/** The multipart audio upload as `Http` builds it; sent without a time-out. */
export interface MultipartRequest {
  readonly method: string;
  readonly url: string;
  /** Without a content type: the form's own (with its boundary) goes out. */
  readonly headers: HeaderList;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly file: MultipartFile | null;
}

/** The answer once its head has come; the body is read on demand, without a time limit. */
export interface HttpAnswer {
  readonly status: number;
  bytes(): Promise<Uint8Array>;
}

export interface UploadAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** `onProgress` gets the bytes of the whole request body sent so far and its total. */
  upload(request: MultipartRequest, onProgress: (sent: number, total: number) => void): Promise<UploadAnswer>;
  /** The local file at `path` as a Blob; raises when it is missing or unreadable. */
  openFile(path: string): Promise<Blob>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

const STANDARD_METHODS = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'PATCH', 'POST', 'PUT']);

/** The method as the platform sends it: standard methods in upper case, others as written. */
export function platformMethod(method: string): string {
  const upper = method.toUpperCase();
  return STANDARD_METHODS.has(upper) ? upper : method;
}

/** Whether the platform lets a request with this method carry a body. */
export function platformAllowsBody(method: string): boolean {
  const m = platformMethod(method);
  return m !== 'GET' && m !== 'HEAD';
}

interface FetchResponseLike {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<FetchResponseLike>;

/** Sends a JSON request with `fetch`; the time-out ends once the answer's head has come. */
export function fetchSend(fetchImpl: FetchLike = (url, init) => fetch(url, init)): HttpTransport['send'] {
  return async (request) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const head = fetchImpl(request.url, {
      method: platformMethod(request.method),
      headers: request.headers,
      body: platformAllowsBody(request.method) ? request.body : undefined,
      signal: controller.signal,
      credentials: 'omit',
    });
    // An aborted fetch rejects after the race is decided; that rejection is expected.
    head.catch(() => undefined);
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Settle first, so the race is lost to the time-out and not to the abort it causes.
        reject(new TimeoutError(request.timeoutMs));
        controller.abort();
      }, request.timeoutMs);
    });
    let res: FetchResponseLike;
    try {
      res = await Promise.race([head, late]);
    } finally {
      clearTimeout(timer);
    }
    return {
      status: res.status,
      bytes: async () => new Uint8Array(await res.arrayBuffer()),
    };
  };
}

/** Sends the multipart form with XMLHttpRequest, streaming the file Blob from storage; no time-out. */
export function xhrUpload(createXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpTransport['upload'] {
  return (request, onProgress) =>
    new Promise<UploadAnswer>((resolve, reject) => {
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      if (request.file) {
        const typed = new Blob([request.file.blob], { type: request.file.contentType });
        form.append(request.file.fieldName, typed, request.file.fileName);
      }
      const xhr = createXhr();
      xhr.open(platformMethod(request.method), request.url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = 0;
      for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress(e.loaded, e.total);
      };
      xhr.onload = () => {
        // With responseType "arraybuffer" the response is an ArrayBuffer, or null for an empty body.
        const body = xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array(0);
        resolve({ status: xhr.status, body });
      };
      xhr.onerror = () => reject(new Error('upload failed: network error'));
      xhr.onabort = () => reject(new Error('upload aborted'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.send(form);
    });
}

export function defaultTransport(openFile: (path: string) => Promise<Blob>): HttpTransport {
  return { send: fetchSend(), upload: xhrUpload(), openFile };
}
