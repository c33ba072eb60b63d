/*
 * Checks the language table and the lookup that reads it: size, chosen positions, unique codes,
 * and the names given for known and unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { SupportedLanguages } from './supported_languages';

describe('SupportedLanguages.languages', () => {
  const languages = SupportedLanguages.languages;

  it('has 103 entries, automatic detection first and Sundanese last', () => {
    expect(languages).toHaveLength(103);
    expect(languages[0]).toEqual({ value: '', text: '', en_text: '' });
    expect(languages[1]).toEqual({ value: 'en', text: 'English', en_text: 'English' });
    expect(languages[102]).toEqual({ value: 'su', text: 'Basa Sunda', en_text: 'Sundanese' });
  });

  it('has unique, non-empty codes after entry 0', () => {
    const codes = languages.slice(1).map((l) => l.value);
    expect(codes.every((c) => c !== '')).toBe(true);
    // A Set drops repeats, so one code used twice among the 102 would give a size of 101.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    [42, 'mar', 'मराठी', 'Marathi'],
    [101, 'jw', 'Basa Jawa', 'Javanese'],
    [58, 'zh', '中文', 'Chinese'],
    [2, 'zh_tw', '中文(台灣)', 'Traditional Chinese'],
    [4, 'zh_cn', '中文(简体)', 'Simplified Chinese'],
    [97, 'haw', 'ʻŌlelo Hawaiʻi', 'Hawaiian'],
  ])('entry %i is %s', (index, value, text, enText) => {
    expect(languages[index]).toEqual({ value, text, en_text: enText });
  });
});

describe('SupportedLanguages.getLanguageName', () => {
  // 'mr' and 'EN' give an empty name because codes must match exactly: the table holds 'mar' and
  // 'en'. 'zh' must skip the earlier 'zh_tw' and 'zh_cn'.
  it.each([
    ['yue', '中文(廣東話)'],
    ['mar', 'मराठी'],
    ['zh', '中文'],
    ['', ''],
    ['mr', ''],
    ['EN', ''],
  ])('%j gives %j', (code, name) => {
    expect(SupportedLanguages.getLanguageName(code)).toBe(name);
  });
});
