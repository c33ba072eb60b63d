// The identity service over the native SDK, through its Capacitor plugin, for the phone.

import { FirebaseAuthentication, type SignInResult, type User } from '@capacitor-firebase/authentication';
import { initializeApp } from 'firebase/app';
import { config } from '../config';
import { registerSecret } from '../utils/debug_log';
import {
  IdentityError,
  type ExternalProviderId,
  type Identity,
  type IdentityCredential,
  type IdentityUser,
} from './identity';
import { entryOf } from './identity_web';

function userOf(u: User): IdentityUser {
  return { uid: u.uid, isAnonymous: u.isAnonymous, providerData: u.providerData.map(entryOf) };
}

/** The signed-in identity's ID token; once the app holds it, the debug log masks it. */
async function idToken(): Promise<string> {
  const { token } = await FirebaseAuthentication.getIdToken();
  registerSecret(token);
  return token;
}

// The plugin acts on the signed-in identity of the native SDK, so the token and deletion go through it.
function credentialOf(r: SignInResult): IdentityCredential {
  const u = r.user;
  return {
    isNewUser: r.additionalUserInfo?.isNewUser ?? false,
    user: u
      ? {
          ...userOf(u),
          getIdToken: idToken,
          delete: () => FirebaseAuthentication.deleteUser(),
        }
      : null,
  };
}

/** The plugin's refusals carry the native SDK's code; a closed account picker counts as "Canceled". */
function errorOf(e: unknown, providerId?: ExternalProviderId): unknown {
  const raw = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (providerId === 'google.com' && /cancel/i.test(message) && !/canceled-/.test(message)) {
    return new IdentityError('Canceled', message);
  }
  if (typeof raw !== 'string' || raw === '') return e;
  return new IdentityError(IdentityError.codeOf(raw), message);
}

async function guarded(run: () => Promise<SignInResult>, providerId?: ExternalProviderId): Promise<IdentityCredential> {
  try {
    return credentialOf(await run());
  } catch (e) {
    throw errorOf(e, providerId);
  }
}

const signIn = (providerId: ExternalProviderId): Promise<SignInResult> =>
  providerId === 'google.com' ? FirebaseAuthentication.signInWithGoogle() : FirebaseAuthentication.signInWithApple();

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
      return user ? userOf(user) : null;
    },
    async getIdToken() {
      const { user } = await FirebaseAuthentication.getCurrentUser();
      if (!user) return null;
      return idToken();
    },
    createUserWithEmail: (email, password) =>
      guarded(() => FirebaseAuthentication.createUserWithEmailAndPassword({ email, password })),
    signInWithEmail: (email, password) =>
      guarded(() => FirebaseAuthentication.signInWithEmailAndPassword({ email, password })),
    linkEmail: (email, password) => guarded(() => FirebaseAuthentication.linkWithEmailAndPassword({ email, password })),
    signInAnonymously: () => guarded(() => FirebaseAuthentication.signInAnonymously()),
    signInWithProvider: (providerId) => guarded(() => signIn(providerId), providerId),
    async linkWithProvider(providerId) {
      try {
        return credentialOf(
          await (providerId === 'google.com'
            ? FirebaseAuthentication.linkWithGoogle()
            : FirebaseAuthentication.linkWithApple()),
        );
      } catch (e) {
        const error = errorOf(e, providerId);
        if (!(error instanceof IdentityError)) throw error;
        // The native SDK gives no credential to reuse: the account picker opens once more.
        throw new IdentityError(error.code, error.message, () => guarded(() => signIn(providerId), providerId));
      }
    },
    async sendPasswordResetEmail(email) {
      try {
        await FirebaseAuthentication.sendPasswordResetEmail({ email });
      } catch (e) {
        throw errorOf(e);
      }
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
