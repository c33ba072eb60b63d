// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeService } from '../server.js';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { emulatorIdToken, runService, type Running } from '../test_support.js';

let s: Running;
beforeAll(async () => {
  s = await runService();
});
afterAll(() => s.close());
beforeEach(() => s.control.reset());

const loginBody = (uid: string, token: string, extra: Record<string, unknown> = {}) => ({
  firebase_token: token,
  firebase_uid: uid,
  username: uid,
  name: uid,
  is_anonymous: false,
  timezone: '',
  default_cloud_storage_region: 'parvell-us',
  country: 'United States',
  continent_code: 'NA',
  ...extra,
});

describe('users/login/', () => {
  it('registers an identity once and answers the account with its access token', async () => {
    const provider = {
      uid: 'u1',
      email: 'ann@example.com',
      display_name: null,
      photo_url: null,
      phone_number: null,
      provider_id: 'password',
    };
    const body = loginBody('u1', emulatorIdToken('u1'), { provider, email: 'ann@example.com' });
    const first = await s.call('POST', 'users/login/', { body });
    expect(first.status).toBe(200);
    expect(Object.keys(first.json)).toEqual([
      'id',
      'email',
      'display_language',
      'audio_language',
      'default_cloud_storage_region',
      'country',
      'continent_code',
      'access_token',
      'is_anonymous',
      'notification_email',
      'notification_mobile_app',
      'providers',
    ]);
    expect(first.json).toMatchObject({
      email: 'ann@example.com',
      country: 'United States',
      continent_code: 'NA',
      is_anonymous: false,
    });
    expect(first.json.providers).toEqual([{ email: 'ann@example.com', provider_id: 'password', display_name: '' }]);
    expect(first.json.access_token).toMatch(/^[0-9a-f]{40}$/);
    const again = await s.call('POST', 'users/login/', { body });
    expect(again.json.id).toBe(first.json.id);
    expect(again.json.access_token).toBe(first.json.access_token);
    const me = await s.call('GET', `users/${first.json.id}/`, { token: first.json.access_token });
    expect(me.json).toEqual(first.json);
  });

  it.each([
    ['a token for another uid', emulatorIdToken('someone-else')],
    ['a token of another project', emulatorIdToken('u1', { aud: 'other-project' })],
    ['an expired token', emulatorIdToken('u1', { expSeconds: -10 })],
    ['a token that is no JWT', 'not-a-token'],
  ])('refuses %s', async (_l, token) => {
    const r = await s.call('POST', 'users/login/', { body: loginBody('u1', token) });
    expect(r.status).toBe(401);
    expect(r.json.detail).toBe('Invalid token.');
    expect((await s.control.store()).users).toEqual([]);
  });

  it('starts a new account with the display language the app sends, or none, and keeps it after', async () => {
    const sent = async (uid: string, extra: Record<string, unknown>) =>
      (await s.call('POST', 'users/login/', { body: loginBody(uid, emulatorIdToken(uid), extra) })).json;
    expect((await sent('u1', {})).display_language).toBe('');
    expect((await sent('u2', { display_language: 'ja' })).display_language).toBe('ja');
    // Signing in again does not change what the account holds.
    expect((await sent('u2', { display_language: '' })).display_language).toBe('ja');
    const r = await s.call('POST', 'users/login/', {
      body: loginBody('u3', emulatorIdToken('u3'), { display_language: 3 }),
    });
    expect(r.status).toBe(400);
  });

  it('signs in an anonymous identity without provider or e-mail', async () => {
    const r = await s.call('POST', 'users/login/', {
      body: loginBody('anon', emulatorIdToken('anon', { provider: 'anonymous' }), { is_anonymous: true }),
    });
    expect(r.json).toMatchObject({ email: '', is_anonymous: true, providers: [] });
  });
});

