// Registers the catalogue of a display locale with the message lookup, loading it on demand.

import { type CatalogueFinder, CompositeMessageLookup, type MessageLookupByLibrary, initializeInternalMessageLookup, verifiedLocale } from './message_lookup';
import { debugPrint } from '../../utils/debug_log';
import { messages as messages_en } from './messages_en';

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

type CatalogueFile = { messages: () => MessageLookupByLibrary };

// English is the front's own defaults and always at hand; every other catalogue is its own chunk, fetched
// the first time its language is shown.
const catalogueFiles: Readonly<Record<CatalogueName, () => Promise<CatalogueFile>>> = {
  de: () => import('./messages_de'),
  en: () => Promise.resolve({ messages: messages_en }),
  es: () => import('./messages_es'),
  fr: () => import('./messages_fr'),
  hi: () => import('./messages_hi'),
  id: () => import('./messages_id'),
  it: () => import('./messages_it'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  nl: () => import('./messages_nl'),
  pt: () => import('./messages_pt'),
  ru: () => import('./messages_ru'),
  th: () => import('./messages_th'),
  tr: () => import('./messages_tr'),
  vi: () => import('./messages_vi'),
  zh: () => import('./messages_zh'),
  zh_Hans_CN: () => import('./messages_zh_Hans_CN'),
};

/** The top-level `messages` of each catalogue file that has been loaded. */
const loadedFiles = new Map<CatalogueName, () => MessageLookupByLibrary>([['en', messages_en]]);
const loading = new Map<CatalogueName, Promise<void>>();

function loadLibrary(name: CatalogueName): Promise<void> {
  if (loadedFiles.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = catalogueFiles[name]().then(
      (file) => {
        loadedFiles.set(name, file.messages);
        loading.delete(name);
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next load of this language.
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** One loader per catalogue name; its keys are the names that `initializeMessages` accepts. */
export const _deferredLibraries: Readonly<Record<CatalogueName, () => Promise<void>>> = Object.freeze(
  Object.fromEntries(catalogueNames.map((name) => [name, () => loadLibrary(name)])) as Record<
    CatalogueName,
    () => Promise<void>
  >,
);

/** Whether the catalogue of this name is loaded, so that registering it needs no wait. */
export function isCatalogueLoaded(name: CatalogueName): boolean {
  return loadedFiles.has(name);
}

/**
 * The loaded catalogue whose name is exactly this one (case included), made at its first read; none
 * otherwise, also for a catalogue that is not loaded yet.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  for (const name of catalogueNames) {
    if (name === localeName) return loadedFiles.get(name)?.();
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

/** The catalogue name that a locale name resolves to, or none. */
export function catalogueNameFor(localeName: string): CatalogueName | undefined {
  return verifiedLocale(localeName, (name) => Object.hasOwn(_deferredLibraries, name)) as CatalogueName | undefined;
}

function register(availableLocale: CatalogueName): void {
  const lookup = initializeInternalMessageLookup(() => new CompositeMessageLookup());
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
}

/**
 * Registers the catalogue that fits the locale name, loading it first when it is not loaded yet; a
 * loaded catalogue is registered before the call returns. Settles with whether a catalogue fitted and
 * was registered: a catalogue that cannot be fetched leaves every text at its English default.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = catalogueNameFor(localeName);
  if (availableLocale === undefined) return false;
  if (!isCatalogueLoaded(availableLocale)) {
    try {
      await _deferredLibraries[availableLocale]();
    } catch (e) {
      debugPrint('initializeMessages: catalogue ', availableLocale, ' not loaded: ', e);
      return false;
    }
  }
  register(availableLocale);
  return true;
}
