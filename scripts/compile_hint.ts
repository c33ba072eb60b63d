// Eager compilation of what every start runs. The entry chunk (React, the toolkit, the first pages) carries
// the hint that lets the engine compile its functions on the thread that streams the script in, rather
// than one by one on the main thread as each is first called; engines without the hint read a comment.
// And the bundler wraps each CommonJS module (React's among them) in an arrow that the engine compiles
// lazily, on the main thread at its first call; a parenthesised function expression is compiled eagerly.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin, Rollup } from 'vite';
import { START_HOME_HINT_KEY } from '../src/platform/start_hint.ts';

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

/** The files a chunk imports statically, itself included, with the files of those, and so on. */
function staticClosure(bundle: Rollup.OutputBundle, start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') continue;
    seen.add(file);
    queue.push(...chunk.imports);
  }
  return seen;
}

/** Marks a written chunk (and its source map, when there is one) with the hint. */
function markFile(file: string): void {
  const mapFile = `${file}.map`;
  const hasMap = existsSync(mapFile);
  const marked = withCompileHint(readFileSync(file, 'utf8'), hasMap ? readFileSync(mapFile, 'utf8') : undefined);
  writeFileSync(file, marked.code);
  if (hasMap && marked.map !== undefined) writeFileSync(mapFile, marked.map);
}

/**
 * A snippet in the head that has the page fetch these files while the entry loads, when the start-up hint
 * says the start opens the signed-in home page: scripts, to be run only when imported, and style sheets,
 * applied only when a page that needs them is imported (the bundler's loader then adds their links, and
 * finds the files already fetched). A start without the hint (a first start) fetches none of them: their
 * compiling would hold up the entry's on the main thread.
 */
export function withPreloads(
  html: string,
  { modules, styles = [] }: { modules: readonly string[]; styles?: readonly string[] },
  base = '/',
  hintKey = START_HOME_HINT_KEY,
): string {
  const links = [
    ...modules.map((f) => ['modulepreload', `${base}${f}`]),
    ...styles.map((f) => ['preload', `${base}${f}`]),
  ];
  if (links.length === 0) return html;
  const script =
    `(function(){try{if(!localStorage.getItem(${JSON.stringify(hintKey)}))return}catch(e){return}` +
    `var h=document.head;${JSON.stringify(links)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel=f[0];if(f[0]==="preload")l.as="style";l.crossOrigin="";l.href=f[1];h.appendChild(l)})})();`;
  // Last in the head: the entry and its style sheet are asked for first (the style sheet holds the snippet
  // back until it has come, which it must before the first frame anyway).
  return html.replace('  </head>', `    <script>${script}</script>\n  </head>`);
}

/** The chunks a start that opens one of `startChunks` needs beyond the entry's, and their style sheets. */
function startFiles(
  bundle: Rollup.OutputBundle,
  entryName: string,
  startChunks: readonly string[],
): { modules: Set<string>; styles: Set<string> } {
  const modules = new Set<string>();
  const styles = new Set<string>();
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.name === entryName);
  if (!entry) return { modules, styles };
  const onStartPath = staticClosure(bundle, entry.fileName);
  for (const chunk of chunks) {
    if (!startChunks.includes(chunk.name) || chunk.isEntry) continue;
    for (const file of staticClosure(bundle, chunk.fileName)) if (!onStartPath.has(file)) modules.add(file);
  }
  for (const file of modules) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { modules, styles };
}

/**
 * The hint counts only before any code, and the build prepends its own preamble to chunks after every
 * plugin's bundle hook, so the written file is marked. `startChunks` names chunks fetched on demand that a
 * start may need at once (the signed-in home page): they and what they import are fetched with the entry
 * when the start-up hint says the start opens that page (not run until imported), and marked too, so they
 * are compiled off the main thread as well.
 */
export function compileHintPlugin(entryName = 'index', startChunks: readonly string[] = []): Plugin {
  let base = '/';
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    renderChunk(code, chunk) {
      const eager = withEagerWrappers(code);
      if (!eager.hasChanged()) return null;
      return { code: eager.toString(), map: eager.generateMap({ hires: 'boundary', source: chunk.fileName }) };
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.bundle) return html;
      const { modules, styles } = startFiles(ctx.bundle, entryName, startChunks);
      return withPreloads(html, { modules: [...modules], styles: [...styles] }, base);
    },
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === entryName);
      if (!entry) return;
      markFile(join(options.dir, entry.fileName));
      for (const file of startFiles(bundle, entryName, startChunks).modules) markFile(join(options.dir, file));
    },
  };
}
