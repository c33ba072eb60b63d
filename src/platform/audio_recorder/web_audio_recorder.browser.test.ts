// The recorder in Chromium: its fake microphone (a tone), the worklet, the spool in the private file
// system and the AAC file that ffmpeg.wasm writes to disk on stop.
import { describe, expect, it } from 'vitest';
import { opfsFileSystem } from '../files';
import { withFileBarrier } from '../file_barrier';
import { AudioVideoHelper } from '../../utils/audio_video_helper';
import { memoryPreferences } from '../../test/platform_fakes';
import { runMediaJob } from '../../utils/media/ffmpeg_runner';
import { BYTES_PER_SECOND, LEVEL_HISTORY, WebAudioRecorder, aacJob, type RecorderDeps } from './web_audio_recorder';

const files = withFileBarrier(opfsFileSystem());
const unique = (): string => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
// Only for checks that nothing changes while paused: there is no event to wait for.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const POLL = { timeout: 20_000 };

function recorder(extra: Partial<RecorderDeps> = {}) {
  const reports: Array<{ method: string; args: unknown }> = [];
  const foreground = { started: [] as string[], stops: 0 };
  const prefs = memoryPreferences();
  const r = new WebAudioRecorder({
    files,
    preferences: prefs,
    foreground: {
      async startRecording(text) {
        foreground.started.push(text);
      },
      async stop() {
        foreground.stops++;
      },
    },
    send: async (method, args) => {
      reports.push({ method, args });
      return null;
    },
    ...extra,
  });
  const durations = () => reports.filter((r) => r.method === 'audioDataDuration').map((r) => r.args as number);
  const levels = () => reports.filter((r) => r.method === 'audioDataAmplitude').map((r) => r.args as string[]);
  /** Waits until the recorder has counted more than `ms` of sound. */
  const recordedPast = (ms: number) => expect.poll(() => durations().at(-1) ?? 0, POLL).toBeGreaterThan(ms);
  return { r, reports, durations, levels, recordedPast, foreground, prefs };
}

/** 16-bit mono PCM of a tone, as a killed page leaves it flushed. */
function tone(seconds: number): Uint8Array<ArrayBuffer> {
  const pcm = new Uint8Array(Math.round(seconds * BYTES_PER_SECOND));
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < pcm.length / 2; i++) view.setInt16(i * 2, Math.round(6000 * Math.sin(i / 5)), true);
  return pcm;
}

const bytesOf = async (path: string) => new Uint8Array(await (await files.openBlob(path)).arrayBuffer());

const call = (r: WebAudioRecorder, method: string, args: unknown = null) => r.handle({ method, arguments: args });

