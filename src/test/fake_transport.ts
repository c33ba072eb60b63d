// A recording transport for unit tests of the request descriptions and the status rules.
import type { HttpAnswer, HttpRequest, HttpTransport, MultipartRequest, UploadAnswer } from '../api/http/transport';

export interface FakeAnswer {
  status: number;
  body?: string | Uint8Array;
}

export interface FakeTransport {
  /** A fresh transport per call, as `Http` asks for one. */
  readonly factory: () => HttpTransport;
  readonly requests: HttpRequest[];
  readonly uploads: MultipartRequest[];
  /** How many transports were made. */
  made: number;
  answer: FakeAnswer | (() => Promise<FakeAnswer>);
  /** Progress events the upload replays before answering, as [sent, total]. */
  progress: Array<[number, number]>;
  files: Map<string, Blob>;
}

const bytesOf = (body: string | Uint8Array | undefined): Uint8Array =>
  body instanceof Uint8Array ? body : new TextEncoder().encode(body ?? '');

export function fakeTransport(answer: FakeAnswer = { status: 200, body: '{}' }): FakeTransport {
  const fake: FakeTransport = {
    requests: [],
    uploads: [],
    made: 0,
    answer,
    progress: [],
    files: new Map(),
    factory: () => {
      fake.made += 1;
      const next = async (): Promise<FakeAnswer> => (typeof fake.answer === 'function' ? fake.answer() : fake.answer);
      return {
        async send(request): Promise<HttpAnswer> {
          fake.requests.push(request);
          const a = await next();
          return { status: a.status, bytes: async () => bytesOf(a.body) };
        },
        async upload(request, onProgress): Promise<UploadAnswer> {
          fake.uploads.push(request);
          for (const [sent, total] of fake.progress) onProgress(sent, total);
          const a = await next();
          return { status: a.status, body: bytesOf(a.body) };
        },
        async openFile(path) {
          const blob = fake.files.get(path);
          if (!blob) throw new Error(`no such file: ${path}`);
          return blob;
        },
      };
    },
  };
  return fake;
}
