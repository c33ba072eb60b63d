// Shared by the fake service's own tests: a running service and a small caller of its REST interface.
import { SignJWT, importPKCS8 } from 'jose';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CONTROL_SECRET_HEADER, ControlClient } from './control_client.js';
import { startFakeService, type FakeService } from './server.js';
import type { UserRec } from './wire.js';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // Answers differ per call; the tests check them member by member.
  json: any;
}

export interface Running {
  service: FakeService;
  control: ControlClient;
  call(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  close(): Promise<void>;
}

/** Puts an object into the object-store double the way the app does: a signed token exchange, then a media upload. */
export async function uploadObject(
  service: FakeService,
  bucket: string,
  name: string,
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array(10),
): Promise<Response> {
  const account = service.ctx.serviceAccount.json;
  const jwt = await new SignJWT({ scope: 'https://www.googleapis.com/auth/devstorage.read_write' })
    .setProtectedHeader({ alg: 'RS256', kid: account.private_key_id })
    .setIssuer(account.client_email)
    .setAudience(`${service.url}/_gcs/token`)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(await importPKCS8(account.private_key, 'RS256'));
  const grant = await fetch(`${service.url}/_gcs/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: jwt }).toString(),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  return fetch(
    `${service.url}/_gcs/upload/storage/v1/b/${bucket}/o?uploadType=media&name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'audio/mpeg' },
      body: bytes,
    },
  );
}

export async function runService(): Promise<Running> {
  const service = await startFakeService();
  const control = new ControlClient(service.url, service.controlSecret);
  return {
    service,
    control,
    async call(method, path, opts = {}) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      // The control API asks for the run's secret; a test that checks the refusal calls it by hand.
      if (path.startsWith('_control')) headers[CONTROL_SECRET_HEADER] = service.controlSecret;
      Object.assign(headers, opts.headers);
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
      const res = await fetch(`${service.url}/${path}`, {
        method,
        headers,
        body:
          opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
      });
      const text = await res.text();
      let json: unknown = undefined;
      try {
        json = JSON.parse(text);
      } catch {
        // not JSON
      }
      return { status: res.status, headers: res.headers, text, json };
    },
    close: () => service.close(),
  };
}

/**
 * For a file of tests: one service for the file, emptied before each test and seeded with one user, whose
 * token `ready` gets along with the service. Hooks the file registers after this one run after the seeding.
 */
export function serviceWithUser(ready: (s: Running, token: string) => void, user: Partial<UserRec> = {}): void {
  let s: Running;
  beforeAll(async () => {
    s = await runService();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.control.reset();
    ready(s, (await s.control.seed({ users: [user] })).users[0].access_token);
  });
}

/** An identity token as the emulator issues it: unsigned, with the claims the service reads. */
export function emulatorIdToken(
  uid: string,
  opts: { aud?: string; expSeconds?: number; provider?: string } = {},
): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const nowS = Math.floor(Date.now() / 1000);
  return [
    enc({ alg: 'none', typ: 'JWT' }),
    enc({
      iss: `https://securetoken.google.com/${opts.aud ?? 'demo-parvell'}`,
      aud: opts.aud ?? 'demo-parvell',
      sub: uid,
      user_id: uid,
      iat: nowS,
      exp: nowS + (opts.expSeconds ?? 3600),
      firebase: { sign_in_provider: opts.provider ?? 'password' },
    }),
    '',
  ].join('.');
}
