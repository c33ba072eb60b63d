/*
 * Messages that drive LoginBloc, which registers one handler per concrete event class. Input
 * events carry the new value; click events carry nothing, since their handlers take the form
 * values they need from the bloc's current state.
 */
import type { LoginMode } from './login_state';

export abstract class LoginEvent {}

export class LoginModeChanged extends LoginEvent {
  constructor(readonly mode: LoginMode) {
    super();
  }
}

export class LoginEmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  toString(): string {
    return 'LoginPasswordChanged{password: ***}';
  }
}

export class LoginPasswordVisibleChanged extends LoginEvent {
  constructor(readonly isHidePassword: boolean) {
    super();
  }
}

/**
 * Carries no value: the handler flips the flag in the state, so sending it twice restores the
 * former choice.
 */
export class LoginAgreeTermsChangedEvent extends LoginEvent {}

export class EmailLoginSendClicked extends LoginEvent {}

export class ResetPasswordSendClicked extends LoginEvent {}

export class GoogleLoginClicked extends LoginEvent {}

export class AppleLoginClicked extends LoginEvent {}

export class AnonymousLoginClicked extends LoginEvent {}

/** A road failed with this code. */
export class AnonymousErrorEvent extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** The page has shown the error. */
export class AnonymousErrorResetEvent extends LoginEvent {}
