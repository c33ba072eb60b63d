// What every route plugin of the fake service is given, and the helpers they share.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';
import type { MultipartRecord, ReceivedRequest, Store } from './store.js';
import type { UserRec } from './wire.js';

/** The object store's service account that the app is built with; the token endpoint checks its signatures. */
export interface ServiceAccount {
  client_email: string;
  private_key_id: string;
  /** The whole key file as the app receives it (private key included). */
  json: Record<string, string>;
  publicKey: KeyObject;
}

export interface ServiceContext {
  store: Store;
  /** Folder for uploaded files; removed when the service closes. */
  dataDir: string;
  serviceAccount: ServiceAccount;
  /** The object store's bucket names. */
  buckets: string[];
  /** The identity emulator that vouches for ID tokens at sign-in; none in the service's own tests. */
  identityUrl?: string;
  /** The caller's user from the bearer token, or a 401 thrown as `HttpError`. */
  authenticate(req: FastifyRequest): UserRec;
  /** Replaces the recorded body of this request (multipart forms are described after they are read). */
  recordBody(req: FastifyRequest, body: unknown): void;
  /**
   * The object store's contents, set by its double (gcs.ts) when loaded: audio creation by object path
   * refuses an object that is not there.
   */
  objects?: { size(bucket: string, name: string): number | null };
}

/**
 * A route plugin: `fake-service/src/routes/*.ts` and `fake-service/src/gcs.ts` default-export one; the server
 * registers each with the shared context. Plugins register full paths (e.g. "/_gcs/token").
 */
export type ServicePlugin = (app: FastifyInstance, ctx: ServiceContext) => Promise<void>;

/** An answer with a status and a JSON body, thrown from a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export const badRequest = (detail: string, error = 'bad_request'): HttpError => new HttpError(400, { error, detail });
export const notFound = (): HttpError => new HttpError(404, { detail: 'Not found.' });
/** A call the caller may not make, answered as the service answers one. */
export const forbidden = (): HttpError =>
  new HttpError(403, { detail: 'You do not have permission to perform this action.' });

declare module 'fastify' {
  interface FastifyRequest {
    received?: ReceivedRequest;
    /** An injected fault: the handler runs, its answer is dropped. */
    loseAnswer?: boolean;
  }
}

export type { MultipartRecord };

// --- reading request values

export type Json = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  if (b === null || b === undefined) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('A JSON object is expected.');
  return b as Json;
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, string | string[] | undefined>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) if (v !== undefined) out[k] = Array.isArray(v) ? v[v.length - 1] : v;
  return out;
}

export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, string>)[name];
  if (!/^\d+$/.test(raw ?? '')) throw notFound();
  return Number(raw);
}

/** A whole number sent as a JSON integer or as its decimal text. */
export function intOf(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  throw badRequest(`"${name}" must be a whole number.`);
}

export function optionalInt(value: unknown, name: string, fallback: number): number {
  return value === undefined || value === null || value === '' ? fallback : intOf(value, name);
}

export function textOf(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  throw badRequest(`"${name}" must be a text.`);
}

export function optionalText(value: unknown, name: string, fallback = ''): string {
  return value === undefined || value === null ? fallback : textOf(value, name);
}

export function boolOf(value: unknown, name: string): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw badRequest(`"${name}" must be true or false.`);
}

/** Ids as a JSON array of integers or as one text of decimal ids joined by ",". */
export function idList(value: unknown, name: string): number[] {
  if (Array.isArray(value)) return value.map((v) => intOf(v, name));
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    return value.split(',').map((v) => intOf(v, name));
  }
  if (typeof value === 'number') return [intOf(value, name)];
  throw badRequest(`"${name}" must list ids.`);
}

export function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value)) throw badRequest(`"${name}" must be a list of texts.`);
  return value.map((v) => textOf(v, name));
}
