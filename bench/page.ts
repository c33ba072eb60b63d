// The benchmark page: runs the app's own helpers in Chromium for bench/*.ts.
import { config } from '../src/config';
import { platform } from '../src/platform';
import { AudioVideoHelper } from '../src/utils/audio_video_helper';
import { GoogleCloudHelper } from '../src/utils/google_cloud_helper';
import { holdIdleCore, runMediaJob } from '../src/utils/media/ffmpeg_runner';
import { setSplitSettings, workersFor } from '../src/utils/media/split_conversion';
import { DEFAULT_SPLIT, type SplitSettings } from '../src/utils/media/split_plan';

let releaseCore: (() => void) | null = null;

const bench = {
  /** Fetches a file from the dev server into the documents directory; gives its path. */
  async fetchToDocuments(url: string, name: string): Promise<string> {
    const path = `${await platform.files.documentsDir()}/${name}`;
    const res = await fetch(url);
    if (!res.body) throw new Error('no body');
    await res.body.pipeTo(await platform.files.createWritable(path));
    return path;
  },

  /** A job that does nothing but start a fresh FFmpeg (worker and core) and ask its version. */
  async coreLoad(): Promise<number> {
    const t0 = performance.now();
    await runMediaJob({ tool: 'ffmpeg', inputs: [], args: () => ['-hide_banner', '-version'] });
    return performance.now() - t0;
  },

  /** How conversions are split: the device's own settings with `settings` over them (`{ cores: 1 }`: one worker). */
  split(settings: Partial<SplitSettings>): void {
    setSplitSettings({ ...DEFAULT_SPLIT, ...settings });
  },

  /** How many workers convert an input of `seconds` on this device. */
  workersFor(seconds: number): number {
    return workersFor(seconds);
  },

  /** Loads a core in a worker of its own and keeps it at rest, until `releaseCore`. */
  async holdCore(): Promise<void> {
    releaseCore = await holdIdleCore();
  },

  releaseCore(): void {
    releaseCore?.();
    releaseCore = null;
  },

  /** A copy of a file, so that a conversion that removes its input can run again. */
  async copy(from: string, to: string): Promise<string> {
    await platform.files.copy(from, to);
    return to;
  },

  /** Loads FFmpeg with a tiny probe, so its start is not counted in the conversion. */
  async warmUp(): Promise<number> {
    const path = `${await platform.files.documentsDir()}/warm.pcm`;
    await platform.files.writeBlob(path, new Blob([new Uint8Array(3200)]));
    const t0 = performance.now();
    await AudioVideoHelper.getFileDurationMilliseconds(path);
    return performance.now() - t0;
  },

  async convert(kind: 'pcm' | 'video', path: string): Promise<{ ms: number; output: string | null; bytes: number }> {
    const t0 = performance.now();
    const output =
      kind === 'pcm'
        ? await AudioVideoHelper.convertLocalAudioToMp3(path)
        : await AudioVideoHelper.convertLocalVideoToMp3_2(path);
    const ms = performance.now() - t0;
    return { ms, output, bytes: output ? await platform.files.length(output) : 0 };
  },

  /** Writes `bytes` of pseudo-random data to a file in pieces; gives its path. */
  async makeFile(name: string, bytes: number): Promise<string> {
    const path = `${await platform.files.documentsDir()}/${name}`;
    const writer = (await platform.files.createWritable(path)).getWriter();
    const piece = new Uint8Array(8 * 1024 * 1024);
    for (let at = 0; at < piece.length; at += 65536) crypto.getRandomValues(piece.subarray(at, at + 65536));
    for (let left = bytes; left > 0; left -= piece.length)
      await writer.write(piece.subarray(0, Math.min(left, piece.length)));
    await writer.close();
    return path;
  },

  async upload(
    service: string,
    serviceAccount: string,
    path: string,
  ): Promise<{ ms: number; ok: boolean; lastProgress: number; reports: number }> {
    config.gcsApiBase = `${service}/_gcs`;
    config.gcsTokenUrl = `${service}/_gcs/token`;
    config.gcsServiceAccount = serviceAccount;
    const size = await platform.files.length(path);
    let lastProgress = 0;
    let reports = 0;
    const t0 = performance.now();
    const result = await GoogleCloudHelper.uploadObject(
      size,
      'parvell-us',
      'audio/mpeg',
      path,
      (f) => {
        lastProgress = f;
        reports += 1;
      },
      '1',
    );
    return { ms: performance.now() - t0, ok: result !== null, lastProgress, reports };
  },

  async remove(path: string): Promise<void> {
    await platform.files.delete(path).catch(() => undefined);
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
