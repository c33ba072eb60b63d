// The account page: reads the signed-in account and deletes it.

import { Bloc } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import type { AuthenticationRepository } from '../../../repository/authentication_repository';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AccountState } from './account_state';

export { AccountState } from './account_state';

export abstract class AccountEvent {}
export class AccountInitialEvent extends AccountEvent {}
export class AccountDeleteEvent extends AccountEvent {}

export type AccountApi = Pick<ApiProvider, 'deleteUser'>;
export type AccountRepository = Pick<AuthenticationRepository, 'getCurrentUser'>;

export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(repository: AccountRepository, apiProvider: AccountApi) {
    super('AccountBloc', new AccountState());

    this.on(AccountInitialEvent, async (_e, emit) => {
      const user = await repository.getCurrentUser();
      if (!user) return;
      const provider = user.providers[0];
      emit(
        this.state.copyWith({
          userId: user.id,
          initialized: true,
          provider_id: provider?.provider_id ?? '',
          provider_email: provider?.email ?? '',
        }),
      );
    });

    this.on(AccountDeleteEvent, async (_e, emit) => {
      emit(this.state.copyWith({ isLoading: true }));
      try {
        await apiProvider.deleteUser();
      } catch (error) {
        // The page stays, without its loading dialog, and tells the user.
        emit(this.state.copyWith({ isLoading: false, deleteFailures: this.state.deleteFailures + 1 }));
        this.addError(error);
        return;
      }
      // The account is gone at the service (and its identity with it): what it left on the phone goes too.
      await SharedPreferencesHelper.removeAccountData().catch((error: unknown) => this.addError(error));
      emit(this.state.copyWith({ isLoading: false, isLogoutUser: true }));
    });
  }
}
