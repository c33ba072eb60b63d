// Markdown of the service and the catalogues, rendered to HTML that never runs: raw HTML in the text is
// shown as text, links other than web and mail addresses are dropped, and the result is sanitised again.

import DOMPurify from 'dompurify';
import MarkdownIt from 'markdown-it';

const md = new MarkdownIt({ html: false, linkify: false, breaks: true });

const SAFE_LINK = /^(https?:|mailto:)/i;
// Only absolute web and mail links survive; relative ones would point into the app itself.
md.validateLink = (url: string): boolean => SAFE_LINK.test(url.trim());

/** The text as sanitised HTML, for an element's innerHTML. */
export function renderMarkdown(text: string): string {
  return DOMPurify.sanitize(md.render(text), {
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  });
}
