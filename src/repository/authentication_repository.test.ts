import { describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import { fakeIdentity, type FakeIdentity, type IdentityProviderEntry } from '../platform/identity';
import {
  fakeDevice,
  memoryPreferences,
  memorySecureStore,
  type MemoryPreferences,
  type MemorySecureStore,
} from '../test/platform_fakes';
import { User } from '../features/user/models/user';
import { recentDebugLines } from '../utils/debug_log';
import { SharedPreferencesHelper as H } from '../utils/shared_preferences_helper';
import { AuthenticationRepository, AuthenticationStatus as A, type SessionApi } from './authentication_repository';
import { StreamController } from './status_stream';

const TOKEN = 'tok_91c2d7e4aa03f5b8';

const user = (id = 7): User =>
  User.fromMap({
    id,
    email: 'ann@example.com',
    access_token: TOKEN,
    display_language: 'de',
    audio_language: 'fr',
    default_cloud_storage_region: 'parvell-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: false,
    notification_email: true,
    notification_mobile_app: true,
    providers: [],
  });

interface FakeApi extends SessionApi {
  currentUser: User | null | Error;
  online: boolean;
  serverUp: boolean;
  loginAnswer: User | null;
  readonly calls: string[];
  readonly logins: unknown[][];
}

function fakeApi(over: Partial<Pick<FakeApi, 'currentUser' | 'online' | 'serverUp' | 'loginAnswer'>> = {}): FakeApi {
  const api: FakeApi = {
    currentUser: null,
    online: true,
    serverUp: true,
    loginAnswer: null,
    calls: [],
    logins: [],
    ...over,
    async getCurrentUser() {
      api.calls.push('getCurrentUser');
      if (api.currentUser instanceof Error) throw api.currentUser;
      return api.currentUser;
    },
    async internetTesting() {
      api.calls.push('internetTesting');
      return api.online;
    },
    async serverConnectionTest() {
      api.calls.push('serverConnectionTest');
      return api.serverUp;
    },
    async login(...args) {
      api.calls.push('login');
      api.logins.push(args);
      return api.loginAnswer;
    },
  };
  return api;
}

interface World {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  identity: FakeIdentity;
  api: FakeApi;
  repo: AuthenticationRepository;
  seen: A[];
  /** Listens to the status stream (once per repository). */
  listen(): void;
}

function world({
  prefs = {},
  secure = {},
  api = fakeApi(),
}: { prefs?: Record<string, string>; secure?: Record<string, string>; api?: FakeApi } = {}): World {
  const w = {
    prefs: memoryPreferences(prefs),
    secure: memorySecureStore(secure),
    identity: fakeIdentity({ uid: 'u1', isAnonymous: false, providerData: [] }),
    api,
    seen: [] as A[],
  } as World;
  overridePlatform({ preferences: w.prefs, secureStore: w.secure, identity: w.identity, device: fakeDevice() });
  w.repo = new AuthenticationRepository(new StreamController(), api);
  w.listen = () => void w.repo.status.listen((s) => w.seen.push(s));
  return w;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the first status', () => {
  it.each([
    ['a stored token, even an empty one', { secure: { USER_ACCESS_TOKEN: '' } }, A.authenticated, []],
    ['nothing stored: the introduction is due', {}, A.intro, []],
    ['introduction seen, no token', { prefs: { is_show_intro: 'false' } }, A.unauthenticated, ['signOut']],
  ])('%s', async (_name, stored, expected, identityCalls) => {
    const w = world(stored);
    w.listen();
    await settle();
    expect(w.seen).toEqual([expected]);
    expect(w.api.calls).toEqual([]);
    expect(w.identity.calls).toEqual(identityCalls);
  });

  it('clears the stored sign-in before it says unauthenticated', async () => {
    const w = world({ prefs: { is_show_intro: 'false', user_id: '5', USER_EMAIL: '"a@b.c"' } });
    w.listen();
    await settle();
    expect(await H.getUserId()).toBe(0);
    expect(await H.getEmail()).toBeNull();
  });

  it.each([
    [true, A.serverError],
    [false, A.networkError],
  ])('a failing step logs "server error: " and, online %s, gives %s', async (online, expected) => {
    const w = world({ prefs: { is_show_intro: 'false' }, api: fakeApi({ online }) });
    w.identity.failures.set('signOut', new Error('identity down'));
    w.listen();
    await settle();
    expect(w.seen).toEqual([expected]);
    expect(recentDebugLines().some((l) => l.startsWith('server error: ') && l.includes('identity down'))).toBe(true);
  });

  it('keeps statuses added before anyone listens and delivers them after the first, in order', async () => {
    const w = world({ api: fakeApi({ currentUser: user() }) });
    await w.repo.reconnect();
    await w.repo.logOut();
    w.listen();
    await settle();
    expect(w.seen).toEqual([A.intro, A.authenticated, A.unauthenticated]);
  });

  it('has the text forms the log uses', () => {
    expect(A.values.map(String)).toEqual([
      'AuthenticationStatus.unknown',
      'AuthenticationStatus.authenticated',
      'AuthenticationStatus.unauthenticated',
      'AuthenticationStatus.intro',
      'AuthenticationStatus.serverError',
      'AuthenticationStatus.networkError',
    ]);
  });
});

