// A segment text with every match of the find term marked, the current one in another colour. Where the
// list draws the matches as custom highlights, the text marks only the current match, as an element, and
// registers its text for the others.

import { memo, useContext, useLayoutEffect, useRef, type ReactElement } from 'react';
import { foldCase, occurrenceStarts } from '../models/transcript_search';
import { FindHighlights } from './find_highlight';

export const HighlightText = memo(function HighlightText({
  text,
  highlight,
  className,
  currentIndex,
}: {
  text: string;
  highlight: string;
  className?: string;
  currentIndex: number;
}): ReactElement {
  const highlighter = useContext(FindHighlights);
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    if (highlighter === null || ref.current === null) return;
    return highlighter.register(ref.current);
  }, [highlighter, text, highlight, currentIndex]);
  if (text === '' || highlight === '') {
    return (
      <span ref={ref} className={className}>
        {text}
      </span>
    );
  }
  const term = foldCase(highlight);
  const starts = occurrenceStarts(foldCase(text), term);
  if (highlighter !== null) {
    const start = starts[currentIndex];
    return (
      <span ref={ref} className={className}>
        {start === undefined ? (
          text
        ) : (
          <>
            {text.slice(0, start)}
            <mark className="ad-mark-current">{text.slice(start, start + term.length)}</mark>
            {text.slice(start + term.length)}
          </>
        )}
      </span>
    );
  }
  const parts: ReactElement[] = [];
  let at = 0;
  starts.forEach((start, n) => {
    if (start > at) parts.push(<span key={`t${at}`}>{text.slice(at, start)}</span>);
    parts.push(
      <mark key={`m${start}`} className={n === currentIndex ? 'ad-mark-current' : 'ad-mark'}>
        {text.slice(start, start + term.length)}
      </mark>,
    );
    at = start + term.length;
  });
  parts.push(<span key={`t${at}`}>{text.slice(at)}</span>);
  return <span className={className}>{parts}</span>;
});
