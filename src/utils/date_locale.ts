// The locale of date patterns, apart from the formatting so that choosing it at start does not load the
// date library: English is the library's own default, and every other locale is its own chunk, fetched when
// its language is shown. "zh" is Traditional Chinese, "zh_Hans_CN" Simplified.
import type { Locale } from 'date-fns';

const DATE_LOCALES: Readonly<Record<string, (() => Promise<Locale>) | null>> = {
  en: null,
  de: () => import('date-fns/locale/de').then((m) => m.de),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  zh: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
  zh_Hans_CN: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

const loaded = new Map<string, Locale>();
/** Undefined: the library's default, US English. */
let current: Locale | undefined;
let wanted = 'en';

/** The key in DATE_LOCALES for a locale name; names without one of their own fall back to English. */
function keyOf(name: string): string {
  const normal = name.replace(/-/g, '_');
  if (Object.hasOwn(DATE_LOCALES, normal)) return normal;
  const parts = normal.split('_');
  const language = parts[0].toLowerCase();
  if (language === 'zh' && parts.some((p) => p === 'Hans' || p === 'CN' || p === 'hans')) return 'zh_Hans_CN';
  return Object.hasOwn(DATE_LOCALES, language) ? language : 'en';
}

export const DateLocale = {
  /** The locale to format with; undefined for English. */
  current(): Locale | undefined {
    return current;
  },

  /**
   * Chooses the locale of date patterns; names without one of their own fall back to English. A locale
   * loaded before is in use when this returns; another is fetched first (the earlier one stays in use
   * meanwhile, and on a failed fetch). The last choice wins.
   */
  set(name: string): Promise<void> {
    const key = keyOf(name);
    wanted = key;
    if (DATE_LOCALES[key] === null || loaded.has(key)) {
      current = loaded.get(key);
      return Promise.resolve();
    }
    return DateLocale.load(name).then(() => {
      if (wanted === key) current = loaded.get(key) ?? current;
    });
  },

  /** Fetches the date-pattern locale for a name without choosing it; never fails. */
  load(name: string): Promise<void> {
    const key = keyOf(name);
    const fetch = DATE_LOCALES[key];
    if (fetch === null || loaded.has(key)) return Promise.resolve();
    return fetch().then(
      (locale) => void loaded.set(key, locale),
      () => {
        // Left as it was; the next choice of this language tries again.
      },
    );
  },
};
