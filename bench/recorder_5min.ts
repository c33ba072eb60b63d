// Records Chromium's fake microphone for 5 minutes through the app's recorder and prints, every 30 s, the
// page's memory (renderer RSS and JS heap; target: flat, at most 16 MB above the first reading) and the
// raw bytes written per second (16-bit mono at 16 kHz: 32,000 expected), then the time to write the AAC.
// Run: npx tsx bench/recorder_5min.ts [--seconds N]; --smoke records 2 s, to show that the benchmark still runs.
import { parseArgs } from 'node:util';
import { launchChromium, mib, sampleMemory, serveApp } from './lib';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '300' }, smoke: { type: 'boolean', default: false } },
});
const seconds = values.smoke ? 2 : Number(values.seconds);
const STEP_S = Math.min(30, seconds);

const { url, server } = await serveApp();
const browser = await launchChromium(
  [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--enable-precise-memory-info',
    // Readings after a full collection, so they show what is kept rather than what waits to be collected.
    '--js-flags=--expose-gc',
  ],
  { full: true },
);
try {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${url}/bench/recorder_page.html`);
  await page.waitForFunction(() => 'recorderBench' in window, null, { timeout: 60_000 });

  const path = await page.evaluate(() => window.recorderBench.start(`bench-rec-${Date.now()}`));
  const t0 = Date.now();
  let firstRss = 0;
  let firstHeap = 0;
  let lastBytes = 0;
  let lastAt = t0;
  console.log('  time   renderer RSS (peak in step)   JS heap    raw bytes/s   reported');
  for (let elapsed = STEP_S; elapsed <= seconds; elapsed += STEP_S) {
    const sampler = sampleMemory(200);
    await page.waitForTimeout(t0 + elapsed * 1000 - Date.now());
    const { peakRenderer } = sampler.stop();
    const p = await page.evaluate((x) => window.recorderBench.progress(x), path);
    const now = Date.now();
    const rate = ((p.rawBytes - lastBytes) / (now - lastAt)) * 1000;
    if (firstRss === 0) {
      firstRss = peakRenderer;
      firstHeap = p.heap;
    }
    console.log(
      `${String(elapsed).padStart(5)} s   ${mib(peakRenderer).padStart(10)} (+${mib(peakRenderer - firstRss)})   ` +
        `${mib(p.heap).padStart(9)}   ${rate.toFixed(0).padStart(8)}      ${(p.durationMs / 1000).toFixed(1)} s`,
    );
    lastBytes = p.rawBytes;
    lastAt = now;
  }
  const total = await page.evaluate((x) => window.recorderBench.progress(x), path);
  const stop = await page.evaluate((x) => window.recorderBench.stop(x), path);
  const wallS = (Date.now() - t0) / 1000;
  console.log(
    `raw PCM ${mib(total.rawBytes)} for ${(total.durationMs / 1000).toFixed(1)} s reported: ` +
      `${(total.rawBytes / (total.durationMs / 1000)).toFixed(0)} bytes per recorded second (32000 expected); ` +
      `JS heap ${mib(total.heap)} (first reading ${mib(firstHeap)}); ` +
      `AAC ${mib(stop.aacBytes)} written in ${(stop.ms / 1000).toFixed(1)} s after ${wallS.toFixed(0)} s of recording`,
  );
  await page.evaluate((x) => window.recorderBench.remove(x), path);
} finally {
  await browser.close();
  await server.close();
}
