import { describe, expect, it, vi } from 'vitest';
import { localeToString } from '../../../generated/l10n';
import { getCurrentLocale } from '../../../generated/intl/message_lookup';
import { isCatalogueLoaded } from '../../../generated/intl/messages_all';
import { overridePlatform } from '../../../platform';
import type { PreferenceStore } from '../../../platform/preferences';
import { fakeDevice, memoryPreferences, memorySecureStore } from '../../../test/platform_fakes';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { LanguageCubit, LanguageState, chooseStartLanguage } from './language_cubit';
import { TimeagoLanguages } from '../../../utils/timeago_languages';

function cubitWith({
  locale = 'en_US',
  dark = false,
  prefs = {} as Record<string, string>,
  store,
}: { locale?: string; dark?: boolean; prefs?: Record<string, string>; store?: PreferenceStore } = {}) {
  const preferences = store ?? memoryPreferences(prefs);
  overridePlatform({ preferences, secureStore: memorySecureStore(), device: fakeDevice({ locale, dark }) });
  const cubit = new LanguageCubit(new LanguageState(null, false));
  const states: LanguageState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, preferences };
}

describe('_loadLocale', () => {
  it.each([
    ['zh_hans', 'en_US', 'zh_Hans_CN'],
    ['zh', 'en_US', 'zh'],
    ['de', 'zh_Hant_HK', 'de'],
    ['pt_BR', 'en_US', 'pt'],
    ['ZH_HANS', 'en_US', 'zh_Hans_CN'],
    ['', 'zh_Hant_HK', 'zh_Hant_HK'],
    ['', 'yue_HK', 'zh_Hant_HK'],
    ['', 'zh_Hant_TW', 'zh'],
    ['', 'zh_CN', 'zh'],
    ['', 'zh_HK', 'zh'],
    ['', 'en_US', 'en'],
    ['', 'pt_BR', 'pt'],
    ['', 'zh_Hans_CN', 'zh_Hans_CN'],
    // The language keeps its own case.
    ['En_GB', 'en_US', 'En'],
  ])('code %j on a device in %s gives %s', (code, device, expected) => {
    const { cubit } = cubitWith({ locale: device });
    expect(localeToString(cubit._loadLocale(code))).toBe(expected);
  });
});

describe('LanguageCubit', () => {
  it('starts from the stored dark flag and language', async () => {
    const { cubit, states } = cubitWith({ prefs: { IS_DARK: 'true', lang: '"de"' } });
    await cubit.changeStartLang();
    expect(states).toHaveLength(1);
    expect(localeToString(states[0].locale!)).toBe('de');
    expect(states[0].isDark).toBe(true);
  });

  it('follows the device and its brightness when nothing is stored', async () => {
    const { cubit } = cubitWith({ locale: 'fr_CA', dark: true });
    await cubit.changeStartLang();
    expect(cubit.state.toString()).toBe('LanguageState{locale: fr, isDark: true}');
  });

  it('an unreadable store falls back to the device locale and brightness instead of staying on the loading screen', async () => {
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.reject(new Error('disk gone')),
      remove: () => Promise.reject(new Error('disk gone')),
      keys: () => Promise.reject(new Error('disk gone')),
    };
    const { cubit } = cubitWith({ locale: 'ja_JP', dark: true, store: broken });
    await cubit.changeStartLang();
    expect(cubit.state.toString()).toBe('LanguageState{locale: ja, isDark: true}');
  });

  it('every change is a new state, even to the same language', async () => {
    const { cubit, states, preferences } = cubitWith({ locale: 'it_IT' });
    await cubit.changeStartLang();
    await cubit.changeLang('de');
    await cubit.changeLang('de');
    await cubit.changeDarkMode(true);
    expect(states.map(String)).toEqual([
      'LanguageState{locale: it, isDark: false}',
      'LanguageState{locale: de, isDark: false}',
      'LanguageState{locale: de, isDark: false}',
      'LanguageState{locale: de, isDark: true}',
    ]);
    expect(await preferences.get('lang')).toBe('"de"');
    expect(await preferences.get('IS_DARK')).toBe('true');
  });

  it("a device-language start has the relative times of the device's language ready", async () => {
    TimeagoLanguages.init();
    const { cubit } = cubitWith({ locale: 'ko_KR' });
    await cubit.changeStartLang();
    expect(DateTimeHelper.getTimeAgo('ko', new Date(Date.now() - 3600_000 - 5_000))).toBe('1시간 전');
  });

  it('"" removes the stored language and follows the device', async () => {
    const { cubit, preferences } = cubitWith({ locale: 'ko_KR', prefs: { lang: '"de"' } });
    await cubit.changeStartLang();
    await cubit.changeLang('');
    expect(localeToString(cubit.state.locale!)).toBe('ko');
    const { SharedPreferencesHelper } = await import('../../../utils/shared_preferences_helper');
    await SharedPreferencesHelper.persisted();
    expect(await preferences.get('lang')).toBeNull();
  });

  it('chooses the start language ahead: ready once its texts are in, and the same state for a cubit that waits for it', async () => {
    const { cubit, states } = cubitWith({ prefs: { lang: '"nl"', IS_DARK: 'true' } });
    expect(isCatalogueLoaded('nl')).toBe(false);
    const ahead = chooseStartLanguage();
    expect(ahead.ready).toBeUndefined();
    const chosen = await ahead.promise;
    expect(ahead.ready).toBe(chosen);
    expect(chosen.toString()).toBe('LanguageState{locale: nl, isDark: true}');
    expect(isCatalogueLoaded('nl')).toBe(true);
    expect(getCurrentLocale()).toBe('nl');

    await cubit.changeStartLang(ahead.promise);
    expect(states).toEqual([chosen]);
  });

  it("fetches the stored language's texts while the protected values are still loading", async () => {
    const { preferences } = cubitWith({ prefs: { lang: '"ru"' } });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const secure = memorySecureStore();
    const get = secure.get.bind(secure);
    secure.get = async (key) => {
      await gate;
      return get(key);
    };
    overridePlatform({ preferences, secureStore: secure });
    expect(isCatalogueLoaded('ru')).toBe(false);
    const ahead = chooseStartLanguage();
    await vi.waitFor(() => expect(isCatalogueLoaded('ru')).toBe(true));
    expect(ahead.ready).toBeUndefined();
    release();
    expect((await ahead.promise).toString()).toBe('LanguageState{locale: ru, isDark: false}');
  });
});
