// The form of each mode: sign-up, sign-in, asking for a reset mail, and the notice once it was asked for.

import type { CSSProperties, ReactElement } from 'react';
import { useBlocSelector } from '../../../app/bloc';
import { MyTextButton } from '../../../common_widgets/my_text_button';
import { useS } from '../../../generated/l10n';
import {
  EmailLoginSendClicked,
  LoginMode,
  LoginModeChanged,
  ResetPasswordSendClicked,
  type LoginBloc,
} from '../bloc/login_bloc';
import { EmailField, PasswordField, TermsLine } from './login_fields';
import { LoginMethods } from './login_methods';

const SUBMIT: CSSProperties = { width: '100%', minHeight: 48 };

export function LoginForm({ bloc, isShowAnonymous }: { bloc: LoginBloc; isShowAnonymous: boolean }): ReactElement {
  const s = useS();
  const mode = useBlocSelector(bloc, (st) => st.mode);
  const isValid = useBlocSelector(bloc, (st) => st.status === 'valid');
  const canSignUp = useBlocSelector(bloc, (st) => st.status === 'valid' && st.isAgreeTerms);
  const toMode = (m: LoginMode) => () => bloc.add(new LoginModeChanged(m));
  const send = (): void => bloc.add(new EmailLoginSendClicked());

  switch (mode) {
    case LoginMode.signIn:
      return (
        <>
          <EmailField bloc={bloc} />
          <PasswordField bloc={bloc} isNewPassword={false} />
          <button
            type="button"
            className="login-link login-link--small login-forgot"
            onClick={toMode(LoginMode.forgetPassword)}
          >
            {s.forgot_password_q}
          </button>
          <MyTextButton style={SUBMIT} text={s.sign_in} isPrimary onPressed={isValid ? send : null} />
          <LoginMethods bloc={bloc} isShowAnonymous={false} />
          <SwitchRow text={s.dont_have_account} link={s.sign_up} onLink={toMode(LoginMode.register)} />
        </>
      );
    case LoginMode.register:
      return (
        <>
          <EmailField bloc={bloc} />
          <PasswordField bloc={bloc} isNewPassword />
          <TermsLine bloc={bloc} />
          <MyTextButton style={SUBMIT} text={s.sign_up} isPrimary onPressed={canSignUp ? send : null} />
          <LoginMethods bloc={bloc} isShowAnonymous={isShowAnonymous} />
          <SwitchRow text={s.already_have_account} link={s.sign_in} onLink={toMode(LoginMode.signIn)} />
        </>
      );
    case LoginMode.forgetPassword:
      return (
        <>
          <EmailField bloc={bloc} />
          <MyTextButton
            style={SUBMIT}
            text={s.reset_password_email}
            isPrimary
            onPressed={isValid ? () => bloc.add(new ResetPasswordSendClicked()) : null}
          />
          <button type="button" className="login-link login-back" onClick={toMode(LoginMode.signIn)}>
            {s.back}
          </button>
        </>
      );
    case LoginMode.sentEmail:
      return (
        <>
          <p className="login-notice" role="status">
            {s.please_check_email_forget_password}
          </p>
          <MyTextButton style={SUBMIT} text={s.confirm} isPrimary onPressed={toMode(LoginMode.signIn)} />
        </>
      );
  }
}

function SwitchRow({ text, link, onLink }: { text: string; link: string; onLink: () => void }): ReactElement {
  return (
    <div className="login-switch-row">
      <span>{text}</span>
      <button type="button" className="login-link" onClick={onLink}>
        {link}
      </button>
    </div>
  );
}
