// Memory of the page while it uploads and converts a 1 GB input, measured against the idle page, in a
// persistent profile whose file system is on disk (as on a phone): a 9-hour raw recording (16 kHz mono
// PCM) and a 61-minute stereo video. Memory is the resident set of Chromium's renderer processes (the
// page and its workers), taken after a garbage collection for the settled figures and sampled every 50 ms
// for the peaks; the core's own share is measured first, as a conversion of one second of the same kind. The upload comes before the
// conversion because converting a raw recording removes it. With --before REV the same runs for the app
// as it was at that revision (a scratch checkout sharing this one's node_modules).
// Needs the native ffmpeg for the video (Debian: apt-get install ffmpeg).
// Run: npx tsx bench/memory_1gb.ts [--mb 1024] [--only pcm|video] [--before REV]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startFakeService } from '../fake-service/src/server';
import { mib, openPersistentPage, rendererMemory, root, sampleMemory, serveApp } from './lib';

const { values } = parseArgs({
  options: { mb: { type: 'string', default: '1024' }, only: { type: 'string' }, before: { type: 'string' } },
});
const bytes = Math.round(Number(values.mb) * 1024 * 1024);
const work = mkdtempSync(join(tmpdir(), 'parvell-bench-memory-'));
const tmp = join(root, `bench/.tmp-memory-${process.pid}`);
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { stdio: 'inherit' });

/** A stereo video of about `bytes`: one minute made once, then repeated without re-encoding. */
function makeVideo(): string {
  const minute = join(tmp, 'minute.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc=size=1280x720:rate=30'],
    ...['-f', 'lavfi', '-i', 'anoisesrc=d=60:c=pink:r=44100:a=0.2'],
    ...['-f', 'lavfi', '-i', 'sine=f=330:r=44100:d=60'],
    ...['-filter_complex', '[1:a][2:a]amerge=inputs=2[a]', '-map', '0:v', '-map', '[a]', '-t', '60'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '2M', '-maxrate', '2M', '-bufsize', '4M'],
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', minute],
  ]);
  const loops = Math.max(0, Math.round(bytes / statSync(minute).size) - 1);
  ffmpeg(['-i', minute, '-t', '1', '-c', 'copy', join(tmp, 'second.mp4')]);
  const out = join(tmp, 'big.mp4');
  ffmpeg(['-stream_loop', String(loops), '-i', minute, '-c', 'copy', out]);
  return out;
}

async function settled(page: Page): Promise<number> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      (globalThis as unknown as { gc?: () => void }).gc?.();
      await new Promise((r) => setTimeout(r, 300));
    }
  });
  await new Promise((r) => setTimeout(r, 1000));
  return rendererMemory();
}

async function peakOf<T>(f: () => Promise<T>): Promise<{ value: T; peak: number }> {
  const sampler = sampleMemory();
  const value = await f();
  return { value, peak: sampler.stop().peakRenderer };
}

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
try {
  const video = kinds.includes('video') ? makeVideo() : '';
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
        const idle = await settled(page);
        // What any conversion costs whatever its input: a fresh FFmpeg converting one second of the same kind
        // (its heap, and the code the engine compiles for it while it runs).
        const tiny = await page.evaluate(
          ([k, u]) =>
            k === 'pcm'
              ? window.bench.makeFile('bench-1s.pcm', 32000)
              : window.bench.fetchToDocuments(u, 'bench-1s.mp4'),
          [kind, `${url}/bench/.tmp-1s.mp4`] as const,
        );
        const alone = await peakOf(() => page.evaluate(([k, p]) => window.bench.convert(k, p), [kind, tiny] as const));
        await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b ?? a)]), [
          tiny,
          alone.value.output,
        ] as const);
        const core = `; converting 1 s peaks at +${mib(alone.peak - idle)} (the core's share), then +${mib((await settled(page)) - idle)}`;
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
        const convert = await peakOf(() =>
          page.evaluate(([k, p]) => window.bench.convert(k, p), [kind, input] as const),
        );
        if (!convert.value.output) throw new Error(`the conversion of the ${kind} gave none`);
        const converted = await settled(page);
        const name = kind === 'pcm' ? `${mib(bytes)} raw recording` : `${mib(statSync(video).size)} video`;
        console.log(
          `${checkout.label}, ${name}: idle page ${mib(idle)}${core}; with the input written +${mib(written - idle)}; ` +
            `upload (${(upload.value.ms / 1000).toFixed(1)} s) peaks at +${mib(upload.peak - idle)}, then +${mib(uploaded - idle)}; ` +
            `conversion (${(convert.value.ms / 1000).toFixed(1)} s, output ${mib(convert.value.bytes)}) peaks at +${mib(convert.peak - idle)}, then +${mib(converted - idle)}`,
        );
        await page.evaluate(([a, b]) => Promise.all([window.bench.remove(a), window.bench.remove(b)]), [
          input,
          convert.value.output,
        ] as const);
      } finally {
        await context.close();
        await server.close();
        rmSync(profile, { recursive: true, force: true });
        rmSync(join(checkout.dir, 'bench/.tmp-big.mp4'), { force: true });
        rmSync(join(checkout.dir, 'bench/.tmp-1s.mp4'), { force: true });
      }
    }
  }
} finally {
  await service.close();
  for (const c of cleanups) c();
  rmSync(work, { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
}
