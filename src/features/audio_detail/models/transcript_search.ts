// Find and replace over a transcript: case-insensitive, non-overlapping matches. The number of matches is
// taken over the segment texts joined by one blank (so a term with a blank can match across two
// segments); a match is located within one segment's text.

/**
 * Lower case that keeps every position: a character whose lower case has another length ("İ") stays as
 * it is, so an index into the folded text is an index into the original.
 */
export function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (const ch of text) {
    const l = ch.toLowerCase();
    out += l.length === ch.length ? l : ch;
  }
  return out;
}

/** Non-overlapping occurrences of a non-empty `term` in `text`, left to right. */
export function countOccurrences(text: string, term: string): number {
  if (term === '') return 0;
  let count = 0;
  for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, at + term.length)) count++;
  return count;
}

/** Where the n-th match lies: the segment's position in the list and the match's number within it. */
export interface MatchLocation {
  segmentIndex: number;
  occurrence: number;
}

/** The folded texts of a transcript, made once per segment list and asked at every keystroke. */
export class SearchableTranscript {
  readonly folded: readonly string[];
  readonly joined: string;

  constructor(texts: readonly string[]) {
    this.folded = texts.map(foldCase);
    this.joined = this.folded.join(' ');
  }

  /** Matches of the (folded) term over the joined text. */
  count(term: string): number {
    return countOccurrences(this.joined, term);
  }

  /**
   * The n-th (0-based) match counted segment by segment, or none when fewer segments' matches exist
   * (matches across two segments count in `count` but lie in no segment).
   */
  locate(term: string, n: number): MatchLocation | null {
    if (term === '' || n < 0) return null;
    let i = 0;
    for (let s = 0; s < this.folded.length; s++) {
      const m = countOccurrences(this.folded[s], term);
      if (i + m > n) return { segmentIndex: s, occurrence: n - i };
      i += m;
    }
    return null;
  }

  /** Start positions of the matches within one segment's text. */
  matchesIn(segmentIndex: number, term: string): number[] {
    return occurrenceStarts(this.folded[segmentIndex] ?? '', term);
  }
}

/** Start positions of the non-overlapping occurrences of a folded term in a folded text. */
export function occurrenceStarts(folded: string, term: string): number[] {
  const starts: number[] = [];
  if (term === '') return starts;
  for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + term.length)) starts.push(at);
  return starts;
}

const cache = new WeakMap<object, SearchableTranscript>();

/** The searchable form of a segment list, kept as long as the list lives. */
export function searchableOf(segments: readonly { display_text: string }[]): SearchableTranscript {
  let found = cache.get(segments);
  if (!found) {
    found = new SearchableTranscript(segments.map((s) => s.display_text));
    cache.set(segments, found);
  }
  return found;
}

/**
 * The text with its n-th (0-based) case-insensitive occurrence of `word` replaced, occurrences counted at
 * every position, so overlapping ones count ("Aaa" holds "aa" twice); the text unchanged without one.
 */
export function replaceNthOccurrenceIgnoreCase(text: string, word: string, replacement: string, n: number): string {
  if (n < 0 || word === '') return text;
  const folded = foldCase(text);
  const term = foldCase(word);
  let count = 0;
  for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
    if (count++ === n) return text.slice(0, at) + replacement + text.slice(at + word.length);
  }
  return text;
}

/**
 * The text with its n-th (0-based) case-insensitive, non-overlapping occurrence of `word` replaced: the
 * match a find shows as the n-th of that text; the text unchanged without such a match.
 */
export function replaceNthMatchIgnoreCase(text: string, word: string, replacement: string, n: number): string {
  if (n < 0 || word === '') return text;
  const starts = occurrenceStarts(foldCase(text), foldCase(word));
  if (n >= starts.length) return text;
  const at = starts[n];
  return text.slice(0, at) + replacement + text.slice(at + word.length);
}
