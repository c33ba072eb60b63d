// The identity service of the browser build. The cloud platform's app is made, and the SDK's auth module
// (about 90 KiB of minified script, unused by the first screens) fetched and set up, at the first call that
// needs them; the app starts without this module (see createIdentity).

import { initializeApp, type FirebaseApp } from 'firebase/app';
import { config } from '../config';
import type { Identity, IdentityProviderEntry } from './identity';

export function entryOf(p: {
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
/** The browser's identity service. */
export type WebIdentity = Identity;

export function createWebIdentity(): WebIdentity {
  let app: FirebaseApp | null = null;
  let sdk: Promise<Omit<Identity, 'init'>> | null = null;
  const platformApp = (): FirebaseApp => (app ??= initializeApp(config.firebase));
  const load = (): Promise<Omit<Identity, 'init'>> => {
    sdk ??= import('./identity_web_sdk').then(
      (m) => m.createSdkIdentity(platformApp()),
      (e: unknown) => {
        // A failed fetch (offline) is tried again at the next call.
        sdk = null;
        throw e;
      },
    );
    return sdk;
  };
  return {
    async init() {
      platformApp();
    },
    currentUser: async () => (await load()).currentUser(),
    getIdToken: async () => (await load()).getIdToken(),
    createUserWithEmail: async (email, password) => (await load()).createUserWithEmail(email, password),
    signInWithEmail: async (email, password) => (await load()).signInWithEmail(email, password),
    linkEmail: async (email, password) => (await load()).linkEmail(email, password),
    signInAnonymously: async () => (await load()).signInAnonymously(),
    signInWithProvider: async (providerId) => (await load()).signInWithProvider(providerId),
    linkWithProvider: async (providerId) => (await load()).linkWithProvider(providerId),
    sendPasswordResetEmail: async (email) => (await load()).sendPasswordResetEmail(email),
    signOut: async () => (await load()).signOut(),
    // The browser signs in with Google through the SDK's pop-up: no separate grant is kept.
    async disconnectGoogle() {},
    setLanguageCode: async (code) => (await load()).setLanguageCode(code),
  };
}
