// The recorder behind the "audio_recorder" channel, in the page itself (a browser, or Android's WebView
// kept alive by a foreground service): the microphone through an AudioWorklet at 16 kHz mono, its 16-bit
// PCM appended to "<output>.pcm" and made durable every second, and the AAC file written from it on stop.
// A recording cut off by a closed page or a killed app is finished into its file at the next start. FFmpeg
// writes the AAC to disk as it encodes, beside the file, and it takes the file's name only when complete.

import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { MethodCall } from '../method_channel';
import type { FileSystem } from '../files';
import type { PreferenceStore } from '../preferences';
import type { ForegroundService } from '../foreground_service';
import { holdFiles } from '../file_barrier';
import { debugPrint } from '../../utils/debug_log';
import { runMediaJob, type MediaJob } from '../../utils/media/ffmpeg_runner';
import { FLUSH_INTERVAL_MS, openNativeSpool, openOpfsSpool, type PcmSpool } from './pcm_spool';
// Never inlined as a data: address, which the content policy would refuse for a worklet.
import workletUrl from './pcm_capture_worklet.js?url&no-inline';

export const SAMPLE_RATE = 16000;
/** Bytes of raw PCM per second: 16-bit mono. */
export const BYTES_PER_SECOND = SAMPLE_RATE * 2;
/** Level values kept and reported, oldest first. */
export const LEVEL_HISTORY = 100;
const BLOCK_MS = 100;
const SPOOL_SUFFIX = '.pcm';
/** The AAC file while FFmpeg writes it: never named like a finished recording. */
const PART_SUFFIX = '.part';
/** The recording that was started and not yet stopped, kept so that it can go on after a restart. */
const OPEN_KEY = 'audio_recorder_open';

export interface RecorderDeps {
  files: FileSystem;
  preferences: PreferenceStore;
  foreground: ForegroundService;
  /** Sends a report to the app, as the native side calls the channel. */
  send: (method: string, args: unknown) => Promise<unknown>;
  openSpool?: (path: string) => Promise<PcmSpool>;
  listDir?: (dir: string) => Promise<string[]>;
  /** Writes the AAC file of the PCM (read through its file's handle, if given) to the path; false when FFmpeg fails. */
  encode?: (pcm: Blob, outputPath: string, handle?: FileSystemFileHandle | null) => Promise<boolean>;
  getUserMedia?: () => Promise<MediaStream>;
}

interface OpenRecording {
  path: string;
  /** Spool size when the AAC file was last written from it. */
  encodedBytes?: number;
}

interface Session {
  path: string;
  spool: PcmSpool;
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  frames: number;
  levels: number[];
  flushTimer: ReturnType<typeof setInterval>;
  paused: boolean;
}

/**
 * The FFmpeg job that makes the AAC (ADTS) file of 16 kHz mono 16-bit PCM, written to `outputFile` if given;
 * `handle`, the PCM's file, lets FFmpeg read it in place.
 */
export function aacJob(pcm: Blob, outputFile?: string, handle?: FileSystemFileHandle | null): MediaJob {
  return {
    tool: 'ffmpeg',
    inputs: [{ data: pcm, handle }],
    outputExt: 'aac',
    ...(outputFile === undefined ? {} : { outputFile }),
    args: ([input], output) => [
      '-f',
      's16le',
      '-ar',
      String(SAMPLE_RATE),
      '-ac',
      '1',
      '-i',
      input,
      '-c:a',
      'aac',
      '-b:a',
      '48k',
      output,
    ],
  };
}

/** Writes the AAC file of the PCM to `outputPath` as FFmpeg encodes it; false when FFmpeg fails. */
export async function encodeAac(pcm: Blob, outputPath: string, handle?: FileSystemFileHandle | null): Promise<boolean> {
  return (await runMediaJob(aacJob(pcm, outputPath, handle))).returnCode === 0;
}

async function listOpfsDir(dir: string): Promise<string[]> {
  let handle = await navigator.storage.getDirectory();
  for (const d of dir.split('/').filter((s) => s !== '')) {
    try {
      handle = await handle.getDirectoryHandle(d);
    } catch {
      return [];
    }
  }
  const names: string[] = [];
  for await (const [name, entry] of handle.entries()) if (entry.kind === 'file') names.push(name);
  return names;
}

async function listNativeDir(dir: string): Promise<string[]> {
  const { files } = await Filesystem.readdir({ path: dir });
  return files.filter((f) => f.type === 'file').map((f) => f.name);
}

const framesToMs = (frames: number): number => Math.floor((frames * 1000) / SAMPLE_RATE);

