// What the first screen loads: the entry chunk of a built app and every chunk it imports statically
// (what the browser fetches before the first frame), their gzip size, and the largest modules in them,
// attributed through the source maps; and the same for what a lazy page adds to it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface StartPath {
  chunks: { file: string; bytes: number; gzip: number }[];
  gzip: number;
  modules: { module: string; bytes: number }[];
}

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

/** The gzip bytes of these files of the build in `dist`, together. */
export function gzipOf(dist: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
}

/** The chunks `entries` load: themselves and every chunk they import statically, transitively. */
function staticClosure(dist: string, entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(join('assets', m[1]));
  }
  return seen;
}

function startFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

function readMap(dist: string, file: string): RawSourceMap | null {
  try {
    return JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8')) as RawSourceMap;
  } catch {
    return null;
  }
}

/** The chunks' sizes and their modules' minified bytes, attributed through the source maps. */
function report(dist: string, files: Iterable<string>): StartPath {
  const chunks = [...files].map((file) => ({
    file,
    bytes: readFileSync(join(dist, file)).length,
    gzip: gzipOf(dist, [file]),
  }));
  const modules = new Map<string, number>();
  for (const { file } of chunks) {
    const map = readMap(dist, file);
    if (map === null) continue;
    const lines = readFileSync(join(dist, file), 'utf8').split('\n');
    const consumer = new SourceMapConsumer(map);
    let last: { line: number; column: number; source: string } | null = null;
    const add = (source: string, bytes: number) => modules.set(source, (modules.get(source) ?? 0) + bytes);
    consumer.eachMapping((m) => {
      if (last && last.line === m.generatedLine) add(last.source, m.generatedColumn - last.column);
      else if (last) add(last.source, (lines[last.line - 1]?.length ?? last.column) - last.column);
      last = { line: m.generatedLine, column: m.generatedColumn, source: groupOf(m.source ?? '?') };
    });
    if (last) {
      const l = last as { line: number; column: number; source: string };
      add(l.source, (lines[l.line - 1]?.length ?? l.column) - l.column);
    }
  }
  return {
    chunks,
    gzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
    modules: [...modules].map(([module, bytes]) => ({ module, bytes })).sort((a, b) => b.bytes - a.bytes),
  };
}

/** The start path of the app built into `dist`. */
export function startPath(dist: string): StartPath {
  return report(dist, staticClosure(dist, startFiles(dist)));
}

/**
 * What opening a lazy page adds to the start path: the chunk that holds `source` (a path under src/, found
 * through the source maps) and the chunks it imports statically that the start path does not hold.
 */
export function pageChunks(dist: string, source: string): StartPath {
  const start = staticClosure(dist, startFiles(dist));
  const own = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => readMap(dist, f)?.sources.some((s) => s.endsWith(source)));
  return report(
    dist,
    [...staticClosure(dist, own)].filter((f) => !start.has(f)),
  );
}

/** A package's files count as one module ("@ionic/core"), the app's own files each on their own. */
function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    // Named from wherever the build was written: from the source folder on, as in the checkout.
    const src = source.lastIndexOf('/src/');
    return src === -1 ? source.replace(/^(\.\.\/)+/, '') : source.slice(src + 1);
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  // The big packages broken down one level further, so their heavy parts show.
  if (pkg === 'date-fns' || pkg === 'timeago.js') return `${pkg}/${rest.slice(pkg.split('/').length, -1).join('/')}`;
  return pkg;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = startPath(process.argv[2] ?? 'dist');
  for (const c of report.chunks)
    console.log(`${c.file}  ${(c.bytes / 1024).toFixed(1)} KiB, gzip ${(c.gzip / 1024).toFixed(1)} KiB`);
  console.log(`start path: gzip ${(report.gzip / 1024).toFixed(1)} KiB`);
  for (const m of report.modules.slice(0, Number(process.argv[3] ?? 25)))
    console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(8)} KiB  ${m.module}`);
}
