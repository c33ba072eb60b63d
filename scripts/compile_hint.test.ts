// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { COMPILE_HINT, withCompileHint } from './compile_hint';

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
