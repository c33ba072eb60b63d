// The identity service over the JS SDK's auth module, for the browser build (against the emulator when one is
// configured). Loaded at the first sign-in call, so the module stays off the start path.

import type { FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  getAuth,
  linkWithCredential,
  linkWithPopup,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthProvider,
  type User as FirebaseUser,
  type UserCredential,
} from 'firebase/auth';
import { config } from '../config';
import { registerSecret } from '../utils/debug_log';
import {
  IdentityError,
  type ExternalProviderId,
  type Identity,
  type IdentityCredential,
  type IdentityUser,
  type SignedInIdentity,
} from './identity';
import { entryOf } from './identity_web';

function userOf(u: FirebaseUser): IdentityUser {
  return { uid: u.uid, isAnonymous: u.isAnonymous, providerData: u.providerData.map(entryOf) };
}

/** The identity's ID token; once the app holds it, the debug log masks it. */
async function idTokenOf(u: FirebaseUser): Promise<string> {
  const token = await u.getIdToken();
  registerSecret(token);
  return token;
}

function signedIn(u: FirebaseUser): SignedInIdentity {
  return { ...userOf(u), getIdToken: () => idTokenOf(u), delete: () => deleteUser(u) };
}

function credentialOf(c: UserCredential): IdentityCredential {
  return { user: c.user ? signedIn(c.user) : null, isNewUser: getAdditionalUserInfo(c)?.isNewUser ?? false };
}

function providerOf(id: ExternalProviderId): AuthProvider {
  return id === 'google.com' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
}

function codeOf(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? IdentityError.codeOf(code) : null;
}

/** The SDK's refusals become IdentityErrors with the bare code; anything else passes as it is. */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    const code = codeOf(e);
    if (code === null || e instanceof IdentityError) throw e;
    throw new IdentityError(code, e instanceof Error ? e.message : code);
  }
}

/** Everything of the identity service but `init`, over the auth instance of `app`. */
export function createSdkIdentity(app: FirebaseApp): Omit<Identity, 'init'> {
  let authInstance: Auth | null = null;
  const auth = (): Auth => {
    if (authInstance) return authInstance;
    authInstance = getAuth(app);
    if (config.authEmulatorUrl) connectAuthEmulator(authInstance, config.authEmulatorUrl, { disableWarnings: true });
    return authInstance;
  };
  const ready = async (): Promise<Auth> => {
    const a = auth();
    await a.authStateReady();
    return a;
  };
  const current = async (): Promise<FirebaseUser> => {
    const u = (await ready()).currentUser;
    if (!u) throw new Error('User not found');
    return u;
  };
  return {
    async currentUser() {
      const u = (await ready()).currentUser;
      return u ? userOf(u) : null;
    },
    async getIdToken() {
      const u = (await ready()).currentUser;
      return u ? idTokenOf(u) : null;
    },
    createUserWithEmail: (email, password) =>
      guarded(async () => credentialOf(await createUserWithEmailAndPassword(await ready(), email, password))),
    signInWithEmail: (email, password) =>
      guarded(async () => credentialOf(await signInWithEmailAndPassword(await ready(), email, password))),
    linkEmail: (email, password) =>
      guarded(async () =>
        credentialOf(await linkWithCredential(await current(), EmailAuthProvider.credential(email, password))),
      ),
    signInAnonymously: () => guarded(async () => credentialOf(await signInAnonymously(await ready()))),
    signInWithProvider: (providerId) =>
      guarded(async () => credentialOf(await signInWithPopup(await ready(), providerOf(providerId)))),
    async linkWithProvider(providerId) {
      const a = await ready();
      const user = await current();
      try {
        return credentialOf(await linkWithPopup(user, providerOf(providerId)));
      } catch (e) {
        const code = codeOf(e);
        if (code === null) throw e;
        // The account chosen in the pop-up belongs to another identity: its credential signs in there,
        // without a second pop-up.
        const taken =
          code === 'credential-already-in-use'
            ? providerId === 'google.com'
              ? GoogleAuthProvider.credentialFromError(e as never)
              : OAuthProvider.credentialFromError(e as never)
            : null;
        const instead = taken
          ? () => guarded(async () => credentialOf(await signInWithCredential(a, taken)))
          : () => guarded(async () => credentialOf(await signInWithPopup(a, providerOf(providerId))));
        throw new IdentityError(code, e instanceof Error ? e.message : code, instead);
      }
    },
    sendPasswordResetEmail: (email) => guarded(async () => sendPasswordResetEmail(await ready(), email)),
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
