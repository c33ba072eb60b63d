/*
 * Feeds short texts through the Markdown renderer and the HTML sanitiser and looks at the
 * resulting string. Wanted markup is checked to survive, and unwanted markup is searched for as a
 * piece of text that must be absent.
 */
import { describe, expect, it } from 'vitest';
import { renderMarkdown, sanitizeHtml } from './markdown';

describe('renderMarkdown', () => {
  it('renders bold text and numbered lists', () => {
    const html = renderMarkdown('To export:\n\n1. Click **Export**.\n2. Pick *one*.');
    expect(html).toContain('<strong>Export</strong>');
    expect(html).toContain('<ol>');
    expect(html).toContain('<em>one</em>');
  });

  it('keeps malformed emphasis as CommonMark reads it', () => {
    expect(renderMarkdown('**MP3**, *WAM**, **M4A**')).toContain('<strong>MP3</strong>');
  });

  it.each([
    ['<script>alert(1)</script>', '<script'],
    ['<img src=x onerror=alert(1)>', '<img'],
    ['[x](javascript:alert(1))', 'href="javascript'],
  ])('never lets %s through as markup', (text, forbidden) => {
    // The text itself may remain: with raw HTML off, "<script>" comes out as "&lt;script&gt;",
    // which does not contain "<script". That is why the forbidden pieces include the "<" or the
    // href.
    expect(renderMarkdown(text)).not.toContain(forbidden);
  });
});

describe('sanitizeHtml', () => {
  it('keeps headings, paragraphs, lists and line breaks', () => {
    const html = '<h2>A</h2><h3>B</h3><p>c<br>d</p><ul><li>e</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['<p onclick="x()">a</p>', 'onclick'],
    ['<script>x()</script><p>a</p>', 'script'],
    ['<style>p{}</style><p>a</p>', 'style'],
    ['<p style="color:red">a</p>', 'style'],
    ['<iframe src="https://example.com"></iframe>', 'iframe'],
    ['<a href="javascript:x()">a</a>', 'javascript'],
  ])('removes what could run or restyle the page: %s', (html, forbidden) => {
    expect(sanitizeHtml(html)).not.toContain(forbidden);
  });
});
