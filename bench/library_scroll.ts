// Opens the library with 10,000 audios in the fake service, scrolls through 2,000 rows in Chromium and
// prints the p50/p95/max frame time and the most rows mounted at once; then starts the app again with the
// CPU throttled 4x and prints the time from navigation to the first cached rows (the list's answer is held
// back, so what shows is the cache).
// Run: npx tsx bench/library_scroll.ts [--rows 2000] [--audios 10000]
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startAll } from '../scripts/doubles.mjs';
import { ControlClient } from '../fake-service/src/control_client';
import { launchChromium } from './lib';

const { values } = parseArgs({
  options: { rows: { type: 'string', default: '2000' }, audios: { type: 'string', default: '10000' } },
});
const ROWS = Number(values.rows);
const AUDIOS = Number(values.audios);
const PREFIX = 'CapacitorStorage.';
const FOLDERS = 20;

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function scrollThrough(
  page: Page,
  rows: number,
  itemsBefore: number,
): Promise<{ frames: number[]; maxMounted: number }> {
  return page.evaluate(
    async ({ target, before }) => {
      const el = document.querySelector('[data-page="audios"] [data-testid="audios-scroll"]') as HTMLElement;
      const frames: number[] = [];
      let maxMounted = 0;
      let last = performance.now();
      const audioRows = () => el.querySelectorAll('[role="listitem"] [data-type="audio"]');
      // How many audio rows lie above the last one mounted (before them: the header and the folders).
      const reached = () => {
        const shown = audioRows();
        const last = shown[shown.length - 1]?.closest('[data-index]') as HTMLElement | null;
        return Number(last?.dataset.index ?? 0) - before;
      };
      const deadline = performance.now() + 180_000;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          maxMounted = Math.max(maxMounted, el.querySelectorAll('[role="listitem"]').length);
          // About a fast fling: 120 px a frame, 7,200 px a second.
          el.scrollTop += 120;
          if (reached() >= target || now > deadline) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      return { frames: frames.slice(1), maxMounted };
    },
    { target: rows, before: itemsBefore },
  );
}

async function main(): Promise<void> {
  console.log('starting the doubles and building the app ...');
  const running = await startAll({ name: 'bench' });
  const browser = await launchChromium();
  try {
    const control = new ControlClient(running.serviceUrl, running.controlSecret);
    await control.reset();
    const { users } = await control.seed({ users: [{ email: 'bench@example.com', audio_language: 'en' }] });
    const t0 = Date.now();
    await control.seedLibrary({ audios: AUDIOS, folders: FOLDERS, in_folders: 1000, star_every: 7 });
    console.log(`seeded ${AUDIOS} audios in ${FOLDERS} folders in ${Date.now() - t0} ms`);

    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(
      ({ prefix, entries }) => {
        if (localStorage.getItem(`${prefix}bench_seeded`)) return;
        for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
        localStorage.setItem(`${prefix}bench_seeded`, 'true');
      },
      {
        prefix: PREFIX,
        entries: Object.entries({
          USER_ACCESS_TOKEN: users[0].access_token,
          user_id: String(users[0].id),
          USER_EMAIL: JSON.stringify('bench@example.com'),
          is_anonymous: 'false',
          is_show_intro: 'false',
          audio_language: JSON.stringify('en'),
        }),
      },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(running.appUrl);
    await page.waitForSelector('[data-page="audios"] [role="listitem"]', { timeout: 60_000, state: 'attached' });
    await page.waitForTimeout(500);

    const { frames, maxMounted } = await scrollThrough(page, ROWS, 1 + FOLDERS);
    const sorted = [...frames].sort((a, b) => a - b);
    const audioRows = await page.evaluate(
      () => document.querySelectorAll('[data-page="audios"] [role="listitem"] [data-type="audio"]').length,
    );
    console.log(
      `scrolled through ${ROWS} rows in ${frames.length} frames (${audioRows} audio rows mounted at the end)`,
    );
    console.log(
      `frame time p50 ${pct(sorted, 50).toFixed(1)} ms, p95 ${pct(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    console.log(`rows mounted at once: at most ${maxMounted}`);

    // Second start, slowed down: the cached page must show before the service answers.
    await control.fail({ method: 'GET', path: '/audios/', delayMs: 10_000, times: 1 });
    await page.close();
    const second = await context.newPage();
    second.on('pageerror', (e) => console.error('page error:', e.message));
    // The moment the first row is in the document, on the page's own clock (0 = navigation start).
    await second.addInitScript(() => {
      const w = window as unknown as { firstRowAt?: number; libraryAt?: number };
      new MutationObserver((_, observer) => {
        if (w.libraryAt === undefined && document.querySelector('[data-page="audios"]'))
          w.libraryAt = performance.now();
        if (document.querySelector('[data-page="audios"] [role="listitem"]')) {
          w.firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(second);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await second.goto(running.appUrl, { waitUntil: 'commit' });
    await second
      .waitForSelector('[data-page="audios"] [role="listitem"]', { timeout: 30_000, state: 'attached' })
      .catch(async (e: unknown) => {
        await second.screenshot({ path: 'test-results/bench-second-start.png' });
        throw e;
      });
    const cachedMs = Date.now() - started;
    const [firstRowAt, libraryAt] = await second.evaluate(() => {
      const w = window as unknown as { firstRowAt?: number; libraryAt?: number };
      return [w.firstRowAt ?? NaN, w.libraryAt ?? NaN];
    });
    const answered = (await control.requests({ path: '/audios/' })).filter((r) => r.status === null).length > 0;
    console.log(
      `second start at 4x CPU throttling: first cached rows ${firstRowAt.toFixed(0)} ms after navigation ` +
        `(${cachedMs} ms as Playwright saw it; the library tab mounted at ${libraryAt.toFixed(0)} ms; ` +
        `the list's answer still held back: ${answered})`,
    );
    await control.clearFailures();
  } finally {
    await browser.close();
    await running.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
