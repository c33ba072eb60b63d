// The sign-in form and the sign-in roads: e-mail and password (sign-in, sign-up, or adding them to the
// current anonymous identity), Google, Apple, anonymous, and the password-reset mail. A road that obtains an
// identity registers it through the repository, whose new status replaces the page.

import { Bloc, type Emitter } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { platform } from '../../../platform';
import {
  IdentityError,
  type ExternalProviderId,
  type IdentityCredential,
  type IdentityProviderEntry,
} from '../../../platform/identity';
import type { AuthenticationRepository } from '../../../repository/authentication_repository';
import { debugPrint, registerSecret } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { Email, Password } from '../models/form_inputs';
import {
  AnonymousErrorEvent,
  AnonymousErrorResetEvent,
  AnonymousLoginClicked,
  AppleLoginClicked,
  EmailLoginSendClicked,
  GoogleLoginClicked,
  LoginAgreeTermsChangedEvent,
  LoginEmailChanged,
  LoginModeChanged,
  LoginPasswordChanged,
  LoginPasswordVisibleChanged,
  ResetPasswordSendClicked,
  type LoginEvent,
} from './login_event';
import { LoginMode, LoginState, loginFormStatus } from './login_state';

export * from './login_event';
export { LoginMode, LoginState, loginFormStatus } from './login_state';

/** What the sign-in roads use of the service facade and of the repository. */
export type LoginApi = Pick<ApiProvider, 'updateUser' | 'updateLinkProvider'>;
export type LoginRepository = Pick<AuthenticationRepository, 'logIn'>;

export const LOGIN_FAILED = 'Login failed. Please try again later.';
export const UNEXPECTED_ERROR = 'unexpected-error';

