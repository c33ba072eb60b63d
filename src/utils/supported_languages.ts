/*
 * Holds the fixed table of transcription languages and finds a language's own name from its code.
 * The table is built once, when the module is evaluated, and importers share that one array. The
 * lookup only reads it, so it needs no setup call and gives the same answer in any order of calls.
 * The two time-ago methods do not touch the table: they hand over to TimeagoLanguages, which lets
 * callers reach both through one class.
 */
import { TimeagoLanguages } from './timeago_languages';

/**
 * One row of the table. The code is a key to be compared as written, since its forms are mixed:
 * two letters ('en'), three letters ('yue', 'mar') or an underscore form ('zh_tw'). Changing case,
 * or swapping the underscore for a hyphen, gives a key that is not in the table. Cutting 'zh_tw'
 * down to 'zh' is worse, as it finds a different row, 中文 at index 58, in place of 中文(台灣) at index
 * 2.
 */
export interface SupportedLanguage {
  /** The code stored and sent to the service; "" is automatic detection. */
  value: string;
  /** The language's own name. */
  text: string;
  /** The English name, shown under the own name and searched with it. */
  en_text: string;
}

/**
 * Everything here is static, so no instance is needed. Row order matters: a row inserted at index
 * 3 would move 'zh_cn' from 4 to 5 and shift all later rows, and the tests fix several positions
 * and the length of 103. Codes must stay unique, because the lookup stops at the first match.
 * Since codes are stored, renaming one leaves saved values without a name. Object.freeze protects
 * the array only, so adding or replacing rows fails at run time, while the fields inside a row are
 * guarded just by the Readonly type.
 */
