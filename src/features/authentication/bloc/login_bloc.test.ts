import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '../../../platform';
import { createAnalytics } from '../../../platform/analytics';
import { IdentityError, fakeIdentity, type FakeIdentity, type IdentityUser } from '../../../platform/identity';
import { memoryPreferences, memorySecureStore } from '../../../test/platform_fakes';
import { runBlocTest as runAny, settle, type BlocTestOptions } from '../../../test/bloc_test';
import { recentDebugLines } from '../../../utils/debug_log';
import { Email, Password } from '../models/form_inputs';
import {
  AnonymousErrorEvent,
  AnonymousErrorResetEvent,
  AnonymousLoginClicked,
  AppleLoginClicked,
  EmailLoginSendClicked,
  GoogleLoginClicked,
  LoginAgreeTermsChangedEvent,
  LoginBloc,
  LoginEmailChanged,
  LoginMode,
  LoginModeChanged,
  LoginPasswordChanged,
  LoginPasswordVisibleChanged,
  LoginState,
  ResetPasswordSendClicked,
  type LoginApi,
  type LoginRepository,
} from './login_bloc';

const PASSWORD = 'correct-horse-7';
const ID_TOKEN = 'eyJ.id-token-of-the-identity.sig';

interface World {
  identity: FakeIdentity;
  api: LoginApi & { calls: unknown[][]; fail: Error | null };
  repo: LoginRepository & { logIns: unknown[][]; answer: boolean | Error };
  bloc: () => LoginBloc;
}

function world({ userId = 0, current = null }: { userId?: number; current?: IdentityUser | null } = {}): World {
  const identity = fakeIdentity(current);
  identity.idToken = ID_TOKEN;
  overridePlatform({
    identity,
    preferences: memoryPreferences(userId ? { user_id: String(userId) } : {}),
    secureStore: memorySecureStore(),
    analytics: createAnalytics(),
  });
  const api: World['api'] = {
    calls: [],
    fail: null,
    updateUser: vi.fn(async (fields) => {
      api.calls.push(['updateUser', fields]);
      if (api.fail) throw api.fail;
      return {} as never;
    }),
    updateLinkProvider: vi.fn(async (info) => {
      api.calls.push(['updateLinkProvider', info]);
      return {} as never;
    }),
  };
  const repo: World['repo'] = {
    logIns: [],
    answer: true,
    logIn: vi.fn(async (...args) => {
      repo.logIns.push(args);
      api.calls.push(['logIn']);
      if (repo.answer instanceof Error) throw repo.answer;
      return repo.answer;
    }),
  };
  return { identity, api, repo, bloc: () => new LoginBloc(api, repo) };
}

const anonymous: IdentityUser = { uid: 'anon-1', isAnonymous: true, providerData: [] };

/** Fills the form and lets the events run. */
async function fill(bloc: LoginBloc, email = 'ann@example.com', password = PASSWORD): Promise<void> {
  bloc.add(new LoginEmailChanged(email));
  bloc.add(new LoginPasswordChanged(password));
  await settle();
}

// Typed once here: the helper cannot infer the state type from the holder.
const runBlocTest = (options: BlocTestOptions<LoginBloc, LoginState>) => runAny<LoginBloc, LoginState>(options);

const last = (states: LoginState[]): LoginState => states[states.length - 1];