export class WebAudioRecorder {
  private session: Session | null = null;
  /** Calls are handled one after another, in the order they came. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly openSpool: (path: string) => Promise<PcmSpool>;
  private readonly listDir: (dir: string) => Promise<string[]>;
  private readonly encode: NonNullable<RecorderDeps['encode']>;
  private readonly getUserMedia: () => Promise<MediaStream>;
  private notificationText = '';
  /** The path of the recording left open, as last read or written. */
  private openPath: string | null = null;

  constructor(private readonly deps: RecorderDeps) {
    const native = Capacitor.isNativePlatform();
    this.openSpool = deps.openSpool ?? (native ? openNativeSpool : openOpfsSpool);
    this.listDir = deps.listDir ?? (native ? listNativeDir : listOpfsDir);
    this.encode = deps.encode ?? encodeAac;
    this.getUserMedia =
      deps.getUserMedia ??
      (() =>
        navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        }));
  }

  /** Answers one call of the app; what it throws is the error answer. */
  handle(call: MethodCall): Promise<unknown> {
    // A finished file must not be read before it is written: readers of it wait from this moment on.
    if (call.method === 'stopRecording') {
      const path = this.session?.path ?? this.openPath;
      const run = this.serial(() => this.stop());
      if (path) holdFiles(path, run);
      return run;
    }
    switch (call.method) {
      case 'startRecording':
        return this.serial(() => this.start(call.arguments));
      case 'pauseRecording':
        return this.serial(() => this.pause());
      case 'resumeRecording':
        return this.serial(() => this.resume());
      default:
        return Promise.reject(new Error(`unknown method ${call.method}`));
    }
  }

  /** Finishes every recording that a closed page or a killed app left as raw PCM. */
  recover(): Promise<void> {
    const run = this.serial(() => this.recoverAll());
    // Until it is done, a recording's file may still be on its way.
    holdFiles((p) => p.endsWith('.aac'), run);
    return run;
  }

  /** Whether a recording is being captured (for tests and the bench). */
  get isCapturing(): boolean {
    return this.session !== null && !this.session.paused;
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async start(args: unknown): Promise<void> {
    const { outputFilePath, recordingString } = (args ?? {}) as { outputFilePath?: unknown; recordingString?: unknown };
    if (typeof outputFilePath !== 'string' || outputFilePath === '') throw new Error('no output file path');
    this.notificationText = typeof recordingString === 'string' ? recordingString : '';
    if (this.session?.path === outputFilePath) return this.resume();
    if (this.session) await this.stop();
    await this.writeOpen({ path: outputFilePath });
    await this.capture(outputFilePath);
  }

  private async capture(path: string): Promise<void> {
    const stream = await this.getUserMedia();
    let context: AudioContext | null = null;
    let spool: PcmSpool | null = null;
    try {
      context = new AudioContext({ sampleRate: SAMPLE_RATE });
      if (context.sampleRate !== SAMPLE_RATE) throw new Error(`audio runs at ${context.sampleRate} Hz`);
      await context.audioWorklet.addModule(workletUrl);
      spool = await this.openSpool(path + SPOOL_SUFFIX);
      const node = new AudioWorkletNode(context, 'pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { blockMs: BLOCK_MS },
      });
      // A silent path to the output keeps the graph pulling the worklet.
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node);
      node.connect(mute).connect(context.destination);
      const session: Session = {
        path,
        spool,
        stream,
        context,
        node,
        frames: Math.floor(spool.startBytes / 2),
        levels: [],
        paused: false,
        flushTimer: setInterval(() => {
          spool?.flush().catch((e: unknown) => debugPrint('recording flush failed: ', e));
        }, FLUSH_INTERVAL_MS),
      };
      node.port.onmessage = (event: MessageEvent<{ data: ArrayBuffer; frames: number; level: number }>) =>
        this.onBlock(session, event.data);
      this.session = session;
      if (context.state === 'suspended') await context.resume();
      await this.deps.foreground
        .startRecording(this.notificationText)
        .catch((e: unknown) => debugPrint('foreground service failed to start: ', e));
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      await spool?.close().catch(() => undefined);
      throw e;
    }
  }

  private onBlock(session: Session, block: { data: ArrayBuffer; frames: number; level: number }): void {
    if (this.session !== session || session.paused) return;
    session.spool.append(block.data);
    session.frames += block.frames;
    session.levels.push(Math.round(block.level * 10) / 10);
    if (session.levels.length > LEVEL_HISTORY) session.levels.splice(0, session.levels.length - LEVEL_HISTORY);
    // The app's answers do not matter here; one it refuses (its page has closed) is dropped.
    this.deps.send('audioDataDuration', framesToMs(session.frames)).catch(() => undefined);
    this.deps
      .send(
        'audioDataAmplitude',
        session.levels.map((l) => String(l)),
      )
      .catch(() => undefined);
  }

  private async pause(): Promise<void> {
    const s = this.session;
    if (!s || s.paused) return;
    s.paused = true;
    await s.context.suspend();
    await s.spool.flush();
  }

  private async resume(): Promise<void> {
    const s = this.session;
    if (s) {
      if (!s.paused) return;
      s.paused = false;
      await s.context.resume();
      return;
    }
    // Nothing captures (the app restarted): go on with the recording left open, into the same file.
    const open = await this.readOpen();
    if (open) await this.capture(open.path);
  }

  private async stop(): Promise<void> {
    const s = this.session;
    this.session = null;
    let path: string | null;
    if (s) {
      path = s.path;
      clearInterval(s.flushTimer);
      s.node.port.postMessage('stop');
      s.node.port.onmessage = null;
      s.node.disconnect();
      for (const track of s.stream.getTracks()) track.stop();
      await s.context.close().catch(() => undefined);
      await s.spool.close();
      await this.deps.foreground.stop().catch((e: unknown) => debugPrint('foreground service failed to stop: ', e));
    } else {
      path = (await this.readOpen())?.path ?? null;
    }
    if (path === null) return;
    await this.finish(path, false);
    this.openPath = null;
    await this.deps.preferences.remove(OPEN_KEY);
  }

  /** Writes the AAC file from the raw PCM; the raw file goes unless the recording may still go on. */
  private async finish(path: string, keepRaw: boolean): Promise<void> {
    const raw = path + SPOOL_SUFFIX;
    const { files } = this.deps;
    if (!(await files.exists(raw))) return;
    const pcm = await files.openBlob(raw);
    if (pcm.size >= 2) {
      // Readers of the file see the older complete one, or the new one, never one still being written.
      const part = path + PART_SUFFIX;
      let done = false;
      try {
        if (await this.encode(pcm, part, await files.privateHandle(raw))) {
          await files.rename(part, path);
          done = true;
        }
      } finally {
        if (!done) await this.dropPart(part);
      }
      if (!done) {
        // Kept for the next start to try again: the recording is not lost.
        debugPrint('recording could not be encoded; its raw file is kept: ', raw);
        return;
      }
    }
    if (keepRaw) await this.writeOpen({ path, encodedBytes: pcm.size });
    else await files.delete(raw);
  }

  private async dropPart(part: string): Promise<void> {
    const { files } = this.deps;
    try {
      if (await files.exists(part)) await files.delete(part);
    } catch (e) {
      debugPrint('could not remove a partly written recording: ', e);
    }
  }

  private async recoverAll(): Promise<void> {
    try {
      const docs = (await this.deps.files.documentsDir()).replace(/\/+$/, '');
      const open = await this.readOpen();
      const names = await this.listDir(docs);
      // What an encode cut off by a closed page left; its recording is encoded again from the raw file.
      for (const name of names) if (name.endsWith(`.aac${PART_SUFFIX}`)) await this.dropPart(`${docs}/${name}`);
      for (const name of names) {
        if (!name.endsWith(`.aac${SPOOL_SUFFIX}`)) continue;
        const path = `${docs}/${name.slice(0, -SPOOL_SUFFIX.length)}`;
        if (this.session?.path === path) continue;
        const isOpen = open?.path === path;
        if (isOpen && open.encodedBytes !== undefined) {
          const size = await this.deps.files.length(path + SPOOL_SUFFIX);
          // From the listing: reading the file itself would wait for this very recovery.
          if (size === open.encodedBytes && names.includes(name.slice(0, -SPOOL_SUFFIX.length))) continue;
        }
        debugPrint('recovering an unfinished recording: ', path);
        await this.finish(path, isOpen);
      }
    } catch (e) {
      debugPrint('recovering recordings failed: ', e);
    }
  }

  private async readOpen(): Promise<OpenRecording | null> {
    const text = await this.deps.preferences.get(OPEN_KEY);
    this.openPath = null;
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as { path?: unknown; encodedBytes?: unknown };
      if (typeof value.path !== 'string' || value.path === '') return null;
      this.openPath = value.path;
      return {
        path: value.path,
        ...(typeof value.encodedBytes === 'number' ? { encodedBytes: value.encodedBytes } : {}),
      };
    } catch {
      return null;
    }
  }

  private writeOpen(open: OpenRecording): Promise<void> {
    this.openPath = open.path;
    return this.deps.preferences.set(OPEN_KEY, JSON.stringify(open));
  }
}
