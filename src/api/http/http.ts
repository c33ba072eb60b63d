// The stateless base of every endpoint group: builds each request exactly, sends it through a transport
// of its own per call, and turns the answer into a ResultResponse.
import { serviceBaseUrl } from '../../config';
import { platform } from '../../platform';
import { debugPrint } from '../../utils/debug_log';
import { isJsonObject, textForm } from '../../utils/json_reader';
import { MakeFail, MakeSuccess, ResultResponse, ServiceException } from './result_response';
import {
  defaultTransport,
  type HeaderList,
  type HttpRequest,
  type HttpTransport,
  type MultipartRequest,
} from './transport';

export type ResponseType = 'json' | 'blob';

export interface ResponseOptions {
  /** Any JSON-encodable value; none sends the body "null". */
  data?: unknown;
  /** Flattened by `Http._nestedParams`. */
  params?: Record<string, unknown>;
  /** "blob" gives the answer's raw bytes (a Uint8Array). */
  responseType?: ResponseType;
  /** Bound of the wait for the answer's head; 60 s by default. */
  timeoutMs?: number;
  /** null or absent: no "Authorization" header at all; "" still sends one. */
  token?: string | null;
  /** Sent as "Idempotency-Key": the service makes what a request with a key it has seen asks for only once. */
  idempotencyKey?: string;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

const MULTIPART_PATH = 'audios/';

function utf8(bytes: Uint8Array, fatal: boolean): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

/** The base name of a local path: what follows the last separator. */
function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The file's share of the body sent so far; the form's own bytes count as sent before the file. */
function fileFraction(sent: number, total: number, fileLength: number): number {
  if (total <= 0) return 0;
  if (fileLength <= 0 || fileLength > total) return Math.min(1, Math.max(0, sent / total));
  return Math.min(1, Math.max(0, (sent - (total - fileLength)) / fileLength));
}

export class Http {
  private readonly transport: () => HttpTransport;

  /** `transport` is made anew for every call; tests pass a fake. */
  constructor(transport?: () => HttpTransport) {
    this.transport = transport ?? (() => defaultTransport((path) => platform.files.openBlob(path)));
  }

  /** The fixed headers, set in order, each replacing one of the same name (ignoring case). */
  static spreeOrderHeaders(headers: HeaderList, token?: string | null): void {
    const set = (name: string, value: string): void => {
      const lower = name.toLowerCase();
      const at = headers.findIndex(([n]) => n.toLowerCase() === lower);
      if (at < 0) {
        headers.push([name, value]);
        return;
      }
      headers[at] = [name, value];
      for (let i = headers.length - 1; i > at; i--) if (headers[i][0].toLowerCase() === lower) headers.splice(i, 1);
    };
    if (token !== undefined && token !== null) set('Authorization', `Bearer ${token}`);
    set('Cache-Control', 'no-cache, no-store');
    set('Pragma', 'no-cache');
    set('Content-Type', 'application/json');
    set('Expires', 'Mon, 01 Jan 1990 00:00:00 GMT');
  }

  /** Flattens nested maps into k[a], k[a][b], k[a][b][c]; every value as text, a missing one as "null". */
  static _nestedParams(params: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    const put = (key: string, value: unknown, depth: number): void => {
      if (depth < 3 && isJsonObject(value)) {
        for (const [inner, v] of Object.entries(value)) put(`${key}[${inner}]`, v, depth + 1);
      } else {
        out[key] = textForm(value);
      }
    };
    for (const [key, value] of Object.entries(params)) put(key, value, 0);
    return out;
  }

  /** The request `response` sends: method as written, query always attached, body "null" without data. */
  static buildRequest(method: string, path: string, options: ResponseOptions = {}): HttpRequest {
    const query = new URLSearchParams(Object.entries(Http._nestedParams(options.params ?? {}))).toString();
    const body = options.data === undefined ? 'null' : JSON.stringify(options.data);
    if (body === undefined) throw new TypeError('request data is not JSON-encodable');
    const headers: HeaderList = [];
    Http.spreeOrderHeaders(headers, options.token);
    if (options.idempotencyKey !== undefined) headers.push(['Idempotency-Key', options.idempotencyKey]);
    return {
      method,
      url: `${serviceBaseUrl()}${path}?${query}`,
      headers,
      body,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    };
  }