const GOOGLE_FALLBACK_CODES = ['credential-already-in-use'];
const APPLE_FALLBACK_CODES = ['credential-already-in-use', 'provider-already-linked'];

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly apiProvider: LoginApi;
  private readonly repository: LoginRepository;

  constructor(apiProvider: LoginApi, repository: LoginRepository) {
    super('LoginBloc', new LoginState());
    this.apiProvider = apiProvider;
    this.repository = repository;

    this.on(LoginModeChanged, (e, emit) => {
      const s = this.state;
      emit(s.copyWith({ mode: e.mode, status: loginFormStatus(e.mode, s.email, s.password) }));
    });
    this.on(LoginEmailChanged, (e, emit) => {
      const s = this.state;
      const email = Email.dirty(e.email);
      emit(s.copyWith({ email, status: loginFormStatus(s.mode, email, s.password) }));
    });
    this.on(LoginPasswordChanged, (e, emit) => {
      registerSecret(e.password);
      const s = this.state;
      const password = Password.dirty(e.password);
      // Both inputs count here, whatever the mode.
      emit(s.copyWith({ password, status: loginFormStatus(LoginMode.signIn, s.email, password) }));
    });
    this.on(LoginPasswordVisibleChanged, (e, emit) => emit(this.state.copyWith({ isHidePassword: e.isHidePassword })));
    this.on(LoginAgreeTermsChangedEvent, (_e, emit) =>
      emit(this.state.copyWith({ isAgreeTerms: !this.state.isAgreeTerms })),
    );
    this.on(AnonymousErrorEvent, (e, emit) => emit(this.state.copyWith({ isLoading: false, errorMessage: e.code })));
    this.on(AnonymousErrorResetEvent, (_e, emit) => emit(this.state.copyWith({ errorMessage: '' })));
    this.on(EmailLoginSendClicked, (_e, emit) => this.emailRoad(emit));
    this.on(GoogleLoginClicked, (_e, emit) => this.googleRoad(emit));
    this.on(AppleLoginClicked, (_e, emit) => this.appleRoad(emit));
    this.on(AnonymousLoginClicked, (_e, emit) => this.anonymousRoad(emit));
    this.on(ResetPasswordSendClicked, (_e, emit) => this.resetRoad(emit));
  }

  /** Tells the service that the account is no longer anonymous and which method was linked; failures go on. */
  async updateAnonymousUser(entry: IdentityProviderEntry): Promise<void> {
    await this.apiProvider.updateUser({ is_anonymous: false });
    await this.apiProvider.updateLinkProvider({
      uid: entry.uid ?? '',
      providerId: entry.providerId,
      displayName: entry.displayName,
      email: entry.email,
      phoneNumber: entry.phoneNumber,
      photoUrl: entry.photoUrl,
    });
  }

  private async emailRoad(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, errorMessage: '' }));
    try {
      const { mode } = this.state;
      const email = this.state.email.value;
      const password = this.state.password.value;
      let credential: IdentityCredential;
      if (mode === LoginMode.register) {
        if ((await SharedPreferencesHelper.getUserId()) < 1) {
          credential = await platform.identity.createUserWithEmail(email, password);
        } else {
          if (!(await platform.identity.currentUser())) throw new Error('User not found');
          // A refused link gets no second try: the address may belong to another account.
          credential = await platform.identity.linkEmail(email, password);
          await this.updateAnonymousUser(firstEntry(credential));
        }
      } else {
        credential = await platform.identity.signInWithEmail(email, password);
      }
      // On success the page is replaced, so the loading stays on.
      await this._handleLoginFirebaseSuccess(credential);
    } catch (e) {
      this._handleLoginFail(e);
    }
  }

  private async googleRoad(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      await this.linkOrSignIn('google.com', GOOGLE_FALLBACK_CODES);
      emit(this.state.copyWith({ isLoading: false }));
    } catch (e) {
      try {
        await platform.identity.disconnectGoogle();
      } catch {
        // The first failure is the one reported.
      }
      this._handleLoginFail(e);
    }
  }

  private async appleRoad(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      await this.linkOrSignIn('apple.com', APPLE_FALLBACK_CODES);
      emit(this.state.copyWith({ isLoading: false }));
    } catch (e) {
      this._handleLoginFail(e);
    }
  }

  /**
   * With no session, signs in with the provider. With one (an anonymous account), links the provider to it;
   * when the provider's account already belongs to another identity, signs in there instead, without telling
   * the service anything.
   */
  private async linkOrSignIn(providerId: ExternalProviderId, fallbackCodes: readonly string[]): Promise<void> {
    let credential: IdentityCredential;
    if ((await SharedPreferencesHelper.getUserId()) < 1) {
      credential = await platform.identity.signInWithProvider(providerId);
    } else {
      try {
        if (!(await platform.identity.currentUser())) throw new Error('No identity is signed in');
        credential = await platform.identity.linkWithProvider(providerId);
        await this.updateAnonymousUser(firstEntry(credential));
      } catch (e) {
        if (!(e instanceof IdentityError) || !fallbackCodes.includes(e.code)) throw e;
        credential = e.signInInstead ? await e.signInInstead() : await platform.identity.signInWithProvider(providerId);
      }
    }
    await this._handleLoginFirebaseSuccess(credential);
  }

  private async anonymousRoad(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    let credential: IdentityCredential;
    try {
      await platform.identity.signOut();
      credential = await platform.identity.signInAnonymously();
    } catch (e) {
      this._handleLoginFail(e);
      return;
    }
    try {
      await this._handleLoginFirebaseSuccess(credential);
      emit(this.state.copyWith({ isLoading: false }));
    } catch (e) {
      // An anonymous identity the service never took is of no use to anyone.
      credential.user?.delete().catch((err: unknown) => debugPrint('anonymous identity not deleted: ', err));
      this._handleLoginFail(e);
    }
  }

  private async resetRoad(emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, errorMessage: '' }));
    try {
      await platform.identity.sendPasswordResetEmail(this.state.email.value);
    } catch (e) {
      // Not shown: the notice never tells whether the account exists.
      debugPrint('sendPasswordResetEmail error: ', e);
    }
    emit(this.state.copyWith({ isLoading: false, mode: LoginMode.sentEmail }));
  }

  /** Registers the identity with the service; anything short of an accepted sign-in is a failure. */
  async _handleLoginFirebaseSuccess(credential: IdentityCredential): Promise<void> {
    const user = credential.user;
    // A credential without an identity signed nobody in.
    if (!user) throw new Error('The sign-in gave no identity');
    const idToken = await user.getIdToken();
    const entry = user.providerData[0] ?? null;
    await platform.analytics.logEvent(credential.isNewUser ? 'sign_up' : 'login', {
      method: entry?.providerId ?? '',
    });
    let accepted = false;
    if (idToken) {
      registerSecret(idToken);
      try {
        accepted = await this.repository.logIn(idToken, user.uid, entry);
      } catch (e) {
        debugPrint('logIn error: ', e);
      }
    }
    if (!accepted) throw new Error(LOGIN_FAILED);
  }

  /** An identity-service refusal keeps its code; every other failure is "unexpected-error". */
  _handleLoginFail(error: unknown): void {
    debugPrint('login failed: ', error instanceof IdentityError ? error.code : error);
    this.add(new AnonymousErrorEvent(error instanceof IdentityError ? error.code : UNEXPECTED_ERROR));
  }
}

function firstEntry(credential: IdentityCredential): IdentityProviderEntry {
  const entry = credential.user?.providerData[0];
  if (!entry) throw new Error('The linked identity has no sign-in method');
  return entry;
}
