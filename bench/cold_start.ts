// Cold start of the built app to its first screen, in Chromium with the CPU slowed 4 times through the
// DevTools protocol and a fresh profile (empty cache and store) for every load: a first start (the
// introduction) and a stored session (the home page), interleaved. Also the JavaScript on the start path
// (gzip bytes) and its largest modules. The floor is the least app on the same stack showing one page
// (bench/floor/), built with the same settings and loaded in the same rounds: the app's figures are given
// as a ratio to it. With --before REV the same is measured for the app as it was at that revision, built
// from a scratch checkout, against the same doubles, interleaved with this one.
// Run: npx tsx bench/cold_start.ts [--runs 5] [--before REV] [--trace]; --smoke loads each once, unthrottled, to
// show that the benchmark still runs; --trace writes a Chromium trace of each build's last load of each first
// screen to test-results/ (BENCH_NO_MINIFY=1 keeps the function names).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { sessionStore, startDoubles } from './builds';
import { PHONE, launchChromium, median, root, serveStatic, summary, traced } from './lib';
import { gzipOf, startPath } from './start_path';
import { START_HOME_HINT_KEY } from '../src/platform/start_hint.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    before: { type: 'string' },
    throttle: { type: 'string' },
    smoke: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
  },
});
const runs = values.smoke ? 1 : Math.max(3, Number(values.runs));
const throttle = Number(values.throttle ?? (values.smoke ? 1 : 4));

const work = mkdtempSync(join(tmpdir(), 'parvell-bench-cold-'));
const stops: Array<() => unknown> = [];
const cleanUp = async () => {
  for (const s of stops.reverse()) await Promise.resolve(s()).catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
};

/**
 * Builds the app of `rev` (this checkout's files when none) with source maps beside it, for the module
 * list; another revision is checked out in a scratch folder that borrows this one's node_modules.
 */
function build(rev: string | undefined, env: Record<string, string>, outDir: string, config?: string): void {
  let checkout = root;
  if (rev !== undefined) {
    checkout = join(work, `checkout-${rev.replace(/\W/g, '_')}`);
    execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', checkout, rev], { stdio: 'ignore' });
    stops.push(() => execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', checkout], { stdio: 'ignore' }));
    symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'));
  }
  const r = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    [
      'build',
      ...(config ? ['--config', config] : []),
      ...['--sourcemap', 'hidden', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : []),
    ],
    { cwd: checkout, env: { ...process.env, ...env, NODE_ENV: 'production' }, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`the build of ${rev ?? 'this checkout'} failed`);
}

interface Build {
  label: string;
  url: string;
  dist: string;
}

interface Load {
  /** The entry script fetched. */
  script: number;
  /** The first frame React draws (the loading screen, or the app). */
  render: number;
  /** The page stack's first page drawn (the splash page, or already the first screen). */
  splash: number;
  /** The first screen drawn. */
  first: number;
  /** The app's own scripts and styles fetched before the first screen (paths under the build). */
  fetched: string[];
}

/** Times from the start of navigation (ms) of one cold load that ends with the page of `route` drawn. */
async function coldLoad(
  browser: Browser,
  url: string,
  route: string,
  store: Record<string, string>,
  trace?: string,
  hint = false,
): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ entries, route, hint, hintKey }) => {
        for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
        if (hint) localStorage.setItem(hintKey, '1');
        const w = window as unknown as { marks: Record<string, number> };
        w.marks = {};
        // The frame that paints each page, the first time it is in the document. (No named functions in
        // here: the page gets this code as text, without the helpers the TypeScript runner adds to them.)
        const watched: Array<[string, string]> = [
          ['render', '#root > *'],
          ['splash', '.app-navigator-page'],
          // The page itself, not the placeholder a page fetched on demand shows while its module loads.
          ['first', `.app-navigator-page[data-route="${route}"] .ion-page`],
        ];
        new MutationObserver(() => {
          for (const [name, selector] of watched) {
            if (w.marks[name] !== undefined || !document.querySelector(selector)) continue;
            w.marks[name] = -1;
            requestAnimationFrame(() => {
              w.marks[name] = performance.now();
              if (name === 'first') (window as unknown as { firstScreenDrawn(): void }).firstScreenDrawn();
            });
          }
        }).observe(document, { subtree: true, childList: true });
      },
      { entries: Object.entries(store), route, hint, hintKey: START_HOME_HINT_KEY },
    );
    // The page reports its first screen through a binding: polling it from here would run the test tool's
    // own script on the page's main thread while the app starts.
    let drawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    await page.exposeBinding('firstScreenDrawn', () => drawn());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await traced(trace !== undefined, browser, page, `cold-start-${trace}`, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        firstScreen,
        new Promise(
          (_, reject) => (timer = setTimeout(() => reject(new Error(`no first screen for ${route}`)), 60_000)),
        ),
      ]).finally(() => clearTimeout(timer));
    });
    return await page.evaluate(() => {
      const marks = (window as unknown as { marks: { render: number; splash: number; first: number } }).marks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = resources.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name));
      const fetched = resources
        .filter((e) => e.responseEnd <= marks.first && new URL(e.name).origin === location.origin)
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((path) => /\.(js|css)$/.test(path));
      return {
        script: entry?.responseEnd ?? 0,
        render: marks.render,
        splash: marks.splash,
        first: marks.first,
        fetched,
      };
    });
  } finally {
    await context.close();
  }
}