describe('the account', () => {
  it('changes the fields it is sent, checks their types and refuses other users', async () => {
    const { users } = await s.control.seed({ users: [{ email: 'a@example.com' }, { email: 'b@example.com' }] });
    const [a, b] = users;
    const put = await s.call('PUT', `users/${a.id}/`, {
      token: a.access_token,
      body: { notification_email: false, audio_language: 'ja' },
    });
    expect(put.json).toMatchObject({ notification_email: false, audio_language: 'ja', email: 'a@example.com' });
    expect(
      (await s.call('PUT', `users/${a.id}/`, { token: a.access_token, body: { notification_email: 'no' } })).status,
    ).toBe(400);
    expect((await s.call('GET', `users/${b.id}/`, { token: a.access_token })).status).toBe(404);
    const region = { default_cloud_storage_region: 'parvell-eu', country: 'France', continent_code: 'EU' };
    expect((await s.call('PUT', `users/${a.id}/`, { token: a.access_token, body: region })).json).toMatchObject(region);
  });

  it('links a provider, which ends the anonymous state', async () => {
    const { users } = await s.control.seed({ users: [{ is_anonymous: true }] });
    const [u] = users;
    const r = await s.call('POST', `users/${u.id}/link_provider/`, {
      token: u.access_token,
      body: {
        display_name: 'Ann',
        email: 'ann@example.com',
        phone_number: null,
        photo_url: null,
        provider_id: 'google.com',
        uid: 'g1',
      },
    });
    expect(r.json).toMatchObject({
      is_anonymous: false,
      email: 'ann@example.com',
      providers: [{ provider_id: 'google.com', display_name: 'Ann', email: 'ann@example.com' }],
    });
    expect(r.json.access_token).toBe(u.access_token);
  });

  it('deletes the account, after which its token is refused', async () => {
    const { users } = await s.control.seed({ users: [{}], audios: [{ name: 'x' }] });
    const [u] = users;
    expect((await s.call('DELETE', `users/${u.id}/`, { token: u.access_token, body: 'null' })).status).toBe(204);
    expect((await s.call('GET', `users/${u.id}/`, { token: u.access_token })).status).toBe(401);
    expect((await s.control.store()).audios).toEqual([]);
  });

  it('answers the home notice and the recording warning as a test sets them', async () => {
    const { users } = await s.control.seed({ users: [{}, { is_recording_warning_show: true }] });
    const [u, w] = users;
    const path = `users/${u.id}/notification_info/?page=home&platform=android&build_number=1&display_language=en`;
    expect((await s.call('GET', path, { token: u.access_token })).json.title).toBe('');
    const notice = {
      id: 'n1',
      page: 'home',
      title: 'News',
      content: 'Body',
      action_button: 'Open',
      action_url: 'https://example.com',
    };
    await s.control.seed({ notice });
    expect((await s.call('GET', path, { token: u.access_token })).json).toEqual(notice);
    expect((await s.call('GET', `users/${u.id}/is_recording_warning_show/`, { token: u.access_token })).json).toEqual({
      is_show: false,
    });
    expect((await s.call('GET', `users/${w.id}/is_recording_warning_show/`, { token: w.access_token })).json).toEqual({
      is_show: true,
    });
  });
});

describe('geolocation and connection test', () => {
  it('answers the country and continent a test sets, and the connection test without a token', async () => {
    await s.control.config({ geo: { country: 'Japan', continent: 'Asia', continentCode: 'AS' } });
    const geo = await s.call('GET', '_geo/json?fields=country,continent,continentCode');
    expect(geo.json).toEqual({ country: 'Japan', continent: 'Asia', continentCode: 'AS' });
    await s.control.config({ geo: { continentCode: null } });
    expect((await s.call('GET', '_geo/json?fields=country,continent,continentCode')).json).toEqual({
      country: 'Japan',
      continent: 'Asia',
    });
    expect((await s.call('GET', 'audios/connection_test/')).status).toBe(200);
  });
});

describe('users/login/ with an identity emulator', () => {
  it('answers 503 when the emulator cannot be asked about the token, and registers nobody', async () => {
    // Port 1 refuses connections: the emulator is not there.
    const service = await startFakeService({ identityUrl: 'http://127.0.0.1:1' });
    try {
      const res = await fetch(`${service.url}/users/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(loginBody('u1', emulatorIdToken('u1'))),
      });
      expect(res.status).toBe(503);
      expect(service.store.users).toEqual([]);
    } finally {
      await service.close();
    }
  });
});

describe('account deletion with an identity emulator', () => {
  it('deletes the identity account at the emulator first, and keeps the record when that fails', async () => {
    const calls: Array<{ url: string; auth: string; body: string }> = [];
    let status = 500;
    const emulator = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        calls.push({ url: req.url ?? '', auth: req.headers.authorization ?? '', body });
        res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((r) => emulator.listen(0, '127.0.0.1', r));
    const service = await startFakeService({
      identityUrl: `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`,
    });
    try {
      const u = service.store.createUser({ firebase_uid: 'uid-ann' });
      const remove = () =>
        fetch(`${service.url}/users/${u.id}/`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${u.access_token}` },
        });
      expect((await remove()).status).toBe(503);
      expect(service.store.users.map((x) => x.id)).toEqual([u.id]);
      status = 200;
      expect((await remove()).status).toBe(204);
      expect(service.store.users).toEqual([]);
      expect(calls.at(-1)).toEqual({
        url: '/identitytoolkit.googleapis.com/v1/projects/demo-parvell/accounts:delete',
        auth: 'Bearer owner',
        body: JSON.stringify({ localId: 'uid-ann' }),
      });
    } finally {
      await service.close();
      emulator.close();
    }
  });
});
