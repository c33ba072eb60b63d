// The identity service of the cloud platform: who is signed in, their ID token, sign-out and the language
// of the service's own mails. The browser uses the JS SDK (against the emulator when one is configured);
// the phone uses the native SDK through its Capacitor plugin.

import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth, type User as FirebaseUser } from 'firebase/auth';
import { config } from '../config';
import { registerSecret } from '../utils/debug_log';

/** One sign-in method of an identity (its provider entry). */
export interface IdentityProviderEntry {
  uid: string | null;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  providerId: string | null;
}

export interface IdentityUser {
  uid: string;
  isAnonymous: boolean;
  /** The linked sign-in methods, in the service's order; empty for an anonymous identity. */
  providerData: readonly IdentityProviderEntry[];
}

export interface Identity {
  /** Initialises the cloud platform app and the identity service. Safe to call more than once. */
  init(): Promise<void>;
  currentUser(): Promise<IdentityUser | null>;
  /** A fresh ID token of the signed-in identity, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
  /** Drops the Google account's grant to the app; may fail (e.g. no Google account in use). */
  disconnectGoogle(): Promise<void>;
  setLanguageCode(code: string): Promise<void>;
}

function entryOf(p: {
  uid?: string | null;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  photoUrl?: string | null;
  phoneNumber?: string | null;
  providerId?: string | null;
}): IdentityProviderEntry {
  return {
    uid: p.uid ?? null,
    email: p.email ?? null,
    displayName: p.displayName ?? null,
    photoUrl: p.photoURL ?? p.photoUrl ?? null,
    phoneNumber: p.phoneNumber ?? null,
    providerId: p.providerId ?? null,
  };
}

/** An ID token the app now holds: from here on the log masks it. */
function held(token: string): string {
  registerSecret(token);
  return token;
}

function userOf(u: FirebaseUser): IdentityUser {
  return { uid: u.uid, isAnonymous: u.isAnonymous, providerData: u.providerData.map(entryOf) };
}

/** The JS SDK; also what the sign-in page of the browser build signs in with (see `auth()`). */
export interface WebIdentity extends Identity {
  auth(): Auth;
}

export function createWebIdentity(): WebIdentity {
  let app: FirebaseApp | null = null;
  let authInstance: Auth | null = null;
  const auth = (): Auth => {
    if (authInstance) return authInstance;
    app ??= initializeApp(config.firebase);
    authInstance = getAuth(app);
    if (config.authEmulatorUrl) connectAuthEmulator(authInstance, config.authEmulatorUrl, { disableWarnings: true });
    return authInstance;
  };
  return {
    auth,
    async init() {
      auth();
    },
    async currentUser() {
      const a = auth();
      await a.authStateReady();
      return a.currentUser ? userOf(a.currentUser) : null;
    },
    async getIdToken() {
      const a = auth();
      await a.authStateReady();
      return a.currentUser ? held(await a.currentUser.getIdToken()) : null;
    },
    async signOut() {
      await signOut(auth());
    },
    // The browser signs in with Google through the identity service's pop-up: no separate grant is kept.
    async disconnectGoogle() {},
    async setLanguageCode(code) {
      auth().languageCode = code;
    },
  };
}

export function createNativeIdentity(): Identity {
  let started: Promise<void> | null = null;
  return {
    init() {
      started ??= (async () => {
        // The native SDK is configured by the Android project; the JS app only serves the web parts.
        initializeApp(config.firebase);
        if (config.authEmulatorUrl) {
          const url = new URL(config.authEmulatorUrl);
          await FirebaseAuthentication.useEmulator({ host: url.hostname, port: Number(url.port) || 9099 });
        }
      })().catch((e: unknown) => {
        started = null;
        throw e;
      });
      return started;
    },
    async currentUser() {
      const { user } = await FirebaseAuthentication.getCurrentUser();
      return user
        ? { uid: user.uid, isAnonymous: user.isAnonymous, providerData: user.providerData.map(entryOf) }
        : null;
    },
    async getIdToken() {
      const { user } = await FirebaseAuthentication.getCurrentUser();
      if (!user) return null;
      return held((await FirebaseAuthentication.getIdToken()).token);
    },
    async signOut() {
      await FirebaseAuthentication.signOut();
    },
    // The plugin's sign-out also ends the Google session; there is no separate grant to drop.
    async disconnectGoogle() {},
    async setLanguageCode(code) {
      await FirebaseAuthentication.setLanguageCode({ languageCode: code });
    },
  };
}

export function createIdentity(): Identity {
  return Capacitor.isNativePlatform() ? createNativeIdentity() : createWebIdentity();
}

/** An identity service in memory, for tests: set `user`, watch the calls, make a call fail. */
export interface FakeIdentity extends Identity {
  user: IdentityUser | null;
  idToken: string | null;
  languageCode: string | null;
  readonly calls: string[];
  /** Calls by name that fail with this error. */
  readonly failures: Map<string, Error>;
}

export function fakeIdentity(user: IdentityUser | null = null): FakeIdentity {
  const f: FakeIdentity = {
    user,
    idToken: null,
    languageCode: null,
    calls: [],
    failures: new Map(),
    async init() {
      step('init');
    },
    async currentUser() {
      step('currentUser');
      return f.user;
    },
    async getIdToken() {
      step('getIdToken');
      return f.user ? f.idToken : null;
    },
    async signOut() {
      step('signOut');
      f.user = null;
    },
    async disconnectGoogle() {
      step('disconnectGoogle');
    },
    async setLanguageCode(code) {
      step('setLanguageCode');
      f.languageCode = code;
    },
  };
  function step(name: string): void {
    f.calls.push(name);
    const failure = f.failures.get(name);
    if (failure) throw failure;
  }
  return f;
}
