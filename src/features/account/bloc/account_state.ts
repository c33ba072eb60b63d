import { Equatable } from '../../../app/bloc';

export interface AccountStateFields {
  initialized: boolean;
  /** The page is to close with true. */
  isLogoutUser: boolean;
  isLoading: boolean;
  userId: number;
  provider_id: string;
  provider_email: string;
  /** How many deletions failed; each one is told to the user once. */
  deleteFailures: number;
}

export class AccountState extends Equatable implements AccountStateFields {
  readonly initialized: boolean;
  readonly isLogoutUser: boolean;
  readonly isLoading: boolean;
  readonly userId: number;
  readonly provider_id: string;
  readonly provider_email: string;
  readonly deleteFailures: number;

  constructor({
    initialized = false,
    isLogoutUser = false,
    isLoading = false,
    userId = 0,
    provider_id = '',
    provider_email = '',
    deleteFailures = 0,
  }: Partial<AccountStateFields> = {}) {
    super();
    this.initialized = initialized;
    this.isLogoutUser = isLogoutUser;
    this.isLoading = isLoading;
    this.userId = userId;
    this.provider_id = provider_id;
    this.provider_email = provider_email;
    this.deleteFailures = deleteFailures;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [
      this.initialized,
      this.isLogoutUser,
      this.isLoading,
      this.userId,
      this.provider_id,
      this.provider_email,
      this.deleteFailures,
    ];
  }

  copyWith(fields: Partial<AccountStateFields> = {}): AccountState {
    return new AccountState({
      initialized: fields.initialized ?? this.initialized,
      isLogoutUser: fields.isLogoutUser ?? this.isLogoutUser,
      isLoading: fields.isLoading ?? this.isLoading,
      userId: fields.userId ?? this.userId,
      provider_id: fields.provider_id ?? this.provider_id,
      provider_email: fields.provider_email ?? this.provider_email,
      deleteFailures: fields.deleteFailures ?? this.deleteFailures,
    });
  }

  toString(): string {
    return (
      `AccountState{initialized: ${this.initialized}, isLogoutUser: ${this.isLogoutUser}, ` +
      `isLoading: ${this.isLoading}, userId: ${this.userId}, provider_id: ${this.provider_id}, ` +
      `deleteFailures: ${this.deleteFailures}}`
    );
  }
}
