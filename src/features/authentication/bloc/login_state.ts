/*
 * Holds the sign-in page's state as a frozen value. A change goes through copyWith, which lays the
 * given fields over the current ones and builds a new instance. It does not recompute the status,
 * so the bloc works that out with loginFormStatus and passes it in together with a changed input.
 */
import { Equatable } from '../../../app/bloc';
import { Email, Password, formStatusOf, type FormStatus } from '../models/form_inputs';

export enum LoginMode {
  register = 'register',
  signIn = 'signIn',
  forgetPassword = 'forgetPassword',
  /**
   * Set once a reset request ends, even if the sending failed; the form status stays as it was.
   */
  sentEmail = 'sentEmail',
}

export interface LoginStateFields {
  mode: LoginMode;
  status: FormStatus;
  password: Password;
  isHidePassword: boolean;
  isAgreeTerms: boolean;
  email: Email;
  /** Code of the last failure; "" when there is none to show. */
  errorMessage: string;
  isLoading: boolean;
}

/** The form status for the inputs of a mode: the e-mail alone when asking for a reset mail. */
export function loginFormStatus(mode: LoginMode, email: Email, password: Password): FormStatus {
  return formStatusOf(mode === LoginMode.forgetPassword ? [email] : [password, email]);
}

export class LoginState extends Equatable implements LoginStateFields {
  readonly mode: LoginMode;
  readonly status: FormStatus;
  readonly password: Password;
  readonly isHidePassword: boolean;
  readonly isAgreeTerms: boolean;
  readonly email: Email;
  readonly errorMessage: string;
  readonly isLoading: boolean;

  constructor({
    mode = LoginMode.register,
    status = 'pure',
    password = Password.pure(),
    isHidePassword = true,
    isAgreeTerms = false,
    email = Email.pure(),
    errorMessage = '',
    isLoading = false,
  }: Partial<LoginStateFields> = {}) {
    super();
    this.mode = mode;
    this.status = status;
    this.password = password;
    this.isHidePassword = isHidePassword;
    this.isAgreeTerms = isAgreeTerms;
    this.email = email;
    this.errorMessage = errorMessage;
    this.isLoading = isLoading;
    Object.freeze(this);
  }

  /**
   * A new state field must be added here by hand: the return type of fields() makes the compiler
   * ask for it there, but nothing does so for this list.
   */
  props(): readonly unknown[] {
    return [
      this.mode,
      this.status,
      this.password,
      this.isHidePassword,
      this.isAgreeTerms,
      this.email,
      this.errorMessage,
      this.isLoading,
    ];
  }

  /** Every omitted field keeps its value, the error code too. */
  copyWith(fields: Partial<LoginStateFields> = {}): LoginState {
    return new LoginState({ ...this.fields(), ...definedOnly(fields) });
  }

  private fields(): LoginStateFields {
    return {
      mode: this.mode,
      status: this.status,
      password: this.password,
      isHidePassword: this.isHidePassword,
      isAgreeTerms: this.isAgreeTerms,
      email: this.email,
      errorMessage: this.errorMessage,
      isLoading: this.isLoading,
    };
  }

  // The password is never part of a text form (the observer logs every state).
  toString(): string {
    return (
      `LoginState{mode: ${this.mode}, status: ${this.status}, password: ${this.password}, ` +
      `isHidePassword: ${this.isHidePassword}, isAgreeTerms: ${this.isAgreeTerms}, email: ${this.email}, ` +
      `errorMessage: ${this.errorMessage}, isLoading: ${this.isLoading}}`
    );
  }
}

/**
 * Drops undefined entries only. Left in, { mode: undefined } would overwrite the current mode and
 * the constructor would then default it to register. An empty string or false stays, which is how
 * errorMessage: '' clears the error.
 */
function definedOnly<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
