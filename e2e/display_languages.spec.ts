// Every display language, chosen through the stored display-language code, shows its own texts on the
// first introduction page. The expected texts come from the app's catalogues themselves.
import { test, expect } from './fixtures';
import { _deferredLibraries, _findExact, catalogueNames } from '../src/generated/intl/messages_all';
import { englishTexts } from '../src/generated/intl/messages_en';

// Stored code → the catalogue that must answer ("zh" is Traditional, "zh_hans" Simplified Chinese).
const LANGUAGES: ReadonlyArray<readonly [code: string, catalogue: string]> = [
  ['en', 'en'],
  ['de', 'de'],
  ['es', 'es'],
  ['fr', 'fr'],
  ['hi', 'hi'],
  ['id', 'id'],
  ['it', 'it'],
  ['ja', 'ja'],
  ['ko', 'ko'],
  ['nl', 'nl'],
  ['pt', 'pt'],
  ['ru', 'ru'],
  ['th', 'th'],
  ['tr', 'tr'],
  ['vi', 'vi'],
  ['zh', 'zh'],
  ['zh_hans', 'zh_Hans_CN'],
];

// The catalogues are fetched on demand; the expected texts are read from all of them.
await Promise.all(catalogueNames.map((name) => _deferredLibraries[name]()));

function text(catalogue: string, key: 'turn_voice_to_text' | 'next'): string {
  const lookup = _findExact(catalogue);
  if (!lookup) throw new Error(`no catalogue ${catalogue}`);
  return (lookup.messages as Record<string, () => string>)[key]();
}

for (const [code, catalogue] of LANGUAGES) {
  test(`the stored display language "${code}" shows its texts`, async ({ page }, testInfo) => {
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.lang', value), JSON.stringify(code));
    await page.goto('/');
    const title = text(catalogue, 'turn_voice_to_text');
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: text(catalogue, 'next'), exact: true })).toBeVisible();
    if (catalogue !== 'en') expect(title).not.toBe(englishTexts.turn_voice_to_text);
    await page.screenshot({ path: testInfo.outputPath(`intro-${code}.png`) });
  });
}
