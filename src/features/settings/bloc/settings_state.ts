import { Equatable } from '../../../app/bloc';
import type { User } from '../../user/models/user';

export abstract class SettingsState extends Equatable {}

/** Before the first load: the page shows its loading indicator. */
export class SettingsInitialState extends SettingsState {
  props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'SettingsInitialState';
  }
}

export interface SettingsLoadedFields {
  isDarkMode: boolean;
  isAppNotification: boolean;
  isEmailNotification: boolean;
  user: User | null;
  /** "" follows the device's language. */
  displayLang: string;
  /** "" detects the spoken language. */
  audioLang: string;
  appVersion: string;
  /** False while a pull-to-refresh reload runs. */
  isLoadCompleted: boolean;
  /** The address for e-mail notifications, "" when there is none. */
  notificationEmail: string;
  /** How many switch changes the service refused; each one is told to the user once. */
  failedUpdates: number;
}

export class SettingsLoadedState extends SettingsState implements SettingsLoadedFields {
  readonly isDarkMode: boolean;
  readonly isAppNotification: boolean;
  readonly isEmailNotification: boolean;
  readonly user: User | null;
  readonly displayLang: string;
  readonly audioLang: string;
  readonly appVersion: string;
  readonly isLoadCompleted: boolean;
  readonly notificationEmail: string;
  readonly failedUpdates: number;

  constructor(f: SettingsLoadedFields) {
    super();
    this.isDarkMode = f.isDarkMode;
    this.isAppNotification = f.isAppNotification;
    this.isEmailNotification = f.isEmailNotification;
    this.user = f.user;
    this.displayLang = f.displayLang;
    this.audioLang = f.audioLang;
    this.appVersion = f.appVersion;
    this.isLoadCompleted = f.isLoadCompleted;
    this.notificationEmail = f.notificationEmail;
    this.failedUpdates = f.failedUpdates;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [
      this.isDarkMode,
      this.isAppNotification,
      this.isEmailNotification,
      this.displayLang,
      this.audioLang,
      this.user,
      this.appVersion,
      this.isLoadCompleted,
      this.notificationEmail,
      this.failedUpdates,
    ];
  }

  /** The version and the notification address change only with a full load. */
  copyWith(
    fields: Partial<
      Pick<
        SettingsLoadedFields,
        | 'audioLang'
        | 'displayLang'
        | 'isAppNotification'
        | 'isDarkMode'
        | 'isEmailNotification'
        | 'isLoadCompleted'
        | 'user'
        | 'failedUpdates'
      >
    > = {},
  ): SettingsLoadedState {
    return new SettingsLoadedState({
      isDarkMode: fields.isDarkMode ?? this.isDarkMode,
      isAppNotification: fields.isAppNotification ?? this.isAppNotification,
      isEmailNotification: fields.isEmailNotification ?? this.isEmailNotification,
      user: fields.user ?? this.user,
      displayLang: fields.displayLang ?? this.displayLang,
      audioLang: fields.audioLang ?? this.audioLang,
      appVersion: this.appVersion,
      isLoadCompleted: fields.isLoadCompleted ?? this.isLoadCompleted,
      notificationEmail: this.notificationEmail,
      failedUpdates: fields.failedUpdates ?? this.failedUpdates,
    });
  }

  // The user record carries the access token: only its id is shown.
  toString(): string {
    return (
      `SettingsLoadedState{isDarkMode: ${this.isDarkMode}, isAppNotification: ${this.isAppNotification}, ` +
      `isEmailNotification: ${this.isEmailNotification}, user: ${this.user ? `User(${this.user.id})` : 'none'}, ` +
      `displayLang: ${this.displayLang}, audioLang: ${this.audioLang}, appVersion: ${this.appVersion}, ` +
      `isLoadCompleted: ${this.isLoadCompleted}, failedUpdates: ${this.failedUpdates}}`
    );
  }
}
