// Opens an audio of 5,000 segments (about 60,000 words) in the built app in Chromium at 412 x 915, plays it
// for 10 s at rate 2, then with the CPU slowed 4 times scrolls the transcript from end to end and types a
// find term. Prints the most rows mounted at once, the rows whose drawing changed per playback second, the
// frame times while scrolling (p50 / p95 / max, frames over 20 ms) and the time from a keystroke to the
// highlighted match on screen, over several rounds of typing, some of them jumps to a far match, and what
// the workspace page's chunks add to the start path. The floor (bench/floor_list/ with `?find`: the same
// transcript in the least list on the same stack, under a find field) is scrolled and typed in the same
// rounds. With --before REV the app at that revision is measured too, interleaved, against the same service;
// each figure is min / median / max over --runs repetitions; --find-only measures only the typing (the list
// scrolled once end to end at full speed first, as the measured scroll leaves it).
// Run: npx tsx bench/workspace_scroll.ts [--runs 3] [--before REV] [--throttle 4] [--trace] [--find-only]
//      npx tsx bench/workspace_scroll.ts --smoke   (tiny inputs, one run: checks that it runs and prints its figures)
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { silentWavBuffer } from '../e2e/wav';
import { COMPARE_OPTIONS, startBenchApps, sessionStore, type BuiltApp } from './builds';
import { pageChunks } from './start_path';
import { benchSegments } from './transcript_text';
import { frameFigures, launchChromium, phoneContext, printFrames, summary, traced, type FrameFigures } from './lib';

const { values } = parseArgs({
  options: { ...COMPARE_OPTIONS, 'find-only': { type: 'boolean', default: false } },
});
const findOnly = values['find-only'];
const smoke = values.smoke;
const PREFIX = 'CapacitorStorage.';
const SEGMENTS = smoke ? 300 : 5000;
const PLAY_SECONDS = smoke ? 2 : 10;
/** Pairs of find rounds: one typed at the end of the list, one typed a few rows below its top. */
const KEY_ROUNDS = smoke ? 1 : 4;
const RUNS = Math.max(1, Number(values.runs ?? (smoke ? 1 : 3)));
const THROTTLE = Number(values.throttle);
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Unsigned 8-bit 4 kHz mono silence: small enough for the fake service's seed. */
function wav(seconds: number): string {
  return silentWavBuffer(seconds, 4000, 8).toString('base64');
}

/** Rows whose drawing changed in each second, not counting rows that only came into view. */
async function watchRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { rowChanges: Array<Set<Element>>; stopRows: () => void };
    w.rowChanges = [new Set()];
    const list = document.querySelector('[data-testid="transcript-list"]')!;
    // Rows that came into view, with the second they came: their icons finish drawing after mounting.
    const arrived = new Map<Element, number>();
    const observer = new MutationObserver((records) => {
      const second = w.rowChanges.length - 1;
      const now = w.rowChanges[second];
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const row of n.querySelectorAll('[data-testid^="segment-"]')) arrived.set(row, second);
          if (n.matches('[data-testid^="segment-"]')) arrived.set(n, second);
        }
      }
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        const row = el?.closest('[data-testid^="segment-"]');
        if (!row || r.target === row.parentElement) continue;
        // Icons finish their own drawing when they first come into view; that is no redraw of the row.
        if (r.type === 'attributes' && (r.target as Element).tagName === 'ION-ICON') continue;
        const came = arrived.get(row);
        if (came !== undefined && second - came <= 1) continue;
        now.add(row);
      }
    });
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    const timer = setInterval(() => w.rowChanges.push(new Set()), 1000);
    w.stopRows = () => {
      observer.disconnect();
      clearInterval(timer);
    };
  });
}

async function scrollEndToEnd(page: Page): Promise<{ frames: number[]; maxMounted: number }> {
  return page.evaluate(async () => {
    const el = document.querySelector('[data-testid="transcript-list"]') as HTMLElement;
    const frames: number[] = [];
    let maxMounted = 0;
    let last = performance.now();
    el.scrollTop = 0;
    const deadline = performance.now() + 240_000;
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        maxMounted = Math.max(maxMounted, el.querySelectorAll('[data-testid^="segment-"]').length);
        el.scrollTop += 150;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || now > deadline) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    });
    return { frames: frames.slice(1), maxMounted };
  });
}

/** Scrolls the list to an offset (its end for Infinity) and waits until it is there and still. */
async function scrollTo(page: Page, offset: number): Promise<void> {
  await page.evaluate(
    async (to) => {
      const el = document.querySelector('[data-testid="transcript-list"]') as HTMLElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let still = 0; still < 10;) {
        const before = el.scrollTop;
        el.scrollTop = to === null ? el.scrollHeight : to;
        await frame();
        still = el.scrollTop === before ? still + 1 : 0;
      }
    },
    (Number.isFinite(offset) ? offset : null) as number | null,
  );
  await page.waitForTimeout(300);
}

