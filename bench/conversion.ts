// Conversion time of ffmpeg.wasm in Chromium (through AudioVideoHelper, as the app converts) against the
// native ffmpeg, like with like: a fresh FFmpeg per job on both sides (a new process; a new worker and
// core), the same commands, inputs shaped like a phone's (a 10-minute stereo 44.1 kHz video, a 10-minute
// 16 kHz mono raw recording), repetitions interleaved so that a noisy machine hits both sides alike. The
// native process start and the wasm core load are timed apart too, and taken out for the net ratio.
// Needs the native ffmpeg (Debian: apt-get install ffmpeg).
// Run: npx tsx bench/conversion.ts [--minutes 10] [--reps 3]
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { median, mib, openPage, root, serveApp, summary } from './lib';

const { values } = parseArgs({
  options: { minutes: { type: 'string', default: '10' }, reps: { type: 'string', default: '3' } },
});
const seconds = Math.round(Number(values.minutes) * 60);
const reps = Math.max(3, Number(values.reps));
const dir = join(root, 'bench/.tmp-conversion');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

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
    label: `${values.minutes} min raw 16 kHz mono PCM -> MP3 (default LAME)`,
    input: 'in.pcm',
    native: ['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', join(dir, 'in.pcm'), join(dir, 'native.mp3')],
  },
  {
    kind: 'video' as const,
    label: `${values.minutes} min stereo 44.1 kHz video -> MP3 (LAME VBR q2)`,
    input: 'in.mp4',
    native: ['-i', join(dir, 'in.mp4'), '-vn', '-acodec', 'libmp3lame', '-q:a', '2', '-y', join(dir, 'native.mp3')],
  },
];
const processStart = () => timed(() => execFileSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' }));

const { url, server } = await serveApp();
const { browser, page } = await openPage(`${url}/bench/page.html`);
try {
  const sources = new Map<string, string>();
  for (const job of jobs) {
    const path = await page.evaluate(([u, n]) => window.bench.fetchToDocuments(u, n), [
      `${url}/bench/.tmp-conversion/${job.input}`,
      `bench-source-${job.input}`,
    ] as const);
    sources.set(job.kind, path);
  }
  const starts: number[] = [];
  const loads: number[] = [];
  const native = new Map<string, number[]>();
  const wasm = new Map<string, number[]>();
  const outputs = new Map<string, { native: number; wasm: number }>();
  const add = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
  for (let i = 0; i < reps; i++) {
    starts.push(processStart());
    loads.push(await page.evaluate(() => window.bench.coreLoad()));
    for (const job of jobs) {
      add(
        native,
        job.kind,
        timed(() => ffmpeg(job.native)),
      );
      const input = await page.evaluate(([from, to]) => window.bench.copy(from, to), [
        sources.get(job.kind)!,
        `${sources.get(job.kind)!}.run${i}.${job.kind === 'pcm' ? 'pcm' : 'mp4'}`,
      ] as const);
      const run = await page.evaluate(([k, p]) => window.bench.convert(k, p), [job.kind, input] as const);
      if (!run.output) throw new Error(`ffmpeg.wasm gave no output for ${job.kind}`);
      add(wasm, job.kind, run.ms);
      outputs.set(job.kind, { native: statSync(join(dir, 'native.mp3')).size, wasm: run.bytes });
      await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b)]), [
        input,
        run.output,
      ] as const);
    }
  }
  const ms = (xs: number[]) => summary(xs);
  console.log(`\n${reps} interleaved repetitions, each job on a fresh FFmpeg (ms):`);
  console.log(`  native process start (ffmpeg -version): ${ms(starts)}`);
  console.log(`  wasm worker and core load (a job that only asks the version): ${ms(loads)}`);
  for (const job of jobs) {
    const n = native.get(job.kind)!;
    const w = wasm.get(job.kind)!;
    const out = outputs.get(job.kind)!;
    console.log(`  ${job.label}, input ${mib(statSync(join(dir, job.input)).size)}:`);
    console.log(`    native, process start included: ${ms(n)}`);
    console.log(`    wasm, core load included:       ${ms(w)}`);
    console.log(
      `    ratio of medians wasm/native: ${(median(w) / median(n)).toFixed(2)} as the app runs it; ` +
        `${((median(w) - median(loads)) / (median(n) - median(starts))).toFixed(2)} without core load and process start`,
    );
    console.log(`    output native ${mib(out.native)}, wasm ${mib(out.wasm)}`);
  }
  await page.evaluate((paths) => Promise.all(paths.map((p) => window.bench.remove(p))), [...sources.values()]);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
