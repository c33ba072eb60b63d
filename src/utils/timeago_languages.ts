// The relative-time texts of the display languages, apart from the list of transcription languages so that
// the start, which turns them on, does not carry that list.
import { register } from 'timeago.js';

type TimeagoLang = (count: number, index: number) => [string, string];
type TimeagoFile = { default: TimeagoLang };

// Relative-time texts by the locale names the app uses, each its own chunk fetched at its first use;
// English is the facility's default.
const TIMEAGO_LANGUAGES: Readonly<Record<string, () => Promise<TimeagoFile>>> = {
  de: () => import('timeago.js/esm/lang/de.js'),
  es: () => import('timeago.js/esm/lang/es.js'),
  fr: () => import('timeago.js/esm/lang/fr.js'),
  hi: () => import('timeago.js/esm/lang/hi_IN.js'),
  id: () => import('timeago.js/esm/lang/id_ID.js'),
  it: () => import('timeago.js/esm/lang/it.js'),
  ja: () => import('timeago.js/esm/lang/ja.js'),
  ko: () => import('timeago.js/esm/lang/ko.js'),
  nl: () => import('timeago.js/esm/lang/nl.js'),
  pt: () => import('timeago.js/esm/lang/pt_BR.js'),
  ru: () => import('timeago.js/esm/lang/ru.js'),
  th: () => import('timeago.js/esm/lang/th.js'),
  tr: () => import('timeago.js/esm/lang/tr.js'),
  vi: () => import('timeago.js/esm/lang/vi.js'),
  zh: () => import('timeago.js/esm/lang/zh_TW.js'),
  zh_hans: () => import('timeago.js/esm/lang/zh_CN.js'),
  zh_CN: () => import('timeago.js/esm/lang/zh_CN.js'),
  zh_Hans_CN: () => import('timeago.js/esm/lang/zh_CN.js'),
};

let timeagoEnabled = false;
const timeagoLoads = new Map<string, Promise<void>>();

export const TimeagoLanguages = {
  /** Makes the relative-time texts of the display languages available; each is fetched at its first use. */
  init(): void {
    timeagoEnabled = true;
  },

  /**
   * Fetches and registers the relative-time texts for a locale name, once; names without texts of their
   * own, and a failed fetch, leave English. Nothing is fetched before `init`.
   */
  load(name: string): Promise<void> {
    if (!timeagoEnabled || !Object.hasOwn(TIMEAGO_LANGUAGES, name)) return Promise.resolve();
    let load = timeagoLoads.get(name);
    if (load === undefined) {
      load = TIMEAGO_LANGUAGES[name]().then(
        (file) => register(name, file.default),
        () => void timeagoLoads.delete(name),
      );
      timeagoLoads.set(name, load);
    }
    return load;
  },
};