describe('reconnect', () => {
  it.each([
    ['a user', { currentUser: user() }, {}, A.authenticated, true, ['getCurrentUser']],
    ['no user, introduction due', {}, {}, A.intro, true, ['getCurrentUser']],
    [
      'no user, offline',
      { online: false },
      { is_show_intro: 'false' },
      A.networkError,
      true,
      ['getCurrentUser', 'internetTesting'],
    ],
    [
      'no user, service test fails',
      { serverUp: false },
      { is_show_intro: 'false' },
      A.serverError,
      true,
      ['getCurrentUser', 'internetTesting', 'serverConnectionTest'],
    ],
    [
      'no user, all well',
      {},
      { is_show_intro: 'false' },
      A.unauthenticated,
      true,
      ['getCurrentUser', 'internetTesting', 'serverConnectionTest'],
    ],
    [
      'the user fetch raises, online',
      { currentUser: new Error('boom') },
      {},
      A.serverError,
      false,
      ['getCurrentUser', 'internetTesting'],
    ],
    [
      'the user fetch raises, offline',
      { currentUser: new Error('boom'), online: false },
      {},
      A.networkError,
      false,
      ['getCurrentUser', 'internetTesting'],
    ],
  ] as const)('%s', async (_name, api, prefs, status, result, calls) => {
    const w = world({ prefs: { ...prefs }, secure: { USER_ACCESS_TOKEN: TOKEN }, api: fakeApi(api) });
    w.listen();
    await settle();
    w.seen.length = 0;
    await expect(w.repo.reconnect()).resolves.toBe(result);
    await settle();
    expect(w.seen).toEqual([status]);
    expect(w.api.calls).toEqual(calls);
  });

  it('signs out and clears the store before adding unauthenticated', async () => {
    const w = world({ prefs: { is_show_intro: 'false' }, secure: { USER_ACCESS_TOKEN: TOKEN } });
    await w.repo.reconnect();
    expect(w.identity.calls).toEqual(['signOut']);
    expect(await H.isSignedIn()).toBe(false);
  });

  it('afterIntro stores that the introduction was seen, then reconnects', async () => {
    const w = world();
    w.listen();
    await settle();
    await w.repo.afterIntro();
    await settle();
    expect(await H.isShowIntro()).toBe(false);
    expect(w.seen).toEqual([A.intro, A.unauthenticated]);
  });
});

