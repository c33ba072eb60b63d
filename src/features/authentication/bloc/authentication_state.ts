import { Equatable } from '../../../app/bloc';
import { AuthenticationStatus } from '../../../repository/authentication_repository';

/** One constant state per status; equal statuses are equal states. */
export class AuthenticationState extends Equatable {
  private static readonly byStatus = new Map<AuthenticationStatus, AuthenticationState>();

  private constructor(readonly status: AuthenticationStatus) {
    super();
    Object.freeze(this);
  }

  static of(status: AuthenticationStatus): AuthenticationState {
    let state = AuthenticationState.byStatus.get(status);
    if (!state) {
      state = new AuthenticationState(status);
      AuthenticationState.byStatus.set(status, state);
    }
    return state;
  }

  static get unknown(): AuthenticationState {
    return AuthenticationState.of(AuthenticationStatus.unknown);
  }

  props(): readonly unknown[] {
    return [this.status];
  }

  toString(): string {
    return `AuthenticationState{status: ${this.status}}`;
  }
}
