import { localeToString, type Locale } from '../../../generated/l10n';

/** Deliberately without equality: every emitted state is a change and rebuilds the app. */
export class LanguageState {
  constructor(
    readonly locale: Locale | null,
    readonly isDark: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith({ locale, isDark }: { locale?: Locale | null; isDark?: boolean } = {}): LanguageState {
    return new LanguageState(locale === undefined ? this.locale : locale, isDark ?? this.isDark);
  }

  toString(): string {
    return `LanguageState{locale: ${this.locale ? localeToString(this.locale) : 'null'}, isDark: ${this.isDark}}`;
  }
}
