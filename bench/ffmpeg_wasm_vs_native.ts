// Converts the same 10-minute input with ffmpeg.wasm in Chromium (through AudioVideoHelper, as the app
// does) and with the native ffmpeg, and prints the ratio of the times and the page's peak memory.
// Run: npx tsx bench/ffmpeg_wasm_vs_native.ts [--minutes N]
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { mib, openPage, root, sampleMemory, serveApp } from './lib';

const { values } = parseArgs({ options: { minutes: { type: 'string', default: '10' } } });
const seconds = Math.round(Number(values.minutes) * 60);
const dir = join(root, 'bench/.tmp');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { stdio: 'inherit' });
const timed = (f: () => void) => {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
};

console.log(`making ${seconds} s inputs with the native ffmpeg ...`);
const noise = `anoisesrc=d=${seconds}:c=pink:a=0.2`;
ffmpeg(['-f', 'lavfi', '-i', `${noise}:r=16000`, '-f', 's16le', '-ac', '1', join(dir, 'in.pcm')]);
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  'testsrc=size=320x240:rate=15',
  '-f',
  'lavfi',
  '-i',
  `${noise}:r=44100`,
  '-t',
  String(seconds),
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-crf',
  '35',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-b:a',
  '96k',
  join(dir, 'in.mp4'),
]);

const jobs = [
  {
    kind: 'pcm' as const,
    input: 'in.pcm',
    native: ['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', join(dir, 'in.pcm'), join(dir, 'native-pcm.mp3')],
  },
  {
    kind: 'video' as const,
    input: 'in.mp4',
    native: [
      '-i',
      join(dir, 'in.mp4'),
      '-vn',
      '-acodec',
      'libmp3lame',
      '-q:a',
      '2',
      '-y',
      join(dir, 'native-video.mp3'),
    ],
  },
];

const { url, server } = await serveApp();
const { browser, page } = await openPage(`${url}/bench/page.html`);
try {
  const loadMs = await page.evaluate(() => window.bench.warmUp());
  console.log(`ffmpeg.wasm load and first probe: ${(loadMs / 1000).toFixed(2)} s`);
  for (const job of jobs) {
    const nativeMs = timed(() => ffmpeg(job.native));
    const nativeOut = join(dir, `native-${job.kind}.mp3`);
    const path = await page.evaluate(([u, n]) => window.bench.fetchToDocuments(u, n), [
      `${url}/bench/.tmp/${job.input}`,
      `bench-${job.input}`,
    ] as const);
    const sampler = sampleMemory();
    const wasm = await page.evaluate(([k, p]) => window.bench.convert(k, p), [job.kind, path] as const);
    const { startRenderer, peakRenderer, startChromium, peakChromium } = sampler.stop();
    if (!wasm.output) throw new Error(`ffmpeg.wasm gave no output for ${job.kind}`);
    console.log(
      `${job.kind === 'pcm' ? 'raw 16 kHz PCM -> MP3 (default LAME)' : 'video -> MP3 (LAME VBR q2)'}: ` +
        `input ${mib(statSync(join(dir, job.input)).size)}; native ${(nativeMs / 1000).toFixed(2)} s, ` +
        `wasm ${(wasm.ms / 1000).toFixed(2)} s, ratio wasm/native ${(wasm.ms / nativeMs).toFixed(2)}; ` +
        `output native ${mib(statSync(nativeOut).size)}, wasm ${mib(wasm.bytes)}; page memory (renderer RSS) ${mib(startRenderer)} before, peak ${mib(peakRenderer)}; all Chromium processes ${mib(startChromium)} before, peak ${mib(peakChromium)}`,
    );
    await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b)]), [
      path,
      wasm.output,
    ] as const);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
