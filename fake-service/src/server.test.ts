// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { serviceWithUser, uploadObject, type Running } from './test_support.js';
import { toJson, Float } from './wire.js';

let s: Running;
let token: string;
serviceWithUser(
  (running, t) => {
    s = running;
    token = t;
  },
  { email: 'a@example.com' },
);

describe('transport', () => {
  it('answers CORS preflights for the headers the app sends and exposes upload headers', async () => {
    const res = await fetch(`${s.service.url}/audios/3/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,cache-control,pragma,content-type,expires',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const get = await fetch(`${s.service.url}/health`, { headers: { origin: 'http://x.test' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
  });

  it.each([
    ['no header', undefined, 'Authentication credentials were not provided.'],
    ['an empty token', 'Bearer', 'Invalid token.'],
    ['an unknown token', 'Bearer nope', 'Invalid token.'],
    ['another scheme', 'Token x', 'Invalid token.'],
  ])('refuses %s with 401 and a JSON body', async (_l, header, detail) => {
    const r = await s.call('GET', 'folders/?tag=&ordering=&only_deleted=0', {
      headers: header ? { authorization: header } : {},
    });
    expect(r.status).toBe(401);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(r.json).toEqual({ detail });
  });

  it('takes a GET without a body, a DELETE with "null" and refuses broken JSON with a JSON error', async () => {
    expect((await s.call('GET', 'folders/?tag=&ordering=&only_deleted=0', { token })).status).toBe(200);
    const del = await s.call('DELETE', 'folders/99/', { token, body: 'null' });
    expect(del.status).toBe(404);
    expect(del.json).toEqual({ detail: 'Not found.' });
    const bad = await s.call('POST', 'folders/', { token, body: '{"name":' });
    expect(bad.status).toBe(400);
    expect(bad.json.detail).toMatch(/JSON/);
  });

  it('records what it received, without the control calls', async () => {
    await s.call('GET', 'audios/?page=1&ordering=-created_at&only_deleted=0&folder_id=&tag=&tags=&name=a+b', { token });
    await s.call('POST', 'folders/', { token, body: { name: 'Work' } });
    // fetch drops an empty query; the app's transport in a browser keeps it.
    await new Promise((resolve) =>
      http.get({ host: '127.0.0.1', port: s.service.port, path: '/audios/connection_test/?' }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    const reqs = await s.control.requests();
    expect(reqs.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /audios/ 200',
      'POST /folders/ 201',
      'GET /audios/connection_test/ 200',
    ]);
    expect(reqs[0].query).toEqual({
      page: '1',
      ordering: '-created_at',
      only_deleted: '0',
      folder_id: '',
      tag: '',
      tags: '',
      name: 'a b',
    });
    expect(reqs[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(reqs[1].body).toEqual({ name: 'Work' });
    expect(reqs[1].rawBody).toBe('{"name":"Work"}');
    expect(reqs[2]).toMatchObject({ hasQuery: true, rawQuery: '' });
    expect(reqs[2].headers.authorization).toBeUndefined();
    expect(await s.control.requests({ method: 'post', path: '/folders/*' })).toHaveLength(1);
  });
});

describe('injected failures', () => {
  it('answers a matching method and path with the given status and body, the given number of times', async () => {
    await s.control.fail({
      method: 'get',
      path: '/audios/*',
      status: 401,
      body: { detail: 'Invalid token.' },
      times: 1,
    });
    const first = await s.call('GET', 'audios/?page=1', { token });
    expect(first.status).toBe(401);
    expect(first.json).toEqual({ detail: 'Invalid token.' });
    expect((await s.call('GET', 'audios/?page=1', { token })).status).toBe(200);
    expect((await s.call('POST', 'folders/', { token, body: { name: 'x' } })).status).toBe(201);
  });

  it('sends a text body as it is, and delays', async () => {
    await s.control.fail({
      path: '^/folders/$',
      status: 502,
      body: '<html>bad gateway</html>',
      headers: { 'content-type': 'text/html' },
    });
    const r = await s.call('GET', 'folders/', { token });
    expect(r.status).toBe(502);
    expect(r.text).toBe('<html>bad gateway</html>');
    await s.control.clearFailures();
    await s.control.fail({ path: '/health-check-free/*', delayMs: 1 });
    await s.control.fail({ path: '/folders/', delayMs: 150 });
    const t0 = Date.now();
    expect((await s.call('GET', 'folders/', { token })).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('cuts the connection without an answer', async () => {
    await s.control.fail({ path: '/users/login/', cut: true });
    await expect(s.call('POST', 'users/login/', { body: {} })).rejects.toThrow();
    const [rec] = await s.control.requests({ path: '/users/login/' });
    expect(rec.status).toBe(0);
  });
});

describe('the lost-answer fault', () => {
  it('carries the request out, then drops the answer; the resent request is carried out again', async () => {
    await s.control.fail({ method: 'POST', path: '/folders/', loseAnswer: true, times: 1 });
    await expect(s.call('POST', 'folders/', { token, body: { name: 'Work' } })).rejects.toThrow();
    const [lost] = await s.control.requests({ path: '/folders/' });
    expect(lost).toMatchObject({ status: 201, answerLost: true });
    expect((await s.call('POST', 'folders/', { token, body: { name: 'Work' } })).status).toBe(201);
    // Both requests were carried out: a resent creation makes a second folder.
    expect((await s.control.store()).folders.map((f) => f.name)).toEqual(['Work', 'Work']);
  });

  it('applies to any route, a multipart form included', async () => {
    await s.control.fail({ path: '*', loseAnswer: true, times: 1 });
    const form = new FormData();
    form.set('name', 'Meeting');
    form.set('audio_file', new Blob([new Uint8Array(16)], { type: 'audio/mpeg' }), 'a.mp3');
    await expect(
      fetch(`${s.service.url}/audios/`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }),
    ).rejects.toThrow();
    expect((await s.control.store()).audios).toHaveLength(1);
  });
});

describe('the control API', () => {
  const controlUrl = () => `${s.service.url}/_control/store`;

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-control-secret': 'guess' }],
    ['a secret one character short', () => ({ 'x-control-secret': s.service.controlSecret.slice(1) })],
  ])('refuses a caller with %s, the key endpoint included', async (_what, headers) => {
    const h = typeof headers === 'function' ? headers() : headers;
    for (const path of ['_control/store', '_control/gcs/service-account', '_control/reset']) {
      const r = await fetch(`${s.service.url}/${path}`, {
        method: path.endsWith('reset') ? 'POST' : 'GET',
        headers: h,
      });
      expect(r.status, path).toBe(403);
      expect(await r.text()).not.toContain('private_key');
    }
    expect((await s.control.store()).users).toHaveLength(1);
  });

  it("allows no web origin but this machine's to read it", async () => {
    const preflight = (origin: string) =>
      fetch(controlUrl(), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-control-secret',
        },
      });
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight('http://localhost:63315')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:63315',
    );
    const read = await fetch(controlUrl(), {
      headers: { origin: 'https://evil.example', 'x-control-secret': s.service.controlSecret },
    });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // The service itself still answers the app from any origin.
    const app = await fetch(`${s.service.url}/health`, { headers: { origin: 'https://app.example' } });
    expect(app.headers.get('access-control-allow-origin')).toBe('https://app.example');
  });
});

describe('the request log', () => {
  it('still answers after refused and cut object-store uploads', async () => {
    const upload = `${s.service.url}/_gcs/upload/storage/v1/b/parvell-us/o?uploadType=media&name=a`;
    expect((await fetch(upload, { method: 'POST', body: 'x' })).status).toBe(401);
    expect((await uploadObject(s.service, 'nope', 'a')).status).toBe(404);
    const res = await s.call('GET', '_control/requests?path=/_gcs/upload/*');
    expect(res.status).toBe(200);
    const { requests } = res.json as { requests: Array<{ path: string; status: number; body: unknown }> };
    expect(requests.map((r) => [r.path, r.status, r.body])).toEqual([
      ['/_gcs/upload/storage/v1/b/parvell-us/o', 401, { stream: true }],
      ['/_gcs/upload/storage/v1/b/nope/o', 404, { stream: true }],
    ]);
  });

  it('keeps the head of a large body, a size for binary ones, and only the latest requests', async () => {
    const name = 'n'.repeat(200 * 1024);
    await s.call('POST', 'folders/', { token, body: { name } });
    await fetch(`${s.service.url}/folders/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
      body: new Uint8Array(5000),
    });
    const [big, binary] = await s.control.requests();
    expect(big.rawBody).toHaveLength(64 * 1024);
    expect(big.rawBodyTruncated).toBe(true);
    expect(big.body).toEqual({ name });
    expect(binary).toMatchObject({ rawBody: null, body: { bytes: 5000 } });
    for (let i = 0; i < 2010; i += 1) s.service.store.requests.push({ ...binary, seq: 10_000 + i });
    await s.call('GET', 'folders/', { token });
    const kept = s.service.store.requests;
    expect(kept).toHaveLength(2000);
    expect(kept[kept.length - 1].method).toBe('GET');
  });

  it('refuses a JSON body over 1 MiB', async () => {
    const r = await s.call('POST', 'folders/', { token, body: { name: 'n'.repeat(1024 * 1024) } });
    expect(r.status).toBe(413);
  });
});

