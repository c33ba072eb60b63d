// The library with 10,000 audios in the fake service, in Chromium at 412 x 915 with the CPU slowed 4 times:
// a fling through 2,000 rows (frame times p50 / p95 / max, frames over 20 ms, the most rows mounted at
// once), then a cold start in a fresh browser context (empty HTTP and code caches; the stored session and
// the library's cache copied over, the list's answer held back) timed to the frame that paints the first
// cached rows. With --before REV the app at that revision is measured too, interleaved, against the same
// service; each figure is min / median / max over --runs repetitions. The fling's floors are flung in the same
// rounds: the least list on the same stack (bench/floor_list/, built with the app's settings) and its rows as
// plain elements with no framework. --trace writes a Chrome trace of each fling, --profile a JavaScript profile
// (.cpuprofile, for DevTools), both under test-results/.
// Run: npx tsx bench/library_scroll.ts [--runs 3] [--before REV] [--throttle 4] [--rows 2000] [--audios 10000] [--trace] [--profile] [--fling-only]
//      npx tsx bench/library_scroll.ts --smoke   (tiny inputs, one run: checks that it runs and prints its figures)
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { COMPARE_OPTIONS, startBenchApps, sessionStore, type BuiltApp } from './builds';
import {
  PHONE,
  frameFigures,
  launchChromium,
  phoneContext,
  printFrames,
  summary,
  traced,
  type FrameFigures,
} from './lib';

const { values } = parseArgs({
  options: {
    ...COMPARE_OPTIONS,
    rows: { type: 'string' },
    audios: { type: 'string' },
    'fling-only': { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
  },
});
const smoke = values.smoke;
const ROWS = Number(values.rows ?? (smoke ? 60 : 2000));
const AUDIOS = Number(values.audios ?? (smoke ? 200 : 10000));
const RUNS = Math.max(1, Number(values.runs ?? (smoke ? 1 : 3)));
const THROTTLE = Number(values.throttle);
const PREFIX = 'CapacitorStorage.';
const FOLDERS = smoke ? 3 : 20;
const ROW_SELECTOR = '[data-page="audios"] [role="listitem"]';

async function scrollThrough(
  page: Page,
  rows: number,
  itemsBefore: number,
): Promise<{ frames: number[]; maxMounted: number; held: boolean[] }> {
  return page.evaluate(
    async ({ target, before }) => {
      const el = document.querySelector('[data-page="audios"] [data-testid="audios-scroll"]') as HTMLElement;
      const frames: number[] = [];
      let maxMounted = 0;
      // Frames whose step the scroll box cut short: the fling had reached the end of the rows loaded so
      // far and waits for the next page. Such a frame has nothing new to draw, so it is fast.
      const held: boolean[] = [];
      let wanted = 0;
      let last = performance.now();
      // Read from the list's last child, not by querying the rows: a query per frame is work of the
      // benchmark's own that would count in the app's frames.
      const list = el.querySelector('[role="list"]') as HTMLElement;
      // How many audio rows lie above the last one mounted (before them: the header and the folders).
      const reached = () => Number((list.lastElementChild as HTMLElement | null)?.dataset.index ?? 0) - before;
      const deadline = performance.now() + 240_000;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          maxMounted = Math.max(maxMounted, list.childElementCount);
          // About a fast fling: 120 px a frame, 7,200 px a second. The offset is read once a frame, as `+=`
          // would; the box's sizes after it need no layout of their own.
          const at = el.scrollTop;
          held.push(at < wanted - 1 && at + el.clientHeight >= el.scrollHeight - 1);
          wanted = at + 120;
          el.scrollTop = wanted;
          if (reached() >= target || now > deadline) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      return { frames: frames.slice(1), maxMounted, held: held.slice(1) };
    },
    { target: rows, before: itemsBefore },
  );
}

async function newContext(browser: Browser, store: Record<string, string>) {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('bench_seeded')) return;
      for (const [k, v] of entries) localStorage.setItem(k.startsWith(prefix) ? k : prefix + k, v);
      sessionStorage.setItem('bench_seeded', 'true');
    },
    { prefix: PREFIX, entries: Object.entries(store) },
  );
  return context;
}