try {
  const { control, env } = await startDoubles(work, stops);

  const builds: Build[] = [];
  const serve = async (label: string, dist: string) => {
    const app = await serveStatic(dist);
    stops.push(app.close);
    builds.push({ label, url: app.url, dist });
  };
  if (values.before) {
    const dist = join(work, 'before');
    console.log(`building ${values.before} ...`);
    build(values.before, env, dist);
    await serve(`before (${values.before})`, dist);
  }
  console.log('building this checkout ...');
  const nowDist = join(work, 'now');
  build(undefined, env, nowDist);
  await serve('now', nowDist);
  console.log('building the floor ...');
  const floorDist = join(work, 'floor');
  build(undefined, env, floorDist, join(root, 'bench/floor/vite.config.ts'));
  const floorServer = await serveStatic(floorDist);
  stops.push(floorServer.close);

  const { users } = await control.seed({ users: [{ email: 'ann@example.com', audio_language: 'en' }] });
  const session = sessionStore(users[0], 'ann@example.com');
  const scenarios = [
    { name: 'introduction (fresh store)', route: 'intro', store: {}, hint: false },
    // A session the app has started with before carries the hint that the next start opens the home page.
    { name: 'home (stored session)', route: 'home', store: session, hint: true },
    // A stored language other than English fetches its catalogue and date words before the first screen.
    {
      name: 'home (stored session, Japanese)',
      route: 'home',
      store: { ...session, lang: JSON.stringify('ja') },
      hint: true,
    },
  ];

  const browser = await launchChromium([], { full: true });
  stops.push(() => browser.close());
  // One warm-up load per build (the servers' first answers), not counted.
  for (const b of builds) await coldLoad(browser, b.url, 'intro', {});
  await coldLoad(browser, floorServer.url, 'floor', {});

  const times = new Map<string, Load[]>();
  const floor: Load[] = [];
  for (let i = 0; i < runs; i++) {
    const last = values.trace && i === runs - 1;
    for (const [n, s] of scenarios.entries()) {
      for (const b of builds) {
        const key = `${b.label}|${s.name}`;
        const trace = last ? `${b.label}-${s.route}-${n}` : undefined;
        times.set(key, [...(times.get(key) ?? []), await coldLoad(browser, b.url, s.route, s.store, trace, s.hint)]);
      }
      floor.push(await coldLoad(browser, floorServer.url, 'floor', {}, last && n === 0 ? 'floor' : undefined));
    }
  }

  console.log(`\ncold start to the first screen, CPU ${throttle}x slower, ${runs} interleaved loads each (ms):`);
  const pick = (key: string, f: (l: Load) => number) => times.get(key)!.map(f);
  const floorMedian = median(floor.map((l) => l.first));
  console.log(`  the floor (one page on the same stack): ${summary(floor.map((l) => l.first))}`);
  for (const s of scenarios) {
    for (const b of builds) {
      const key = `${b.label}|${s.name}`;
      const ratio = (median(pick(key, (l) => l.first)) / floorMedian).toFixed(2);
      console.log(`  ${s.name}, ${b.label}: ${summary(pick(key, (l) => l.first))}; ${ratio} x the floor's median`);
      console.log(
        `    on the way: entry script fetched ${summary(pick(key, (l) => l.script))}; ` +
          `first frame drawn ${summary(pick(key, (l) => l.render))}; first page of the stack ${summary(pick(key, (l) => l.splash))}`,
      );
    }
    if (builds.length === 2) {
      const [before, now] = builds.map((b) => median(pick(`${b.label}|${s.name}`, (l) => l.first)));
      console.log(`  ${s.name}: ratio of medians before/now ${(before / now).toFixed(2)}`);
    }
  }
  for (const b of builds) {
    console.log(`\nscripts and styles fetched before the first screen, ${b.label}:`);
    for (const s of scenarios) {
      const files = times.get(`${b.label}|${s.name}`)![0].fetched;
      console.log(`  ${s.name}: ${(gzipOf(b.dist, files) / 1024).toFixed(1)} KiB gzip in ${files.length} file(s)`);
    }
    const report = startPath(b.dist);
    console.log(
      `\nJavaScript on the start path, ${b.label}: ${(report.gzip / 1024).toFixed(1)} KiB gzip in ${report.chunks.length} file(s); largest modules (minified):`,
    );
    for (const m of report.modules.slice(0, 12))
      console.log(`  ${(m.bytes / 1024).toFixed(1).padStart(7)} KiB  ${m.module}`);
  }
} finally {
  await cleanUp();
}
