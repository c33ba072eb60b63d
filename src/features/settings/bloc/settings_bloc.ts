// The settings tab: gathers the signed-in user, the stored preferences and the app's version, and applies
// the user's changes. Every change but dark mode goes to the service as a one-field update of the account.

import { Bloc, type Emitter } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { platform } from '../../../platform';
import type { AuthenticationRepository } from '../../../repository/authentication_repository';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import {
  SettingOnLoadingEvent,
  SettingsAppNotificationChangedEvent,
  SettingsAudioLangChangeEvent,
  SettingsDarkModeChangedEvent,
  SettingsDisplayLangChangeEvent,
  SettingsEmailNotificationChangedEvent,
  SettingsInitialEvent,
  SettingsLoadUserEvent,
  SettingsOnRefreshEvent,
  SettingsSetUserEvent,
  SettingsUpdateEmail,
  type SettingsEvent,
} from './settings_event';
import { SettingsInitialState, SettingsLoadedState, type SettingsState } from './settings_state';

export * from './settings_event';
export { SettingsInitialState, SettingsLoadedState, SettingsState } from './settings_state';

export type SettingsApi = Pick<ApiProvider, 'updateUser'>;
export type SettingsRepository = Pick<AuthenticationRepository, 'getCurrentUser'>;

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly apiProvider: SettingsApi;
  private readonly repository: SettingsRepository;
  /**
   * The display-language update in flight. A full load waits for it: the load stores the service's record,
   * which would otherwise bring the old language back when it is answered first.
   */
  private displayLangUpdate: Promise<void> = Promise.resolve();

  constructor(apiProvider: SettingsApi, repository: SettingsRepository) {
    super('SettingsBloc', new SettingsInitialState());
    this.apiProvider = apiProvider;
    this.repository = repository;

    this.on(SettingsInitialEvent, (_e, emit) => this.load(emit));
    this.on(SettingsLoadUserEvent, () => void this.loadUser());
    this.on(SettingsSetUserEvent, (e, emit) => emit(this.loaded().copyWith({ user: e.user })));
    this.on(SettingsDarkModeChangedEvent, async (_e, emit) => {
      this.loaded();
      // The language state holder stored the new value first; what is stored is what shows.
      const isDarkMode = await H.getIsDarkMode();
      emit(this.loaded().copyWith({ isDarkMode }));
    });
    this.on(SettingsAppNotificationChangedEvent, (e, emit) =>
      this.changeSwitch(emit, 'isAppNotification', { notification_mobile_app: e.value }, e.value),
    );
    this.on(SettingsEmailNotificationChangedEvent, (e, emit) =>
      this.changeSwitch(emit, 'isEmailNotification', { notification_email: e.value }, e.value),
    );
    this.on(SettingsUpdateEmail, async (e) => {
      await this.apiProvider.updateUser({ email: e.email });
      this.add(new SettingsInitialEvent());
    });
    this.on(SettingsDisplayLangChangeEvent, async (e, emit) => {
      this.loaded();
      const update = (async () => {
        await this.apiProvider.updateUser({ display_language: e.code });
        await platform.identity.setLanguageCode(e.code);
        emit(this.loaded().copyWith({ displayLang: e.code }));
      })();
      this.displayLangUpdate = update.catch(() => undefined);
      await update;
    });
    this.on(SettingsAudioLangChangeEvent, async (e, emit) => {
      this.loaded();
      await this.apiProvider.updateUser({ audio_language: e.code });
      await H.setAudioLang(e.code);
      emit(this.loaded().copyWith({ audioLang: e.code }));
    });
    this.on(SettingsOnRefreshEvent, (_e, emit) => {
      emit(this.loaded().copyWith({ isLoadCompleted: false }));
      this.add(new SettingsInitialEvent());
    });
    this.on(SettingOnLoadingEvent, () => this.add(new SettingsInitialEvent()));
  }

  /** With a stored sign-in, the cached user, sent on as SettingsSetUserEvent when there is one. */
  async loadUser(): Promise<void> {
    if (!(await H.isSignedIn())) return;
    const user = await this.repository.getCurrentUser();
    if (user) this.add(new SettingsSetUserEvent(user));
  }

  private async load(emit: Emitter<SettingsState>): Promise<void> {
    await this.displayLangUpdate;
    // Fetching the user also stores its record, so the values read below follow the service.
    const user = await this.repository.getCurrentUser({ isForceToReload: true });
    const isDarkMode = await H.getIsDarkMode();
    const isEmailNotification = await H.getIsEmailNotification();
    const isAppNotification = await H.getIsAppNotification();
    const displayLang = await H.getLangCode();
    const audioLang = await H.getAudioLang();
    const appVersion = (await platform.device.packageInfo()).version;
    const previous = this.state;
    emit(
      new SettingsLoadedState({
        isDarkMode,
        isAppNotification,
        isEmailNotification,
        user,
        displayLang,
        audioLang,
        appVersion,
        isLoadCompleted: true,
        notificationEmail: user?.email ?? '',
        failedUpdates: previous instanceof SettingsLoadedState ? previous.failedUpdates : 0,
      }),
    );
    if (!user) this.add(new SettingsLoadUserEvent());
  }

  /**
   * Shows the new position at once, then tells the service; when the service refuses, the switch goes back
   * and the failure is counted, so the page can say so.
   */
  private async changeSwitch(
    emit: Emitter<SettingsState>,
    field: 'isAppNotification' | 'isEmailNotification',
    update: Parameters<SettingsApi['updateUser']>[0],
    value: boolean,
  ): Promise<void> {
    const before = this.loaded();
    const old = before[field];
    emit(before.copyWith({ [field]: value }));
    try {
      await this.apiProvider.updateUser(update);
    } catch (error) {
      const now = this.loaded();
      emit(now.copyWith({ [field]: old, failedUpdates: now.failedUpdates + 1 }));
      this.addError(error);
    }
  }

  private loaded(): SettingsLoadedState {
    const state = this.state;
    if (!(state instanceof SettingsLoadedState)) throw new Error('SettingsBloc: the settings are not loaded yet');
    return state;
  }
}
