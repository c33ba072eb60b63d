// The app-wide display language and dark mode. The root rebuilds the whole app on each state.

import { Cubit } from '../../../app/bloc';
import { S, localeToString, makeLocale, resolveSupportedLocale, type Locale } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { Ahead } from '../../../utils/ahead';
import { DateLocale } from '../../../utils/date_locale';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { TimeagoLanguages } from '../../../utils/timeago_languages';
import { LanguageState } from './language_state';

export { LanguageState } from './language_state';

const H = SharedPreferencesHelper;

export class LanguageCubit extends Cubit<LanguageState> {
  constructor(initialState: LanguageState) {
    super('LanguageCubit', initialState);
  }

  /**
   * Chooses the start locale from the stored code, or the device's locale when none is stored; `chosen` is
   * that choice when it was started ahead (chooseStartLanguage).
   */
  async changeStartLang(chosen: Promise<LanguageState> = LanguageCubit.startState()): Promise<void> {
    this.emit(await chosen);
  }

  /** The start state: the stored dark flag and the start locale, its texts loaded. Never fails. */
  static async startState(): Promise<LanguageState> {
    // The texts are on their way at once, from the code the preference store holds, while the store's
    // protected values load; and the code is read before the dark flag, so that its fetch is not queued
    // behind whatever else waits for the store.
    const early = LanguageCubit.prototype._localeFor(await H.peekLangCode());
    const prefetched = Promise.all([
      S.prefetch(early),
      DateLocale.load(localeToString(resolveSupportedLocale(early))),
    ]).catch((e: unknown) => debugPrint('start language prefetch: ', e));
    let code: string;
    try {
      code = await H.getLangCode();
    } catch (e) {
      debugPrint('changeStartLang: language code unreadable: ', e);
      code = '';
    }
    const locale = LanguageCubit.prototype._localeFor(code);
    const texts = LanguageCubit.prototype._loadTexts(locale);
    let isDark: boolean;
    try {
      isDark = await H.getIsDarkMode();
    } catch (e) {
      // An unreadable store must not keep the loading screen up: fall back to the platform.
      debugPrint('changeStartLang: dark flag unreadable: ', e);
      isDark = platform.device.isDarkBrightness();
    }
    await Promise.all([texts, prefetched]);
    return new LanguageState(locale, isDark);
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
      DateLocale.load(shown),
      // By the language shown, not the stored code: "" (the device's language) has relative times too.
      TimeagoLanguages.load(shown),
    ]);
  }
}

/** The start language chosen while start-up runs; the root starts from it when it is ready by then. */
export type StartLanguage = Ahead<LanguageState>;

export function chooseStartLanguage(): StartLanguage {
  return new Ahead(LanguageCubit.startState());
}