describe('the form', () => {
  it('starts pure in the sign-up mode', () => {
    const s = new LoginState();
    expect([s.mode, s.status, s.isHidePassword, s.isAgreeTerms, s.errorMessage, s.isLoading]).toEqual([
      LoginMode.register,
      'pure',
      true,
      false,
      '',
      false,
    ]);
  });

  it.each([
    [LoginMode.register, 'ann@example.com', null, 'invalid'],
    [LoginMode.register, 'ann@example.com', PASSWORD, 'valid'],
    [LoginMode.signIn, 'ann@example', PASSWORD, 'invalid'],
    [LoginMode.signIn, 'ann@example.com', '', 'invalid'],
    [LoginMode.forgetPassword, 'ann@example.com', null, 'valid'],
    [LoginMode.forgetPassword, 'ann@example.com', '', 'valid'],
    [LoginMode.forgetPassword, 'nope', PASSWORD, 'invalid'],
    [LoginMode.sentEmail, 'ann@example.com', null, 'invalid'],
  ] as const)('in the mode %s with %s and the password %s the status is %s', async (mode, email, pw, status) => {
    await runBlocTest({
      build: () => world().bloc(),
      // As on the page: the password is typed before a mode without a password field is chosen.
      act: async (bloc) => {
        if (pw !== null) bloc.add(new LoginPasswordChanged(pw));
        bloc.add(new LoginModeChanged(mode));
        bloc.add(new LoginEmailChanged(email));
      },
      expect: (states) => expect(last(states).status).toBe(status),
    });
  });

  it('computes the status again for the new mode and keeps the inputs', async () => {
    await runBlocTest({
      build: () => world().bloc(),
      act: async (bloc) => {
        bloc.add(new LoginModeChanged(LoginMode.forgetPassword));
        bloc.add(new LoginEmailChanged('ann@example.com'));
        await settle();
        expect(bloc.state.status).toBe('valid');
        bloc.add(new LoginModeChanged(LoginMode.signIn));
      },
      expect: (states) => {
        expect(last(states).status).toBe('invalid');
        expect(last(states).email).toEqual(Email.dirty('ann@example.com'));
        expect(last(states).password).toEqual(Password.pure());
      },
    });
  });

  it('flips the terms and sets the eye, and keeps the typed password out of every text form', async () => {
    await runBlocTest({
      build: () => world().bloc(),
      act: async (bloc) => {
        bloc.add(new LoginAgreeTermsChangedEvent());
        bloc.add(new LoginPasswordVisibleChanged(false));
        bloc.add(new LoginPasswordChanged(PASSWORD));
      },
      expect: (states) => {
        expect(last(states).isAgreeTerms).toBe(true);
        expect(last(states).isHidePassword).toBe(false);
        expect(String(last(states))).not.toContain(PASSWORD);
        expect(String(new LoginPasswordChanged(PASSWORD))).not.toContain(PASSWORD);
      },
    });
  });

  it('sets and clears the error code, so the same code shows twice', async () => {
    await runBlocTest({
      build: () => world().bloc(),
      act: async (bloc) => {
        bloc.add(new AnonymousErrorEvent('wrong-password'));
        bloc.add(new AnonymousErrorResetEvent());
        bloc.add(new AnonymousErrorEvent('wrong-password'));
      },
      expect: (states) => expect(states.map((s) => s.errorMessage)).toEqual(['wrong-password', '', 'wrong-password']),
    });
  });
});

