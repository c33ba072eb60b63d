import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  languageOutline,
  mailOutline,
  mailUnreadOutline,
  moonOutline,
  notificationsOutline,
  pulseOutline,
} from 'ionicons/icons';
import { useBloc } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import { debugPrint } from '../../../utils/debug_log';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { LanguageCubit } from '../../language/bloc/language_cubit';
import {
  SettingsAppNotificationChangedEvent,
  SettingsAudioLangChangeEvent,
  SettingsBloc,
  SettingsDarkModeChangedEvent,
  SettingsDisplayLangChangeEvent,
  SettingsEmailNotificationChangedEvent,
  SettingsInitialEvent,
  SettingsUpdateEmail,
  type SettingsLoadedState,
} from '../bloc/settings_bloc';
import { displayLanguageName } from './display_languages';
import { showAudioLanguageDialog, showDisplayLanguageDialog, showNotificationEmailDialog } from './settings_dialogs';
import { SettingsCard, SettingsListTile, SettingsSwitchListTile } from './settings_list_tile';

export function SettingsPreferencesCard({ state }: { state: SettingsLoadedState }): ReactElement {
  const s = useS();
  const bloc = useBloc(SettingsBloc);
  const languageCubit = useBloc(LanguageCubit);
  const navigator = useNavigator();

  const changeDarkMode = (value: boolean): void => {
    // Stored first: the state holder shows what is stored.
    languageCubit
      .changeDarkMode(value)
      .then(() => bloc.add(new SettingsDarkModeChangedEvent(value)))
      .catch((e: unknown) => debugPrint('changeDarkMode error: ', e));
  };
  const chooseDisplayLang = (code: string): void => {
    bloc.add(new SettingsDisplayLangChangeEvent(code));
    languageCubit
      .changeLang(code)
      .catch((e: unknown) => debugPrint('changeLang error: ', e))
      .finally(() => bloc.add(new SettingsInitialEvent()));
  };
  const audioName = SupportedLanguages.getLanguageName(state.audioLang);

  return (
    <SettingsCard>
      <SettingsSwitchListTile
        icon={<IonIcon icon={moonOutline} />}
        title={s.dark_mode}
        value={state.isDarkMode}
        onChanged={changeDarkMode}
      />
      <SettingsSwitchListTile
        icon={<IonIcon icon={notificationsOutline} />}
        title={s.notification_app}
        value={state.isAppNotification}
        onChanged={(v) => bloc.add(new SettingsAppNotificationChangedEvent(v))}
      />
      <SettingsSwitchListTile
        icon={<IonIcon icon={mailUnreadOutline} />}
        title={s.notification_email}
        value={state.isEmailNotification}
        onChanged={(v) => bloc.add(new SettingsEmailNotificationChangedEvent(v))}
      />
      <SettingsListTile
        icon={<IonIcon icon={mailOutline} />}
        title={s.notification_email_address}
        subtitle={state.notificationEmail === '' ? '-' : state.notificationEmail}
        isShowArrow
        onTap={() =>
          showNotificationEmailDialog(navigator, state.notificationEmail, (email) =>
            bloc.add(new SettingsUpdateEmail(email)),
          )
        }
      />
      <SettingsListTile
        icon={<IonIcon icon={languageOutline} />}
        title={s.display_language}
        subtitle={state.displayLang === '' ? s.follow_device_lang : displayLanguageName(state.displayLang)}
        isShowArrow
        onTap={() => showDisplayLanguageDialog(navigator, state.displayLang, chooseDisplayLang)}
      />
      <SettingsListTile
        icon={<IonIcon icon={pulseOutline} />}
        title={s.default_transcription_language}
        subtitle={audioName === '' ? s.auto_detect : audioName}
        isShowArrow
        onTap={() =>
          showAudioLanguageDialog(navigator, state.audioLang, (code) =>
            bloc.add(new SettingsAudioLangChangeEvent(code)),
          )
        }
      />
    </SettingsCard>
  );
}
