// A segment text with every match of the find term marked, the current one in another colour. The text
// between the marks stays plain text: elements around it would be styled and laid out as each row mounts.

import { memo, type ReactElement } from 'react';
import { foldCase, occurrenceStarts } from '../models/transcript_search';

export const HighlightText = memo(function HighlightText({
  text,
  highlight,
  currentIndex,
}: {
  text: string;
  highlight: string;
  currentIndex: number;
}): ReactElement {
  if (text === '' || highlight === '') return <>{text}</>;
  const term = foldCase(highlight);
  const parts: Array<string | ReactElement> = [];
  let at = 0;
  occurrenceStarts(foldCase(text), term).forEach((start, n) => {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={`m${start}`} className={n === currentIndex ? 'ad-mark-current' : 'ad-mark'}>
        {text.slice(start, start + term.length)}
      </mark>,
    );
    at = start + term.length;
  });
  parts.push(text.slice(at));
  return <>{parts}</>;
});
