// Sign-in registration and the account: "users/login/", "users/<id>/" and the account's side calls.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  badRequest,
  bodyOf,
  boolOf,
  idParam,
  notFound,
  optionalText,
  textOf,
  type Json,
  type ServiceContext,
} from '../context.js';
import { userJson, type ProviderRec, type UserRec } from '../wire.js';

export interface IdTokenClaims {
  sub: string;
  aud: string;
  exp: number;
  email?: string;
  firebase?: { sign_in_provider?: string };
}

function b64json(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/**
 * The identity's ID token, decoded. Emulator ID tokens are unsigned, so only the claims are read and checked
 * (project, subject, expiry); no signature is verified.
 */
export function decodeIdToken(token: string, projectId: string, nowMs = Date.now()): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    b64json(parts[0]);
    const claims = b64json(parts[1]) as Partial<IdTokenClaims>;
    if (typeof claims.sub !== 'string' || claims.sub === '') return null;
    if (claims.aud !== projectId) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims as IdTokenClaims;
  } catch {
    return null;
  }
}

const invalidToken = () => new HttpError(401, { detail: 'Invalid token.', error: 'invalid_firebase_token' });

/**
 * The uid of the account that the identity emulator holds for this ID token (its accounts lookup), or null
 * when it holds none. The emulator signs nothing, so a token forged for an account it does hold still passes.
 */
export async function emulatorAccount(identityUrl: string, idToken: string): Promise<string | null> {
  let res: Response;
  try {
    res = await fetch(`${identityUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-service`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    throw new HttpError(503, { detail: 'The identity service did not answer.' });
  }
  if (!res.ok) return null;
  const body = (await res.json().catch(() => null)) as { users?: Array<{ localId?: unknown }> } | null;
  const localId = body?.users?.[0]?.localId;
  return typeof localId === 'string' ? localId : null;
}

/**
 * Deletes the identity account of `uid` at the emulator, as the real service does with its admin rights when
 * a user deletes their account ("owner" is the emulator's admin credential). An account it no longer holds
 * counts as deleted.
 */
export async function deleteEmulatorAccount(identityUrl: string, projectId: string, uid: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(`${identityUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    throw new HttpError(503, { detail: 'The identity service did not answer.' });
  }
  if (res.ok) return;
  const body = (await res.json().catch(() => null)) as { error?: { message?: unknown } } | null;
  if (body?.error?.message === 'USER_NOT_FOUND') return;
  throw new HttpError(503, { detail: 'The identity service did not delete the account.' });
}

function providerOf(value: unknown): ProviderRec {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('"provider" must be an object.');
  const p = value as Json;
  return {
    email: optionalText(p.email, 'email'),
    provider_id: textOf(p.provider_id, 'provider_id'),
    display_name: optionalText(p.display_name, 'display_name'),
    uid: optionalText(p.uid, 'uid'),
  };
}

function addProvider(user: UserRec, p: ProviderRec): void {
  user.providers = user.providers.filter((x) => x.provider_id !== p.provider_id);
  user.providers.push(p);
}

const TEXT_FIELDS = [
  'audio_language',
  'display_language',
  'email',
  'fcm_token',
  'default_cloud_storage_region',
  'country',
  'continent_code',
] as const;
const BOOL_FIELDS = ['notification_mobile_app', 'notification_email', 'is_anonymous'] as const;

export default async function users(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  const own = (req: FastifyRequest): UserRec => {
    const user = ctx.authenticate(req);
    if (idParam(req) !== user.id) throw notFound();
    return user;
  };

  app.post('/users/login', async (req) => {
    const body = bodyOf(req);
    const token = textOf(body.firebase_token, 'firebase_token');
    const uid = textOf(body.firebase_uid, 'firebase_uid');
    const claims = decodeIdToken(token, store.config.projectId);
    // The uid must be the one the identity service vouched for, or anyone could sign in as anyone.
    if (!claims || claims.sub !== uid) throw invalidToken();
    if (ctx.identityUrl !== undefined && (await emulatorAccount(ctx.identityUrl, token)) !== uid) throw invalidToken();
    const isAnonymous = boolOf(body.is_anonymous, 'is_anonymous');

    let user = store.users.find((u) => u.firebase_uid === uid);
    // A new account takes the display language the app picked, or none ("": the app follows the device).
    if (!user) {
      const displayLanguage = optionalText(body.display_language, 'display_language');
      user = store.createUser({ firebase_uid: uid, is_anonymous: isAnonymous, display_language: displayLanguage });
    }
    user.is_anonymous = isAnonymous;
    for (const key of ['default_cloud_storage_region', 'country', 'continent_code'] as const) {
      const v = optionalText(body[key], key);
      if (v !== '') user[key] = v;
    }
    if (body.provider !== undefined && body.provider !== null) {
      const p = providerOf(body.provider);
      addProvider(user, p);
      if (p.email && !user.email) user.email = p.email;
    }
    if (body.fcm_token !== undefined) user.fcm_token = textOf(body.fcm_token, 'fcm_token');
    if (body.email !== undefined) user.email = textOf(body.email, 'email');
    return userJson(user);
  });

  app.get('/users/:id', async (req) => userJson(own(req)));

  app.put('/users/:id', async (req) => {
    const user = own(req);
    const body = bodyOf(req);
    for (const key of TEXT_FIELDS) if (key in body) user[key] = textOf(body[key], key);
    for (const key of BOOL_FIELDS) if (key in body) user[key] = boolOf(body[key], key);
    return userJson(user);
  });

  app.delete('/users/:id', async (req, reply) => {
    const user = own(req);
    // The identity account goes first: when that fails the record stays, and deleting again retries both.
    if (ctx.identityUrl !== undefined && user.firebase_uid !== '')
      await deleteEmulatorAccount(ctx.identityUrl, store.config.projectId, user.firebase_uid);
    store.deleteUser(user.id);
    return reply.code(204).send();
  });

  app.post('/users/:id/link_provider', async (req) => {
    const user = own(req);
    const p = providerOf(bodyOf(req));
    addProvider(user, p);
    user.is_anonymous = false;
    if (p.email) user.email = p.email;
    return userJson(user);
  });

  app.get('/users/:id/notification_info', async (req) => {
    own(req);
    const n = store.config.notice;
    return n ? { ...n } : { id: '', page: 'home', title: '', content: '', action_button: '', action_url: '' };
  });

  app.get('/users/:id/is_recording_warning_show', async (req) => ({ is_show: own(req).is_recording_warning_show }));
}
