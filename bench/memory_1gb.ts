// Memory of the page while it uploads and converts a 1 GB input, measured against the idle page, in a
// persistent profile whose file system is on disk (as on a phone): a 9-hour raw recording (16 kHz mono
// PCM) and a 61-minute stereo video. Memory is that of Chromium's renderer processes (the page and its
// workers) in two views: the resident set, and the private footprint (anonymous resident memory plus
// swap), which is what Chromium's own task manager shows and what the targets are judged by, since the
// resident set also counts the browser binary's file pages that every Chromium process shares. Settled
// figures are taken after a garbage collection, peaks sampled every 50 ms; the core's own share is
// measured first, as one core loaded in its worker and left at rest (a long conversion runs up to three of
// them, so its target is workers x the core + 64 MiB). The upload comes before the conversion
// because converting a raw recording removes it. Each run has a fresh browser and profile; runs of the
// kinds (and of --before's revision) are interleaved, --reps times. --trace prints each conversion's
// memory over time. With --before REV the same runs for the app as it was at that revision (a scratch
// checkout sharing this one's node_modules). --smoke runs once on 4 MiB inputs and checks only that every
// figure comes out.
// Needs the native ffmpeg for the video (Debian: apt-get install ffmpeg).
// Run: npx tsx bench/memory_1gb.ts [--mb 1024] [--reps 3] [--only pcm|video] [--before REV] [--trace] [--smoke]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startFakeService } from '../fake-service/src/server';
import {
  type Footprint,
  median,
  mib,
  openPersistentPage,
  rendererFootprint,
  root,
  sampleFootprint,
  serveApp,
  summary,
} from './lib';

const { values } = parseArgs({
  options: {
    mb: { type: 'string', default: '1024' },
    reps: { type: 'string', default: '3' },
    only: { type: 'string' },
    before: { type: 'string' },
    trace: { type: 'boolean', default: false },
    smoke: { type: 'boolean', default: false },
  },
});
const bytes = Math.round((values.smoke ? 4 : Number(values.mb)) * 1024 * 1024);
const reps = values.smoke ? 1 : Math.max(1, Number(values.reps));
const work = mkdtempSync(join(tmpdir(), 'parvell-bench-memory-'));
const tmp = join(root, `bench/.tmp-memory-${process.pid}`);
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { stdio: 'inherit' });

let videoSeconds = 0;

