// The identity service of the cloud platform: sign-in with e-mail and password, Google, Apple or anonymously,
// linking a method to the current identity, the password-reset mail, sign-out, the ID token and the language
// of the service's own mails. The browser uses the JS SDK (against the emulator when one is configured); the
// phone uses the native SDK through its Capacitor plugin.

import { Capacitor } from '@capacitor/core';
import { onDemand } from '../utils/on_demand';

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

/** The identity a sign-in or a link gave, with what can be done to it. */
export interface SignedInIdentity extends IdentityUser {
  getIdToken(): Promise<string | null>;
  /** Removes the identity from the identity service. */
  delete(): Promise<void>;
}

export interface IdentityCredential {
  /** None when the identity service gave no identity. */
  user: SignedInIdentity | null;
  isNewUser: boolean;
}

/** The outside accounts the app signs in with, by the identity service's provider id. */
export type ExternalProviderId = 'google.com' | 'apple.com';

/**
 * A refusal of the identity service, with its code as the service names it without any prefix
 * ("wrong-password", "credential-already-in-use", "Canceled" for a Google sign-in the user gave up).
 */
export class IdentityError extends Error {
  readonly code: string;
  /**
   * For a link refused because the account already belongs to another identity: signs in to that identity,
   * without asking the user again where the platform allows it.
   */
  readonly signInInstead: (() => Promise<IdentityCredential>) | null;

  constructor(code: string, message = code, signInInstead: (() => Promise<IdentityCredential>) | null = null) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
    this.signInInstead = signInInstead;
  }

  /** The JS SDK's and the plugin's codes carry an "auth/" prefix; the app's error table does not. */
  static codeOf(raw: string): string {
    return raw.startsWith('auth/') ? raw.slice('auth/'.length) : raw;
  }
}

export interface Identity {
  /** Initialises the cloud platform app and the identity service. Safe to call more than once. */
  init(): Promise<void>;
  currentUser(): Promise<IdentityUser | null>;
  /** A fresh ID token of the signed-in identity, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  createUserWithEmail(email: string, password: string): Promise<IdentityCredential>;
  signInWithEmail(email: string, password: string): Promise<IdentityCredential>;
  /** Adds e-mail and password to the current identity; fails when nobody is signed in. */
  linkEmail(email: string, password: string): Promise<IdentityCredential>;
  signInAnonymously(): Promise<IdentityCredential>;
  /** The provider's interactive sign-in (a pop-up in the browser, the system's account picker on the phone). */
  signInWithProvider(providerId: ExternalProviderId): Promise<IdentityCredential>;
  /** Links the provider's account, chosen interactively, to the current identity. */
  linkWithProvider(providerId: ExternalProviderId): Promise<IdentityCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Drops the Google account's grant to the app; may fail (e.g. no Google account in use). */
  disconnectGoogle(): Promise<void>;
  setLanguageCode(code: string): Promise<void>;
}

export function createIdentity(): Identity {
  // Each half, with the platform's SDK, is fetched at the first call (start-up's init).
  return onDemand<Identity>(async () =>
    Capacitor.isNativePlatform()
      ? (await import('./identity_native')).createNativeIdentity()
      : (await import('./identity_web')).createWebIdentity(),
  );
}

/** An identity service in memory, for tests: set `user`, watch the calls, make a call fail. */
export interface FakeIdentity extends Identity {
  user: IdentityUser | null;
  idToken: string | null;
  languageCode: string | null;
  /** Whether the next sign-in or link counts as a new identity. */
  isNewUser: boolean;
  /** Sign-ins give a credential without an identity. */
  noIdentity: boolean;
  /** The identity each external provider signs in as. */
  readonly external: Map<ExternalProviderId, IdentityUser>;
  readonly calls: string[];
  /** Calls by name that fail with this error. */
  readonly failures: Map<string, Error>;
  /** Identities deleted through their credential, by uid. */
  readonly deleted: string[];
  readonly resetMails: string[];
}

export function fakeIdentity(user: IdentityUser | null = null): FakeIdentity {
  let nextUid = 1;
  const entry = (providerId: string, email: string | null, uid: string): IdentityProviderEntry => ({
    uid,
    email,
    displayName: null,
    photoUrl: null,
    phoneNumber: null,
    providerId,
  });
  const credential = (u: IdentityUser): IdentityCredential => {
    f.user = u;
    if (f.noIdentity) return { user: null, isNewUser: f.isNewUser };
    return {
      isNewUser: f.isNewUser,
      user: {
        ...u,
        getIdToken: async () => {
          step('getIdToken');
          return f.idToken;
        },
        delete: async () => {
          f.deleted.push(u.uid);
        },
      },
    };
  };
  const newUid = (): string => `uid-${nextUid++}`;
  const current = (): IdentityUser => {
    if (!f.user) throw new Error('No user is signed in');
    return f.user;
  };
  const f: FakeIdentity = {
    user,
    idToken: null,
    languageCode: null,
    isNewUser: false,
    noIdentity: false,
    external: new Map(),
    calls: [],
    failures: new Map(),
    deleted: [],
    resetMails: [],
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
    async createUserWithEmail(email) {
      step('createUserWithEmail');
      const uid = newUid();
      return credential({ uid, isAnonymous: false, providerData: [entry('password', email, email)] });
    },
    async signInWithEmail(email) {
      step('signInWithEmail');
      return credential({ uid: newUid(), isAnonymous: false, providerData: [entry('password', email, email)] });
    },
    async linkEmail(email) {
      step('linkEmail');
      const u = current();
      return credential({
        uid: u.uid,
        isAnonymous: false,
        providerData: [...u.providerData, entry('password', email, email)],
      });
    },
    async signInAnonymously() {
      step('signInAnonymously');
      return credential({ uid: newUid(), isAnonymous: true, providerData: [] });
    },
    async signInWithProvider(providerId) {
      step(`signInWithProvider:${providerId}`);
      const known = f.external.get(providerId);
      return credential(
        known ?? { uid: newUid(), isAnonymous: false, providerData: [entry(providerId, 'ext@example.com', 'ext')] },
      );
    },
    async linkWithProvider(providerId) {
      step(`linkWithProvider:${providerId}`);
      const u = current();
      return credential({
        uid: u.uid,
        isAnonymous: false,
        providerData: [...u.providerData, entry(providerId, 'ext@example.com', 'ext')],
      });
    },
    async sendPasswordResetEmail(email) {
      step('sendPasswordResetEmail');
      f.resetMails.push(email);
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
