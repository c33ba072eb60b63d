// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { canonicalUrl } from './paths.js';
import { serviceWithUser, type Running } from './test_support.js';

let s: Running;
serviceWithUser((running) => {
  s = running;
});

/** Sends the request target exactly as written: fetch would resolve dot segments before sending. */
function rawRequest(
  method: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; allowOrigin: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(s.service.url);
    const req = http.request({ host: url.hostname, port: url.port, method, path: target, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, allowOrigin: res.headers['access-control-allow-origin'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// Each spelling names the key endpoint, or the reset, to the router or to a browser.
const KEY_SPELLINGS = [
  '/_control/gcs/service-account',
  '/%5Fcontrol/gcs/service-account',
  '/%5fcontrol/gcs/service-account',
  '/_%63ontrol/gcs/service-account',
  '/_control/gcs/service%2Daccount',
  '//_control/gcs/service-account',
  '/_control//gcs/service-account',
  '/./_control/gcs/service-account',
  '/audios/../_control/gcs/service-account',
  '/audios/%2E%2E/_control/gcs/service-account',
  '/_control/gcs/./service-account/',
  '/_CONTROL/gcs/service-account',
  '/_Control/GCS/Service-Account',
  'http://evil.example/_control/gcs/service-account',
];

describe('the control API behind every spelling of its path', () => {
  it.each(KEY_SPELLINGS)('refuses %s without the secret, and shares nothing with another origin', async (target) => {
    const res = await rawRequest('GET', target, { origin: 'https://evil.example' });
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('private_key');
    expect(res.allowOrigin).toBeUndefined();
  });

  it('refuses a reset spelled around the guard, and the store is kept', async () => {
    for (const target of ['/%5Fcontrol/reset', '//_control/reset', '/x/../_control/reset', '/_CONTROL/reset']) {
      expect((await rawRequest('POST', target)).status, target).toBe(403);
    }
    expect((await s.control.store()).users).toHaveLength(1);
  });

  it('routes the spellings it can read to the one route, for a caller with the secret', async () => {
    const secret = { 'x-control-secret': s.service.controlSecret };
    for (const target of [
      '/%5Fcontrol/gcs/service-account',
      '//_control/gcs/service-account',
      '/a/../_control/gcs/service-account',
    ]) {
      const res = await rawRequest('GET', target, secret);
      expect(res.status, target).toBe(200);
      expect(res.body).toContain('private_key');
    }
  });
});

describe('the routed form of a request target', () => {
  it.each([
    ['/folders/', '/folders/'],
    ['/audios/3/?a=%5F&b=..', '/audios/3/?a=%5F&b=..'],
    ['/a/%2e%2E/b', '/b'],
    ['/a//b/./c/..', '/a/b/'],
    ['/../../x', '/x'],
    ['/', '/'],
    // Escapes that carry meaning stay: a slash or a percent sign inside an object's name.
    ['/_gcs/download/storage/v1/b/x/o/dir%2fa%25b%20c', '/_gcs/download/storage/v1/b/x/o/dir%2Fa%25b%20c'],
    ['/%255Fcontrol', '/%255Fcontrol'],
  ])('%s routes as %s', (target, routed) => {
    expect(canonicalUrl(target)).toBe(routed);
  });
});
