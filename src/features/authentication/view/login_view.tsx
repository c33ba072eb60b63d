// The sign-in page's view: the form, the sign-in methods, the loading dialog and the failure toasts.

import { useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener } from '../../../app/bloc';
import { useNavigator, type OverlayHandle } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import logoUrl from '../../../assets/images/logo/logo_blue_rounded.svg';
import { S, useS } from '../../../generated/l10n';
import { MyToast } from '../../../utils/my_toast';
import { AnonymousErrorResetEvent, LoginBloc } from '../bloc/login_bloc';
import type { LoginPageProps } from './login_page';
import { LoginForm } from './login_form';
import { loginErrorText } from './login_errors';
import './login.css';

export function LoginView({ isShowAnonymous, isShowBackButton }: LoginPageProps): ReactElement {
  const bloc = useBloc(LoginBloc);
  const s = useS();
  const loading = useLoginLoading();

  // Declared first: in the state that carries a failure the dialog closes before the toast shows.
  useBlocListener(bloc, (state) => (state.isLoading ? loading.show() : loading.hide()), {
    listenWhen: (previous, current) => previous.isLoading !== current.isLoading,
    listenInitially: (state) => state.isLoading,
  });
  useBlocListener(
    bloc,
    (state) => {
      MyToast.show(loginErrorText(state.errorMessage, s));
      bloc.add(new AnonymousErrorResetEvent());
    },
    {
      listenWhen: (previous, current) => previous.errorMessage !== current.errorMessage && current.errorMessage !== '',
      listenInitially: (state) => state.errorMessage !== '',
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
