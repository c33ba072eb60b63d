import { useMemo, type MouseEvent, type ReactElement } from 'react';
import { platform } from '../../platform';
import { renderMarkdown } from '../../utils/markdown';

/** Service Markdown as sanitised HTML; a link opens outside the app instead of replacing it. */
export function MarkdownView({ text, className }: { text: string; className?: string }): ReactElement {
  const html = useMemo(() => renderMarkdown(text), [text]);
  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    const link = (e.target as Element).closest('a');
    if (!link) return;
    e.preventDefault();
    void platform.urlLauncher.launch(link.getAttribute('href') ?? '');
  };
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
