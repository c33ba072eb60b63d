// The fake transcription service: a Fastify server over the in-memory store, with the control API for tests.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { generateKeyPairSync, createPublicKey, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError, type ServiceAccount, type ServiceContext, type ServicePlugin } from './context.js';
import { Store, type ReceivedRequest } from './store.js';
import { toJson } from './wire.js';
import { ruleMatches } from './match.js';
import { CONTROL_SECRET_HEADER } from './control_client.js';
import { canonicalUrl, isControlPath } from './paths.js';

export interface FakeServiceOptions {
  port?: number;
  host?: string;
  /** The object store's service-account key file (JSON); a fresh one is made when absent. */
  serviceAccount?: Record<string, string>;
  /** The object store's buckets, as the app is built with them. */
  buckets?: string[];
  /** What callers of the control API must present in `x-control-secret`; a fresh one is made when absent. */
  controlSecret?: string;
  /** The identity emulator, asked about every ID token that signs in; without one the token is only decoded. */
  identityUrl?: string;
}

export interface FakeService {
  url: string;
  port: number;
  store: Store;
  ctx: ServiceContext;
  app: FastifyInstance;
  controlSecret: string;
  close(): Promise<void>;
}

const UNRECORDED = /^\/(_control(\/|$)|health$)/i;
// The control API and the key it hands out are for tests on this machine: no other web origin may read them.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
// What the request log keeps: the last requests, and the head of each body.
const MAX_RECORDED_REQUESTS = 2000;
const MAX_RAW_BODY_CHARS = 64 * 1024;
const MAX_BODY_BYTES = 1024 * 1024;
export const DEFAULT_BUCKETS = ['parvell-us', 'parvell-eu', 'parvell-asia'];

// JSON.parse keeps "__proto__" as an own member; dropping it (and "constructor") keeps merges safe.
const dropProtoKeys = (key: string, value: unknown): unknown =>
  key === '__proto__' || key === 'constructor' ? undefined : value;
const parseJson = (text: string): unknown => JSON.parse(text, dropProtoKeys);

function keepRaw(rec: ReceivedRequest | undefined, text: string): void {
  if (!rec) return;
  rec.rawBody = text.length > MAX_RAW_BODY_CHARS ? text.slice(0, MAX_RAW_BODY_CHARS) : text;
  if (text.length > MAX_RAW_BODY_CHARS) rec.rawBodyTruncated = true;
}

const isStream = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && typeof (v as { pipe?: unknown }).pipe === 'function';

export function makeServiceAccount(tokenUri = ''): Record<string, string> {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    type: 'service_account',
    project_id: 'demo-parvell',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'uploader@demo-parvell.iam.gserviceaccount.com',
    client_id: '100000000000000000000',
    token_uri: tokenUri,
  };
}

function loadServiceAccount(json: Record<string, string>): ServiceAccount {
  return {
    client_email: json.client_email ?? '',
    private_key_id: json.private_key_id ?? '',
    json,
    publicKey: createPublicKey(json.private_key ?? ''),
  };
}

function splitUrl(url: string): { path: string; rawQuery: string; hasQuery: boolean } {
  const i = url.indexOf('?');
  return i < 0
    ? { path: url, rawQuery: '', hasQuery: false }
    : { path: url.slice(0, i), rawQuery: url.slice(i + 1), hasQuery: true };
}

