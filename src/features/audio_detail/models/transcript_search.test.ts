import { describe, expect, it } from 'vitest';
import {
  SearchableTranscript,
  countOccurrences,
  foldCase,
  replaceNthMatchIgnoreCase,
  replaceNthOccurrenceIgnoreCase,
} from './transcript_search';

describe('find', () => {
  it.each([
    // texts, term, count over the joined text, locations of matches 0, 1, 2 (segment, occurrence)
    [['The cat', 'then'], 'the', 2, [[0, 0], [1, 0], null]],
    [['x a', 'b y'], 'a b', 1, [null]],
    [
      ['aaaa', 'aaa'],
      'aa',
      3,
      [
        [0, 0],
        [0, 1],
        [1, 0],
      ],
    ],
    [['ab', 'ab ab'], 'b a', 2, [[1, 0], null]],
    [['Hello'], '', 0, [null]],
    [['İstanbul', 'ISTANBUL'], 'stanbul', 2, [[0, 0], [1, 0], null]],
    [
      ['ÇAY çay'],
      'çay',
      2,
      [
        [0, 0],
        [0, 1],
      ],
    ],
  ] as const)('%j / %j: %i matches', (texts, term, count, locations) => {
    const t = new SearchableTranscript(texts);
    expect(t.count(foldCase(term))).toBe(count);
    locations.forEach((loc, n) => {
      const found = t.locate(foldCase(term), n);
      expect(found === null ? null : [found.segmentIndex, found.occurrence]).toEqual(loc);
    });
  });

  it('folds case without moving any position', () => {
    const text = 'İstanbul İS';
    expect(foldCase(text)).toHaveLength(text.length);
    expect(foldCase(text)).toBe('İstanbul İs');
    expect(foldCase('MiXeD')).toBe('mixed');
  });

  it('counts non-overlapping occurrences left to right', () => {
    expect([countOccurrences('aaa', 'aa'), countOccurrences('aaaa', 'aa'), countOccurrences('abc', '')]).toEqual([
      1, 2, 0,
    ]);
  });
});

describe('replacing the n-th occurrence', () => {
  it.each([
    // Counted at every position: the second "aa" of "Aaa" overlaps the first.
    ['Aaa', 'aa', 'b', 0, 'ba', 'ba'],
    ['Aaa', 'aa', 'b', 1, 'Ab', 'Aaa'],
    ['aaaa', 'aa', 'b', 1, 'aba', 'aab'],
    ['Aaa', 'aa', 'b', 2, 'Aaa', 'Aaa'],
    ['Aaa', 'aa', 'b', -1, 'Aaa', 'Aaa'],
    ['The cat and THE dog', 'the', 'a', 1, 'The cat and a dog', 'The cat and a dog'],
    ['word', 'word', '', 0, '', ''],
    ['İstanbul İstanbul', 'stan', 'X', 1, 'İstanbul İXbul', 'İstanbul İXbul'],
    ['abc', '', 'x', 0, 'abc', 'abc'],
  ])('%j, %j → %j at %i: %j, as the find bar counts %j', (text, word, replacement, n, overlapping, shown) => {
    expect(replaceNthOccurrenceIgnoreCase(text, word, replacement, n)).toBe(overlapping);
    expect(replaceNthMatchIgnoreCase(text, word, replacement, n)).toBe(shown);
  });
});