describe('settings', () => {
  it('take no "__proto__" or "constructor" member', async () => {
    const r = await s.call('POST', '_control/config', {
      body: '{"__proto__":{"polluted":"yes"},"geo":{"__proto__":{"polluted":"yes"}}}',
    });
    expect(r.status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((s.service.store.config.geo as Record<string, unknown>).polluted).toBeUndefined();
    expect((await s.call('POST', '_control/config', { body: { toString: 'x' } })).status).toBe(400);
  });
});

describe('JSON form', () => {
  it('writes Float values with a fraction so they read back as floating point', () => {
    expect(toJson({ start: new Float(12), end: new Float(12.5), big: new Float(1e21), n: 3 })).toBe(
      '{"start":12.0,"end":12.5,"big":1e+21,"n":3}',
    );
    expect(toJson({ text: 'contains "quotes" and \\u0001' })).toBe(
      JSON.stringify({ text: 'contains "quotes" and \\u0001' }),
    );
  });

  it('keeps a text that looks like a marked number a text', async () => {
    const forged = '\u0001f64\u000112\u0001f64\u0001';
    expect(JSON.parse(toJson({ name: forged, start: new Float(3) }))).toEqual({ name: forged, start: 3 });
    const r = await s.call('POST', 'folders/', { token, body: { name: forged } });
    expect(r.json.name).toBe(forged);
    expect(r.text).toContain('"name":"\\u0001f64');
  });
});