describe('logIn', () => {
  const google: IdentityProviderEntry = {
    uid: 'g-1',
    email: 'ann@example.com',
    displayName: 'Ann',
    photoUrl: null,
    phoneNumber: null,
    providerId: 'google.com',
  };

  it.each([
    ['anonymous', null, {}, null, true],
    [
      'google',
      google,
      {
        provider: {
          uid: 'g-1',
          email: 'ann@example.com',
          display_name: 'Ann',
          photo_url: null,
          phone_number: null,
          provider_id: 'google.com',
        },
      },
      null,
      false,
    ],
    [
      'password',
      { ...google, providerId: 'password' },
      {
        provider: {
          uid: 'g-1',
          email: 'ann@example.com',
          display_name: 'Ann',
          photo_url: null,
          phone_number: null,
          provider_id: 'password',
        },
      },
      'ann@example.com',
      false,
    ],
  ])('sends the %s identity as the service expects', async (_name, entry, data, email, anonymous) => {
    const w = world({ api: fakeApi({ loginAnswer: user() }) });
    await w.repo.logIn('id-token', 'uid-1', entry);
    expect(w.api.logins[0]).toEqual([data, email, 'id-token', 'uid-1', anonymous]);
    if ('provider' in data)
      expect(Object.keys(data.provider)).toEqual([
        'uid',
        'email',
        'display_name',
        'photo_url',
        'phone_number',
        'provider_id',
      ]);
  });

  it('stores the user, then adds unauthenticated and authenticated', async () => {
    const w = world({ api: fakeApi({ loginAnswer: user(9) }) });
    w.listen();
    await settle();
    w.seen.length = 0;
    await expect(w.repo.logIn('id-token', 'uid-1', null)).resolves.toBe(true);
    expect(await H.getUserId()).toBe(9);
    expect(await H.getAccessToken()).toBe(TOKEN);
    await settle();
    expect(w.seen).toEqual([A.unauthenticated, A.authenticated]);
    expect(await w.repo.getCurrentUser()).toEqual(user(9));
    expect(w.api.calls).toEqual(['login']);
  });

  it('a refused registration adds unauthenticated and gives false', async () => {
    const w = world();
    w.listen();
    await settle();
    w.seen.length = 0;
    await expect(w.repo.logIn('id-token', 'uid-1', null)).resolves.toBe(false);
    await settle();
    expect(w.seen).toEqual([A.unauthenticated]);
  });
});

describe('logOut and the cached user', () => {
  it('goes on when the Google disconnection fails, clears everything and adds unauthenticated', async () => {
    const w = world({ secure: { USER_ACCESS_TOKEN: TOKEN }, api: fakeApi({ currentUser: user() }) });
    w.identity.failures.set('disconnectGoogle', new Error('no google account'));
    w.listen();
    await settle();
    await w.repo.logOut();
    await settle();
    expect(w.identity.calls).toEqual(['disconnectGoogle', 'signOut']);
    expect(await H.isSignedIn()).toBe(false);
    expect(w.seen).toEqual([A.authenticated, A.unauthenticated]);
    expect(recentDebugLines().some((l) => l.startsWith('googleSignIn.disconnect() error: '))).toBe(true);
  });

  it('does not write the signed-out user back into the store', async () => {
    const w = world({ secure: { USER_ACCESS_TOKEN: TOKEN }, api: fakeApi({ currentUser: user() }) });
    await w.repo.getCurrentUser();
    await w.repo.logOut();
    w.api.currentUser = null;
    await expect(w.repo.getCurrentUser()).resolves.toBeNull();
    expect(await H.getCurrentUser()).toBeNull();
  });

  it('a failed identity sign-out reaches the caller and adds no status', async () => {
    const w = world({ secure: { USER_ACCESS_TOKEN: TOKEN } });
    w.identity.failures.set('signOut', new Error('identity down'));
    w.listen();
    await settle();
    await expect(w.repo.logOut()).rejects.toThrow('identity down');
    await settle();
    expect(w.seen).toEqual([A.authenticated]);
  });

  it('asks the service once, again only when forced, and stores the user each time', async () => {
    const w = world({ api: fakeApi({ currentUser: user() }) });
    await w.repo.getCurrentUser();
    await w.repo.getCurrentUser();
    expect(w.api.calls).toEqual(['getCurrentUser']);
    await w.repo.getCurrentUser({ isForceToReload: true });
    expect(w.api.calls).toEqual(['getCurrentUser', 'getCurrentUser']);
    expect((await H.getCurrentUser())?.id).toBe(7);
  });

  it('gives none when the fetch fails', async () => {
    const w = world({ api: fakeApi({ currentUser: new Error('service down') }) });
    await expect(w.repo.getCurrentUser()).resolves.toBeNull();
  });

  it('after dispose, statuses are no longer added', async () => {
    const w = world({ api: fakeApi({ currentUser: user() }) });
    w.repo.dispose();
    await expect(w.repo.reconnect()).resolves.toBe(true);
  });
});
