// Shared pieces of the benchmarks: the app served by Vite, Debian's Chromium driven by Playwright, and a
// sampler of the page's memory (resident set of Chromium's renderer processes, read from /proc).
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

export const root = new URL('..', import.meta.url).pathname;

export async function serveApp(dir = root): Promise<{ url: string; server: ViteDevServer }> {
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  const server = await createServer({
    root: base,
    configFile: `${base}vite.config.ts`,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite gave no address');
  return { url: url.replace(/\/$/, ''), server };
}

/**
 * Loads the app's modules in Node through Vite's module runner, so what only the bundler understands
 * (`?url` imports, `import.meta.env`) works as in the app. Modules loaded through one loader share instances.
 */
export async function appModules(dir = root): Promise<{ load<T>(path: string): Promise<T>; close(): Promise<void> }> {
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  const server = await createServer({
    root: base,
    configFile: `${base}vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return { load: (path) => server.ssrLoadModule(path) as never, close: () => server.close() };
}

/**
 * The screen the page benchmarks draw on: a phone's size, density and touch. At a density of 1 on a desktop
 * the engine keeps subpixel text, which splits a list's rows into layers of their own that no phone makes.
 */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * A browser context on the phone's screen, service workers off, with the helper that tsx names the functions
 * handed to the page with (the page has none).
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** What every benchmark's Chromium gets: no network beyond this machine. */
const BASE_ARGS = ['--no-sandbox', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];
const CHROMIUM_ARGS = [...BASE_ARGS, '--headless', '--disable-gpu', '--disable-background-networking'];
const executablePath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Launches Chromium with the base arguments and `args`; `full` adds headless, no GPU, no background network. */
export function launchChromium(args: string[] = [], { full = false }: { full?: boolean } = {}): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), args: [...(full ? CHROMIUM_ARGS : BASE_ARGS), ...args] });
}

export async function openPage(url: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium([], { full: true });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window, null, { timeout: 60_000 });
  return { browser, page };
}

/**
 * The bench page in a persistent profile kept on disk (`profileDir`), so that the origin's file system is
 * on disk as on a phone, not in memory as in a throwaway profile; `gc()` is exposed to the page.
 */
export async function openPersistentPage(
  url: string,
  profileDir: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: executablePath(),
    // BENCH_JS_FLAGS adds V8 flags, e.g. "--liftoff-only" to see what the optimised wasm tier costs.
    args: [...CHROMIUM_ARGS, `--js-flags=--expose-gc ${process.env.BENCH_JS_FLAGS ?? ''}`.trim()],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window, null, { timeout: 60_000 });
  return { context, page };
}

function children(): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      out.set(ppid, [...(out.get(ppid) ?? []), Number(d)]);
    } catch {
      // the process ended meanwhile
    }
  }
  return out;
}

/** Chromium processes below this Node process: its renderers (the page and its workers) or all of them. */
function chromiumProcesses(onlyRenderers: boolean): number[] {
  const tree = children();
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const c of tree.get(pid) ?? []) {
      try {
        const cmd = readFileSync(`/proc/${c}/cmdline`, 'utf8');
        if (cmd.includes('chrom') && (!onlyRenderers || cmd.includes('--type=renderer'))) out.push(c);
      } catch {
        // gone
      }
      walk(c);
    }
  };
  walk(process.pid);
  return out;
}

/**
 * Two views of a process's memory: its resident set, which also counts the pages of the browser's binary
 * and libraries it shares with every other Chromium process, and its private footprint, the anonymous
 * resident memory plus swap, which is what Chromium's own task manager reports as a process's memory.
 */
export interface Footprint {
  rss: number;
  private: number;
}

function footprintOf(pid: number): Footprint {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
    return { rss: kb('VmRSS'), private: kb('RssAnon') + kb('VmSwap') };
  } catch {
    return { rss: 0, private: 0 };
  }
}

/** Both views of the memory of Chromium's renderer processes (the page and its workers) now. */
export function rendererFootprint(): Footprint {
  return chromiumProcesses(true).reduce(
    (total, pid) => {
      const f = footprintOf(pid);
      return { rss: total.rss + f.rss, private: total.private + f.private };
    },
    { rss: 0, private: 0 },
  );
}

export interface FootprintSampler {
  /** The peaks of each view (taken apart: they need not fall on the same sample) and, if asked, every sample. */
  stop(): { peak: Footprint; samples: Array<{ ms: number } & Footprint> };
}

/** Samples the renderers' footprint every `everyMs` until stopped; `keep` keeps the samples for a trace. */
export function sampleFootprint(everyMs = 50, keep = false): FootprintSampler {
  const peak: Footprint = { rss: 0, private: 0 };
  const samples: Array<{ ms: number } & Footprint> = [];
  const t0 = performance.now();
  const tick = () => {
    const f = rendererFootprint();
    peak.rss = Math.max(peak.rss, f.rss);
    peak.private = Math.max(peak.private, f.private);
    if (keep) samples.push({ ms: performance.now() - t0, ...f });
  };
  tick();
  const timer = setInterval(tick, everyMs);
  return {
    stop() {
      clearInterval(timer);
      tick();
      return { peak, samples };
    },
  };
}

export interface MemorySampler {
  stop(): {
    startRenderer: number;
    peakRenderer: number;
    startChromium: number;
    peakChromium: number;
    startNode: number;
    peakNode: number;
  };
}

export function sampleMemory(everyMs = 50): MemorySampler {
  let peakRenderer = 0;
  let peakNode = 0;
  let peakChromium = 0;
  const tick = () => {
    const sum = (pids: number[]) => pids.reduce((total, pid) => total + footprintOf(pid).rss, 0);
    peakRenderer = Math.max(peakRenderer, sum(chromiumProcesses(true)));
    peakChromium = Math.max(peakChromium, sum(chromiumProcesses(false)));
    peakNode = Math.max(peakNode, process.memoryUsage().rss);
  };
  tick();
  const startRenderer = peakRenderer;
  const startNode = peakNode;
  const startChromium = peakChromium;
  const timer = setInterval(tick, everyMs);
  return {
    stop() {
      clearInterval(timer);
      tick();
      return { startRenderer, peakRenderer, startChromium, peakChromium, startNode, peakNode };
    },
  };
}

export const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "min / median / max" of the samples, rounded to whole units. */
export function summary(xs: readonly number[], digits = 0): string {
  const f = (x: number) => x.toFixed(digits);
  return `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))} (min / median / max)`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/** Serves a built app as its static files (index.html for any other path) on loopback. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import('node:http');
  const { extname, join, normalize } = await import('node:path');
  const { readFile } = await import('node:fs/promises');
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    readFile(file)
      .catch(() => readFile(join(dir, 'index.html')))
      .then(
        (body) => {
          const type = TYPES[extname(file)] ?? (extname(file) ? 'application/octet-stream' : TYPES['.html']);
          res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
          res.end(body);
        },
        () => {
          res.writeHead(404);
          res.end();
        },
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface FrameFigures {
  count: number;
  p50: number;
  p95: number;
  max: number;
  /** Frames that took longer than 20 ms: a frame missed at 60 Hz. */
  over20: number;
  over20Percent: number;
}

/**
 * Prints the frame figures of several runs of `what` ("fling", "scroll"), each as min / median / max, with
 * the targets unless it is a floor's.
 */
export function printFrames(what: string, runs: readonly FrameFigures[], { floor = false } = {}): void {
  const of = (f: (x: FrameFigures) => number, digits = 1) => summary(runs.map(f), digits);
  const target = (t: string) => (floor ? '' : ` (target ${t})`);
  console.log(`    ${what} frame time p50 ${of((x) => x.p50)} ms`);
  console.log(`    ${what} frame time p95 ${of((x) => x.p95)} ms${target('≤ 16.7 ms')}`);
  console.log(`    ${what} frame time max ${of((x) => x.max)} ms`);
  console.log(`    ${what} frames over 20 ms ${of((x) => x.over20Percent, 2)} %${target('≤ 1 %')}`);
}

/** The figures of a series of frame times (ms). */
export function frameFigures(frames: readonly number[]): FrameFigures {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
  const over20 = sorted.filter((f) => f > 20).length;
  return {
    count: sorted.length,
    p50: at(50),
    p95: at(95),
    max: sorted.at(-1) ?? NaN,
    over20,
    over20Percent: sorted.length ? (100 * over20) / sorted.length : NaN,
  };
}

/**
 * Runs `work` inside a Chromium trace of the page written to `test-results/<name>.json` when `on`, for
 * DevTools' performance panel; otherwise just runs it.
 */
export async function traced<T>(
  on: boolean,
  browser: Browser,
  page: Page,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  if (!on) return work();
  const path = `${root}test-results/${name.replace(/[^\w.-]+/g, '_')}.json`;
  await browser.startTracing(page, {
    path,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
      'v8.execute',
    ],
  });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
    console.log(`  trace: ${path}`);
  }
}
