// Conversion time of ffmpeg.wasm in Chromium (through AudioVideoHelper, as the app converts) against the
// native ffmpeg, like with like: a fresh FFmpeg per job on both sides (a new process; a new worker and
// core), the same commands, inputs shaped like a phone's (a 10-minute stereo 44.1 kHz video, a 10-minute
// 16 kHz mono raw recording), repetitions interleaved so that a noisy machine hits both sides alike. The
// page runs in a profile kept on disk, so that the origin's file system is on disk as on a phone (in a
// throwaway profile it lives in memory, every read and write a message to the browser process). The
// native process start and the wasm core load are timed apart too. The app splits a long input over
// parallel workers (as many as the device's cores allow); "one worker" is the conversion as one run, as
// it was before the split. With --before REV the conversion in pieces of the app as it was at that
// revision (a scratch checkout sharing this one's node_modules) is measured in the same rounds.
// --smoke runs once on 15-second inputs, split all the same, and checks only that every figure comes out.
// Needs the native ffmpeg (Debian: apt-get install ffmpeg).
// Run: npx tsx bench/conversion.ts [--minutes 10] [--reps 3] [--before REV] [--smoke]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { median, mib, openPersistentPage, root, serveApp, summary } from './lib';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    reps: { type: 'string', default: '3' },
    before: { type: 'string' },
    smoke: { type: 'boolean', default: false },
  },
});
const smoke = values.smoke;
const seconds = smoke ? 15 : Math.round(Number(values.minutes) * 60);
const reps = smoke ? 1 : Math.max(3, Number(values.reps));
const minutesLabel = smoke ? '0.25' : values.minutes;
const piecesSplit = smoke ? { minSeconds: 5, overlapSeconds: 1 } : {};
/**
 * What is measured beside the native ffmpeg: this checkout's conversion as one run and in pieces as the
 * device allows (forced onto a smoke input), and with --before that revision's in pieces.
 */
const modes = [
  { key: 'one', label: 'wasm, one worker', app: 'now', split: { cores: 1 } },
  ...(values.before
    ? [{ key: 'before', label: `wasm, in pieces (${values.before})`, app: 'before', split: piecesSplit }]
    : []),
  { key: 'pieces', label: 'wasm, in pieces (now)', app: 'now', split: piecesSplit },
] as const;
const dir = join(root, 'bench/.tmp-conversion');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'parvell-bench-conversion-'));

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { stdio: 'inherit' });
const timed = (f: () => void) => {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
};

console.log(`making the ${seconds} s inputs with the native ffmpeg ...`);
// Speech-like: pink noise in both channels, with a tone in the right one so they differ.
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `anoisesrc=d=${seconds}:c=pink:r=16000:a=0.2`,
  '-f',
  's16le',
  '-ac',
  '1',
  join(dir, 'in.pcm'),
]);
ffmpeg([
  ...['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30'],
  ...['-f', 'lavfi', '-i', `anoisesrc=d=${seconds}:c=pink:r=44100:a=0.2`],
  ...['-f', 'lavfi', '-i', `sine=f=330:r=44100:d=${seconds}`],
  ...['-filter_complex', '[1:a][2:a]amerge=inputs=2[a]', '-map', '0:v', '-map', '[a]', '-t', String(seconds)],
  ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1M', '-pix_fmt', 'yuv420p'],
  ...['-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2', join(dir, 'in.mp4')],
]);

