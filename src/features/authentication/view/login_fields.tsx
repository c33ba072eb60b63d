// The e-mail and password fields and the terms line of the sign-in form.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import { HtmlPage } from '../../web_view/view/html_page';
import {
  LoginAgreeTermsChangedEvent,
  LoginEmailChanged,
  LoginPasswordChanged,
  LoginPasswordVisibleChanged,
  type LoginBloc,
} from '../bloc/login_bloc';

export function EmailField({ bloc }: { bloc: LoginBloc }): ReactElement {
  const s = useS();
  // Kept by the field itself so typing is never held back by a state round trip.
  const [text, setText] = useState(() => bloc.state.email.value);
  return (
    <label className="login-field">
      <input
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={s.email}
        aria-label={s.email}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          bloc.add(new LoginEmailChanged(e.target.value));
        }}
      />
    </label>
  );
}

export function PasswordField({ bloc, isNewPassword }: { bloc: LoginBloc; isNewPassword: boolean }): ReactElement {
  const s = useS();
  const [text, setText] = useState(() => bloc.state.password.value);
  const isHidden = useBlocSelector(bloc, (st) => st.isHidePassword);
  const isInvalid = useBlocSelector(bloc, (st) => st.password.isShownInvalid);
  return (
    <>
      <label className={isInvalid ? 'login-field login-field--invalid' : 'login-field'}>
        <input
          type={isHidden ? 'password' : 'text'}
          autoComplete={isNewPassword ? 'new-password' : 'current-password'}
          autoCapitalize="off"
          spellCheck={false}
          placeholder={s.password}
          aria-label={s.password}
          aria-invalid={isInvalid || undefined}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            bloc.add(new LoginPasswordChanged(e.target.value));
          }}
        />
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.show_password}
          aria-pressed={!isHidden}
          onClick={() => bloc.add(new LoginPasswordVisibleChanged(!bloc.state.isHidePassword))}
        >
          <IonIcon icon={isHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      </label>
      {isInvalid && <div className="login-field-error">{s.invalid_password}</div>}
    </>
  );
}

export function TermsLine({ bloc }: { bloc: LoginBloc }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const isAgreeTerms = useBlocSelector(bloc, (st) => st.isAgreeTerms);
  return (
    <div className="login-terms">
      <label className="login-terms-check">
        <input type="checkbox" checked={isAgreeTerms} onChange={() => bloc.add(new LoginAgreeTermsChangedEvent())} />
        {`${s.agree_terms} `}
      </label>
      <button type="button" className="login-link" onClick={() => void navigator.push(HtmlPage.route('tos'))}>
        {s.terms_and_conditions}
      </button>
      <span>{' & '}</span>
      <button type="button" className="login-link" onClick={() => void navigator.push(HtmlPage.route('pp'))}>
        {s.privacy_policy}
      </button>
    </div>
  );
}
