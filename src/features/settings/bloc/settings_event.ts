import type { User } from '../../user/models/user';

export abstract class SettingsEvent {}

/** A full load: the user from the service, then the stored preferences and the app's version. */
export class SettingsInitialEvent extends SettingsEvent {}

export class SettingsDarkModeChangedEvent extends SettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class SettingsAppNotificationChangedEvent extends SettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class SettingsEmailNotificationChangedEvent extends SettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class SettingsUpdateEmail extends SettingsEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class SettingsDisplayLangChangeEvent extends SettingsEvent {
  /** "" follows the device's language. */
  constructor(readonly code: string) {
    super();
  }
}

export class SettingsAudioLangChangeEvent extends SettingsEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class SettingsOnRefreshEvent extends SettingsEvent {}

export class SettingOnLoadingEvent extends SettingsEvent {}

export class SettingsLoadUserEvent extends SettingsEvent {}

export class SettingsSetUserEvent extends SettingsEvent {
  constructor(readonly user: User) {
    super();
  }

  toString(): string {
    return `SettingsSetUserEvent{user: User(${this.user.id})}`;
  }
}