/** A stereo video of about `bytes`: one minute made once, then repeated without re-encoding. */
function makeVideo(): string {
  const minute = join(tmp, 'minute.mp4');
  // A smoke run makes a small clip of 10 seconds instead.
  const [d, size] = values.smoke ? [10, '320x180'] : [60, '1280x720'];
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=30`],
    ...['-f', 'lavfi', '-i', `anoisesrc=d=${d}:c=pink:r=44100:a=0.2`],
    ...['-f', 'lavfi', '-i', `sine=f=330:r=44100:d=${d}`],
    ...['-filter_complex', '[1:a][2:a]amerge=inputs=2[a]', '-map', '0:v', '-map', '[a]', '-t', String(d)],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '2M', '-maxrate', '2M', '-bufsize', '4M'],
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', minute],
  ]);
  const loops = Math.max(0, Math.round(bytes / statSync(minute).size) - 1);
  ffmpeg(['-i', minute, '-t', '1', '-c', 'copy', join(tmp, 'second.mp4')]);
  const out = join(tmp, 'big.mp4');
  ffmpeg(['-stream_loop', String(loops), '-i', minute, '-c', 'copy', out]);
  videoSeconds = d * (loops + 1);
  return out;
}

async function settled(page: Page): Promise<Footprint> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      (globalThis as unknown as { gc?: () => void }).gc?.();
      await new Promise((r) => setTimeout(r, 300));
    }
  });
  await new Promise((r) => setTimeout(r, 1000));
  return rendererFootprint();
}

async function peakOf<T>(f: () => Promise<T>, trace = false): Promise<{ value: T; peak: Footprint }> {
  const sampler = sampleFootprint(50, trace);
  const value = await f();
  const { peak, samples } = sampler.stop();
  if (trace) {
    // One line a second: the highest sample of that second in each view.
    const seconds = new Map<number, Footprint>();
    for (const x of samples) {
      const s = Math.floor(x.ms / 1000);
      const m = seconds.get(s) ?? { rss: 0, private: 0 };
      seconds.set(s, { rss: Math.max(m.rss, x.rss), private: Math.max(m.private, x.private) });
    }
    for (const [s, m] of seconds)
      console.log(`    ${String(s).padStart(4)} s  rss ${mib(m.rss)}  private ${mib(m.private)}`);
  }
  return { value, peak };
}

/** The figures of one run, each in both views, relative to the idle page (bytes). */
type Figures = Record<
  'coreAlone' | 'coreAfter' | 'written' | 'uploadPeak' | 'uploadAfter' | 'peak' | 'after',
  Footprint
> & { seconds: number; output: number; workers: number };

const minus = (a: Footprint, b: Footprint): Footprint => ({ rss: a.rss - b.rss, private: a.private - b.private });

async function measure(page: Page, url: string, kind: 'pcm' | 'video'): Promise<Figures> {
  const idle = await settled(page);
  // What a core costs at rest: one loaded in its worker and kept, settled, then let go. (A revision
  // before the page could hold a core measures the peak of converting one second instead.)
  let coreAlone: Footprint;
  if (await page.evaluate(() => 'holdCore' in window.bench)) {
    await page.evaluate(() => (window.bench as unknown as { holdCore(): Promise<void> }).holdCore());
    coreAlone = minus(await settled(page), idle);
    await page.evaluate(() => (window.bench as unknown as { releaseCore(): void }).releaseCore());
  } else {
    const tiny = await page.evaluate(
      ([k, u]) =>
        k === 'pcm' ? window.bench.makeFile('bench-1s.pcm', 32000) : window.bench.fetchToDocuments(u, 'bench-1s.mp4'),
      [kind, `${url}/bench/.tmp-1s.mp4`] as const,
    );
    const alone = await peakOf(() => page.evaluate(([k, p]) => window.bench.convert(k, p), [kind, tiny] as const));
    await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b ?? a)]), [
      tiny,
      alone.value.output,
    ] as const);
    coreAlone = minus(alone.peak, idle);
  }
  const coreAfter = await settled(page);
  const input =
    kind === 'pcm'
      ? await page.evaluate(([n]) => window.bench.makeFile('bench-9h.pcm', n), [bytes] as const)
      : await page.evaluate(([u]) => window.bench.fetchToDocuments(u, 'bench-61min.mp4'), [
          `${url}/bench/.tmp-big.mp4`,
        ] as const);
  const written = await settled(page);
  const upload = await peakOf(() =>
    page.evaluate(([s, a, p]) => window.bench.upload(s, a, p), [service.url, account, input] as const),
  );
  if (!upload.value.ok) throw new Error('the upload gave none');
  const uploaded = await settled(page);
  const convert = await peakOf(
    () => page.evaluate(([k, p]) => window.bench.convert(k, p), [kind, input] as const),
    values.trace,
  );
  if (!convert.value.output) throw new Error(`the conversion of the ${kind} gave none`);
  // As many workers as the app gives this input on this device (one at a revision that had no pieces).
  const inputSeconds = kind === 'pcm' ? bytes / 32000 : videoSeconds;
  const workers = await page.evaluate(
    (sec) =>
      'workersFor' in window.bench ? (window.bench as unknown as { workersFor(s: number): number }).workersFor(sec) : 1,
    inputSeconds,
  );
  const converted = await settled(page);
  await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b)]), [
    input,
    convert.value.output,
  ] as const);
  return {
    coreAlone,
    coreAfter: minus(coreAfter, idle),
    written: minus(written, idle),
    uploadPeak: minus(upload.peak, idle),
    uploadAfter: minus(uploaded, idle),
    peak: minus(convert.peak, idle),
    after: minus(converted, idle),
    seconds: convert.value.ms / 1000,
    workers,
    output: convert.value.bytes,
  };
}

const MiB = 1048576;
const row = (label: string, runs: Figures[], pick: (f: Figures) => Footprint) =>
  `    ${label.padEnd(34)} private ${summary(
    runs.map((r) => pick(r).private / MiB),
    1,
  )}\n` +
  `    ${''.padEnd(34)} rss     ${summary(
    runs.map((r) => pick(r).rss / MiB),
    1,
  )}`;

const service = await startFakeService();
const account = JSON.stringify(service.ctx.serviceAccount.json);
const checkouts: Array<{ label: string; dir: string }> = [];
const cleanups: Array<() => void> = [];
if (values.before) {
  const dir = join(work, 'checkout');
  execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', dir, values.before], { stdio: 'ignore' });
  cleanups.push(() => execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', dir], { stdio: 'ignore' }));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  checkouts.push({ label: `before (${values.before})`, dir });
}
checkouts.push({ label: 'now', dir: root });
const kinds = (['pcm', 'video'] as const).filter((k) => !values.only || values.only === k);
const results = new Map<string, Figures[]>();
try {
  const video = kinds.includes('video') ? makeVideo() : '';
  for (let rep = 0; rep < reps; rep++) {
    for (const checkout of checkouts) {
      for (const kind of kinds) {
        const { url, server } = await serveApp(checkout.dir);
        if (kind === 'video') {
          symlinkSync(video, join(checkout.dir, 'bench/.tmp-big.mp4'));
          symlinkSync(join(tmp, 'second.mp4'), join(checkout.dir, 'bench/.tmp-1s.mp4'));
        }
        const profile = mkdtempSync(join(work, 'profile-'));
        const { context, page } = await openPersistentPage(`${url}/bench/page.html`, profile);
        try {
          const f = await measure(page, url, kind);
          const key = `${checkout.label}, ${kind === 'pcm' ? `${mib(bytes)} raw recording` : `${mib(statSync(video).size)} video`}`;
          results.set(key, [...(results.get(key) ?? []), f]);
          console.log(
            `run ${rep + 1}/${reps}, ${key}: conversion ${f.seconds.toFixed(1)} s, output ${mib(f.output)}; ` +
              `private: core alone +${mib(f.coreAlone.private)}, peak +${mib(f.peak.private)}, after +${mib(f.after.private)}; ` +
              `rss: core alone +${mib(f.coreAlone.rss)}, peak +${mib(f.peak.rss)}, after +${mib(f.after.rss)}`,
          );
        } finally {
          await context.close();
          await server.close();
          rmSync(profile, { recursive: true, force: true });
          rmSync(join(checkout.dir, 'bench/.tmp-big.mp4'), { force: true });
          rmSync(join(checkout.dir, 'bench/.tmp-1s.mp4'), { force: true });
        }
      }
    }
  }
  console.log(`\nGrowth over the idle page (MiB), ${reps} interleaved runs; targets judged by the private footprint:`);
  for (const [key, runs] of results) {
    const over = runs.map((r) => (r.peak.private - r.workers * r.coreAlone.private) / MiB);
    const after = runs.map((r) => r.after.private / MiB);
    console.log(
      `  ${key} (conversion ${summary(
        runs.map((r) => r.seconds),
        1,
      )} s):`,
    );
    console.log(row('one core at rest (the core alone)', runs, (r) => r.coreAlone));
    console.log(row('after the core is let go', runs, (r) => r.coreAfter));
    console.log(row('input written', runs, (r) => r.written));
    console.log(row('upload peak', runs, (r) => r.uploadPeak));
    console.log(row('after the upload', runs, (r) => r.uploadAfter));
    console.log(row('conversion peak', runs, (r) => r.peak));
    console.log(row('after the conversion', runs, (r) => r.after));
    console.log(
      `    peak over ${runs[0].workers} x the core alone: ${summary(over, 1)} (target <= 64); ` +
        `after: median ${median(after).toFixed(1)} (target <= 16)`,
    );
  }
} finally {
  await service.close();
  for (const c of cleanups) c();
  rmSync(work, { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
}
