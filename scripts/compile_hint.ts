// Marks the entry chunk for eager compilation. It holds what every start runs (React, the toolkit, the first
// pages): with the hint the engine compiles its functions on the thread that streams the script in, rather
// than one by one on the main thread as each is first called. Engines without the hint read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * The hint counts only before any code, and the build prepends its own preamble to chunks after every
 * plugin's bundle hook, so the written file is marked.
 */
export function compileHintPlugin(entryName = 'index'): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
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
