// The app-wide display language and dark mode. The root rebuilds the whole app on each state.

import { Cubit } from '../../../app/bloc';
import { S, localeToString, makeLocale, resolveSupportedLocale, type Locale } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { LanguageState } from './language_state';

export { LanguageState } from './language_state';

const H = SharedPreferencesHelper;

export class LanguageCubit extends Cubit<LanguageState> {
  constructor(initialState: LanguageState) {
    super('LanguageCubit', initialState);
  }

  /** Chooses the start locale from the stored code, or the device's locale when none is stored. */
  async changeStartLang(): Promise<void> {
    let isDark: boolean;
    try {
      isDark = await H.getIsDarkMode();
    } catch (e) {
      // An unreadable store must not keep the loading screen up: fall back to the platform.
      debugPrint('changeStartLang: dark flag unreadable: ', e);
      isDark = platform.device.isDarkBrightness();
    }
    let code: string;
    try {
      code = await H.getLangCode();
    } catch (e) {
      debugPrint('changeStartLang: language code unreadable: ', e);
      code = '';
    }
    const locale = this._localeFor(code);
    await this._loadTexts(locale);
    this.emit(new LanguageState(locale, isDark));
  }

  /**
   * Fetches the catalogue and date formats of the stored display language while start-up runs, so that
   * choosing the start language later waits for nothing. Makes nothing current; never fails.
   */
  static async prefetchStartTexts(): Promise<void> {
    try {
      const code = await H.getLangCode();
      const locale = LanguageCubit.prototype._localeFor(code);
      await Promise.all([
        S.prefetch(locale),
        DateTimeHelper.loadLocale(localeToString(resolveSupportedLocale(locale))),
      ]);
    } catch (e) {
      debugPrint('prefetchStartTexts: ', e);
    }
  }

  /** "" follows the device's language, now and at later starts. */
  async changeLang(code: string): Promise<void> {
    const locale = this._localeFor(code);
    await Promise.all([this._loadTexts(locale), H.setLangCode(code)]);
    this.emit(this.state.copyWith({ locale }));
  }

  async changeDarkMode(isDark: boolean): Promise<void> {
    await H.setIsDarkMode(isDark);
    this.emit(this.state.copyWith({ isDark }));
  }

  /** The locale for a display-language code; also starts loading its texts. */
  _loadLocale(code: string): Locale {
    const locale = this._localeFor(code);
    void this._loadTexts(locale);
    return locale;
  }

  _localeFor(code: string): Locale {
    const name = code === '' ? platform.device.localeName() : code;
    const lower = name.toLowerCase();
    if (lower.includes('zh_hans')) return makeLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    if (lower.includes('yue') || (lower.includes('zh_hant') && lower.includes('hk'))) {
      return makeLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' });
    }
    return makeLocale({ languageCode: name.split('_')[0] });
  }

  /**
   * The catalogue, date formats and relative-time texts of a display language, fetched together, so the
   * first frame in that language already shows its texts. None of them fails: a text that cannot be had
   * shows in English.
   */
  async _loadTexts(locale: Locale): Promise<void> {
    const shown = localeToString(resolveSupportedLocale(locale));
    await Promise.all([
      S.load(locale),
      DateTimeHelper.loadLocale(shown),
      // By the language shown, not the stored code: "" (the device's language) has relative times too.
      SupportedLanguages.loadTimeagoLanguage(shown),
    ]);
  }
}
