// The object store double: the OAuth token endpoint of the service account (JWT-bearer grant, checked
// against the account's public key), and the JSON API's object insert (media and multipart uploads) and
// media download. Uploaded bytes stream to files under the service's data folder, never into memory.
//
// Control: GET /_control/gcs/service-account (the key file the app must be built with),
// GET /_control/gcs/objects, POST/DELETE /_control/gcs/failures ({ refuseToken, cutUploadAfterBytes,
// cutDownloadAfterBytes, times }).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { jwtVerify } from 'jose';
import type { ServiceContext } from './context.js';

// The scopes that may write objects; the app asks for read_write, the least of them.
const SCOPES = [
  'https://www.googleapis.com/auth/devstorage.full_control',
  'https://www.googleapis.com/auth/devstorage.read_write',
];
const TOKEN_LIFETIME_S = 3600;
const MAX_FORM_BYTES = 64 * 1024;
const MAX_METADATA_BYTES = 64 * 1024;
// A delimiter line is the boundary and at most some padding; part headers are a few short lines.
const MAX_DELIMITER_TAIL = 1024;
const MAX_PART_HEADERS = 16 * 1024;

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  file: string;
  generation: string;
  updated: string;
}

export interface GcsFailures {
  /** Refuse this many token requests (true: all). */
  refuseToken?: boolean | number;
  /** Drop the connection once an upload has sent this many bytes. */
  cutUploadAfterBytes?: number;
  /** Drop the connection once a download has sent this many bytes. */
  cutDownloadAfterBytes?: number;
  /** How many uploads/downloads a cut applies to; absent for all. */
  times?: number;
}

export interface GcsState {
  objects: Map<string, StoredObject>;
  tokens: Map<string, number>;
  failures: GcsFailures;
}

const key = (bucket: string, name: string) => `${bucket}\n${name}`;

/** An answer in the JSON API's error form. */
class GcsError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown = {
      error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
    },
  ) {
    super(message);
  }
}

function resource(base: string, o: StoredObject): Record<string, string> {
  const path = `b/${encodeURIComponent(o.bucket)}/o/${encodeURIComponent(o.name)}`;
  return {
    kind: 'storage#object',
    id: `${o.bucket}/${o.name}/${o.generation}`,
    selfLink: `${base}/storage/v1/${path}`,
    mediaLink: `${base}/storage/v1/${path}?generation=${o.generation}&alt=media`,
    name: o.name,
    bucket: o.bucket,
    generation: o.generation,
    metageneration: '1',
    contentType: o.contentType,
    storageClass: 'STANDARD',
    size: String(o.size),
    timeCreated: o.updated,
    updated: o.updated,
  };
}

async function readSmall(stream: Readable, limit: number): Promise<string> {
  const parts: Buffer[] = [];
  let n = 0;
  for await (const chunk of stream) {
    const b = chunk as Buffer;
    n += b.length;
    if (n > limit) throw new GcsError(413, 'The request body is too large.');
    parts.push(b);
  }
  return Buffer.concat(parts).toString('utf8');
}

function write(ws: WriteStream, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    ws.once('error', onError);
    const done = () => {
      ws.off('error', onError);
      resolve();
    };
    if (ws.write(chunk)) done();
    else ws.once('drain', done);
  });
}

function finish(ws: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.end(() => resolve());
  });
}

interface PartSink {
  write(chunk: Buffer): Promise<void>;
  end(): Promise<void>;
}

/**
 * Streams a multipart/related body: each part's headers go to `open`, its bytes to the sink it returns.
 * Only the last delimiter's length is held back, so a large media part never sits in memory.
 */