  /** A JSON call; never raises. 200/201 and 204 succeed, every other status fails. */
  async response(method: string, path: string, options: ResponseOptions = {}): Promise<ResultResponse> {
    let status = 0;
    try {
      const request = Http.buildRequest(method, path, options);
      debugPrint(request.url);
      const answer = await this.transport().send(request);
      status = answer.status;
      if (status === 200 || status === 201) {
        const bytes = await answer.bytes();
        if (options.responseType === 'blob') return new MakeSuccess(bytes);
        return new MakeSuccess<unknown>(JSON.parse(utf8(bytes, true)));
      }
      if (status === 204) return new MakeSuccess<unknown>({});
      throw new ServiceException(JSON.parse(utf8(await answer.bytes(), false)));
    } catch (e) {
      return new MakeFail(e, status);
    }
  }

  /** The request `responseMultipart` sends (the file, when given, already opened). */
  static buildMultipartRequest(
    fields: Record<string, string>,
    file: { path: string; blob: Blob } | null,
    token: string | null,
    idempotencyKey?: string,
  ): MultipartRequest {
    const headers: HeaderList = [];
    Http.spreeOrderHeaders(headers, token);
    if (idempotencyKey !== undefined) headers.push(['Idempotency-Key', idempotencyKey]);
    return {
      method: 'post',
      url: `${serviceBaseUrl()}${MULTIPART_PATH}?`,
      headers: headers.filter(([name]) => name.toLowerCase() !== 'content-type'),
      fields: Object.entries(fields),
      file: file && {
        fieldName: 'audio_file',
        fileName: baseName(file.path),
        contentType: 'application/octet-stream',
        length: file.blob.size,
        blob: file.blob,
      },
    };
  }

  /**
   * The multipart audio creation at "audios/": text fields in order, then the file part "audio_file" when
   * `filePath` is not "". `onProgress` gets the file's fraction sent, ending with exactly 1. No time-out.
   * Every failure is raised: a refusal as a `MakeFail` whose `error` is the parsed body (or its text).
   */
  async responseMultipart(
    fields: Record<string, string>,
    filePath: string,
    onProgress: (fraction: number) => void,
    token: string | null,
    idempotencyKey?: string,
  ): Promise<MakeSuccess> {
    try {
      const transport = this.transport();
      const blob = filePath === '' ? null : await transport.openFile(filePath);
      const request = Http.buildMultipartRequest(fields, blob && { path: filePath, blob }, token, idempotencyKey);
      let last = -1;
      const report = (fraction: number): void => {
        last = fraction;
        onProgress(fraction);
      };
      const length = request.file?.length ?? 0;
      const answer = await transport.upload(request, (sent, total) => {
        if (request.file) report(fileFraction(sent, total, length));
      });
      if (request.file && last !== 1) report(1);
      if (answer.status === 200 || answer.status === 201) {
        return new MakeSuccess<unknown>(JSON.parse(utf8(answer.body, true)));
      }
      const text = utf8(answer.body, false);
      debugPrint(text);
      let error: unknown;
      try {
        error = JSON.parse(text);
      } catch {
        error = text;
      }
      throw new MakeFail(error, answer.status);
    } catch (e) {
      debugPrint('multipart upload failed: ', e);
      throw e;
    }
  }
}

export { ListResponse, ResponseMeta } from './list_response';
export { MakeFail, MakeSuccess, ResultResponse, ServiceException, UnimplementedError } from './result_response';
export { TimeoutError } from './transport';
export type { HeaderList, HttpAnswer, HttpRequest, HttpTransport, MultipartRequest, UploadAnswer } from './transport';
