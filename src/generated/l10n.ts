// The message front S: one getter per interface text (and a method per text with values), each with its
// English default, answered from the catalogue of the current display locale. The getters are made from the
// English catalogue's keys when the module loads: one function for all of them is far less script to compile
// at start than one each.

import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { ConstantKey, MessageArgsOf, MessageKey } from './intl/message_keys';
import { canonicalizedLocale, getCurrentLocale, lookupMessage, setDefaultLocale } from './intl/message_lookup';
import { _deferredLibraries, catalogueNameFor, initializeMessages, isCatalogueLoaded } from './intl/messages_all';
import { MessageLookup as English, englishTexts } from './intl/messages_en';

// ---- locales ----

/** A display locale: language, optional script and optional country, as the platform reports them. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Former codes that the platform replaces by the current ones.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const REPLACED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

/** A locale with former language and country codes replaced ("in" becomes "id"). */
export function makeLocale(parts: Locale): Locale {
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: replaced(REPLACED_LANGUAGES, parts.languageCode),
  };
  if (parts.scriptCode !== undefined) locale.scriptCode = parts.scriptCode;
  if (parts.countryCode !== undefined) locale.countryCode = replaced(REPLACED_COUNTRIES, parts.countryCode);
  return Object.freeze(locale);
}

/** The text form: the codes that are present joined with "_" ("zh_Hans_CN", "pt_BR", "de"). */
export function localeToString(locale: Locale): string {
  const l = makeLocale(locale);
  let out = l.languageCode;
  if (l.scriptCode) out += '_' + l.scriptCode;
  if (l.countryCode) out += '_' + l.countryCode;
  return out;
}

function sameCode(a: string | undefined, b: string | undefined): boolean {
  return (a || undefined) === (b || undefined);
}

// ---- the front ----

function message<K extends MessageKey>(defaultText: string, key: K, args: MessageArgsOf<K>): string {
  return lookupMessage(defaultText, key, args);
}

/** The constant texts, one read-only property per key (see the getters made below the class). */
type ConstantTexts = { readonly [K in ConstantKey]: string };

/** The texts of the current display locale. Which S is asked makes no difference: the current locale name decides. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the getters are defined below
export interface S extends ConstantTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class S {
  private static _current: S | undefined;

  /** The S of the last load, for code outside views; before any load every text is its English default. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  private static _loads = 0;

  /**
   * Makes the locale current once its catalogue is registered. A catalogue that is loaded already (English
   * always is) is registered and made current before this returns; another is fetched first, and the
   * promise settles when its texts are in place. The last load called wins, whatever order they finish in.
   */
  static load(locale: Locale): Promise<S> {
    const l = makeLocale(locale);
    const name = l.countryCode === '' ? l.languageCode : localeToString(l);
    const localeName = canonicalizedLocale(name);
    const ticket = ++S._loads;
    const finish = (): S => {
      if (ticket === S._loads) {
        setDefaultLocale(localeName);
        S._current = new S();
      }
      return S.current;
    };
    const catalogue = catalogueNameFor(localeName);
    const registered = initializeMessages(localeName);
    if (catalogue === undefined || isCatalogueLoaded(catalogue)) return Promise.resolve(finish());
    return registered.then(finish);
  }

  /** Fetches the catalogue of a locale without making it current, so that a later load waits for nothing. */
  static prefetch(locale: Locale): Promise<void> {
    const l = makeLocale(locale);
    const catalogue = catalogueNameFor(canonicalizedLocale(l.countryCode === '' ? l.languageCode : localeToString(l)));
    if (catalogue === undefined) return Promise.resolve();
    return _deferredLibraries[catalogue]().catch(() => undefined);
  }

  no_entries_matching_x(query: string): string {
    return message(English.m11(query), 'no_entries_matching_x', [query]);
  }

  replace_all_des(found: string, replacement: string): string {
    return message(English.m17(found, replacement), 'replace_all_des', [found, replacement]);
  }

  replace_des(found: string, replacement: string): string {
    return message(English.m18(found, replacement), 'replace_des', [found, replacement]);
  }

  x_items_selected(count: number): string {
    return message(English.m25(count), 'x_items_selected', [count]);
  }

  x_of_y_matches(current: number, total: number): string {
    return message(English.m32(current, total), 'x_of_y_matches', [current, total]);
  }
}

for (const key of Object.keys(englishTexts) as ConstantKey[]) {
  Object.defineProperty(S.prototype, key, {
    configurable: true,
    get(): string {
      return message(englishTexts[key], key, []);
    },
  });
}

// ---- views ----

const SContext = createContext<S | undefined>(undefined);

/** Gives the views below it the S of the display locale. */
export function SProvider({ value, children }: { value: S; children?: ReactNode }): ReactNode {
  return createElement(SContext.Provider, { value }, children);
}

/** The S of the display locale for this view; fails outside an SProvider. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === undefined) throw new Error('No S for this view: it is outside SProvider');
  return s;
}

/**
 * The name of the locale whose texts this view shows ("ja", "zh_Hans_CN"), for what is worded outside the
 * catalogue (relative times); it changes with the S the view is given.
 */
export function useLocaleName(): string {
  useContext(SContext);
  return getCurrentLocale();
}

/**
 * The display locale as a language tag for the document ("ja", "zh-Hans-CN"); the Traditional Chinese
 * catalogue, "zh" alone, is tagged "zh-Hant" so that screen readers pick the right voice.
 */
export function languageTag(locale: Locale): string {
  const l = makeLocale(locale);
  if (l.languageCode === 'zh' && !l.scriptCode && !l.countryCode) return 'zh-Hant';
  return [l.languageCode, l.scriptCode, l.countryCode].filter((x) => x).join('-');
}

/** The S of the display locale for this view, or undefined outside an SProvider. */
export function useMaybeS(): S | undefined {
  return useContext(SContext);
}

// ---- the localisation delegate ----

const locale = (languageCode: string, scriptCode?: string, countryCode?: string): Locale =>
  makeLocale({ languageCode, scriptCode, countryCode });

/** The display locales, in the order in which a locale without a match falls back to the first. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  ...['en', 'de', 'es', 'fr', 'hi', 'id', 'it', 'ja', 'ko', 'nl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh'].map((code) =>
    locale(code),
  ),
  locale('zh', 'Hans', 'CN'),
]);

export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Whether one of the display locales has the locale's language ("in" counts as "id"). */
  isSupported(locale: Locale): boolean {
    const language = makeLocale(locale).languageCode;
    return supportedLocales.some((s) => s.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * The display locale the app uses for a locale: the supported one with the same language, script and
 * country; else the same language and script; else the same language and country; else the first with the
 * same language; else the first supported locale.
 */
export function resolveSupportedLocale(wanted: Locale, supported: readonly Locale[] = supportedLocales): Locale {
  const w = makeLocale(wanted);
  const sameLanguage = supported.filter((s) => s.languageCode === w.languageCode);
  return (
    sameLanguage.find((s) => sameCode(s.scriptCode, w.scriptCode) && sameCode(s.countryCode, w.countryCode)) ??
    (w.scriptCode ? sameLanguage.find((s) => s.scriptCode === w.scriptCode) : undefined) ??
    (w.countryCode ? sameLanguage.find((s) => s.countryCode === w.countryCode) : undefined) ??
    sameLanguage[0] ??
    supported[0]
  );
}
