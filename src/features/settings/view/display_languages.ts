/** The display languages offered, by native name and code; the first entry follows the device. */
export const DISPLAY_LANGUAGES: ReadonlyArray<readonly [name: string, code: string]> = Object.freeze([
  ['', ''],
  ['English', 'en'],
  ['Deutsch', 'de'],
  ['Español', 'es'],
  ['Français', 'fr'],
  ['हिन्दी', 'hi'],
  ['Bahasa Indonesia', 'id'],
  ['Italiano', 'it'],
  ['日本語', 'ja'],
  ['한국인', 'ko'],
  ['Nederlands', 'nl'],
  ['Português', 'pt'],
  // The first letter is the Latin capital P.
  ['Pусский язык', 'ru'],
  ['ไทย', 'th'],
  ['Türkçe', 'tr'],
  ['Tiếng Việt', 'vi'],
  ['繁體中文', 'zh'],
  ['简体中文', 'zh_hans'],
] as const);

/** The native name of the first entry with the code; "" when none has it. */
export function displayLanguageName(code: string): string {
  return DISPLAY_LANGUAGES.find(([, c]) => c === code)?.[0] ?? '';
}

/** The web site in the display language: the root for "" and "en", else the root with the code appended. */
export function webSiteFor(root: string, code: string): string {
  if (code === '' || code === 'en') return root;
  const base = root.endsWith('/') ? root : `${root}/`;
  return base + encodeURIComponent(code);
}
