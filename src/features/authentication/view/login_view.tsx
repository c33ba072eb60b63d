import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import type { LoginPageProps } from './login_page';

export function LoginView({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  return (
    <IonPage data-testid="login-page" data-show-anonymous={isShowAnonymous} data-show-back={isShowBackButton}>
      <IonContent />
    </IonPage>
  );
}
