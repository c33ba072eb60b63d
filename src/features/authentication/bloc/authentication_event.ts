import type { AuthenticationStatus } from '../../../repository/authentication_repository';

export abstract class AuthenticationEvent {}

export class _AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
  }

  toString(): string {
    return `_AuthenticationStatusChanged{status: ${this.status}}`;
  }
}