export async function readMultipart(
  source: AsyncIterable<Buffer> | Iterable<Buffer>,
  boundary: string,
  open: (headers: Record<string, string>, index: number) => PartSink,
): Promise<void> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const keep = delimiter.length - 1;
  let buf: Buffer = Buffer.from('\r\n'); // lets the first delimiter match like the others
  let state: 'preamble' | 'after' | 'headers' | 'body' | 'done' = 'preamble';
  let sink: PartSink | null = null;
  let index = 0;
  for await (const chunk of source) {
    if (state === 'done') continue;
    buf = buf.length === 0 ? chunk : Buffer.concat([buf, chunk]);
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = buf.indexOf(delimiter);
        if (at < 0) {
          if (buf.length > keep) {
            if (state === 'body') await sink!.write(buf.subarray(0, buf.length - keep));
            buf = buf.subarray(buf.length - keep);
          }
          break;
        }
        if (state === 'body') {
          await sink!.write(buf.subarray(0, at));
          await sink!.end();
          sink = null;
        }
        buf = buf.subarray(at + delimiter.length);
        state = 'after';
      } else if (state === 'after') {
        if (buf.length < 2) break;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          state = 'done';
          break;
        }
        const eol = buf.indexOf('\r\n');
        if (eol < 0) {
          if (buf.length > MAX_DELIMITER_TAIL) throw new GcsError(400, 'Malformed multipart body.');
          break;
        }
        if (buf.subarray(0, eol).toString('latin1').trim() !== '') throw new GcsError(400, 'Malformed multipart body.');
        buf = buf.subarray(eol + 2);
        state = 'headers';
      } else if (state === 'headers') {
        const end = buf.indexOf('\r\n\r\n');
        const blank = buf.subarray(0, 2).toString('latin1') === '\r\n';
        if (end < 0 && !blank) {
          if (buf.length > MAX_PART_HEADERS) throw new GcsError(400, 'Malformed multipart body.');
          break;
        }
        const headers: Record<string, string> = {};
        const head = blank ? '' : buf.subarray(0, end).toString('utf8');
        for (const line of head.split('\r\n')) {
          const colon = line.indexOf(':');
          if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        buf = buf.subarray(blank ? 2 : end + 4);
        sink = open(headers, index++);
        state = 'body';
      } else {
        break;
      }
    }
  }
  if (state !== 'done') throw new GcsError(400, 'The multipart body ended early.');
}

