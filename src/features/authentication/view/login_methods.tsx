// The other sign-in methods under the form: Google, Apple and, where offered, the anonymous sign-in.

import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import googleLogoUrl from '../../../assets/images/icons/google_logo.svg';
import { useS } from '../../../generated/l10n';
import { AnonymousLoginClicked, AppleLoginClicked, GoogleLoginClicked, type LoginBloc } from '../bloc/login_bloc';

export function LoginMethods({ bloc, isShowAnonymous }: { bloc: LoginBloc; isShowAnonymous: boolean }): ReactElement {
  const s = useS();
  return (
    <>
      <div className="login-divider">{s.or}</div>
      <MethodButton
        icon={<img className="login-method-icon" src={googleLogoUrl} alt="" />}
        text={s.login_with_google}
        onPress={() => bloc.add(new GoogleLoginClicked())}
      />
      <MethodButton
        icon={<span className="login-method-icon login-method-icon--apple" aria-hidden="true" />}
        text={s.login_with_apple}
        onPress={() => bloc.add(new AppleLoginClicked())}
      />
      {isShowAnonymous && (
        <MethodButton
          icon={<IonIcon className="login-method-icon" icon={personOutline} aria-hidden="true" />}
          text={s.anonymous_login}
          onPress={() => bloc.add(new AnonymousLoginClicked())}
        />
      )}
    </>
  );
}

function MethodButton({ icon, text, onPress }: { icon: ReactNode; text: string; onPress: () => void }): ReactElement {
  return (
    <button type="button" className="login-method" onClick={onPress}>
      {icon}
      <span>{text}</span>
    </button>
  );
}
