// The signed-in account: its number and sign-in method, logout, and deletion behind a dialog that wants four
// presses. The page completes with true after a logout or a deletion; the settings then sign out.

import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { type Route } from '../../../app/navigator';
import { type S } from '../../../generated/l10n';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { AccountBloc, AccountInitialEvent } from '../bloc/account_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const AccountView = lazyPage(() => import('./account_view').then((m) => m.AccountView));

export function AccountPage(): ReactElement {
  const repository = useAuthenticationRepository();
  const api = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new AccountBloc(repository, api);
        bloc.add(new AccountInitialEvent());
        return bloc;
      }}
    >
      <AccountView />
    </BlocProvider>
  );
}

AccountPage.route = (): Route<boolean> => ({
  name: 'AccountPage',
  build: () => <AccountPage />,
  preload: AccountView.preload,
});

/** The sign-in method as shown: "Email", "Apple", "Google", or nothing for any other. */
export function loginMethodText(providerId: string, s: S): string {
  if (providerId === 'password') return s.email;
  if (providerId === 'apple.com') return 'Apple';
  if (providerId === 'google.com') return 'Google';
  return '';
}

/** The number shown for a user id: the id times 1024 (no 32-bit shift, which breaks for large ids). */
export function shownAccountNumber(userId: number): string {
  return `ID: ${userId * 1024}`;
}