const jobs = [
  {
    kind: 'pcm' as const,
    label: `${minutesLabel} min raw 16 kHz mono PCM -> MP3 (default LAME)`,
    input: 'in.pcm',
    native: ['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', join(dir, 'in.pcm'), join(dir, 'native.mp3')],
  },
  {
    kind: 'video' as const,
    label: `${minutesLabel} min stereo 44.1 kHz video -> MP3 (LAME VBR q2)`,
    input: 'in.mp4',
    native: ['-i', join(dir, 'in.mp4'), '-vn', '-acodec', 'libmp3lame', '-q:a', '2', '-y', join(dir, 'native.mp3')],
  },
];
const processStart = () => timed(() => execFileSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' }));

interface App {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
  /** The inputs in the page's documents directory, by kind. */
  sources: Map<string, string>;
}

/** The bench page of the checkout at `checkout`, in a fresh profile on disk, with the inputs written in. */
async function openApp(checkout: string): Promise<App> {
  const { url, server } = await serveApp(checkout);
  const { context, page } = await openPersistentPage(`${url}/bench/page.html`, mkdtempSync(join(work, 'profile-')));
  const sources = new Map<string, string>();
  for (const job of jobs) {
    // The inputs are this checkout's, fetched from its server.
    const path = await page.evaluate(([u, n]) => window.bench.fetchToDocuments(u, n), [
      `${url.replace(/\/$/, '')}/bench/.tmp-conversion/${job.input}`,
      `bench-source-${job.input}`,
    ] as const);
    sources.set(job.kind, path);
  }
  return {
    page,
    context,
    sources,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

const cleanups: Array<() => void> = [];
const apps = new Map<string, App>();
try {
  if (values.before) {
    const checkout = join(work, 'checkout');
    execFileSync('git', ['-C', root, 'worktree', 'add', '--detach', checkout, values.before], { stdio: 'ignore' });
    cleanups.push(() =>
      execFileSync('git', ['-C', root, 'worktree', 'remove', '--force', checkout], { stdio: 'ignore' }),
    );
    symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'));
    symlinkSync(dir, join(checkout, 'bench/.tmp-conversion'));
    apps.set('before', await openApp(checkout));
  }
  apps.set('now', await openApp(root));
  const { page } = apps.get('now')!;
  const starts: number[] = [];
  const loads: number[] = [];
  const times = new Map<string, number[]>();
  const outputs = new Map<string, number>();
  const add = (k: string, v: number) => times.set(k, [...(times.get(k) ?? []), v]);
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  for (let i = 0; i < reps; i++) {
    starts.push(processStart());
    loads.push(await page.evaluate(() => window.bench.coreLoad()));
    for (const job of jobs) {
      add(
        `${job.kind}/native`,
        timed(() => ffmpeg(job.native)),
      );
      outputs.set(`${job.kind}/native`, statSync(join(dir, 'native.mp3')).size);
      // Alternate which way goes first, so neither always runs on a machine the other has warmed.
      for (const mode of i % 2 ? [...modes].reverse() : modes) {
        const { page, sources } = apps.get(mode.app)!;
        await page.evaluate((s) => window.bench.split(s), mode.split);
        const input = await page.evaluate(([from, to]) => window.bench.copy(from, to), [
          sources.get(job.kind)!,
          `${sources.get(job.kind)!}.run${i}-${mode.key}.${job.kind === 'pcm' ? 'pcm' : 'mp4'}`,
        ] as const);
        const run = await page.evaluate(([k, p]) => window.bench.convert(k, p), [job.kind, input] as const);
        if (!run.output || run.bytes === 0) throw new Error(`ffmpeg.wasm gave no output for ${job.kind}`);
        add(`${job.kind}/${mode.key}`, run.ms);
        outputs.set(`${job.kind}/${mode.key}`, run.bytes);
        await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b)]), [
          input,
          run.output,
        ] as const);
      }
    }
  }
  const ms = (xs: number[]) => summary(xs);
  console.log(`\n${reps} interleaved repetitions, each job on a fresh FFmpeg, ${cores} cores (ms):`);
  console.log(`  native process start (ffmpeg -version): ${ms(starts)}`);
  console.log(`  wasm worker and core load (a job that only asks the version): ${ms(loads)}`);
  for (const job of jobs) {
    const n = times.get(`${job.kind}/native`)!;
    console.log(`  ${job.label}, input ${mib(statSync(join(dir, job.input)).size)}:`);
    console.log(
      `    ${'native, process start included:'.padEnd(42)} ${ms(n)}, output ${mib(outputs.get(`${job.kind}/native`)!)}`,
    );
    for (const mode of modes) {
      const w = times.get(`${job.kind}/${mode.key}`)!;
      console.log(
        `    ${`${mode.label}, core load included:`.padEnd(42)} ${ms(w)}, output ${mib(outputs.get(`${job.kind}/${mode.key}`)!)}`,
      );
      console.log(
        `      ratio to native: ${(Math.min(...w) / Math.min(...n)).toFixed(2)} / ${(median(w) / median(n)).toFixed(2)} / ` +
          `${(Math.max(...w) / Math.max(...n)).toFixed(2)} (min / median / max)`,
      );
    }
  }
} finally {
  for (const app of apps.values()) await app.close();
  for (const c of cleanups) c();
  rmSync(work, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
}
