// Eager compilation of what every start runs. The entry chunk (React, the toolkit, the first pages) carries
// the hint that lets the engine compile its functions on the thread that streams the script in, rather
// than one by one on the main thread as each is first called; engines without the hint read a comment.
// And the bundler wraps each CommonJS module (React's among them) in an arrow that the engine compiles
// lazily, on the main thread at its first call; a parenthesised function expression is compiled eagerly.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in a chunk's code and moves its source map's lines down by the one line added. */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  const json = map === undefined ? undefined : (JSON.parse(map) as { mappings: string });
  return {
    code: `${COMPILE_HINT}\n${code}`,
    map: json && JSON.stringify({ ...json, mappings: `;${json.mappings}` }),
  };
}

/** The CommonJS wrapper's form before minification: `__commonJSMin(((exports, module) => {`. */
const CJS_WRAPPER = /\b__commonJSMin\(\(\(([\w$]+(?:, [\w$]+)*)\) => \{/g;

/**
 * Gives each CommonJS wrapper as `__commonJSMin((function(exports, module) {`: the body and its closing
 * are the same for both forms, and the body uses neither `this` nor `arguments` of an arrow's scope
 * (a module's top level has neither).
 */
export function withEagerWrappers(code: string): MagicString {
  const out = new MagicString(code);
  for (const m of code.matchAll(CJS_WRAPPER)) {
    out.overwrite(m.index, m.index + m[0].length, `__commonJSMin((function(${m[1]}) {`);
  }
  return out;
}

/**
 * The hint counts only before any code, and the build prepends its own preamble to chunks after every
 * plugin's bundle hook, so the written file is marked.
 */
export function compileHintPlugin(entryName = 'index'): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    renderChunk(code, chunk) {
      const eager = withEagerWrappers(code);
      if (!eager.hasChanged()) return null;
      return { code: eager.toString(), map: eager.generateMap({ hires: 'boundary', source: chunk.fileName }) };
    },
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== entryName || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        const mapFile = `${file}.map`;
        const hasMap = existsSync(mapFile);
        const marked = withCompileHint(readFileSync(file, 'utf8'), hasMap ? readFileSync(mapFile, 'utf8') : undefined);
        writeFileSync(file, marked.code);
        if (hasMap && marked.map !== undefined) writeFileSync(mapFile, marked.map);
      }
    },
  };
}
