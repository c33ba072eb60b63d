// The sign-in page, in its three uses: opened by the sign-in status (anonymous sign-in offered, no way back),
// from the settings' account row (a way back, no anonymous sign-in) and from the library's anonymous-account
// dialog (both). It never closes itself on success: the new sign-in status replaces the whole stack.

import { useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BlocProvider, useBloc, useBlocListener } from '../../../app/bloc';
import { useNavigator, type OverlayHandle, type Route } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import logoUrl from '../../../assets/images/logo/logo_blue_rounded.svg';
import { S, useS } from '../../../generated/l10n';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { MyToast } from '../../../utils/my_toast';
import { AnonymousErrorResetEvent, LoginBloc } from '../bloc/login_bloc';
import { LoginForm } from './login_form';
import { loginErrorText } from './login_errors';
import './login.css';

export interface LoginPageProps {
  isShowAnonymous: boolean;
  isShowBackButton: boolean;
}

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
});

function LoginView({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  const bloc = useBloc(LoginBloc);
  const s = useS();
  const loading = useLoginLoading();

  // Declared first: in the state that carries a failure the dialog closes before the toast shows.
  useBlocListener(bloc, (state) => (state.isLoading ? loading.show() : loading.hide()), {
    listenWhen: (previous, current) => previous.isLoading !== current.isLoading,
  });
  useBlocListener(
    bloc,
    (state) => {
      MyToast.show(loginErrorText(state.errorMessage, s));
      bloc.add(new AnonymousErrorResetEvent());
    },
    {
      listenWhen: (previous, current) => previous.errorMessage !== current.errorMessage && current.errorMessage !== '',
    },
  );

  return (
    <IonPage data-testid="login-page" data-show-anonymous={isShowAnonymous} data-show-back={isShowBackButton}>
      {isShowBackButton && BaseViewWidget.getAppBar({ isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div className="login-column">
          <img className="login-logo" src={logoUrl} alt="" />
          <h1 className="login-title">Parvell AI</h1>
          <p className="login-tagline">Get more done with less effort</p>
          <LoginForm bloc={bloc} isShowAnonymous={isShowAnonymous} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page's modal loading dialog with a spinner; a tap outside does not close it. */
function useLoginLoading(): { show: () => void; hide: () => void } {
  const navigator = useNavigator();
  const handle = useRef<OverlayHandle<void> | null>(null);
  const api = useRef({
    show: () => {
      if (handle.current?.isOpen) return;
      handle.current = navigator.openDialog<void>(
        () => (
          <div className="login-loading" data-testid="loading-dialog" style={{ padding: 24 }}>
            <IonSpinner name="circular" />
          </div>
        ),
        { barrierDismissible: false, dismissOnBack: false, label: S.current.processing },
      ).handle;
    },
    hide: () => {
      handle.current?.close();
      handle.current = null;
    },
  });
  return api.current;
}
