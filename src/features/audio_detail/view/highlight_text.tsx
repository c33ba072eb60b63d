// A segment text with every match of the find term marked, the current one in another colour.

import { memo, type ReactElement } from 'react';
import { foldCase, occurrenceStarts } from '../models/transcript_search';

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
  if (text === '' || highlight === '') return <span className={className}>{text}</span>;
  const term = foldCase(highlight);
  const parts: ReactElement[] = [];
  let at = 0;
  occurrenceStarts(foldCase(text), term).forEach((start, n) => {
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