// Real time to record, then FFmpeg's encode and probe: slow on a busy machine.
describe('WebAudioRecorder', { timeout: 90_000 }, () => {
  it('records, pauses, resumes and writes an AAC file of the recorded length on stop', async () => {
    const { r, durations, levels, recordedPast, foreground } = recorder();
    const path = `/documents/${unique()}.aac`;
    await call(r, 'startRecording', { outputFilePath: path, recordingString: 'Recording', isUseBluetooth: false });
    expect(foreground.started).toEqual(['Recording']);
    // At least one second made durable in the spool beside the file, at 32,000 bytes a second.
    await expect.poll(() => files.length(`${path}.pcm`), POLL).toBeGreaterThanOrEqual(BYTES_PER_SECOND);
    await call(r, 'pauseRecording');
    const atPause = durations().at(-1)!;
    await sleep(400);
    expect(durations().at(-1)).toBe(atPause);
    const resumedAt = performance.now();
    await call(r, 'resumeRecording');
    await recordedPast(atPause + 700);
    await call(r, 'stopRecording');
    const recordingAgain = performance.now() - resumedAt;

    const ds = durations();
    expect(ds.every((d, i) => i === 0 || d > ds[i - 1])).toBe(true);
    const last = ds.at(-1)!;
    expect(last).toBeGreaterThan(1700);
    // The paused time is not counted: after the pause, no more than the time spent recording again.
    expect(last - atPause).toBeLessThan(recordingAgain + 200);
    const lv = levels().at(-1)!;
    expect(lv.length).toBeLessThanOrEqual(LEVEL_HISTORY);
    expect(lv.every((t) => Number.isFinite(Number(t)))).toBe(true);
    expect(foreground.stops).toBe(1);

    expect(await files.exists(`${path}.pcm`)).toBe(false);
    const ms = await AudioVideoHelper.getFileDurationMilliseconds(path);
    expect(ms).not.toBeNull();
    expect(Math.abs(ms! - last)).toBeLessThan(300);
    expect(await AudioVideoHelper.getFileCodec(path, false)).toBe('aac');
  });

  it('keeps the level history at 100 values, oldest first', async () => {
    const { r, levels } = recorder();
    const path = `/documents/${unique()}.aac`;
    await call(r, 'startRecording', { outputFilePath: path, recordingString: 'Recording' });
    // Full, and moved on at least once more after it filled.
    await expect.poll(() => levels().filter((l) => l.length === LEVEL_HISTORY).length, POLL).toBeGreaterThan(1);
    await call(r, 'stopRecording');
    const all = levels();
    expect(all.at(-1)!.length).toBe(LEVEL_HISTORY);
    // Each report is the previous history moved on by one.
    const [a, b] = all.slice(-2);
    expect(b.slice(0, -1)).toEqual(a.slice(1));
  });

  it('makes readers of the file wait until stop has written it', async () => {
    const { r, recordedPast } = recorder();
    const path = `/documents/${unique()}.aac`;
    await call(r, 'startRecording', { outputFilePath: path, recordingString: 'Recording' });
    await recordedPast(500);
    void call(r, 'stopRecording');
    // Asked at once, as the page opened by a save does.
    expect(await files.exists(path)).toBe(true);
    expect(await files.length(path)).toBeGreaterThan(0);
  });

  it('finishes a recording left as raw PCM at the next start, and goes on with it on resume', async () => {
    const path = `/documents/${unique()}.aac`;
    // What a killed page leaves: 1.5 s of flushed PCM and the open marker.
    await files.writeBlob(`${path}.pcm`, new Blob([tone(1.5)]));
    const next = recorder();
    await next.prefs.set('audio_recorder_open', JSON.stringify({ path }));

    await next.r.recover();
    const ms = await AudioVideoHelper.getFileDurationMilliseconds(path);
    expect(Math.abs(ms! - 1500)).toBeLessThan(200);
    // Still open: the raw file stays for a resume.
    expect(await files.exists(`${path}.pcm`)).toBe(true);

    await call(next.r, 'resumeRecording');
    await next.recordedPast(2300);
    await call(next.r, 'stopRecording');
    // Counting went on from the recovered length.
    expect(next.durations()[0]).toBeGreaterThanOrEqual(1500);
    const after = await AudioVideoHelper.getFileDurationMilliseconds(path);
    expect(after!).toBeGreaterThan(2100);
    expect(await files.exists(`${path}.pcm`)).toBe(false);
    expect(await next.prefs.get('audio_recorder_open')).toBeNull();
  });

  it('finishes a left-over recording that is not open and drops its raw file', async () => {
    const path = `/documents/${unique()}.aac`;
    await files.writeBlob(`${path}.pcm`, new Blob([new Uint8Array(BYTES_PER_SECOND)]));
    const { r } = recorder();
    await r.recover();
    expect(await files.exists(path)).toBe(true);
    expect(await files.exists(`${path}.pcm`)).toBe(false);
  });

  it('writes the AAC straight to disk, byte for byte what FFmpeg makes in memory, and leaves nothing beside it', async () => {
    const path = `/documents/${unique()}.aac`;
    const pcm = tone(3);
    await files.writeBlob(`${path}.pcm`, new Blob([pcm]));
    await recorder().r.recover();

    const inMemory = await runMediaJob(aacJob(new Blob([pcm])));
    expect(inMemory.returnCode).toBe(0);
    expect(await bytesOf(path)).toEqual(inMemory.output);
    expect(await files.exists(`${path}.part`)).toBe(false);
    expect(await files.exists(`${path}.pcm`)).toBe(false);
  });

  it.each([
    ['FFmpeg fails', false],
    ['the run breaks', true],
  ])(
    'keeps the raw PCM and the older file, and no partial one, when %s',
    async (_case, throws) => {
      const path = `/documents/${unique()}.aac`;
      const older = new Uint8Array([0xff, 0xf1, 1, 2, 3]);
      await files.writeBlob(path, new Blob([older]));
      await files.writeBlob(`${path}.pcm`, new Blob([tone(1)]));
      const encode: RecorderDeps['encode'] = async (_pcm, out) => {
        // Half a file on disk, as FFmpeg leaves it when it stops part way.
        await files.writeBlob(out, new Blob([new Uint8Array(700).fill(7)]));
        if (throws) throw new Error('the FFmpeg worker failed');
        return false;
      };
      const { r, prefs } = recorder({ encode });
      await prefs.set('audio_recorder_open', JSON.stringify({ path }));

      const stop = call(r, 'stopRecording');
      if (throws) await expect(stop).rejects.toThrow('the FFmpeg worker failed');
      else await stop;
      expect(await bytesOf(path)).toEqual(older);
      expect(await files.exists(`${path}.part`)).toBe(false);
      expect(await files.length(`${path}.pcm`)).toBe(BYTES_PER_SECOND);
      // A run that broke leaves the recording open, to be stopped again; one that failed is tried at the next start.
      expect(await prefs.get('audio_recorder_open')).toBe(throws ? JSON.stringify({ path }) : null);
      await Promise.all([files.delete(path), files.delete(`${path}.pcm`)]);
    },
    30_000,
  );

  it('leaves an open recording already encoded at its length alone, and drops a cut-off encode', async () => {
    const path = `/documents/${unique()}.aac`;
    const aac = new Uint8Array([0xff, 0xf1, 9, 9]);
    await files.writeBlob(path, new Blob([aac]));
    await files.writeBlob(`${path}.pcm`, new Blob([tone(1)]));
    await files.writeBlob(`${path}.part`, new Blob([new Uint8Array(300)]));
    let encodes = 0;
    const { r, prefs } = recorder({
      encode: async (_pcm, out) => {
        // Other tests' recordings in the same folder may be recovered too.
        if (out.startsWith(path)) encodes++;
        return false;
      },
    });
    await prefs.set('audio_recorder_open', JSON.stringify({ path, encodedBytes: BYTES_PER_SECOND }));

    await r.recover();
    expect(encodes).toBe(0);
    expect(await bytesOf(path)).toEqual(aac);
    expect(await files.exists(`${path}.part`)).toBe(false);
    expect(await files.exists(`${path}.pcm`)).toBe(true);
    await Promise.all([files.delete(path), files.delete(`${path}.pcm`)]);
  });
});
