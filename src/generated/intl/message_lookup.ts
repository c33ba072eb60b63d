// The message lookup behind S: the default locale name, the registry of catalogues by locale name,
// the matching of a locale name to a registered one, and the base type of every catalogue.

import type { MessageArg, MessageKey, MessageMap } from './message_keys';

/** A message as the lookup applies it: constant texts take no argument, the five others one or two. */
type AppliedMessage = (...args: readonly MessageArg[]) => string;

/** Base of every catalogue: its locale name and its map from key to message. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: Partial<MessageMap>;

  /** The catalogue's text for the key with the arguments inserted, or the caller's default when the key is absent. */
  lookupMessage(defaultText: string, key: MessageKey, args: readonly MessageArg[]): string {
    // Own properties only, so a key can never reach into the object's prototype.
    if (!Object.hasOwn(this.messages, key)) return defaultText;
    const entry = (this.messages as Readonly<Record<string, unknown>>)[key];
    if (typeof entry !== 'function') return defaultText;
    return (entry as AppliedMessage)(...args);
  }
}

/** A message without arguments that gives its constant text. */
export function simpleMessage(text: string): () => string {
  return () => text;
}

/** The top-level object of a catalogue file: made at its first read, the same object ever after. */
export function lazyCatalogue<T extends MessageLookupByLibrary>(create: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= create());
}

// ---- locale names ----

const SYSTEM_LOCALE = 'en_US';
let defaultLocale: string | undefined;

/** The current locale name; "en_US" until a locale has been loaded. */
export function getCurrentLocale(): string {
  defaultLocale ??= SYSTEM_LOCALE;
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** Index of a "-" or "_" at the third, or else the fourth, character; -1 when neither holds one. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "en-us" gives "en_US"; "C" gives "en_ISO"; names of four characters or fewer stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  const language = name.substring(0, at);
  let region = name.substring(at + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return language + '_' + region;
}

/** The language part of a name, lower-cased: "pt_BR" gives "pt". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.substring(0, at).toLowerCase();
}

const LEGACY_TWINS: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/** The former-or-current twin of a language code ("in" and "id"); any other name is its own twin. */
export function deprecatedLocale(name: string): string {
  return Object.hasOwn(LEGACY_TWINS, name) ? LEGACY_TWINS[name] : name;
}

/** The first of the name's forms that is known, in the fixed order of forms; undefined when none is. */
export function verifiedLocale(name: string, localeExists: (name: string) => boolean): string | undefined {
  if (localeExists(name)) return name;
  const short = shortLocale(name);
  const canonical = canonicalizedLocale(name);
  const candidates = [canonical, short, deprecatedLocale(name), deprecatedLocale(short), deprecatedLocale(canonical), 'fallback'];
  return candidates.find(localeExists);
}

// ---- the registry ----

/** Finds the catalogue of a canonical locale name, or none. */
export type CatalogueFinder = (canonicalName: string) => MessageLookupByLibrary | undefined;

/** The app-wide registry of catalogues; it remembers its last resolution of a locale name. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the catalogue for a name under the name and its canonical form, unless the name is registered. */
  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A remembered miss (or a weaker match) must not hide the catalogue just registered.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  lookupMessage(defaultText: string, key: MessageKey, args: readonly MessageArg[]): string {
    const locale = getCurrentLocale();
    const catalogue = locale === this.lastLocale ? this.lastLookup : this.lookupMessageCatalog(locale);
    if (catalogue === undefined) return defaultText;
    return catalogue.lookupMessage(defaultText, key, args);
  }

  private lookupMessageCatalog(locale: string): MessageLookupByLibrary | undefined {
    const verified = verifiedLocale(locale, (name) => this.localeExists(name)) ?? locale;
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(verified);
    return this.lastLookup;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** Makes the app-wide registry on first use; later calls keep the one there is. */
export function initializeInternalMessageLookup(create: () => CompositeMessageLookup): CompositeMessageLookup {
  messageLookup ??= create();
  return messageLookup;
}

/** The text of a key in the current locale's catalogue, or the default when there is none. */
export function lookupMessage(defaultText: string, key: MessageKey, args: readonly MessageArg[]): string {
  if (messageLookup === undefined) return defaultText;
  return messageLookup.lookupMessage(defaultText, key, args);
}
