// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { COMPILE_HINT, withCompileHint, withEagerWrappers, withPreloads } from './compile_hint';

describe('withCompileHint', () => {
  // Two lines of output; the second maps to line 3 of a source.
  const code = 'const mapDeps=[];\nexport const a=1;';
  const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: ';AAEA' });

  it('puts the hint before any code and keeps every mapped position on its line', () => {
    const marked = withCompileHint(code, map);
    expect(marked.code.split('\n')).toEqual([COMPILE_HINT, 'const mapDeps=[];', 'export const a=1;']);
    const consumer = new SourceMapConsumer(JSON.parse(marked.map!));
    expect(consumer.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ source: 'a.ts', line: 3 });
  });

  it('marks a file once, and a chunk without a map too', () => {
    const once = withCompileHint(code, map);
    expect(withCompileHint(once.code, once.map)).toEqual(once);
    expect(withCompileHint(code)).toEqual({ code: `${COMPILE_HINT}\n${code}`, map: undefined });
  });
});

describe('withEagerWrappers', () => {
  // What the bundler emits for two CommonJS modules, beside an ordinary arrow that must stay one.
  const bundle = [
    'var __commonJSMin = (cb, mod) => () => (mod || (cb((mod = { exports: {} }).exports, mod, mod.exports), cb = null), mod.exports);',
    'var require_a = /* @__PURE__ */ __commonJSMin(((exports) => {',
    '  exports.twice = (n) => n * 2;',
    '}));',
    'var require_b = /* @__PURE__ */ __commonJSMin(((exports, module) => {',
    '  module.exports = { three: require_a().twice(1) + 1 };',
    '}));',
    'const keep = ((x) => { return x; });',
    'return { b: require_b(), keep };',
  ].join('\n');

  it('turns each wrapper into a function expression and leaves every other arrow alone', () => {
    const out = withEagerWrappers(bundle).toString();
    expect(out).toContain('__commonJSMin((function(exports) {');
    expect(out).toContain('__commonJSMin((function(exports, module) {');
    expect(out).toContain('const keep = ((x) => { return x; });');
    expect(out.match(/=>/g)).toHaveLength(bundle.match(/=>/g)!.length - 2);
    // The modules still give what they gave.
    expect(new Function(out)().b).toEqual(new Function(bundle)().b);
    expect(new Function(out)().b).toEqual({ three: 3 });
  });
});

describe('withPreloads', () => {
  const html = '<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body></body>\n</html>';
  const files = { modules: ['assets/home.js'], styles: ['assets/home.css'] };

  /** Runs the page's snippet against a head and a storage of our own; the links it added. */
  function linksAdded(page: string, storage: Pick<Storage, 'getItem'>): Array<Record<string, string>> {
    const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';
    const added: Array<Record<string, string>> = [];
    const document = {
      head: { appendChild: (l: Record<string, string>) => added.push({ ...l }) },
      createElement: () => ({}),
    };
    new Function('localStorage', 'document', script)(storage, document);
    return added;
  }

  it('fetches scripts as modules and style sheets as styles, under the base, when the start is hinted', () => {
    const page = withPreloads(html, files, '/app/', 'hint');
    expect(page.split('\n').at(-4)).toMatch(/^ {4}<script>.*<\/script>$/);
    expect(linksAdded(page, { getItem: (k) => (k === 'hint' ? '1' : null) })).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/app/assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/app/assets/home.css' },
    ]);
  });

  it.each([
    ['no hint', () => null],
    [
      'a storage that refuses',
      (): string | null => {
        throw new Error('denied');
      },
    ],
  ])('fetches nothing with %s', (_, getItem) => {
    expect(linksAdded(withPreloads(html, files, '/', 'hint'), { getItem })).toEqual([]);
  });

  it('leaves a page with nothing to fetch as it is', () => {
    expect(withPreloads(html, { modules: [] })).toBe(html);
  });
});
