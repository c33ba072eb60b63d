// The sign-in page's state holder and view, fetched together when the page is about to open: neither is
// on the start path.

import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { LoginBloc } from '../bloc/login_bloc';
import type { LoginPageProps } from './login_page';
import { LoginView } from './login_view';

export function LoginScreen(props: LoginPageProps): ReactElement {
  const api = useApiProvider();
  const repository = useAuthenticationRepository();
  return (
    <BlocProvider create={() => new LoginBloc(api, repository)}>
      <LoginView {...props} />
    </BlocProvider>
  );
}
