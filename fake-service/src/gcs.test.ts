// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { SignJWT, importPKCS8 } from 'jose';
import { readMultipart } from './gcs.js';
import { startFakeService, type FakeService } from './server.js';

let service: FakeService;
let account: Record<string, string>;
const SCOPE = 'https://www.googleapis.com/auth/devstorage.read_write';

async function assertion(
  overrides: { privateKey?: string; aud?: string; iss?: string; scope?: string } = {},
): Promise<string> {
  const key = await importPKCS8(overrides.privateKey ?? account.private_key, 'RS256');
  return new SignJWT({ scope: overrides.scope ?? SCOPE })
    .setProtectedHeader({ alg: 'RS256', kid: account.private_key_id })
    .setIssuer(overrides.iss ?? account.client_email)
    .setAudience(overrides.aud ?? `${service.url}/_gcs/token`)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(key);
}

async function exchange(jwt: string): Promise<Response> {
  return fetch(`${service.url}/_gcs/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: jwt }).toString(),
  });
}

async function token(): Promise<string> {
  const res = await exchange(await assertion());
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

const control = (path: string, body?: unknown) =>
  fetch(`${service.url}/_control/gcs/${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: { 'content-type': 'application/json', 'x-control-secret': service.controlSecret },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const controlGet = (path: string) =>
  fetch(`${service.url}/_control/gcs/${path}`, { headers: { 'x-control-secret': service.controlSecret } });

const uploadUrl = (bucket: string, query: string) => `${service.url}/_gcs/upload/storage/v1/b/${bucket}/o?${query}`;
const mediaUrl = (bucket: string, name: string) =>
  `${service.url}/_gcs/storage/v1/b/${bucket}/o/${encodeURIComponent(name)}?alt=media`;

beforeAll(async () => {
  service = await startFakeService();
  account = (await (await controlGet('service-account')).json()) as Record<string, string>;
});
afterAll(() => service.close());
beforeEach(() => service.store.reset());

describe('token endpoint', () => {
  it('exchanges an assertion signed with the service account key', async () => {
    const res = await exchange(await assertion());
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: expect.any(Number),
      access_token: expect.any(String),
    });
  });

  it.each([
    [
      'another key',
      {
        privateKey: generateKeyPairSync('rsa', { modulusLength: 2048 })
          .privateKey.export({ type: 'pkcs8', format: 'pem' })
          .toString(),
      },
    ],
    ['another audience', { aud: 'https://example.com/token' }],
    ['another issuer', { iss: 'someone@example.com' }],
    ['no storage scope', { scope: 'https://www.googleapis.com/auth/cloud-platform.read-only' }],
  ])('refuses an assertion with %s', async (_label, overrides) => {
    const res = await exchange(await assertion(overrides));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses a valid assertion while told to, then accepts again', async () => {
    await control('failures', { refuseToken: 1 });
    expect((await exchange(await assertion())).status).toBe(400);
    expect((await exchange(await assertion())).status).toBe(200);
  });
});

describe('objects', () => {
  it('stores a media upload and serves it back with its length and type', async () => {
    const bytes = Buffer.from('ID3 some audio bytes '.repeat(1000));
    const name = '42/Ab3x9_my%20talk.mp3';
    const res = await fetch(uploadUrl('parvell-eu', `uploadType=media&name=${encodeURIComponent(name)}`), {
      method: 'POST',
      headers: { authorization: `Bearer ${await token()}`, 'content-type': 'audio/mpeg' },
      body: bytes,
    });
    expect(res.status).toBe(200);
    const stored = (await res.json()) as Record<string, string>;
    expect(stored).toMatchObject({ name, bucket: 'parvell-eu', size: String(bytes.length), contentType: 'audio/mpeg' });
    expect(stored.selfLink).toContain('/storage/v1/b/parvell-eu/o/42%2FAb3x9_my%2520talk.mp3');

    const got = await fetch(mediaUrl('parvell-eu', name), { headers: { authorization: `Bearer ${await token()}` } });
    expect(got.status).toBe(200);
    expect(got.headers.get('content-length')).toBe(String(bytes.length));
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('stores a multipart upload under the name of its metadata', async () => {
    const boundary = 'b0undary';
    const media = Buffer.from(`\r\n--${boundary.slice(0, 4)} not a delimiter\r\n`.repeat(50));
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"7/x_a.wav"}\r\n--${boundary}\r\nContent-Type: audio/wav\r\n\r\n`,
      ),
      media,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(uploadUrl('parvell-asia', 'uploadType=multipart'), {
      method: 'POST',
      headers: { authorization: `Bearer ${await token()}`, 'content-type': `multipart/related; boundary=${boundary}` },
      body,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ name: '7/x_a.wav', contentType: 'audio/wav', size: String(media.length) });
    const got = await fetch(mediaUrl('parvell-asia', '7/x_a.wav'), {
      headers: { authorization: `Bearer ${await token()}` },
    });
    expect(Buffer.from(await got.arrayBuffer()).equals(media)).toBe(true);
  });

  it.each([
    ['no token', 'parvell-us', '', 401],
    ['an unknown bucket', 'other-bucket', 'token', 404],
  ])('refuses an upload with %s', async (_label, bucket, auth, status) => {
    const res = await fetch(uploadUrl(bucket, 'uploadType=media&name=a'), {
      method: 'POST',
      headers: auth ? { authorization: `Bearer ${await token()}` } : {},
      body: 'x',
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: { code: status } });
  });

  it('answers 404 for a missing object', async () => {
    const res = await fetch(mediaUrl('parvell-us', '1/none.mp3'), {
      headers: { authorization: `Bearer ${await token()}` },
    });
    expect(res.status).toBe(404);
  });

  it('drops the connection mid-upload when told to, and keeps nothing of it', async () => {
    await control('failures', { cutUploadAfterBytes: 100_000, times: 1 });
    const auth = { authorization: `Bearer ${await token()}` };
    await expect(
      fetch(uploadUrl('parvell-us', 'uploadType=media&name=cut.mp3'), {
        method: 'POST',
        headers: auth,
        body: Buffer.alloc(1_000_000),
      }),
    ).rejects.toThrow();
    const list = (await (await controlGet('objects')).json()) as { objects: unknown[] };
    expect(list.objects).toEqual([]);
    const again = await fetch(uploadUrl('parvell-us', 'uploadType=media&name=cut.mp3'), {
      method: 'POST',
      headers: auth,
      body: Buffer.alloc(1_000_000),
    });
    expect(again.status).toBe(200);
  });
});

describe('readMultipart', () => {
  const boundary = 'XyZ';
  const body = Buffer.from(
    `preamble\r\n--XyZ\r\nContent-Type: application/json\r\n\r\n{"name":"n"}\r\n--XyZ\r\nContent-Type: audio/mpeg\r\n\r\nab\r\n--Xy\r\ncd\r\n--XyZ--\r\nepilogue`,
  );

  it.each([1, 2, 3, 7, 1000])('splits the parts whatever the chunk size (%i)', async (size) => {
    const chunks = async function* () {
      for (let i = 0; i < body.length; i += size) yield body.subarray(i, i + size);
    };
    const parts: Array<{ headers: Record<string, string>; data: string }> = [];
    await readMultipart(chunks(), boundary, (headers) => {
      const part = { headers, data: '' };
      parts.push(part);
      return { write: async (c) => void (part.data += c.toString()), end: async () => undefined };
    });
    expect(parts).toEqual([
      { headers: { 'content-type': 'application/json' }, data: '{"name":"n"}' },
      { headers: { 'content-type': 'audio/mpeg' }, data: 'ab\r\n--Xy\r\ncd' },
    ]);
  });

  it.each([
    ['a delimiter line without an end', Buffer.concat([Buffer.from('--XyZ'), Buffer.alloc(4096, 0x20)])],
    ['part headers without an end', Buffer.concat([Buffer.from('--XyZ\r\nX-Pad: '), Buffer.alloc(32 * 1024, 0x61)])],
  ])('refuses %s instead of waiting for more', async (_label, head) => {
    const chunks = async function* () {
      for (let i = 0; i < head.length; i += 512) yield head.subarray(i, i + 512);
      throw new Error('read past the limit');
    };
    await expect(
      readMultipart(chunks(), boundary, () => ({ write: async () => undefined, end: async () => undefined })),
    ).rejects.toThrow(/Malformed/);
  });

  it('refuses a body that ends before its closing delimiter', async () => {
    const cut = body.subarray(0, body.indexOf('--XyZ--'));
    await expect(
      readMultipart([cut], boundary, () => ({ write: async () => undefined, end: async () => undefined })),
    ).rejects.toThrow(/ended early/);
  });
});
