// The sign-in page, in its three uses: opened by the sign-in status (anonymous sign-in offered, no way back),
// from the settings' account row (a way back, no anonymous sign-in) and from the library's anonymous-account
// dialog (both). It never closes itself on success: the new sign-in status replaces the whole stack.

import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

export interface LoginPageProps {
  isShowAnonymous: boolean;
  isShowBackButton: boolean;
}

// The state holder comes with the view (and what it needs: the form's checks, the sign-in calls).
const LoginScreen = lazyPage(() => import('./login_screen').then((m) => m.LoginScreen));

export function LoginPage({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  return <LoginScreen isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />;
}

LoginPage.route = ({
  isShowAnonymous = true,
  isShowBackButton = false,
}: { isShowAnonymous?: boolean; isShowBackButton?: boolean } = {}): Route<void> => ({
  name: 'LoginPage',
  build: () => <LoginPage isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />,
  preload: LoginScreen.preload,
});
