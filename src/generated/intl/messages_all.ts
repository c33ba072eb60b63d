// Registers the catalogue of a display locale with the message lookup. Every catalogue is part of the
// program, so every loader completes at once.

import { type CatalogueFinder, CompositeMessageLookup, type MessageLookupByLibrary, initializeInternalMessageLookup, verifiedLocale } from './message_lookup';
import { messages as messages_de } from './messages_de';
import { messages as messages_en } from './messages_en';
import { messages as messages_es } from './messages_es';
import { messages as messages_fr } from './messages_fr';
import { messages as messages_hi } from './messages_hi';
import { messages as messages_id } from './messages_id';
import { messages as messages_it } from './messages_it';
import { messages as messages_ja } from './messages_ja';
import { messages as messages_ko } from './messages_ko';
import { messages as messages_nl } from './messages_nl';
import { messages as messages_pt } from './messages_pt';
import { messages as messages_ru } from './messages_ru';
import { messages as messages_th } from './messages_th';
import { messages as messages_tr } from './messages_tr';
import { messages as messages_vi } from './messages_vi';
import { messages as messages_zh } from './messages_zh';
import { messages as messages_zh_Hans_CN } from './messages_zh_Hans_CN';

/** The catalogue names, in the order in which `_findExact` compares them. */
export const catalogueNames = [
  'de',
  'en',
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
] as const;

export type CatalogueName = (typeof catalogueNames)[number];

/** The top-level `messages` of each catalogue file. */
const catalogueFiles: Readonly<Record<CatalogueName, () => MessageLookupByLibrary>> = {
  de: messages_de,
  en: messages_en,
  es: messages_es,
  fr: messages_fr,
  hi: messages_hi,
  id: messages_id,
  it: messages_it,
  ja: messages_ja,
  ko: messages_ko,
  nl: messages_nl,
  pt: messages_pt,
  ru: messages_ru,
  th: messages_th,
  tr: messages_tr,
  vi: messages_vi,
  zh: messages_zh,
  zh_Hans_CN: messages_zh_Hans_CN,
};

const loadNow = (): Promise<void> => Promise.resolve();

/** One loader per catalogue name; its keys are the names that `initializeMessages` accepts. */
export const _deferredLibraries: Readonly<Record<CatalogueName, () => Promise<void>>> = Object.freeze(
  Object.fromEntries(catalogueNames.map((name) => [name, loadNow])) as Record<CatalogueName, () => Promise<void>>,
);

/** The catalogue whose name is exactly this one (case included), made at its first read; none otherwise. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  for (const name of catalogueNames) {
    if (name === localeName) return catalogueFiles[name]();
  }
  return undefined;
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export const _findGeneratedMessagesFor: CatalogueFinder = (locale) => {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
};

/**
 * Registers the catalogue that fits the locale name. The promise is settled on return and tells whether a
 * catalogue name fitted; the registration itself is done before the call returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (availableLocale === undefined) return Promise.resolve(false);
  void _deferredLibraries[availableLocale as CatalogueName]();
  const lookup = initializeInternalMessageLookup(() => new CompositeMessageLookup());
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
