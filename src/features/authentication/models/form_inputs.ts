// The inputs of the sign-in form: each keeps its value and whether the user has touched it yet; the form
// status follows from the inputs in use. The new-audio page keeps an Email too.

import { isValidEmailAddress } from './email_address';

/** pure: nothing typed yet; valid or invalid once something was. */
export type FormStatus = 'pure' | 'valid' | 'invalid';

export enum EmailValidationError {
  empty = 'empty',
  invalid = 'invalid',
}

export enum PasswordValidationError {
  empty = 'empty',
}

abstract class FormInput<E> {
  constructor(
    readonly value: string,
    readonly pure: boolean,
  ) {}

  abstract get error(): E | null;

  /** Valid when there is no error, whether or not the user touched it. */
  get isValid(): boolean {
    return this.error === null;
  }

  get status(): FormStatus {
    return this.pure ? 'pure' : this.isValid ? 'valid' : 'invalid';
  }

  /** Shown as invalid only once touched. */
  get isShownInvalid(): boolean {
    return !this.pure && !this.isValid;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FormInput &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.value === this.value &&
      other.pure === this.pure
    );
  }
}

export class Email extends FormInput<EmailValidationError> {
  static pure(value = ''): Email {
    return new Email(value, true);
  }

  static dirty(value: string): Email {
    return new Email(value, false);
  }

  get error(): EmailValidationError | null {
    if (this.value === '') return EmailValidationError.empty;
    return isValidEmailAddress(this.value) ? null : EmailValidationError.invalid;
  }

  toString(): string {
    return `Email(${this.value}, pure: ${this.pure})`;
  }
}

export class Password extends FormInput<PasswordValidationError> {
  static pure(value = ''): Password {
    return new Password(value, true);
  }

  static dirty(value: string): Password {
    return new Password(value, false);
  }

  get error(): PasswordValidationError | null {
    return this.value === '' ? PasswordValidationError.empty : null;
  }

  // The typed password never reaches a text form.
  toString(): string {
    return `Password(${this.value === '' ? '' : '***'}, pure: ${this.pure})`;
  }
}

/** Pure when every input is; otherwise invalid when any input is not valid (pure ones count too); else valid. */
export function formStatusOf(inputs: ReadonlyArray<FormInput<unknown>>): FormStatus {
  if (inputs.every((i) => i.pure)) return 'pure';
  return inputs.every((i) => i.isValid) ? 'valid' : 'invalid';
}