function queryRecord(raw: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(raw)) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function routePlugins(): Promise<Array<{ name: string; plugin: ServicePlugin }>> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const files: string[] = [];
  const routesDir = join(here, 'routes');
  if (existsSync(routesDir)) {
    for (const f of readdirSync(routesDir).sort()) {
      if (/\.(ts|js)$/.test(f) && !/\.(test|d)\.(ts|js)$/.test(f)) files.push(join(routesDir, f));
    }
  }
  for (const f of ['gcs.ts', 'gcs.js']) if (existsSync(join(here, f))) files.push(join(here, f));
  const out: Array<{ name: string; plugin: ServicePlugin }> = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    if (typeof mod.default === 'function') out.push({ name: file, plugin: mod.default as ServicePlugin });
  }
  return out;
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function buildServer(
  store: Store,
  serviceAccountJson: Record<string, string>,
  buckets: string[] = DEFAULT_BUCKETS,
  opts: { controlSecret: string; identityUrl?: string } = { controlSecret: randomBytes(24).toString('base64url') },
): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fake-service-'));
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    // The router, the cross-origin rules and the control guard below all read this one form of the path.
    rewriteUrl: (req) => canonicalUrl(req.url ?? '/'),
  });

  const ctx: ServiceContext = {
    store,
    dataDir,
    buckets,
    serviceAccount: loadServiceAccount(serviceAccountJson),
    identityUrl: opts.identityUrl,
    authenticate(req: FastifyRequest) {
      const header = req.headers.authorization;
      if (header === undefined) throw new HttpError(401, { detail: 'Authentication credentials were not provided.' });
      const m = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
      const user = m ? store.userByToken((m[1] ?? '').trim()) : undefined;
      if (!user) throw new HttpError(401, { detail: 'Invalid token.' });
      return user;
    },
    recordBody(req, body) {
      if (req.received) req.received.body = body;
    },
  };

  const corsOptions = {
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // Request headers are reflected, so Authorization, Cache-Control, Pragma, Expires and the upload headers pass.
    exposedHeaders: [
      'Content-Disposition',
      'Content-Length',
      'Content-Range',
      'Range',
      'Location',
      'ETag',
      'X-GUploader-UploadID',
    ],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (req, done) => {
      const control = isControlPath(splitUrl(req.url ?? '').path);
      const origin = String(req.headers.origin ?? '');
      done(null, { ...corsOptions, origin: control ? LOOPBACK_ORIGIN.test(origin) : true });
    },
  });
  await app.register(multipart, { limits: { fileSize: 4 * 1024 * 1024 * 1024, fields: 100, parts: 120 } });

  // Bodies: JSON with an empty body read as null (browsers send none on GET), anything else kept as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    keepRaw(req.received, text);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, parseJson(text));
    } catch (e) {
      done(new HttpError(400, { detail: `JSON parse error - ${(e as Error).message}` }), undefined);
    }
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    const buf = body as Buffer;
    const type = String(req.headers['content-type'] ?? '');
    if (/^text\/|json/.test(type) || type === '') {
      const text = buf.toString('utf8');
      keepRaw(req.received, text);
      try {
        return done(null, text.trim() === '' ? null : parseJson(text));
      } catch {
        return done(null, text);
      }
    }
    done(null, buf);
  });

  app.setReplySerializer((payload) => toJson(payload));

  app.addHook('onRequest', async (req, reply) => {
    // The log keeps the path as sent; access is decided on the routed one.
    const { path, rawQuery, hasQuery } = splitUrl(req.originalUrl);
    const routed = splitUrl(req.url).path;
    if (
      req.method !== 'OPTIONS' &&
      isControlPath(routed) &&
      !sameSecret(req.headers[CONTROL_SECRET_HEADER], opts.controlSecret)
    )
      return reply
        .code(403)
        .type('application/json')
        .send(toJson({ detail: 'The control secret is missing or wrong.' }));
    if (req.method === 'OPTIONS' || UNRECORDED.test(routed)) return;
    const rec: ReceivedRequest = {
      seq: store.nextRequestSeq(),
      at: new Date().toISOString(),
      method: req.method,
      path,
      rawQuery,
      hasQuery,
      query: queryRecord(rawQuery),
      headers: { ...req.headers },
      body: null,
      rawBody: null,
      status: null,
    };
    store.requests.push(rec);
    if (store.requests.length > MAX_RECORDED_REQUESTS)
      store.requests.splice(0, store.requests.length - MAX_RECORDED_REQUESTS);
    req.received = rec;

    const rule = store.failures.find(
      (r) => (r.times === undefined || r.hits < r.times) && ruleMatches(r, req.method, path),
    );
    if (!rule) return;
    rule.hits += 1;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.loseAnswer) {
      req.loseAnswer = true;
      return;
    }
    if (rule.cut) {
      rec.status = 0;
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.status !== undefined) {
      for (const [k, v] of Object.entries(rule.headers ?? {})) reply.header(k, v);
      reply.code(rule.status);
      if (typeof rule.body === 'string') {
        if (!reply.getHeader('content-type')) reply.type('text/plain');
        return reply.send(rule.body);
      }
      return reply.type('application/json').send(toJson(rule.body ?? { detail: 'Injected failure.' }));
    }
  });

  app.addHook('preHandler', async (req) => {
    // Stream bodies (the object store's) are described by their handlers once read.
    if (req.received && req.received.body === null && req.body !== undefined && !req.isMultipart()) {
      req.received.body = Buffer.isBuffer(req.body)
        ? { bytes: req.body.length }
        : isStream(req.body)
          ? { stream: true }
          : req.body;
    }
  });

  // The request was carried out; its answer never reaches the caller, as when a connection drops on the way back.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.loseAnswer) return payload;
    if (req.received) {
      req.received.status = reply.statusCode;
      req.received.answerLost = true;
    }
    req.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.received && req.received.status === null) req.received.status = reply.statusCode;
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).type('application/json').send(toJson(err.body));
    const e = err as { statusCode?: number; message?: string };
    const status = e.statusCode && e.statusCode >= 400 ? e.statusCode : 500;
    return reply
      .code(status)
      .type('application/json')
      .send(toJson({ detail: e.message ?? 'Server error.' }));
  });
  app.setNotFoundHandler((_req, reply) =>
    reply
      .code(404)
      .type('application/json')
      .send(toJson({ detail: 'Not found.' })),
  );

  app.get('/health', async () => ({ status: 'ok' }));

  for (const { plugin } of await routePlugins()) {
    await app.register(async (inst) => plugin(inst, ctx));
  }

  app.addHook('onClose', async () => {
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, ctx };
}

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const store = new Store();
  const account = opts.serviceAccount ?? makeServiceAccount();
  const controlSecret = opts.controlSecret || randomBytes(24).toString('base64url');
  const { app, ctx } = await buildServer(store, account, opts.buckets, {
    controlSecret,
    identityUrl: opts.identityUrl,
  });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const url = `http://${host}:${port}`;
  if (!account.token_uri) account.token_uri = `${url}/_gcs/token`;
  return {
    url,
    port,
    store,
    ctx,
    app,
    controlSecret,
    close: () => app.close(),
  };
}
