// The sign-in page. For now an empty page that marks where sign-in will be; its two flags are kept.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';

export interface LoginPageProps {
  isShowAnonymous: boolean;
  isShowBackButton: boolean;
}

export function LoginPage({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  return (
    <IonPage data-testid="login-page" data-show-anonymous={isShowAnonymous} data-show-back={isShowBackButton}>
      <IonContent />
    </IonPage>
  );
}

LoginPage.route = ({
  isShowAnonymous = true,
  isShowBackButton = false,
}: { isShowAnonymous?: boolean; isShowBackButton?: boolean } = {}): Route<void> => ({
  name: 'LoginPage',
  build: () => <LoginPage isShowAnonymous={isShowAnonymous} isShowBackButton={isShowBackButton} />,
});
