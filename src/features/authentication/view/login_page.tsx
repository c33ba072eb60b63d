// The sign-in page. For now an empty page that marks where sign-in will be; its two flags are kept.

import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

export interface LoginPageProps {
  isShowAnonymous: boolean;
  isShowBackButton: boolean;
}

const LoginView = lazyPage(() => import('./login_view').then((m) => m.LoginView));

export function LoginPage(props: LoginPageProps): ReactElement {
  return <LoginView {...props} />;
}

LoginPage.route = ({
  isShowAnonymous = true,
  isShowBackButton = false,
}: { isShowAnonymous?: boolean; isShowBackButton?: boolean } = {}): Route<void> => ({
  name: 'LoginPage',
  build: () => <LoginPage isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />,
  preload: LoginView.preload,
});
