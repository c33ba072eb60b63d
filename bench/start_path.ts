// What the first screen loads: the entry chunk of a built app and every chunk it imports statically
// (what the browser fetches before the first frame), their gzip size, and the largest modules in them,
// attributed through the source maps.
import { readFileSync } from 'node:fs';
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

/** The start path of the app built into `dist`. */
export function startPath(dist: string): StartPath {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(join('assets', m[1]));
  }
  const chunks = [...seen].map((file) => ({
    file,
    bytes: readFileSync(join(dist, file)).length,
    gzip: gzipOf(dist, [file]),
  }));
  const modules = new Map<string, number>();
  for (const { file } of chunks) {
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8')) as RawSourceMap;
    } catch {
      continue;
    }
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
