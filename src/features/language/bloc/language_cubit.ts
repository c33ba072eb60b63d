// The app-wide display language and dark mode. The root rebuilds the whole app on each state.

import { Cubit } from '../../../app/bloc';
import { S, makeLocale, type Locale } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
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
    this.emit(new LanguageState(this._loadLocale(code), isDark));
  }

  /** "" follows the device's language, now and at later starts. */
  async changeLang(code: string): Promise<void> {
    const locale = this._loadLocale(code);
    await H.setLangCode(code);
    this.emit(this.state.copyWith({ locale }));
  }

  async changeDarkMode(isDark: boolean): Promise<void> {
    await H.setIsDarkMode(isDark);
    this.emit(this.state.copyWith({ isDark }));
  }

  /** The locale for a display-language code; also starts loading its catalogue. */
  _loadLocale(code: string): Locale {
    const name = code === '' ? platform.device.localeName() : code;
    const lower = name.toLowerCase();
    let locale: Locale;
    if (lower.includes('zh_hans')) {
      locale = makeLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    } else if (lower.includes('yue') || (lower.includes('zh_hant') && lower.includes('hk'))) {
      locale = makeLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' });
    } else {
      locale = makeLocale({ languageCode: name.split('_')[0] });
    }
    void S.load(locale);
    return locale;
  }
}
