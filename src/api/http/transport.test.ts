import { afterEach, describe, expect, it, vi } from 'vitest';
import { Http } from './http';
import { MakeFail } from './result_response';
import {
  fetchSend,
  TimeoutError,
  xhrUpload,
  type FetchLike,
  type HttpTransport,
  type MultipartRequest,
} from './transport';

const encode = (s: string): ArrayBuffer => new TextEncoder().encode(s).buffer as ArrayBuffer;

/** A fetch whose head comes after `headMs` and whose body after a further `bodyMs`; it honours abort. */
function slowFetch(headMs: number, bodyMs: number, calls: Array<{ url: string; init: RequestInit }> = []): FetchLike {
  return (url, init) => {
    calls.push({ url, init });
    return new Promise((resolve, reject) => {
      const t = setTimeout(
        () =>
          resolve({
            status: 200,
            arrayBuffer: () => new Promise((r) => setTimeout(() => r(encode('{"late":true}')), bodyMs)),
          }),
        headMs,
      );
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
}

function viaFetch(f: FetchLike): () => HttpTransport {
  return () => ({
    send: fetchSend(f),
    upload: () => Promise.reject(new Error('unused')),
    openFile: () => Promise.reject(new Error('unused')),
  });
}

describe('fetchSend', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['get', 'GET', undefined],
    ['delete', 'DELETE', 'null'],
    ['post', 'POST', '{"a":1}'],
    ['POST', 'POST', '{"a":1}'],
    ['purge', 'purge', 'null'],
  ])('sends the method %s as %s with the body the platform allows', async (method, sent, body) => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const headers: Array<[string, string]> = [
      ['Authorization', 'Bearer '],
      ['Pragma', 'no-cache'],
    ];
    const answer = await fetchSend(slowFetch(0, 0, calls))({
      method,
      url: 'https://h/x/?',
      headers,
      body: body ?? 'null',
      timeoutMs: 1000,
    });
    expect(answer.status).toBe(200);
    expect(calls[0].url).toBe('https://h/x/?');
    expect(calls[0].init).toMatchObject({ method: sent, body, headers, credentials: 'omit' });
  });

  it('gives up when the head comes later than the time-out', async () => {
    vi.useFakeTimers();
    const result = new Http(viaFetch(slowFetch(5_000, 0))).response('get', 'x/', { timeoutMs: 1_000 });
    await vi.advanceTimersByTimeAsync(1_000);
    const r = (await result) as MakeFail;
    expect(r).toBeInstanceOf(MakeFail);
    expect(r.statusCode).toBe(0);
    expect(r.error).toBeInstanceOf(TimeoutError);
  });

  it('aborts the request at the time-out', async () => {
    vi.useFakeTimers();
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const sent = fetchSend(slowFetch(5_000, 0, calls))({
      method: 'get',
      url: 'u',
      headers: [],
      body: 'null',
      timeoutMs: 10,
    });
    const caught = sent.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    expect(await caught).toBeInstanceOf(TimeoutError);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('reads a body that comes long after the head without a limit', async () => {
    vi.useFakeTimers();
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const result = new Http(viaFetch(slowFetch(500, 120_000, calls))).response('get', 'x/', { timeoutMs: 1_000 });
    await vi.advanceTimersByTimeAsync(121_000);
    const r = await result;
    expect(r.isSuccess).toBe(true);
    expect(r.success).toEqual({ late: true });
    expect(calls[0].init.signal?.aborted).toBe(false);
  });
});

/** Just enough of XMLHttpRequest for the upload: records what is sent and lets the test drive events. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Array<[string, string]> = [];
  body: FormData | null = null;
  responseType = '';
  timeout = -1;
  status = 0;
  response: unknown = null;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: FormData): void {
    this.body = body;
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number, body: string): void {
    this.status = status;
    this.response = encode(body);
    this.onload?.();
  }
}

const xhrTransport = (): HttpTransport => ({
  send: () => Promise.reject(new Error('unused')),
  upload: xhrUpload(() => new FakeXhr() as unknown as XMLHttpRequest),
  openFile: async (path) => {
    if (path !== '/documents/talk.m4a') throw new Error('missing');
    return new Blob([new Uint8Array(800)], { type: 'audio/mp4' });
  },
});

describe('xhrUpload', () => {
  const request: MultipartRequest = {
    method: 'post',
    url: 'https://h/audios/?',
    headers: [
      ['Authorization', 'Bearer t'],
      ['Pragma', 'no-cache'],
    ],
    fields: [
      ['name', 'n'],
      ['size_bytes', '3'],
    ],
    file: {
      fieldName: 'audio_file',
      fileName: 'a.m4a',
      contentType: 'application/octet-stream',
      length: 3,
      blob: new Blob(['abc']),
    },
  };

  it('sends the fields in order, the typed file part and the headers, without a time-out', async () => {
    const done = xhrUpload(() => new FakeXhr() as unknown as XMLHttpRequest)(request, () => undefined);
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.timeout, xhr.responseType]).toEqual([
      'POST',
      'https://h/audios/?',
      0,
      'arraybuffer',
    ]);
    expect(xhr.headers).toEqual(request.headers);
    const entries = [...(xhr.body as FormData).entries()];
    expect(entries.map(([k]) => k)).toEqual(['name', 'size_bytes', 'audio_file']);
    const file = entries[2][1] as File;
    expect([file.name, file.type, file.size]).toEqual(['a.m4a', 'application/octet-stream', 3]);
    xhr.answer(201, '{"id":1}');
    const answer = await done;
    expect(answer.status).toBe(201);
    expect(new TextDecoder().decode(answer.body)).toBe('{"id":1}');
  });

  it('raises a network failure', async () => {
    const done = xhrUpload(() => new FakeXhr() as unknown as XMLHttpRequest)(request, () => undefined);
    FakeXhr.last.onerror?.();
    await expect(done).rejects.toThrow('network error');
  });

  it('gives the file fraction through Http, ending with exactly 1', async () => {
    const progress: number[] = [];
    const result = new Http(xhrTransport).responseMultipart(
      { name: 'n' },
      '/documents/talk.m4a',
      (f) => progress.push(f),
      't',
    );
    await vi.waitFor(() => expect(FakeXhr.last.body).not.toBeNull());
    const xhr = FakeXhr.last;
    xhr.progress(200, 1000);
    xhr.progress(600, 1000);
    xhr.progress(999, 1000);
    xhr.answer(200, '{"uuid":"u"}');
    expect((await result).value).toEqual({ uuid: 'u' });
    // 200 bytes of form before the 800-byte file.
    expect(progress).toEqual([0, 0.5, 799 / 800, 1]);
  });

  it('raises the refusal as MakeFail through Http', async () => {
    const result = new Http(xhrTransport).responseMultipart({ name: 'n' }, '', () => undefined, 't');
    await vi.waitFor(() => expect(FakeXhr.last.body).not.toBeNull());
    FakeXhr.last.answer(413, '{"error":"too_large"}');
    await expect(result).rejects.toEqual(new MakeFail({ error: 'too_large' }, 413));
  });
});
