// Test doubles for the facade: a transport that answers by route, and the platform services it reads.
import { Client } from '../api/client/client';
import type { HttpRequest, HttpTransport, MultipartRequest } from '../api/http/transport';
import { overridePlatform } from '../platform';
import type { Push } from '../platform/push';
import {
  fakeConnectivity,
  fakeDevice,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  type FakeConnectivity,
  type MemoryFiles,
  type MemoryPreferences,
} from './platform_fakes';

/** An answer of the fake service, or an error thrown before any answer (a connection failure). */
export type RouteAnswer = { status: number; body?: string | Uint8Array } | { throws: unknown };

export interface SentRequest {
  method: string;
  /** Path without the base address and the query, e.g. "audios/". */
  path: string;
  query: Array<[string, string]>;
  headers: HttpRequest['headers'];
  /** The parsed JSON body. */
  body: unknown;
}

export interface RouteTransport {
  readonly client: Client;
  readonly requests: SentRequest[];
  readonly uploads: MultipartRequest[];
  /** Answers by "method path" (e.g. "get users/5/"). */
  routes: Map<string, RouteAnswer | ((req: SentRequest) => RouteAnswer)>;
  /** The answer of every route not in `routes`; 404 by default. */
  otherwise: RouteAnswer | ((req: SentRequest) => RouteAnswer);
  /** Answer for the multipart upload. */
  upload: RouteAnswer;
  /** Progress the upload replays before answering, as [sent, total]. */
  progress: Array<[number, number]>;
  files: Map<string, Blob>;
  answer(route: string, answer: RouteAnswer | ((req: SentRequest) => RouteAnswer)): void;
  sent(route: string): SentRequest[];
}

export const json = (status: number, value: unknown): RouteAnswer => ({ status, body: JSON.stringify(value) });

const bytes = (body: string | Uint8Array | undefined): Uint8Array =>
  body instanceof Uint8Array ? body : new TextEncoder().encode(body ?? '');

function parse(request: HttpRequest): SentRequest {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.replace(/^\//, ''),
    query: [...url.searchParams.entries()],
    headers: request.headers,
    body: JSON.parse(request.body),
  };
}

export function routeTransport(): RouteTransport {
  const t: RouteTransport = {
    requests: [],
    uploads: [],
    routes: new Map(),
    otherwise: { status: 404, body: '{"detail":"Not found."}' },
    upload: json(201, {}),
    progress: [],
    files: new Map(),
    answer(route, answer) {
      t.routes.set(route, answer);
    },
    sent(route) {
      return t.requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    client: undefined as unknown as Client,
  };
  const factory = (): HttpTransport => ({
    async send(request) {
      const sent = parse(request);
      t.requests.push(sent);
      const entry = t.routes.get(`${sent.method} ${sent.path}`) ?? t.otherwise;
      const a = typeof entry === 'function' ? entry(sent) : entry;
      if ('throws' in a) throw a.throws;
      return { status: a.status, bytes: async () => bytes(a.body) };
    },
    async upload(request, onProgress) {
      t.uploads.push(request);
      for (const [sent, total] of t.progress) onProgress(sent, total);
      const a = t.upload;
      if ('throws' in a) throw a.throws;
      return { status: a.status, body: bytes(a.body) };
    },
    async openFile(path) {
      const blob = t.files.get(path);
      if (!blob) throw new DOMException(`file not found: ${path}`, 'NotFoundError');
      return blob;
    },
  });
  (t as { client: Client }).client = new Client(factory);
  return t;
}

export interface FakePush extends Push {
  /** The token to give, or an error to fail with. */
  token: string | null | Error;
}

export function fakePush(token: string | null | Error = 'push-token-1'): FakePush {
  const p: FakePush = {
    token,
    async requestPermission() {
      return true;
    },
    async getToken() {
      if (p.token instanceof Error) throw p.token;
      return p.token;
    },
    onMessageOpened: () => () => undefined,
    onForegroundMessage: () => () => undefined,
  };
  return p;
}

export interface FacadePlatform {
  preferences: MemoryPreferences;
  push: FakePush;
  connectivity: FakeConnectivity;
  files: MemoryFiles;
}

/**
 * Installs in-memory platform services with a signed-in user: `prefs` values are stored as the settings
 * store keeps them (JSON texts); `token` goes to the secure store (none when null).
 */
export function installPlatform({
  prefs = {},
  token = 'tok-abcdef-123456',
  files = {},
}: {
  prefs?: Record<string, unknown>;
  token?: string | null;
  files?: Record<string, Blob | string>;
} = {}): FacadePlatform {
  const stored = Object.fromEntries(Object.entries({ user_id: 5, ...prefs }).map(([k, v]) => [k, JSON.stringify(v)]));
  const services: FacadePlatform = {
    preferences: memoryPreferences(stored),
    push: fakePush(),
    connectivity: fakeConnectivity(),
    files: memoryFiles(files),
  };
  overridePlatform({
    ...services,
    secureStore: memorySecureStore(token === null ? {} : { USER_ACCESS_TOKEN: token }),
    device: fakeDevice({ locale: 'de_DE', packageInfo: { version: '2.3.4', buildNumber: '77' } }),
  });
  return services;
}

/** A complete storage region, so no geolocation query is made. */
export const REGION = { default_cloud_storage_region: 'parvell-eu', continent_code: 'EU', country: 'DE' };
