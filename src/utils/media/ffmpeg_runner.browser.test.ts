// The runner on the real ffmpeg.wasm: an output written to disk as FFmpeg writes it (seeks back into the
// file included) is the same file that FFmpeg would have kept in memory, and a job leaves nothing behind.
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { setCoreCompiler } from './core_module';
import { scratchNames, unique } from '../../test/scratch_files';
import { runMediaJob, runMediaJobsTogether, withCoresReady, type MediaJob } from './ffmpeg_runner';

const RATE = 16000;

/** A sweep as 16-bit little-endian mono samples at 16 kHz: changing content, so the encoder works for it. */
function sweep(seconds: number): Blob {
  // 8 seconds give 128000 samples, so 256000 bytes at two bytes each.
  const n = Math.round(seconds * RATE);
  const view = new DataView(new ArrayBuffer(n * 2));
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // The phase (200 + 300t)t makes the pitch rise as 200 + 600t Hz: 5000 Hz after 8 seconds,
    // still below the 8000 Hz that this rate can carry. The peak of 9000 fits a signed 16-bit
    // sample.
    view.setInt16(i * 2, Math.round(9000 * Math.sin(2 * Math.PI * (200 + 300 * t) * t)), true);
  }
  return new Blob([view.buffer]);
}

/**
 * Raw samples have no header, so the sample format, rate and channel count must stand before -i to
 * describe the input.
 */
const mp3Job = (data: Blob, outputFile?: string): MediaJob => ({
  tool: 'ffmpeg',
  inputs: [{ data }],
  outputExt: 'mp3',
  ...(outputFile === undefined ? {} : { outputFile }),
  args: ([input], output) => ['-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', input, output],
});

describe('runMediaJob', () => {
  it('writes the output to its file as it grows, byte for byte what FFmpeg makes in memory', async () => {
    const pcm = sweep(8);
    const inMemory = await runMediaJob(mp3Job(pcm));
    expect(inMemory.returnCode).toBe(0);

    const path = `${await platform.files.documentsDir()}/runner-${unique()}.mp3`;
    const onDisk = await runMediaJob(mp3Job(pcm, path));
    expect(onDisk.returnCode).toBe(0);
    expect(onDisk.output).toBeNull();
    const written = new Uint8Array(await (await platform.files.openBlob(path)).arrayBuffer());
    // The MP3 muxer goes back to the start at the end to fill in its header: that write lands too.
    expect(written.length).toBe(inMemory.output!.length);
    expect(written).toEqual(inMemory.output);
    // The runner moves or copies the finished output to its path and then clears the job's scratch
    // file, so no name may be left.
    expect(await scratchNames()).toEqual([]);
    await platform.files.delete(path);
  }, 60_000);

  it.each([
    ['read in place', false],
    ['read as a Blob while a writer holds its file', true],
  ])(
    'converts an input of the private file system %s to the same bytes as a Blob in memory',
    async (_, held) => {
      const pcm = sweep(3);
      const want = await runMediaJob(mp3Job(pcm));
      const path = `${await platform.files.documentsDir()}/runner-in-${unique()}.pcm`;
      await platform.files.writeBlob(path, pcm);
      const data = await platform.files.openBlob(path);
      const handle = await platform.files.privateHandle(path);
      expect(handle).not.toBeNull();
      // An open writable keeps the file from being opened for exclusive access, which forces the
      // other way of reading. Its changes go to a temporary copy, so the job still sees the
      // original bytes.
      const writer = held ? await handle!.createWritable({ keepExistingData: true }) : null;
      try {
        const run = await runMediaJob({ ...mp3Job(data), inputs: [{ data, handle }] });
        expect(run.returnCode).toBe(0);
        expect(run.output).toEqual(want.output);
      } finally {
        // Must come before the write and delete below, as the open writer holds a lock on the
        // file; abort also discards its temporary copy.
        await writer?.abort();
      }
      // The job let go of the file: it can be written and removed.
      await platform.files.writeBlob(path, new Blob(['x']));
      await platform.files.delete(path);
    },
    60_000,
  );

  it('keeps no output of a failed command and leaves nothing behind', async () => {
    const path = `${await platform.files.documentsDir()}/runner-${unique()}.mp3`;
    // 4096 equal bytes named as mp4 have no structure a demuxer could read, so FFmpeg itself ends
    // with an error code. The job still resolves, because only a failure of the worker rejects it.
    const run = await runMediaJob({
      tool: 'ffmpeg',
      inputs: [{ data: new Blob([new Uint8Array(4096).fill(0x5a)]), ext: 'mp4' }],
      outputExt: 'mp3',
      outputFile: path,
      args: ([input], output) => ['-i', input, '-vn', '-acodec', 'libmp3lame', output],
    });
    expect(run.returnCode).not.toBe(0);
    expect(run.log).toMatch(/Invalid data|could not find|moov atom/i);
    // The output is put at its path only after return code 0, so a failed run never creates the
    // file.
    expect(await platform.files.exists(path)).toBe(false);
    expect(await scratchNames()).toEqual([]);
  }, 60_000);

  it('gives each job a fresh FFmpeg, so options of one run never reach the next', async () => {
    // No outputFile is given, so the JSON that ffprobe writes through -o comes back as bytes in
    // the run's output.
    const probe = (args: string[]): MediaJob => ({
      tool: 'ffprobe',
      inputs: [{ data: sweep(0.5), ext: 'pcm' }],
      outputExt: 'json',
      args: ([input], output) => ['-f', 's16le', '-ar', String(RATE), '-ac', '1', ...args, '-i', input, '-o', output],
    });
    const text = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes ?? new Uint8Array());
    const withStreams = await runMediaJob(probe(['-v', 'error', '-print_format', 'json', '-show_streams']));
    expect(JSON.parse(text(withStreams.output))).toHaveProperty('streams');
    const formatOnly = await runMediaJob(probe(['-v', 'error', '-print_format', 'json', '-show_format']));
    const doc = JSON.parse(text(formatOnly.output)) as Record<string, unknown>;
    expect(doc).toHaveProperty('format');
    // If the core of the first probe were used again, its -show_streams could still be in force
    // here and bring the streams along.
    expect(doc).not.toHaveProperty('streams');
  }, 60_000);
});