describe('the e-mail road', () => {
  it('with no session creates an account and registers it, logging a sign-up', async () => {
    const w = world();
    w.identity.isNewUser = true;
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
      expect: (states) => {
        expect(last(states).isLoading).toBe(true);
        expect(last(states).errorMessage).toBe('');
      },
    });
    expect(w.identity.calls).toContain('createUserWithEmail');
    expect(w.repo.logIns).toEqual([[ID_TOKEN, 'uid-1', expect.objectContaining({ providerId: 'password' })]]);
    expect(platform.analytics.events).toEqual([{ name: 'sign_up', parameters: { method: 'password' } }]);
    expect(w.api.calls).toEqual([['logIn']]);
  });

  it('in the sign-in mode signs in and logs a login', async () => {
    const w = world();
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        bloc.add(new LoginModeChanged(LoginMode.signIn));
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
    });
    expect(w.identity.calls).toContain('signInWithEmail');
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['login']);
  });

  it('with an anonymous session links e-mail and password, tells the service, then registers', async () => {
    const w = world({ userId: 4, current: anonymous });
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
    });
    expect(w.identity.calls).toContain('linkEmail');
    expect(w.identity.calls).not.toContain('createUserWithEmail');
    expect(w.api.calls).toEqual([
      ['updateUser', { is_anonymous: false }],
      [
        'updateLinkProvider',
        expect.objectContaining({ uid: 'ann@example.com', providerId: 'password', email: 'ann@example.com' }),
      ],
      ['logIn'],
    ]);
    expect(w.repo.logIns[0][1]).toBe('anon-1');
  });

  it.each([
    ['no current identity while linking', { userId: 4 }, undefined, 'unexpected-error'],
    ['a refused link (no sign-in is tried)', { userId: 4, current: anonymous }, 'linkEmail', 'email-already-in-use'],
    ['a wrong password', {}, 'signInWithEmail', 'wrong-password'],
  ] as const)('%s ends with the code in the state', async (_why, options, failing, code) => {
    const w = world(options);
    if (failing) w.identity.failures.set(failing, new IdentityError(code));
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        if (failing === 'signInWithEmail') bloc.add(new LoginModeChanged(LoginMode.signIn));
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
      expect: (states) => {
        expect(last(states).errorMessage).toBe(code);
        expect(last(states).isLoading).toBe(false);
        expect(last(states).email.value).toBe('ann@example.com');
      },
    });
    if (failing === 'linkEmail') expect(w.identity.calls).not.toContain('signInWithEmail');
    expect(w.repo.logIns).toEqual([]);
  });

  it.each([
    ['the service refuses the link', (w: World) => (w.api.fail = new Error('500'))],
    ['the repository gives false', (w: World) => (w.repo.answer = false)],
    ['the repository raises', (w: World) => (w.repo.answer = new Error('disk full'))],
    ['the identity has no ID token', (w: World) => (w.identity.idToken = null)],
    ['the credential holds no identity', (w: World) => (w.identity.noIdentity = true)],
  ])('"unexpected-error" when %s', async (_why, breakIt) => {
    const w = world({ userId: 4, current: anonymous });
    breakIt(w);
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
      expect: (states) => expect(last(states).errorMessage).toBe('unexpected-error'),
    });
  });

  it('never writes the password or the ID token to the debug log', async () => {
    const w = world();
    w.repo.answer = false;
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        await fill(bloc);
        bloc.add(new EmailLoginSendClicked());
      },
    });
    const lines = recentDebugLines().join('\n');
    expect(lines).not.toContain(PASSWORD);
    expect(lines).not.toContain(ID_TOKEN);
  });
});

describe('Google and Apple', () => {
  const google: IdentityUser = {
    uid: 'g-1',
    isAnonymous: false,
    providerData: [
      {
        uid: 'g',
        email: 'g@example.com',
        displayName: null,
        photoUrl: null,
        phoneNumber: null,
        providerId: 'google.com',
      },
    ],
  };

  it('with no session signs in with the provider and ends the loading', async () => {
    const w = world();
    w.identity.external.set('google.com', google);
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new GoogleLoginClicked()),
      expect: (states) => expect(states.map((s) => s.isLoading)).toEqual([true, false]),
    });
    expect(w.identity.calls).toContain('signInWithProvider:google.com');
    expect(w.repo.logIns[0].slice(1)).toEqual(['g-1', google.providerData[0]]);
    expect(platform.analytics.events).toEqual([{ name: 'login', parameters: { method: 'google.com' } }]);
  });

  it('with an anonymous session links and tells the service first', async () => {
    const w = world({ userId: 4, current: anonymous });
    await runBlocTest({ build: w.bloc, act: (bloc) => bloc.add(new AppleLoginClicked()) });
    expect(w.identity.calls).toContain('linkWithProvider:apple.com');
    expect(w.api.calls.map((c) => c[0])).toEqual(['updateUser', 'updateLinkProvider', 'logIn']);
  });

  it.each([
    ['Google', 'credential-already-in-use', true, () => new GoogleLoginClicked(), 'google.com'],
    ['Google', 'provider-already-linked', false, () => new GoogleLoginClicked(), 'google.com'],
    ['Apple', 'credential-already-in-use', true, () => new AppleLoginClicked(), 'apple.com'],
    ['Apple', 'provider-already-linked', true, () => new AppleLoginClicked(), 'apple.com'],
  ] as const)('%s: a link refused with %s signs in instead: %s', async (_name, code, signsIn, event, provider) => {
    const w = world({ userId: 4, current: anonymous });
    const instead = vi.fn(async () => ({ user: null, isNewUser: false }));
    w.identity.failures.set(`linkWithProvider:${provider}`, new IdentityError(code, code, instead));
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(event()),
      // The fallback's credential here holds no identity, which is itself a failure.
      expect: (states) => expect(last(states).errorMessage).toBe(signsIn ? 'unexpected-error' : code),
    });
    expect(instead).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    // The service is not told about a link that did not happen.
    expect(w.api.calls.filter((c) => c[0] !== 'logIn')).toEqual([]);
  });

  it('an account of another identity chosen while anonymous signs in there', async () => {
    const w = world({ userId: 4, current: anonymous });
    w.identity.failures.set(
      'linkWithProvider:google.com',
      new IdentityError('credential-already-in-use', 'taken', () => w.identity.signInWithProvider('google.com')),
    );
    w.identity.external.set('google.com', google);
    await runBlocTest({ build: w.bloc, act: (bloc) => bloc.add(new GoogleLoginClicked()) });
    expect(w.repo.logIns[0][1]).toBe('g-1');
    expect(w.api.calls).toEqual([['logIn']]);
  });

  it('a cancelled Google sign-in ends with "Canceled", after disconnecting Google', async () => {
    const w = world();
    w.identity.failures.set('signInWithProvider:google.com', new IdentityError('Canceled'));
    w.identity.failures.set('disconnectGoogle', new Error('no account'));
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new GoogleLoginClicked()),
      expect: (states) => {
        expect(last(states).errorMessage).toBe('Canceled');
        expect(last(states).isLoading).toBe(false);
      },
    });
    expect(w.identity.calls).toContain('disconnectGoogle');
  });
});

