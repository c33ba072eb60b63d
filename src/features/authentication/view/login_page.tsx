// The sign-in page, in its three uses: opened by the sign-in status (anonymous sign-in offered, no way back),
// from the settings' account row (a way back, no anonymous sign-in) and from the library's anonymous-account
// dialog (both). It never closes itself on success: the new sign-in status replaces the whole stack.

import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { LoginBloc } from '../bloc/login_bloc';

export interface LoginPageProps {
  isShowAnonymous: boolean;
  isShowBackButton: boolean;
}

const LoginView = lazyPage(() => import('./login_view').then((m) => m.LoginView));

export function LoginPage({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  const api = useApiProvider();
  const repository = useAuthenticationRepository();
  return (
    <BlocProvider create={() => new LoginBloc(api, repository)}>
      <LoginView isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />
    </BlocProvider>
  );
}

LoginPage.route = ({
  isShowAnonymous = true,
  isShowBackButton = false,
}: { isShowAnonymous?: boolean; isShowBackButton?: boolean } = {}): Route<void> => ({
  name: 'LoginPage',
  build: () => <LoginPage isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />,
  preload: LoginView.preload,
});