describe('the core handed to the workers', () => {
  it('is compiled once for jobs side by side and for workers started ahead, and let go after them', async () => {
    let compiles = 0;
    // The callback may name the constant it is being assigned to, since it is called only after
    // setCoreCompiler has returned the earlier compiler.
    const compile = setCoreCompiler((url) => {
      compiles += 1;
      return compile(url);
    });
    try {
      const pcm = sweep(2);
      // Three workers are started ahead: the pair takes two and the single job the third. The
      // single job is queued only after the pair is done; queued and awaited inside the pair's
      // finish callback, it would wait for itself.
      const runs = await withCoresReady(3, async () => [
        ...(await runMediaJobsTogether([mp3Job(pcm), mp3Job(pcm)], async (together) => together)),
        // A job after them in the same conversion takes the worker that was started ahead for it.
        await runMediaJob(mp3Job(pcm)),
      ]);
      expect(runs.map((r) => r.returnCode)).toEqual([0, 0, 0]);
      expect(runs[1].output).toEqual(runs[0].output);
      expect(runs[2].output).toEqual(runs[0].output);
      // withCoresReady holds a use of its own until its callback ends, so the count stays at one
      // even between the jobs.
      expect(compiles).toBe(1);
      await runMediaJob(mp3Job(pcm));
      // By now every use has been released and the module let go, so this lone job has to compile
      // anew.
      expect(compiles).toBe(2);
    } finally {
      setCoreCompiler(compile);
    }
  }, 60_000);

  it('gives the same output when no compiled core can be had and each worker loads its own', async () => {
    const pcm = sweep(2);
    const want = await runMediaJob(mp3Job(pcm));
    // Installed only after the reference run, which thus still gets a compiled core. A null module
    // is passed on to the worker together with the core's addresses.
    const compile = setCoreCompiler(async () => null);
    try {
      const run = await runMediaJob(mp3Job(pcm));
      expect(run.returnCode).toBe(0);
      expect(run.output).toEqual(want.output);
    } finally {
      // The compiler is shared by the whole module, so it is put back even when an expectation
      // fails.
      setCoreCompiler(compile);
    }
  }, 60_000);
});