describe('the anonymous road', () => {
  it('signs out, signs in anonymously and registers without a provider entry', async () => {
    const w = world();
    w.identity.isNewUser = true;
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new AnonymousLoginClicked()),
      expect: (states) => expect(states.map((s) => s.isLoading)).toEqual([true, false]),
    });
    expect(w.identity.calls.slice(0, 2)).toEqual(['signOut', 'signInAnonymously']);
    expect(w.repo.logIns).toEqual([[ID_TOKEN, 'uid-1', null]]);
    expect(platform.analytics.events).toEqual([{ name: 'sign_up', parameters: { method: '' } }]);
  });

  it('deletes the new identity when the service does not take it', async () => {
    const w = world();
    w.repo.answer = false;
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new AnonymousLoginClicked()),
      expect: (states) => expect(last(states).errorMessage).toBe('unexpected-error'),
    });
    expect(w.identity.deleted).toEqual(['uid-1']);
  });

  it('keeps the identity service code when the anonymous sign-in is refused', async () => {
    const w = world();
    w.identity.failures.set('signInAnonymously', new IdentityError('operation-not-allowed'));
    await runBlocTest({
      build: w.bloc,
      act: (bloc) => bloc.add(new AnonymousLoginClicked()),
      expect: (states) => expect(last(states).errorMessage).toBe('operation-not-allowed'),
    });
    expect(w.identity.deleted).toEqual([]);
  });
});

describe('the password-reset road', () => {
  it.each([
    ['sent', null],
    ['refused (not told)', new IdentityError('user-not-found')],
  ])('ends in the sent-e-mail mode when the mail is %s', async (_why, failure) => {
    const w = world();
    if (failure) w.identity.failures.set('sendPasswordResetEmail', failure);
    await runBlocTest({
      build: w.bloc,
      act: async (bloc) => {
        bloc.add(new LoginModeChanged(LoginMode.forgetPassword));
        bloc.add(new LoginEmailChanged('nobody@example.com'));
        await settle();
        bloc.add(new ResetPasswordSendClicked());
      },
      expect: (states) => {
        expect(last(states).mode).toBe(LoginMode.sentEmail);
        expect(last(states).isLoading).toBe(false);
        expect(last(states).errorMessage).toBe('');
      },
    });
    expect(w.identity.calls).toContain('sendPasswordResetEmail');
  });
});

beforeEach(() => {
  vi.restoreAllMocks();
});
