// Texts that carry Markdown or HTML, made safe to put into a page: Markdown is rendered with raw HTML turned
// off, and every result goes through the sanitiser, so no script, style or event handler from a text runs.

import DOMPurify from 'dompurify';
import MarkdownIt from 'markdown-it';

const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });

const FORBIDDEN_TAGS = ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea'];

/** HTML with only plain content left: no scripts, styles, frames, forms or event handlers. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style'],
  });
}

/** The Markdown text as sanitised HTML; HTML written in the text shows as text. */
export function renderMarkdown(text: string): string {
  return sanitizeHtml(markdown.render(text));
}