export default async function gcsPlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const dir = join(ctx.dataDir, 'gcs');
  mkdirSync(dir, { recursive: true });
  const state: GcsState = { objects: new Map(), tokens: new Map(), failures: {} };
  ctx.objects = { size: (bucket, name) => state.objects.get(key(bucket, name))?.size ?? null };
  const cuts = { upload: 0, download: 0 };
  const clearFailures = () => {
    state.failures = {};
    cuts.upload = 0;
    cuts.download = 0;
  };
  ctx.store.onReset(() => {
    for (const o of state.objects.values()) rmSync(o.file, { force: true });
    state.objects.clear();
    state.tokens.clear();
    clearFailures();
  });

  // Bodies of this plugin are read as streams by the handlers, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof GcsError) return reply.code(err.status).type('application/json').send(JSON.stringify(err.body));
    const e = err as { statusCode?: number; message?: string };
    const status = e.statusCode && e.statusCode >= 400 ? e.statusCode : 500;
    return reply
      .code(status)
      .type('application/json')
      .send(JSON.stringify({ error: { code: status, message: e.message ?? 'Server error.' } }));
  });

  const base = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? req.hostname}/_gcs`;

  const authorise = (req: FastifyRequest) => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const expires = m ? state.tokens.get(m[1]) : undefined;
    if (expires === undefined || expires < Date.now()) throw new GcsError(401, 'Invalid Credentials');
  };

  const bucketOf = (req: FastifyRequest): string => {
    const bucket = (req.params as { bucket: string }).bucket;
    if (!ctx.buckets.includes(bucket)) throw new GcsError(404, 'The specified bucket does not exist.');
    return bucket;
  };

  const cutApplies = (kind: 'upload' | 'download'): number | undefined => {
    const after = kind === 'upload' ? state.failures.cutUploadAfterBytes : state.failures.cutDownloadAfterBytes;
    if (after === undefined) return undefined;
    if (state.failures.times !== undefined && cuts[kind] >= state.failures.times) return undefined;
    cuts[kind] += 1;
    return after;
  };

  // --- token endpoint

  app.post('/_gcs/token', async (req, reply) => {
    const form = new URLSearchParams(req.body ? await readSmall(req.body as Readable, MAX_FORM_BYTES) : '');
    ctx.recordBody(req, { grant_type: form.get('grant_type') });
    const refuse = state.failures.refuseToken;
    if (refuse === true || (typeof refuse === 'number' && refuse > 0)) {
      if (typeof refuse === 'number') state.failures.refuseToken = refuse - 1;
      return reply.code(400).send({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    const account = ctx.serviceAccount;
    const audiences = [`${req.protocol}://${req.headers.host ?? ''}/_gcs/token`];
    if (account.json.token_uri) audiences.push(account.json.token_uri);
    try {
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', account.publicKey, {
        algorithms: ['RS256'],
        issuer: account.client_email,
        audience: audiences,
        requiredClaims: ['iat', 'exp'],
      });
      if (protectedHeader.kid !== undefined && protectedHeader.kid !== account.private_key_id)
        throw new Error('unknown key id');
      const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
      if (!scopes.some((s) => SCOPES.includes(s))) throw new Error('no storage scope');
    } catch {
      return reply.code(400).send({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    const token = `ya29.${randomBytes(24).toString('base64url')}`;
    state.tokens.set(token, Date.now() + TOKEN_LIFETIME_S * 1000);
    return reply
      .type('application/json')
      .send(JSON.stringify({ access_token: token, expires_in: TOKEN_LIFETIME_S - 1, token_type: 'Bearer' }));
  });

  // --- object insert

  /** Streams `source` into a new file; the connection is dropped when a cut is due. */
  const receive = async (
    req: FastifyRequest,
    source: AsyncIterable<Buffer>,
    into: WriteStream,
    cutAfter: number | undefined,
  ) => {
    let n = 0;
    for await (const chunk of source) {
      n += chunk.length;
      if (cutAfter !== undefined && n >= cutAfter) {
        req.raw.socket.destroy();
        throw new GcsError(499, 'Connection cut.');
      }
      await write(into, chunk);
    }
    return n;
  };

  app.post('/_gcs/upload/storage/v1/b/:bucket/o', async (req: FastifyRequest, reply: FastifyReply) => {
    authorise(req);
    const bucket = bucketOf(req);
    const query = req.query as Record<string, string | undefined>;
    const uploadType = query.uploadType;
    const file = join(dir, randomBytes(12).toString('hex'));
    const out = createWriteStream(file);
    const body = (req.body ?? (async function* () {})()) as AsyncIterable<Buffer>;
    const cutAfter = cutApplies('upload');
    let name = query.name;
    let contentType = String(req.headers['content-type'] ?? '');
    let size = 0;
    try {
      if (uploadType === 'media') {
        if (!name) throw new GcsError(400, 'Required');
        size = await receive(req, body, out, cutAfter);
      } else if (uploadType === 'multipart') {
        const m = /^multipart\/related\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
        if (!m) throw new GcsError(400, 'A multipart/related body with a boundary is expected.');
        let metadata = '';
        let sent = 0;
        await readMultipart(
          (async function* () {
            for await (const chunk of body) {
              sent += chunk.length;
              if (cutAfter !== undefined && sent >= cutAfter) {
                req.raw.socket.destroy();
                throw new GcsError(499, 'Connection cut.');
              }
              yield chunk;
            }
          })(),
          m[1] ?? m[2],
          (headers, index) => {
            if (index === 0) {
              return {
                write: async (c) => {
                  metadata += c.toString('utf8');
                  if (metadata.length > MAX_METADATA_BYTES) throw new GcsError(400, 'The metadata part is too large.');
                },
                end: async () => undefined,
              };
            }
            if (index > 1) throw new GcsError(400, 'A multipart upload has two parts.');
            contentType = headers['content-type'] ?? '';
            return {
              write: async (c) => {
                size += c.length;
                await write(out, c);
              },
              end: async () => undefined,
            };
          },
        );
        let meta: { name?: unknown; contentType?: unknown };
        try {
          meta = JSON.parse(metadata) as typeof meta;
        } catch {
          throw new GcsError(400, 'The metadata part is not JSON.');
        }
        if (typeof meta.name === 'string' && meta.name !== '') name = meta.name;
        if (typeof meta.contentType === 'string' && meta.contentType !== '') contentType = meta.contentType;
        if (!name) throw new GcsError(400, 'Required');
      } else {
        throw new GcsError(400, `Invalid upload type: ${uploadType ?? ''}`);
      }
      await finish(out);
    } catch (e) {
      out.destroy();
      rmSync(file, { force: true });
      throw e;
    }
    const previous = state.objects.get(key(bucket, name));
    if (previous) rmSync(previous.file, { force: true });
    const o: StoredObject = {
      bucket,
      name,
      contentType: contentType || 'application/octet-stream',
      size,
      file,
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      updated: new Date().toISOString(),
    };
    state.objects.set(key(bucket, name), o);
    ctx.recordBody(req, { name, bytes: size, contentType: o.contentType });
    return reply.type('application/json').send(JSON.stringify(resource(base(req), o)));
  });

  // --- object get (metadata, or the media with alt=media)

  app.get('/_gcs/storage/v1/b/:bucket/o/*', async (req, reply) => {
    authorise(req);
    const bucket = bucketOf(req);
    const path = req.url.split('?')[0];
    const raw = path.slice(path.indexOf('/o/') + 3);
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      throw new GcsError(400, 'Invalid object name.');
    }
    const o = state.objects.get(key(bucket, name));
    if (!o) throw new GcsError(404, `No such object: ${bucket}/${name}`);
    if ((req.query as Record<string, string | undefined>).alt !== 'media') {
      return reply.type('application/json').send(JSON.stringify(resource(base(req), o)));
    }
    const cutAfter = cutApplies('download');
    let stream: Readable = createReadStream(o.file);
    if (cutAfter !== undefined) {
      let sent = 0;
      stream = stream.pipe(
        new Transform({
          transform(chunk: Buffer, _enc, done) {
            const room = cutAfter - sent;
            sent += chunk.length;
            if (room <= chunk.length) {
              this.push(chunk.subarray(0, Math.max(room, 0)));
              // Ending short of Content-Length breaks the connection for the client.
              setImmediate(() => req.raw.socket.destroy());
              return done();
            }
            done(null, chunk);
          },
        }),
      );
    }
    return reply.header('content-length', String(o.size)).type(o.contentType).send(stream);
  });

  // --- control

  app.get('/_control/gcs/service-account', async (_req, reply) =>
    reply.type('application/json').send(JSON.stringify(ctx.serviceAccount.json)),
  );
  app.get('/_control/gcs/objects', async (_req, reply) =>
    reply.type('application/json').send(
      JSON.stringify({
        objects: [...state.objects.values()].map((o) => ({
          bucket: o.bucket,
          name: o.name,
          size: o.size,
          contentType: o.contentType,
        })),
      }),
    ),
  );
  app.post('/_control/gcs/failures', async (req, reply) => {
    let body: GcsFailures;
    try {
      body = JSON.parse(req.body ? await readSmall(req.body as Readable, MAX_FORM_BYTES) : '{}') as GcsFailures;
    } catch {
      throw new GcsError(400, 'A JSON object is expected.');
    }
    clearFailures();
    state.failures = body;
    return reply.type('application/json').send(JSON.stringify(state.failures));
  });
  app.delete('/_control/gcs/failures', async (_req, reply) => {
    clearFailures();
    return reply.code(204).send();
  });
}