/** Types one more letter of the find term; gives the time until the current match of the term is on screen. */
async function keystroke(page: Page, typed: string): Promise<number> {
  await page.evaluate((term) => {
    const w = window as unknown as { markAt: number | null };
    w.markAt = null;
    const shown = () => {
      const m = document.querySelector('mark.ad-mark-current');
      if (!m || m.textContent?.toLowerCase() !== term) return false;
      const r = m.getBoundingClientRect();
      return r.top > 0 && r.bottom < innerHeight;
    };
    const check = () => {
      if (w.markAt === null && shown()) w.markAt = performance.now();
      else if (w.markAt === null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, typed);
  const t0 = await page.evaluate(() => performance.now());
  await page.keyboard.type(typed.slice(-1));
  await page
    .waitForFunction(() => (window as unknown as { markAt: number | null }).markAt !== null, null, { timeout: 10_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/bench-workspace-keystroke.png' });
      throw new Error(`no match of "${typed}" on screen`, { cause: e });
    });
  return (await page.evaluate(() => (window as unknown as { markAt: number }).markAt)) - t0;
}

/** Plays the audio at rate 2 for a while; gives the rows redrawn in each second. */
async function playback(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'x1.0' }).click();
  await page.getByRole('menuitemradio', { name: '2.0' }).click();
  await watchRows(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForTimeout(PLAY_SECONDS * 1000);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const redrawn = await page.evaluate((n) => {
    const w = window as unknown as { rowChanges: Array<Set<Element>>; stopRows: () => void };
    w.stopRows();
    return w.rowChanges.slice(1, n + 1).map((s) => s.size);
  }, PLAY_SECONDS);
  await page.getByRole('button', { name: 'Follow playback' }).click();
  return redrawn;
}

/** Keystroke to highlighted match (ms): every keystroke, and the first letters that jump or glide. */
interface Typed {
  keys: number[];
  jumps: number[];
  glides: number[];
}

interface Run extends FrameFigures, Typed {
  openMs: number;
  redrawnPerSecond: number[];
  maxMounted: number;
}

async function oneRun(browser: Browser, app: BuiltApp, session: Record<string, string>, uuid: string): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(
      ({ prefix, entries }) => {
        for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
      },
      { prefix: PREFIX, entries: Object.entries(session) },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(app.url);
    await page.waitForSelector('[data-route="home"]', { timeout: 60_000 });
    const opened = Date.now();
    await page.evaluate((u) => {
      location.hash = `deziduvid://audios/${u}`;
    }, uuid);
    await page.waitForSelector('[data-testid^="segment-"]', { timeout: 60_000 });
    const openMs = Date.now() - opened;
    await page.waitForSelector('input[aria-label="Position"]', { timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    let redrawnPerSecond: number[] = [];
    let frames: number[] = [];
    let maxMounted = 0;
    if (!findOnly) {
      redrawnPerSecond = await playback(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      ({ frames, maxMounted } = await traced(values.trace, browser, page, `workspace-scroll-${app.label}`, () =>
        scrollEndToEnd(page),
      ));
    } else {
      // The same list as after the measured scroll: every row drawn once, its height learned.
      await page.getByRole('button', { name: 'Follow playback' }).click();
      await scrollEndToEnd(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const typed = await typeRounds(browser, page, `workspace-find-${app.label}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...frameFigures(frames), openMs, redrawnPerSecond, maxMounted, ...typed };
  } finally {
    await context.close();
  }
}

/**
 * Types the find term in rounds in pairs: from the end of the list (the first match lies far above: a jump),
 * then from a few rows below the top (the first match lies just above the screen: a glide). The first round
 * starts where the list is, a few rows down.
 */
async function typeRounds(browser: Browser, page: Page, name: string): Promise<Typed> {
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.focus();
  const keys: number[] = [];
  const jumps: number[] = [];
  const glides: number[] = [];
  // The short smoke transcript has no "meeting".
  const term = smoke ? 'speaker' : 'meeting';
  await traced(values.trace, browser, page, name, async () => {
    for (let round = 0; round < 2 * KEY_ROUNDS; round++) {
      if (round > 0) await search.fill('');
      if (round > 0) await scrollTo(page, round % 2 === 0 ? Infinity : 540);
      for (let n = 1; n <= term.length; n++) {
        const ms = await keystroke(page, term.slice(0, n));
        keys.push(ms);
        if (n === 1) (round % 2 === 0 && round > 0 ? jumps : glides).push(ms);
      }
    }
  });
  // In a short smoke run no round starts from the end: the last one does, so a jump is always measured.
  if (jumps.length === 0) {
    await search.fill('');
    await scrollTo(page, Infinity);
    jumps.push(await keystroke(page, term.slice(0, 1)));
  }
  return { keys, jumps, glides };
}

type FloorRun = FrameFigures & Typed;

/** The floor's transcript: scrolled end to end and typed in as the workspace is, the CPU slowed the same. */
async function floorRun(browser: Browser, floor: BuiltApp): Promise<FloorRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${floor.url}/?find&segments=${SEGMENTS}`);
    await page.waitForSelector('[data-testid^="segment-"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    let frames: number[] = [];
    if (findOnly) await scrollEndToEnd(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (!findOnly)
      ({ frames } = await traced(values.trace, browser, page, 'workspace-scroll-floor', () => scrollEndToEnd(page)));
    // As the app's find bar leaves its list: a few rows down.
    await scrollTo(page, 540);
    const typed = await typeRounds(browser, page, 'workspace-find-floor');
    return { ...frameFigures(frames), ...typed };
  } finally {
    await context.close();
  }
}

/** The p95 of one run's keystrokes. */
const keyP95 = (r: Typed) =>
  pct(
    [...r.keys].sort((a, b) => a - b),
    95,
  );

/** Prints the keystrokes' figures: the p95 of each run, all keystrokes, the jumps and the glides. */
function printKeys(runs: readonly Typed[], target: string): void {
  const all = runs.flatMap((r) => r.keys);
  console.log(
    `    keystroke to highlighted match, p95 of each run ${summary(runs.map(keyP95), 1)} ms${target}; ` +
      `all ${all.length} keystrokes ${summary(all, 1)} ms`,
  );
  console.log(
    `    first letter, match far above (jump) ${summary(
      runs.flatMap((r) => r.jumps),
      1,
    )} ms`,
  );
  console.log(
    `    first letter, match just above the screen (glide) ${summary(
      runs.flatMap((r) => r.glides),
      1,
    )} ms`,
  );
}

function printRun(run: number, label: string, r: FloorRun): void {
  console.log(
    `  run ${run + 1}, ${label}: ` +
      (findOnly ? '' : `scroll p95 ${r.p95.toFixed(1)} ms, ${r.over20} of ${r.count} frames over 20 ms; `) +
      `keystroke p95 ${keyP95(r).toFixed(1)} ms (${r.keys.map((x) => x.toFixed(0)).join(', ')}); ` +
      `jumps ${r.jumps.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
}

async function main(): Promise<void> {
  const apps = await startBenchApps({
    before: values.before,
    name: 'workspace',
    sourcemap: true,
    floor: 'bench/floor_list/vite.config.ts',
  });
  const floor = apps.floor!;
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const { control } = apps;
    const { users } = await control.seed({ users: [{ email: 'bench@example.com', audio_language: 'en' }] });
    const { audios } = await control.seed({
      audios: [
        {
          name: 'Five thousand segments',
          status: 'done',
          audio_file: 'long.wav',
          length_seconds: SEGMENTS * 4,
          length_milliseconds: SEGMENTS * 4000,
          file_base64: wav(30),
          segments: benchSegments(SEGMENTS),
        },
      ],
    });
    const session = sessionStore(users[0], 'bench@example.com');
    const runs = new Map<string, Run[]>();
    const floors: FloorRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const app of apps.apps) {
        const r = await oneRun(browser, app, session, audios[0].uuid);
        runs.set(app.label, [...(runs.get(app.label) ?? []), r]);
        printRun(run, app.label, r);
      }
      const f = await floorRun(browser, floor);
      floors.push(f);
      printRun(run, 'the floor', f);
    }

    console.log(
      `\nworkspace of ${SEGMENTS} segments, CPU ${THROTTLE}x slower while scrolling and typing, ${RUNS} interleaved run(s) each:`,
    );
    for (const app of apps.apps) {
      const rs = runs.get(app.label)!;
      console.log(`  ${app.label}:`);
      const chunks = pageChunks(app.dist, 'src/features/audio_detail/view/audio_detail_view.tsx');
      const carried = ['markdown-it', 'dompurify'].filter((m) => chunks.modules.some((x) => x.module === m));
      console.log(
        `    the workspace page adds ${(chunks.gzip / 1024).toFixed(1)} KiB gzip in ${chunks.chunks.length} file(s) to the start path ` +
          `(markdown-it and dompurify in them: ${carried.length ? carried.join(', ') : 'neither'})`,
      );
      console.log(`    transcript on screen after the link ${summary(rs.map((r) => r.openMs))} ms (CPU not slowed)`);
      if (!findOnly) {
        console.log(
          `    rows redrawn per playback second: at most ${Math.max(...rs.flatMap((r) => r.redrawnPerSecond))} (target ≤ 3)`,
        );
        console.log('    scroll end to end:');
        printFrames('scroll', rs);
        console.log(`    rows mounted at once: at most ${Math.max(...rs.map((r) => r.maxMounted))} (target ≤ 40)`);
      }
      printKeys(rs, ' (target ≤ 50 ms)');
    }
    console.log(
      `  the floor, the same transcript in the least list on the same stack (React, the toolkit's page, the ` +
        `virtualiser as documented) under a find field that marks the matches:`,
    );
    if (!findOnly) {
      console.log('    scroll end to end:');
      printFrames('scroll', floors, { floor: true });
    }
    printKeys(floors, '');
  } finally {
    await browser.close();
    await apps.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
