import type { MessageKey, MessageMap } from './message_keys';
import {
  CompositeMessageLookup,
  MessageLookupByLibrary,
  canonicalizedLocale,
  deprecatedLocale,
  getCurrentLocale,
  setDefaultLocale,
  shortLocale,
  simpleMessage,
  verifiedLocale,
} from './message_lookup';

class TinyCatalogue extends MessageLookupByLibrary {
  constructor(
    private readonly name: string,
    readonly messages: Partial<MessageMap>,
  ) {
    super();
  }
  get localeName(): string {
    return this.name;
  }
}

describe('locale name forms', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en_U', 'en_U'],
    ['en-us', 'en_US'],
    ['pt-br', 'pt_BR'],
    ['fil-ph', 'fil_PH'],
    ['en_usa', 'en_USA'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh_Hant_HK', 'zh_Hant_HK'],
    ['en_Latn', 'en_Latn'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %j is %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it.each([
    ['invalid', 'in'],
    ['x', 'x'],
    ['EN', 'en'],
    ['FIL', 'fil'],
    ['ENGL', 'ENGL'],
    ['Fil_PH', 'fil'],
    ['zh_Hans_CN', 'zh'],
    ['ZH-tw', 'zh'],
    ['pt_BR', 'pt'],
  ])('short form of %j is %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['tl', 'fil'],
    ['id', 'in'],
    ['in', 'id'],
    ['no', 'nb'],
    ['nb', 'no'],
    ['de', 'de'],
    ['constructor', 'constructor'],
  ])('legacy twin of %j is %j', (name, expected) => {
    expect(deprecatedLocale(name)).toBe(expected);
  });

  it.each<[string, string[], string | undefined]>([
    ['zh_Hans_CN', ['zh', 'zh_Hans_CN'], 'zh_Hans_CN'],
    ['zh_Hant_HK', ['zh', 'zh_Hans_CN'], 'zh'],
    ['en-us', ['en', 'en_US'], 'en_US'],
    ['pt-br', ['pt'], 'pt'],
    ['in', ['id'], 'id'],
    ['in_ID', ['id'], 'id'],
    ['iw_IL', ['he'], 'he'],
    ['xx', ['fallback', 'en'], 'fallback'],
    ['pl_PL', ['en', 'de'], undefined],
    ['ZH', ['zh'], 'zh'],
  ])('%j resolves against %j to %j', (name, known, expected) => {
    expect(verifiedLocale(name, (n) => known.includes(n))).toBe(expected);
  });
});

describe('a catalogue', () => {
  const catalogue = new TinyCatalogue('xx', {
    cancel: simpleMessage('Abbruch'),
    x_of_y_matches: (current: number, total: number) => String(current) + '/' + String(total),
  });

  it('applies its entry to the arguments', () => {
    expect(catalogue.lookupMessage('Cancel', 'cancel', [])).toBe('Abbruch');
    expect(catalogue.lookupMessage('3 of 12 matches', 'x_of_y_matches', [3, 12])).toBe('3/12');
  });

  it.each(['add', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])('gives the default for the absent key %j', (key) => {
    expect(catalogue.lookupMessage('default', key as MessageKey, [])).toBe('default');
  });
});

describe('the registry', () => {
  afterEach(() => setDefaultLocale('en_US'));

  it('answers from the catalogue registered for a form of the current name', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('zh', () => new TinyCatalogue('zh', { cancel: simpleMessage('取消') }));
    setDefaultLocale('zh_Hant_HK');
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('取消');
    setDefaultLocale('pl');
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('Cancel');
  });

  it('registers under the name and its canonical form, and never twice', () => {
    const registry = new CompositeMessageLookup();
    const finder = vi.fn((canonical: string) => new TinyCatalogue(canonical, {}));
    registry.addLocale('pt-br', finder);
    registry.addLocale('pt-br', finder);
    expect(finder).toHaveBeenCalledOnce();
    expect(finder).toHaveBeenCalledWith('pt_BR');
    expect(registry.localeExists('pt-br')).toBe(true);
    expect(registry.localeExists('pt_BR')).toBe(true);
  });

  it('registers nothing when the finder has no catalogue', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('ja', () => undefined);
    expect(registry.localeExists('ja')).toBe(false);
  });

  it('resolves a repeated locale name only once', () => {
    const registry = new CompositeMessageLookup();
    registry.addLocale('vi', () => new TinyCatalogue('vi', { cancel: simpleMessage('Hủy') }));
    setDefaultLocale('vi_VN');
    const exists = vi.spyOn(registry, 'localeExists');
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('Hủy');
    const afterFirst = exists.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('Hủy');
    expect(registry.lookupMessage('Add', 'add', [])).toBe('Add');
    expect(exists.mock.calls.length).toBe(afterFirst);
  });

  it('does not keep a remembered miss once a catalogue for that name is registered', () => {
    const registry = new CompositeMessageLookup();
    setDefaultLocale('vi');
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('Cancel');
    registry.addLocale('vi', () => new TinyCatalogue('vi', { cancel: simpleMessage('Hủy') }));
    expect(registry.lookupMessage('Cancel', 'cancel', [])).toBe('Hủy');
  });

  it('takes en_US as the current name until one is set', async () => {
    vi.resetModules();
    const fresh = await import('./message_lookup');
    expect(fresh.getCurrentLocale()).toBe('en_US');
    fresh.setDefaultLocale('ko');
    expect(fresh.getCurrentLocale()).toBe('ko');
    expect(getCurrentLocale()).not.toBe('ko');
  });
});