interface Fling extends FrameFigures {
  maxMounted: number;
  held: number;
  /** The share over 20 ms of the frames that were not held. */
  movingOver20Percent: number;
  /** The preference store at the end, the library's cache included. */
  store: Record<string, string>;
}

/** Opens the list at `url`, lets it settle and slows the CPU. */
async function openList(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForSelector(ROW_SELECTOR, { timeout: 60_000, state: 'attached' });
  // Let the first page settle (icons, fonts, the cache written) before the fling.
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

async function fling(browser: Browser, app: BuiltApp, session: Record<string, string>): Promise<Fling> {
  const context = await newContext(browser, session);
  try {
    const { page, cdp } = await openList(context, app.url);
    // A JavaScript profile alone distorts the frames far less than a full trace does.
    if (values.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const { frames, maxMounted, held } = await traced(values.trace, browser, page, `library-fling-${app.label}`, () =>
      scrollThrough(page, ROWS, 1 + FOLDERS),
    );
    if (values.profile) {
      const { profile } = await cdp.send('Profiler.stop');
      const path = `test-results/library-fling-${app.label.replace(/\W+/g, '_')}.cpuprofile`;
      mkdirSync('test-results', { recursive: true });
      writeFileSync(path, JSON.stringify(profile));
      console.log(`  profile: ${path}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const store = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const moving = frames.filter((_, i) => !held[i]);
    return {
      ...frameFigures(frames),
      maxMounted,
      held: held.filter(Boolean).length,
      movingOver20Percent: frameFigures(moving).over20Percent,
      store,
    };
  } finally {
    await context.close();
  }
}

/** A fling through the floor list, through its rows as plain elements when `plain`. */
async function floorFling(browser: Browser, floor: BuiltApp, plain: boolean): Promise<FrameFigures> {
  const context = await newContext(browser, {});
  try {
    const { page } = await openList(context, plain ? `${floor.url}/?plain` : floor.url);
    const name = `library-fling-floor${plain ? '-plain' : ''}`;
    const { frames } = await traced(values.trace, browser, page, name, () => scrollThrough(page, ROWS, 0));
    return frameFigures(frames);
  } finally {
    await context.close();
  }
}

interface ColdStart {
  firstRows: number;
  library: number;
  heldBack: boolean;
}

/** A start in a fresh context with `store` in the preference store; the list's answer is held back. */
async function coldStart(
  browser: Browser,
  app: BuiltApp,
  store: Record<string, string>,
  apps: Awaited<ReturnType<typeof startBenchApps>>,
): Promise<ColdStart> {
  await apps.control.clearRequests();
  await apps.control.fail({ method: 'GET', path: '/audios/', delayMs: 10_000, times: 1 });
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      ({ entries }) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
        const w = window as unknown as { firstRowAt?: number; libraryAt?: number };
        // The frame that paints the library, and the one that paints its first row (0 = navigation start).
        new MutationObserver((_, observer) => {
          if (w.libraryAt === undefined && document.querySelector('[data-page="audios"]')) {
            w.libraryAt = -1;
            requestAnimationFrame(() => (w.libraryAt = performance.now()));
          }
          if (document.querySelector('[data-page="audios"] [role="listitem"]')) {
            observer.disconnect();
            requestAnimationFrame(() => (w.firstRowAt = performance.now()));
          }
        }).observe(document, { childList: true, subtree: true });
      },
      { entries: Object.entries(store) },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(app.url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, null, {
        timeout: 60_000,
        polling: 200,
      })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: 'test-results/bench-library-cold-start.png' });
        throw e;
      });
    const [firstRows, library] = await page.evaluate(() => {
      const w = window as unknown as { firstRowAt: number; libraryAt: number };
      return [w.firstRowAt, w.libraryAt];
    });
    const answered = (await apps.control.requests({ path: '/audios/' })).some((r) => r.status !== null);
    return { firstRows, library, heldBack: !answered };
  } finally {
    await context.close();
    await apps.control.clearFailures();
  }
}

async function main(): Promise<void> {
  const apps = await startBenchApps({
    before: values.before,
    name: 'library',
    floor: 'bench/floor_list/vite.config.ts',
  });
  const floor = apps.floor!;
  const browser = await launchChromium();
  try {
    const { control } = apps;
    const { users } = await control.seed({ users: [{ email: 'bench@example.com', audio_language: 'en' }] });
    const t0 = Date.now();
    await control.seedLibrary({
      audios: AUDIOS,
      folders: FOLDERS,
      in_folders: Math.min(1000, AUDIOS / 2),
      star_every: 7,
    });
    console.log(`seeded ${AUDIOS} audios in ${FOLDERS} folders in ${Date.now() - t0} ms`);
    const session = sessionStore(users[0], 'bench@example.com');

    const flings = new Map<string, Fling[]>();
    const starts = new Map<string, ColdStart[]>();
    const floors: Array<{ react: FrameFigures; plain: FrameFigures }> = [];
    for (let run = 0; run < RUNS; run++) {
      for (const app of apps.apps) {
        const f = await fling(browser, app, session);
        flings.set(app.label, [...(flings.get(app.label) ?? []), f]);
        // The token went to the secure store, which a fresh context lacks: it is given as plain text again.
        const store = { ...f.store, ...Object.fromEntries(Object.entries(session).map(([k, v]) => [PREFIX + k, v])) };
        const c = values['fling-only']
          ? { firstRows: NaN, library: NaN, heldBack: true }
          : await coldStart(browser, app, store, apps);
        starts.set(app.label, [...(starts.get(app.label) ?? []), c]);
        console.log(
          `  run ${run + 1}, ${app.label}: fling p95 ${f.p95.toFixed(1)} ms, ${f.over20} of ${f.count} frames over 20 ms ` +
            `(${f.held} held at the end of the loaded rows); ` +
            `cold start first rows ${c.firstRows.toFixed(0)} ms`,
        );
      }
      const f = { react: await floorFling(browser, floor, false), plain: await floorFling(browser, floor, true) };
      floors.push(f);
      console.log(
        `  run ${run + 1}, the floors: fling p95 ${f.react.p95.toFixed(1)} ms, ${f.react.over20} of ${f.react.count} ` +
          `frames over 20 ms; plain elements p95 ${f.plain.p95.toFixed(1)} ms, ${f.plain.over20} of ${f.plain.count}`,
      );
    }

    console.log(`\nlibrary of ${AUDIOS} audios, CPU ${THROTTLE}x slower, ${RUNS} interleaved run(s) each:`);
    for (const app of apps.apps) {
      const f = flings.get(app.label)!;
      const c = starts.get(app.label)!;
      console.log(`  ${app.label}:`);
      console.log(`    fling through ${ROWS} rows:`);
      printFrames('fling', f);
      console.log(`    rows mounted at once: at most ${Math.max(...f.map((x) => x.maxMounted))}`);
      console.log(
        `    frames held at the end of the loaded rows, waiting for a page ${summary(f.map((x) => x.held))}; ` +
          `frames over 20 ms of the others ${summary(
            f.map((x) => x.movingOver20Percent),
            2,
          )} %`,
      );
      console.log(
        `    cold start, fresh context, cached rows painted ${summary(c.map((x) => x.firstRows))} ms after navigation ` +
          `(library painted ${summary(c.map((x) => x.library))} ms; answer still held back in ${c.filter((x) => x.heldBack).length} of ${c.length})`,
      );
    }
    console.log(
      `  the floor, the least list on the same stack (React, the toolkit's page, the virtualiser as documented; ` +
        `rows of two lines, all in memory), fling through ${ROWS} rows:`,
    );
    printFrames(
      'fling',
      floors.map((f) => f.react),
      { floor: true },
    );
    console.log(`  the floor's rows as plain elements that a scroll handler makes (no framework):`);
    printFrames(
      'fling',
      floors.map((f) => f.plain),
      { floor: true },
    );
  } finally {
    await browser.close();
    await apps.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
