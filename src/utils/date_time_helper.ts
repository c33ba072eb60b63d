import { format as formatDate, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { format as formatTimeAgo } from 'timeago.js';
import { SupportedLanguages } from './supported_languages';

// Date-pattern locales of the display languages, each its own chunk fetched when its language is shown;
// "zh" is Traditional Chinese, "zh_Hans_CN" Simplified.
const DATE_LOCALES: Readonly<Record<string, () => Promise<Locale>>> = {
  en: () => Promise.resolve(enUS),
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

const loadedDateLocales = new Map<string, Locale>([['en', enUS]]);
let dateLocale: Locale = enUS;
let wantedDateLocale = 'en';

/** The key in DATE_LOCALES for a locale name; names without one of their own fall back to English. */
function dateLocaleKey(name: string): string {
  const normal = name.replace(/-/g, '_');
  if (Object.hasOwn(DATE_LOCALES, normal)) return normal;
  const parts = normal.split('_');
  const language = parts[0].toLowerCase();
  if (language === 'zh' && parts.some((p) => p === 'Hans' || p === 'CN' || p === 'hans')) return 'zh_Hans_CN';
  return Object.hasOwn(DATE_LOCALES, language) ? language : 'en';
}

/** Modulo that stays in 0 to m-1 for negative numbers too. */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

const two = (n: number) => String(n).padStart(2, '0');

function clockText(hours: number, minutes: number, seconds: number): string {
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface DateFormatOptions {
  /** A date pattern such as "yyyy/MM/dd HH:mm" or "MM/dd HH:mm". */
  format?: string;
}

export class DateTimeHelper {
  static readonly defaultFormat = 'yyyy/MM/dd HH:mm';

  /**
   * Chooses the locale of date patterns; names without one of their own fall back to English. A locale
   * loaded before is in use when this returns; another is fetched first (English stays in use meanwhile,
   * and on a failed fetch). The last choice wins.
   */
  static setLocale(name: string): Promise<void> {
    const key = dateLocaleKey(name);
    wantedDateLocale = key;
    const loaded = loadedDateLocales.get(key);
    if (loaded) {
      dateLocale = loaded;
      return Promise.resolve();
    }
    return DateTimeHelper.loadLocale(name).then(() => {
      if (wantedDateLocale === key) dateLocale = loadedDateLocales.get(key) ?? dateLocale;
    });
  }

  /** Fetches the date-pattern locale for a name without choosing it; never fails. */
  static loadLocale(name: string): Promise<void> {
    const key = dateLocaleKey(name);
    if (loadedDateLocales.has(key)) return Promise.resolve();
    return DATE_LOCALES[key]().then(
      (locale) => void loadedDateLocales.set(key, locale),
      () => {
        // Left in English; the next choice of this language tries again.
      },
    );
  }

  /** Seconds, raised to the next whole second, as "MM:SS" or "HH:MM:SS". */
  static formatDuration(seconds: number): string {
    // Lengths come from records; a broken one shows as zero rather than "NaN:NaN".
    const total = Number.isFinite(seconds) ? Math.ceil(seconds) : 0;
    return clockText(Math.trunc(total / 3600) || 0, mod(Math.trunc(total / 60), 60), mod(total, 60));
  }

  /** Milliseconds as "MM:SS.mmm" or "HH:MM:SS.mmm", not rounded. */
  static formatDurationMilliseconds(milliseconds: number): string {
    const ms = Number.isFinite(milliseconds) ? Math.trunc(milliseconds) : 0;
    const clock = clockText(
      Math.trunc(ms / 3_600_000) || 0,
      mod(Math.trunc(ms / 60_000), 60),
      mod(Math.trunc(ms / 1000), 60),
    );
    return `${clock}.${String(mod(ms, 1000)).padStart(3, '0')}`;
  }

  /** The time in local time with the pattern, in the display locale; null for no (or an invalid) time. */
  static datetimeToStringLocal(
    time: Date | null | undefined,
    { format = DateTimeHelper.defaultFormat }: DateFormatOptions = {},
  ): string | null {
    if (!time || Number.isNaN(time.getTime())) return null;
    return formatDate(time, format, { locale: dateLocale });
  }

  /** "3 minutes ago" and the like in the texts registered for the locale name; English when none are. */
  static getTimeAgo(locale: string, time: Date | null | undefined): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    // A language asked for before its texts are fetched reads English this once.
    void SupportedLanguages.loadTimeagoLanguage(locale);
    return formatTimeAgo(time, locale);
  }
}
