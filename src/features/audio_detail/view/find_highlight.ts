// The find's matches in the mounted rows, drawn by the browser as ranges of one shared custom highlight
// (`::highlight(ad-find)`), so that a keystroke changes no row's elements: only the row that holds the
// current match draws it, as a <mark> a screen reader finds. Without custom highlights (an old WebView,
// jsdom) there is no highlighter and every row marks its matches with elements.

import { createContext, useLayoutEffect, useState } from 'react';
import type { AudioDetailBloc } from '../bloc';
import { foldCase, occurrenceStarts } from '../models/transcript_search';

export const FIND_HIGHLIGHT = 'ad-find';

/** Whether the browser draws custom highlights (Chromium 105 and later). */
export function drawsHighlights(): boolean {
  return typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight === 'function';
}

// One highlight for every list on the page (a page being left and one coming in may both be mounted),
// registered while one of them is.
let shared: { highlight: Highlight; users: number } | null = null;

function acquire(): Highlight {
  if (shared === null) {
    shared = { highlight: new Highlight(), users: 0 };
    CSS.highlights.set(FIND_HIGHLIGHT, shared.highlight);
  }
  shared.users++;
  return shared.highlight;
}

function release(): void {
  if (shared === null || --shared.users > 0) return;
  if (CSS.highlights.get(FIND_HIGHLIGHT) === shared.highlight) CSS.highlights.delete(FIND_HIGHLIGHT);
  shared = null;
}

interface Row {
  folded: string;
  ranges: Range[];
}

/** The ranges of the find term in the rows of one list. */
export class FindHighlighter {
  private term = '';
  private raw = '';
  private readonly rows = new Map<Element, Row>();
  private highlight: Highlight | null = null;

  /** Draws this list's ranges with the shared highlight; gives the function that takes them off again. */
  attach(): () => void {
    const highlight = acquire();
    this.highlight = highlight;
    for (const row of this.rows.values()) for (const r of row.ranges) highlight.add(r);
    return () => {
      for (const row of this.rows.values()) for (const r of row.ranges) highlight.delete(r);
      this.highlight = null;
      release();
    };
  }

  /** A new find term: the ranges of every registered row follow it, no row is drawn again. */
  setTerm(term: string): void {
    if (term === this.raw) return;
    this.raw = term;
    this.term = foldCase(term);
    for (const [el, row] of this.rows) this.place(el, row);
  }

  /**
   * A row's text element, drawn: its matches of the term are highlighted, but for one within a child
   * element (the current match's mark). Gives the function that takes its ranges off; register it again
   * whenever its text or mark changes.
   */
  register(el: Element): () => void {
    const row: Row = { folded: foldCase(el.textContent ?? ''), ranges: [] };
    this.rows.set(el, row);
    this.place(el, row);
    return () => {
      this.take(row);
      if (this.rows.get(el) === row) this.rows.delete(el);
    };
  }

  private take(row: Row): void {
    if (this.highlight !== null) for (const r of row.ranges) this.highlight.delete(r);
    row.ranges = [];
  }

  private place(el: Element, row: Row): void {
    this.take(row);
    row.ranges = rangesOf(el, occurrenceStarts(row.folded, this.term), this.term.length);
    if (this.highlight !== null) for (const r of row.ranges) this.highlight.add(r);
  }
}

/** Ranges over `el`'s text children for the matches at `starts` that lie within one of them. */
function rangesOf(el: Element, starts: number[], length: number): Range[] {
  const out: Range[] = [];
  let i = 0;
  let at = 0;
  for (let node = el.firstChild; node !== null && i < starts.length; node = node.nextSibling) {
    const end = at + (node.textContent?.length ?? 0);
    if (node.nodeType === Node.TEXT_NODE) {
      for (; i < starts.length && starts[i] + length <= end; i++) {
        if (starts[i] < at) continue;
        const r = document.createRange();
        r.setStart(node, starts[i] - at);
        r.setEnd(node, starts[i] - at + length);
        out.push(r);
      }
    } else {
      while (i < starts.length && starts[i] < end) i++;
    }
    at = end;
  }
  return out;
}

/** The list's highlighter, or none where the rows mark their matches themselves. */
export const FindHighlights = createContext<FindHighlighter | null>(null);

/** A highlighter for one list, following the bloc's find term from its state changes, not from renders. */
export function useFindHighlighter(bloc: AudioDetailBloc): FindHighlighter | null {
  const [highlighter] = useState(() => (drawsHighlights() ? new FindHighlighter() : null));
  useLayoutEffect(() => {
    if (highlighter === null) return;
    const detach = highlighter.attach();
    highlighter.setTerm(bloc.state.searchKeyword);
    const stop = bloc.subscribe((s) => highlighter.setTerm(s.searchKeyword));
    return () => {
      stop();
      detach();
    };
  }, [bloc, highlighter]);
  return highlighter;
}
