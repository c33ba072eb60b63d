// Turns the repository's status stream into states; a status equal to the current one is not emitted,
// so the root does not navigate for it.

import { Bloc } from '../../../app/bloc';
import type { AuthenticationRepository } from '../../../repository/authentication_repository';
import type { Subscription } from '../../../repository/status_stream';
import { debugPrint } from '../../../utils/debug_log';
import { _AuthenticationStatusChanged, type AuthenticationEvent } from './authentication_event';
import { AuthenticationState } from './authentication_state';

export { AuthenticationState } from './authentication_state';
export { AuthenticationEvent, _AuthenticationStatusChanged } from './authentication_event';

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly repository: AuthenticationRepository;
  private readonly subscription: Subscription;

  constructor(repository: AuthenticationRepository) {
    super('AuthenticationBloc', AuthenticationState.unknown);
    this.repository = repository;
    this.on(_AuthenticationStatusChanged, (event, emit) => {
      debugPrint('_onAuthenticationStatusChanged', ' ', event.status);
      emit(AuthenticationState.of(event.status));
    });
    this.subscription = repository.status.listen((status) => this.add(new _AuthenticationStatusChanged(status)));
  }

  override async close(): Promise<void> {
    this.subscription.cancel();
    this.repository.dispose();
    await super.close();
  }
}
