import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

describe('renderMarkdown', () => {
  it('renders the usual marks, lists and tables', () => {
    const html = renderMarkdown('# Title\n\n**bold** and *it*\n\n- one\n- two\n\n| a | b |\n|---|---|\n| 1 | 2 |');
    expect(html).toContain('<h1>Title</h1>');
    expect(html).toContain('<strong>bold</strong>');
    expect(html).toContain('<li>one</li>');
    expect(html).toContain('<td>1</td>');
  });

  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['[click](javascript:alert(1))', '[click](javascript:alert(1))'],
    ['[data](data:text/html;base64,PHNjcmlwdD4=)', '[data](data:text/html;base64,PHNjcmlwdD4=)'],
    ['![x](javascript:alert(1))', '![x](javascript:alert(1))'],
  ])('%s stays text', (text, shown) => {
    const html = renderMarkdown(text);
    expect(html).toContain(shown);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img, script, a')).toBeNull();
  });

  it('keeps web links', () => {
    expect(renderMarkdown('[site](https://example.com/a?b=1)')).toContain(
      '<a href="https://example.com/a?b=1">site</a>',
    );
  });
});
