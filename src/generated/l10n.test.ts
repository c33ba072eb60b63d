import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { MESSAGE_KEYS, PARAMETERISED_KEYS, type ConstantKey, type MessageArgs } from './intl/message_keys';
import type { Locale } from './l10n';

// The front keeps process-wide state (registry, current locale name): every case starts from fresh modules.
async function fresh() {
  vi.resetModules();
  const l10n = await import('./l10n');
  const all = await import('./intl/messages_all');
  const lookup = await import('./intl/message_lookup');
  const en = await import('./intl/messages_en');
  return { ...l10n, ...all, ...lookup, englishTexts: en.englishTexts };
}

type Front = Awaited<ReturnType<typeof fresh>>;
const CONSTANT_KEYS = MESSAGE_KEYS.filter(
  (k): k is ConstantKey => !PARAMETERISED_KEYS.includes(k as keyof MessageArgs),
);

function getter(s: object, key: ConstantKey): string {
  return (s as Record<ConstantKey, string>)[key];
}

/** The text the catalogue `name` holds for a key; English where there is no such catalogue. */
function expectedText(f: Front, name: string | undefined, key: ConstantKey): string {
  const cat = name === undefined ? undefined : f._findExact(name);
  if (cat === undefined) return f.englishTexts[key];
  return (cat.messages as Record<string, () => string>)[key]();
}

