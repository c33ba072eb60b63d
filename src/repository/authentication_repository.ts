// The one source of the app's sign-in status. Each status it adds replaces the whole page stack (see the
// root's status listener), so every change of the stored sign-in is finished before its status is added.

import type { ApiProvider, LoginProviderData } from '../api/api_provider';
import type { User } from '../features/user/models/user';
import { platform } from '../platform';
import type { IdentityProviderEntry } from '../platform/identity';
import { debugPrint } from '../utils/debug_log';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import { StreamController, type Stream, type Subscription } from './status_stream';

export class AuthenticationStatus {
  static readonly unknown = new AuthenticationStatus('unknown');
  static readonly authenticated = new AuthenticationStatus('authenticated');
  static readonly unauthenticated = new AuthenticationStatus('unauthenticated');
  static readonly intro = new AuthenticationStatus('intro');
  static readonly serverError = new AuthenticationStatus('serverError');
  static readonly networkError = new AuthenticationStatus('networkError');

  static readonly values: readonly AuthenticationStatus[] = Object.freeze([
    AuthenticationStatus.unknown,
    AuthenticationStatus.authenticated,
    AuthenticationStatus.unauthenticated,
    AuthenticationStatus.intro,
    AuthenticationStatus.serverError,
    AuthenticationStatus.networkError,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `AuthenticationStatus.${this.name}`;
  }
}

/** What the repository uses of the service facade. */
export type SessionApi = Pick<ApiProvider, 'login' | 'getCurrentUser' | 'internetTesting' | 'serverConnectionTest'>;

const H = SharedPreferencesHelper;

export class AuthenticationRepository {
  private readonly controller: StreamController<AuthenticationStatus>;
  private readonly api: SessionApi;
  private cachedUser: User | null = null;

  constructor(controller: StreamController<AuthenticationStatus>, api: SessionApi) {
    this.controller = controller;
    this.api = api;
  }

  /** The first status (decided from what is stored), then every status added, in order. */
  get status(): Stream<AuthenticationStatus> {
    return {
      listen: (onData) => {
        let cancelled = false;
        let inner: Subscription | null = null;
        void this.firstStatus().then((first) => {
          if (cancelled) return;
          onData(first);
          if (!this.controller.isClosed) inner = this.controller.stream.listen(onData);
        });
        return {
          cancel: () => {
            cancelled = true;
            inner?.cancel();
          },
        };
      },
    };
  }

  /**
   * The first status when what is stored gives it without changing anything (signed in, or the
   * introduction not yet seen), read ahead so the root's first frame can be its page; null otherwise.
   */
  static async storedStartStatus(): Promise<AuthenticationStatus | null> {
    try {
      if (await H.isSignedIn()) return AuthenticationStatus.authenticated;
      if (await H.isShowIntro()) return AuthenticationStatus.intro;
    } catch {
      // The repository's own first status reports it.
    }
    return null;
  }

  private async firstStatus(): Promise<AuthenticationStatus> {
    try {
      if (await H.isSignedIn()) return AuthenticationStatus.authenticated;
      if (await H.isShowIntro()) return AuthenticationStatus.intro;
      await platform.identity.signOut();
      await H.userLogOut();
      return AuthenticationStatus.unauthenticated;
    } catch (e) {
      debugPrint('server error: ', e);
      return (await this.api.internetTesting()) ? AuthenticationStatus.serverError : AuthenticationStatus.networkError;
    }
  }

  private add(status: AuthenticationStatus): void {
    if (!this.controller.isClosed) this.controller.add(status);
  }

  /** Decides the status anew from the service; false when a step failed (an error status was added). */
  async reconnect(): Promise<boolean> {
    try {
      const user = await this.api.getCurrentUser();
      this.cachedUser = user;
      if (user) {
        this.add(AuthenticationStatus.authenticated);
      } else if (await H.isShowIntro()) {
        this.add(AuthenticationStatus.intro);
      } else if (!(await this.api.internetTesting())) {
        this.add(AuthenticationStatus.networkError);
      } else if (!(await this.api.serverConnectionTest())) {
        this.add(AuthenticationStatus.serverError);
      } else {
        await platform.identity.signOut();
        await H.userLogOut();
        this.add(AuthenticationStatus.unauthenticated);
      }
      return true;
    } catch (e) {
      debugPrint('reconnect error: ', e);
      this.add(
        (await this.api.internetTesting()) ? AuthenticationStatus.serverError : AuthenticationStatus.networkError,
      );
      return false;
    }
  }

  async afterIntro(): Promise<void> {
    await H.setIsShowIntro();
    await this.reconnect();
  }

  /** Registers the signed-in identity with the service; true when the service accepted it. */
  async logIn(idToken: string, uid: string, provider: IdentityProviderEntry | null): Promise<boolean> {
    const data: LoginProviderData = {};
    let email: string | null = null;
    if (provider) {
      if (provider.providerId === null) throw new Error('The sign-in method has no provider id');
      data.provider = {
        uid: provider.uid,
        email: provider.email,
        display_name: provider.displayName,
        photo_url: provider.photoUrl,
        phone_number: provider.phoneNumber,
        provider_id: provider.providerId,
      };
      if (provider.providerId === 'password') email = provider.email;
    }
    const user = await this.api.login(data, email, idToken, uid, provider === null);
    if (!user) {
      this.add(AuthenticationStatus.unauthenticated);
      return false;
    }
    await H.userLogin(user);
    this.cachedUser = user;
    // The pair makes the root rebuild the home page even when the status was already authenticated.
    this.add(AuthenticationStatus.unauthenticated);
    this.add(AuthenticationStatus.authenticated);
    return true;
  }

  async logOut(): Promise<void> {
    try {
      await platform.identity.disconnectGoogle();
    } catch (e) {
      debugPrint('googleSignIn.disconnect() error: ', e);
    }
    await platform.identity.signOut();
    await H.userLogOut();
    // A kept user would carry the old token back into the store at the next getCurrentUser.
    this.cachedUser = null;
    this.add(AuthenticationStatus.unauthenticated);
  }

  /** The signed-in user, cached after the first fetch; none when there is none or the fetch fails. */
  async getCurrentUser({ isForceToReload = false }: { isForceToReload?: boolean } = {}): Promise<User | null> {
    if (isForceToReload) this.cachedUser = null;
    try {
      if (this.cachedUser === null) this.cachedUser = await this.api.getCurrentUser();
      if (this.cachedUser !== null) await H.setCurrentUser(this.cachedUser);
    } catch (e) {
      debugPrint('getCurrentUser error: ', e);
      return null;
    }
    return this.cachedUser;
  }

  dispose(): void {
    this.controller.close();
  }
}