export class SupportedLanguages {
  /** Transcription languages in menu order; entry 0 stands for automatic detection. */
  static readonly languages: ReadonlyArray<Readonly<SupportedLanguage>> = Object.freeze([
    { value: '', text: '', en_text: '' },
    { value: 'en', text: 'English', en_text: 'English' },
    { value: 'zh_tw', text: '中文(台灣)', en_text: 'Traditional Chinese' },
    { value: 'yue', text: '中文(廣東話)', en_text: 'Cantonese' },
    { value: 'zh_cn', text: '中文(简体)', en_text: 'Simplified Chinese' },
    { value: 'ja', text: '日本語', en_text: 'Japanese' },
    { value: 'ko', text: '한국어', en_text: 'Korean' },
    { value: 'de', text: 'Deutsch', en_text: 'German' },
    { value: 'es', text: 'Español', en_text: 'Spanish' },
    { value: 'fr', text: 'Français', en_text: 'French' },
    { value: 'hi', text: 'हिन्दी', en_text: 'Hindi' },
    { value: 'it', text: 'Italiano', en_text: 'Italian' },
    { value: 'id', text: 'Bahasa Indonesia', en_text: 'Indonesian' },
    { value: 'tr', text: 'Türkçe', en_text: 'Turkish' },
    { value: 'nl', text: 'Nederlands', en_text: 'Dutch' },
    { value: 'pt', text: 'Português', en_text: 'Portuguese' },
    { value: 'ru', text: 'Русский', en_text: 'Russian' },
    { value: 'th', text: 'ไทย', en_text: 'Thai' },
    { value: 'vi', text: 'Tiếng Việt', en_text: 'Vietnamese' },
    { value: 'af', text: 'Afrikaans', en_text: 'Afrikaans' },
    { value: 'ar', text: 'العربية', en_text: 'Arabic' },
    { value: 'hy', text: 'Հայերեն', en_text: 'Armenian' },
    { value: 'az', text: 'Azərbaycan', en_text: 'Azerbaijani' },
    { value: 'be', text: 'Беларуская', en_text: 'Belarusian' },
    { value: 'bs', text: 'Bosanski', en_text: 'Bosnian' },
    { value: 'bg', text: 'Български', en_text: 'Bulgarian' },
    { value: 'ca', text: 'Català', en_text: 'Catalan' },
    { value: 'hr', text: 'Hrvatski', en_text: 'Croatian' },
    { value: 'cs', text: 'Čeština', en_text: 'Czech' },
    { value: 'da', text: 'Dansk', en_text: 'Danish' },
    { value: 'et', text: 'Eesti', en_text: 'Estonian' },
    { value: 'fi', text: 'Suomi', en_text: 'Finnish' },
    { value: 'gl', text: 'Galego', en_text: 'Galician' },
    { value: 'el', text: 'Ελληνικά', en_text: 'Greek' },
    { value: 'he', text: 'עברית', en_text: 'Hebrew' },
    { value: 'hu', text: 'Magyar', en_text: 'Hungarian' },
    { value: 'is', text: 'Íslenska', en_text: 'Icelandic' },
    { value: 'kn', text: 'ಕನ್ನಡ', en_text: 'Kannada' },
    { value: 'lv', text: 'Latviešu', en_text: 'Latvian' },
    { value: 'lt', text: 'Lietuvių', en_text: 'Lithuanian' },
    { value: 'mk', text: 'Македонски', en_text: 'Macedonian' },
    { value: 'ms', text: 'Bahasa Melayu', en_text: 'Malay' },
    { value: 'mar', text: 'मराठी', en_text: 'Marathi' },
    { value: 'ne', text: 'नेपाली', en_text: 'Nepali' },
    { value: 'no', text: 'Norsk', en_text: 'Norwegian' },
    { value: 'fa', text: 'فارسی', en_text: 'Persian' },
    { value: 'pl', text: 'Polski', en_text: 'Polish' },
    { value: 'ro', text: 'Română', en_text: 'Romanian' },
    { value: 'sr', text: 'Српски', en_text: 'Serbian' },
    { value: 'sk', text: 'Slovenčina', en_text: 'Slovak' },
    { value: 'sl', text: 'Slovenščina', en_text: 'Slovenian' },
    { value: 'sw', text: 'Kiswahili', en_text: 'Swahili' },
    { value: 'sv', text: 'Svenska', en_text: 'Swedish' },
    { value: 'tl', text: 'Tagalog', en_text: 'Tagalog' },
    { value: 'ta', text: 'தமிழ்', en_text: 'Tamil' },
    { value: 'uk', text: 'Українська', en_text: 'Ukrainian' },
    { value: 'ur', text: 'اردو', en_text: 'Urdu' },
    { value: 'cy', text: 'Cymraeg', en_text: 'Welsh' },
    { value: 'zh', text: '中文', en_text: 'Chinese' },
    { value: 'la', text: 'Latina', en_text: 'Latin' },
    { value: 'mi', text: 'Māori', en_text: 'Maori' },
    { value: 'ml', text: 'മലയാളം', en_text: 'Malayalam' },
    { value: 'te', text: 'తెలుగు', en_text: 'Telugu' },
    { value: 'bn', text: 'বাংলা', en_text: 'Bengali' },
    { value: 'br', text: 'Brezhoneg', en_text: 'Breton' },
    { value: 'eu', text: 'Euskara', en_text: 'Basque' },
    { value: 'mn', text: 'Монгол', en_text: 'Mongolian' },
    { value: 'kk', text: 'Қазақ', en_text: 'Kazakh' },
    { value: 'sq', text: 'Shqip', en_text: 'Albanian' },
    { value: 'pa', text: 'ਪੰਜਾਬੀ', en_text: 'Punjabi' },
    { value: 'si', text: 'සිංහල', en_text: 'Sinhala' },
    { value: 'km', text: 'ខ្មែរ', en_text: 'Khmer' },
    { value: 'sn', text: 'ChiShona', en_text: 'Shona' },
    { value: 'yo', text: 'Yorùbá', en_text: 'Yoruba' },
    { value: 'so', text: 'Soomaali', en_text: 'Somali' },
    { value: 'oc', text: 'Occitan', en_text: 'Occitan' },
    { value: 'ka', text: 'ქართული', en_text: 'Georgian' },
    { value: 'tg', text: 'Тоҷикӣ', en_text: 'Tajik' },
    { value: 'sd', text: 'سنڌي', en_text: 'Sindhi' },
    { value: 'gu', text: 'ગુજરાતી', en_text: 'Gujarati' },
    { value: 'am', text: 'አማርኛ', en_text: 'Amharic' },
    { value: 'yi', text: 'ייִדיש', en_text: 'Yiddish' },
    { value: 'lo', text: 'ລາວ', en_text: 'Lao' },
    { value: 'uz', text: 'Oʻzbek', en_text: 'Uzbek' },
    { value: 'fo', text: 'Føroyskt', en_text: 'Faroese' },
    { value: 'ht', text: 'Kreyòl Ayisyen', en_text: 'Haitian Creole' },
    { value: 'ps', text: 'پښتو', en_text: 'Pashto' },
    { value: 'tk', text: 'Türkmen', en_text: 'Turkmen' },
    { value: 'nn', text: 'Nynorsk', en_text: 'Nynorsk' },
    { value: 'mt', text: 'Malti', en_text: 'Maltese' },
    { value: 'sa', text: 'संस्कृतम्', en_text: 'Sanskrit' },
    { value: 'lb', text: 'Lëtzebuergesch', en_text: 'Luxembourgish' },
    { value: 'my', text: 'မြန်မာ', en_text: 'Myanmar' },
    { value: 'bo', text: 'བོད་ཡིག', en_text: 'Tibetan' },
    { value: 'mg', text: 'Malagasy', en_text: 'Malagasy' },
    { value: 'as', text: 'অসমীয়া', en_text: 'Assamese' },
    { value: 'tt', text: 'татар теле', en_text: 'Tatar' },
    { value: 'haw', text: 'ʻŌlelo Hawaiʻi', en_text: 'Hawaiian' },
    { value: 'ln', text: 'Lingála', en_text: 'Lingala' },
    { value: 'ha', text: 'Hausa', en_text: 'Hausa' },
    { value: 'ba', text: 'Башҡорт', en_text: 'Bashkir' },
    { value: 'jw', text: 'Basa Jawa', en_text: 'Javanese' },
    { value: 'su', text: 'Basa Sunda', en_text: 'Sundanese' },
  ]);

  /** The own name of the language with this code; "" for an unknown code and for "". */
  static getLanguageName(code: string): string {
    // Scans from the top and compares with ===, so 'zh' passes 'zh_tw' and 'zh_cn' and stops at
    // index 58 with 中文. With no match, find gives undefined, ?. carries that on, and ?? turns it
    // into an empty string, so callers get a string and no exception. An empty code does match, at
    // entry 0, whose text is itself empty; the result alone therefore cannot tell automatic
    // detection from an unknown code.
    return SupportedLanguages.languages.find((l) => l.value === code)?.text ?? '';
  }

  /** See TimeagoLanguages.init. */
  static initTimeagoLanguages(): void {
    // Nothing is caught here, so an exception thrown by init reaches the caller.
    TimeagoLanguages.init();
  }

  /** See TimeagoLanguages.load. */
  static loadTimeagoLanguage(name: string): Promise<void> {
    // The name is passed on without being looked up in the languages table. The promise is
    // returned as it is, so a caller that needs the loaded result must await it and handle a
    // rejection itself.
    return TimeagoLanguages.load(name);
  }
}