describe('loading a display locale', () => {
  it.each<[string, Locale, string, string | undefined]>([
    ['Simplified Chinese', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN', 'zh_Hans_CN'],
    ['Hong Kong', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh_Hant_HK', 'zh'],
    ['zh_CN as a phone names it', { languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh'],
    ['Chinese alone', { languageCode: 'zh' }, 'zh', 'zh'],
    ['Brazilian Portuguese', { languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt'],
    ['Korean of Korea', { languageCode: 'ko', countryCode: 'KR' }, 'ko_KR', 'ko'],
    ['Vietnamese', { languageCode: 'vi' }, 'vi', 'vi'],
    ['US English', { languageCode: 'en', countryCode: 'US' }, 'en_US', 'en'],
    ['an empty country', { languageCode: 'tr', countryCode: '' }, 'tr', 'tr'],
    ['the former code of Indonesian', { languageCode: 'in' }, 'id', 'id'],
    ['Japanese', { languageCode: 'ja', countryCode: 'JP' }, 'ja_JP', 'ja'],
    ['a language without a catalogue', { languageCode: 'pl' }, 'pl', undefined],
    ['a language and country without a catalogue', { languageCode: 'pl', countryCode: 'PL' }, 'pl_PL', undefined],
    ['Hebrew by its former code', { languageCode: 'iw', countryCode: 'IL' }, 'he_IL', undefined],
  ])('%s', async (_label, locale, currentName, catalogue) => {
    const f = await fresh();
    const s = await f.S.load(locale);
    expect(f.getCurrentLocale()).toBe(currentName);
    expect(f.S.current).toBe(s);
    for (const key of ['account', 'cancel', 'settings', 'faq11_a'] as const) {
      expect(s[key], key).toBe(expectedText(f, catalogue, key));
    }
  });

  it('makes a loaded catalogue current at once, and another only once its texts are in place', async () => {
    const f = await fresh();
    void f.S.load({ languageCode: 'en', countryCode: 'GB' });
    expect(f.getCurrentLocale()).toBe('en_GB');
    const german = f.S.load({ languageCode: 'de' });
    expect(f.getCurrentLocale()).toBe('en_GB');
    expect((await german).cancel).toBe('Abbrechen');
    expect(f.getCurrentLocale()).toBe('de');
    // Fetched now, so current before the promise is awaited.
    void f.S.load({ languageCode: 'de', countryCode: 'AT' });
    expect(f.getCurrentLocale()).toBe('de_AT');
    void f.S.load({ languageCode: 'pl' });
    expect(f.getCurrentLocale()).toBe('pl');
  });

  it('keeps the locale of the last load when an earlier one finishes later', async () => {
    const f = await fresh();
    const french = f.S.load({ languageCode: 'fr' });
    const english = f.S.load({ languageCode: 'en' });
    await Promise.all([french, english]);
    expect(f.getCurrentLocale()).toBe('en');
    expect(f.S.current.cancel).toBe('Cancel');
  });

  it('leaves the English texts when a catalogue cannot be fetched, and fetches it again at the next load', async () => {
    const f = await fresh();
    vi.doMock('./intl/messages_ja', () => {
      throw new Error('offline');
    });
    expect((await f.S.load({ languageCode: 'ja' })).cancel).toBe('Cancel');
    expect(f.getCurrentLocale()).toBe('ja');
    vi.doUnmock('./intl/messages_ja');
    expect((await f.S.load({ languageCode: 'ja' })).cancel).toBe('キャンセル');
  });

  it('shows the English default for every key before any load', async () => {
    const f = await fresh();
    for (const key of CONSTANT_KEYS) expect(getter(f.S.current, key), key).toBe(f.englishTexts[key]);
    expect(f.S.current.x_of_y_matches(3, 12)).toBe('3 of 12 matches');
  });

  it('answers each getter from its own key', async () => {
    const f = await fresh();
    await f.S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    const texts = new Set<string>();
    for (const key of CONSTANT_KEYS) {
      expect(getter(f.S.current, key), key).toBe(expectedText(f, 'zh_Hans_CN', key));
      texts.add(getter(f.S.current, key));
    }
    expect(texts.size).toBeGreaterThan(200);
  });

  it('gives the same texts with the English catalogue as with none', async () => {
    const f = await fresh();
    await f.S.load({ languageCode: 'pl' });
    const none = CONSTANT_KEYS.map((k) => getter(f.S.current, k));
    await f.S.load({ languageCode: 'en' });
    expect(CONSTANT_KEYS.map((k) => getter(f.S.current, k))).toEqual(none);
  });

  it.each<[Locale, ConstantKey]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'canceled'],
    [{ languageCode: 'vi', countryCode: 'VN' }, 'speakers_des'],
  ])('shows the English default for the key that %j lacks', async (locale, key) => {
    const f = await fresh();
    const s = await f.S.load(locale);
    expect(s[key]).toBe(f.englishTexts[key]);
    expect(s.cancel).not.toBe(f.englishTexts.cancel);
  });

  it('switches between catalogues and back', async () => {
    const f = await fresh();
    const hans = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
    const hant = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' };
    await f.S.load(hans);
    expect(f.S.current.account).toBe('账户');
    await f.S.load(hant);
    expect(f.S.current.account).toBe('帳戶');
    await f.S.load({ languageCode: 'pl' });
    expect(f.S.current.account).toBe('Account');
    await f.S.load(hans);
    expect(f.S.current.account).toBe('账户');
  });

  it('builds only the catalogues it registers, each once', async () => {
    vi.resetModules();
    const viFile = await import('./intl/messages_vi');
    const koFile = await import('./intl/messages_ko');
    const buildVi = vi.spyOn(viFile.MessageLookup, '_notInlinedMessages');
    const buildKo = vi.spyOn(koFile.MessageLookup, '_notInlinedMessages');
    const { S } = await import('./l10n');
    await S.load({ languageCode: 'vi' });
    await S.load({ languageCode: 'vi', countryCode: 'VN' });
    await S.load({ languageCode: 'vi' });
    expect(S.current.cancel).toBe('Hủy');
    expect(buildVi).toHaveBeenCalledOnce();
    expect(buildKo).not.toHaveBeenCalled();
  });
});

describe('messages with values', () => {
  const FOUND = 'a "b" {p2} $& $1\nc';
  const REPLACEMENT = '$` {p1}';

  it('builds the English defaults by plain concatenation', async () => {
    const f = await fresh();
    await f.S.load({ languageCode: 'pl' });
    const s = f.S.current;
    expect(s.x_of_y_matches(3, 12)).toBe('3 of 12 matches');
    expect(s.x_items_selected(2)).toBe('2 items');
    expect(s.x_items_selected(1)).toBe('1 items');
    expect(s.x_items_selected(1234)).toBe('1234 items');
    expect(s.no_entries_matching_x(FOUND)).toBe('There are no entries matching "' + FOUND + '".');
    expect(s.replace_des(FOUND, REPLACEMENT)).toBe(
      'Replace this occurrence of "' + FOUND + '" with "' + REPLACEMENT + '".',
    );
    expect(s.replace_all_des(FOUND, REPLACEMENT)).toBe(
      'Replace all occurrences of "' + FOUND + '" with "' + REPLACEMENT + '".',
    );
  });

  it('hands the arguments to the catalogue in order', async () => {
    const f = await fresh();
    await f.S.load({ languageCode: 'ko' });
    const s = f.S.current;
    expect(s.replace_des(FOUND, REPLACEMENT)).toBe('"' + FOUND + '"의 이 항목을 "' + REPLACEMENT + '"로 대체합니다.');
    expect(s.x_of_y_matches(3, 10)).toBe('3 / 10건 일치');
    await f.S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' });
    expect(f.S.current.no_entries_matching_x(FOUND)).toBe('沒有符合「' + FOUND + '」的項目。');
    expect(f.S.current.x_items_selected(1234)).toBe('1234個項目');
  });
});

describe('AppLocalizationDelegate', () => {
  it('lists the 17 display locales with English first', async () => {
    const f = await fresh();
    expect(f.appLocalizationDelegate.supportedLocales.map(f.localeToString)).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'hi',
      'id',
      'it',
      'ja',
      'ko',
      'nl',
      'pt',
      'ru',
      'th',
      'tr',
      'vi',
      'zh',
      'zh_Hans_CN',
    ]);
    expect(f.appLocalizationDelegate.shouldReload(new f.AppLocalizationDelegate())).toBe(false);
  });

  it.each<[Locale, boolean]>([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'SG' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'in', countryCode: 'ID' }, true],
    [{ languageCode: 'pl' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'ZH' }, false],
  ])('isSupported(%j) is %j', async (locale, expected) => {
    const f = await fresh();
    expect(f.appLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it('loads through S.load', async () => {
    const f = await fresh();
    const s = await f.appLocalizationDelegate.load({ languageCode: 'ru', countryCode: 'RU' });
    expect(f.getCurrentLocale()).toBe('ru_RU');
    expect(s.cancel).toBe(expectedText(f, 'ru', 'cancel'));
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }, 'zh_Hans_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'pl', countryCode: 'PL' }, 'en'],
  ])('picks for %j the display locale %j', async (locale, expected) => {
    const f = await fresh();
    expect(f.localeToString(f.resolveSupportedLocale(locale))).toBe(expected);
  });
});

describe('locales', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'sr', scriptCode: '', countryCode: 'RS' }, 'sr_RS'],
  ])('%j is named %j', async (locale, expected) => {
    const f = await fresh();
    expect(f.localeToString(locale)).toBe(expected);
  });
});

describe('the language tag of the document', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-Hans-CN'],
    // The Traditional Chinese catalogue.
    [{ languageCode: 'zh' }, 'zh-Hant'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
  ])('%j is tagged %j', async (locale, expected) => {
    const f = await fresh();
    expect(f.languageTag(locale)).toBe(expected);
  });
});

describe('S in views', () => {
  it('gives each view the S its provider holds, and fails outside one', async () => {
    const f = await fresh();
    const Title = () => createElement('h1', null, f.useS().settings);
    const first = await f.S.load({ languageCode: 'nl' });
    const view = render(createElement(f.SProvider, { value: first }, createElement(Title)));
    expect(screen.getByRole('heading').textContent).toBe(expectedText(f, 'nl', 'settings'));

    const second = await f.S.load({ languageCode: 'th' });
    act(() => view.rerender(createElement(f.SProvider, { value: second }, createElement(Title))));
    expect(screen.getByRole('heading').textContent).toBe(expectedText(f, 'th', 'settings'));
    view.unmount();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(createElement(Title))).toThrow(/outside SProvider/);
    const Probe = () => createElement('p', null, f.useMaybeS() === undefined ? 'none' : 'some');
    render(createElement(Probe));
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
