// The recorder benchmark's page: the app's own recorder, driven as the recorder channel would drive it.
import { platform } from '../src/platform';
import { WebAudioRecorder } from '../src/platform/audio_recorder/web_audio_recorder';

let reports = 0;
let lastDuration = 0;
const recorder = new WebAudioRecorder({
  files: platform.files,
  preferences: platform.preferences,
  foreground: { startRecording: async () => undefined, stop: async () => undefined },
  send: async (method, args) => {
    reports++;
    if (method === 'audioDataDuration') lastDuration = args as number;
    return null;
  },
});

const call = (method: string, args: unknown = null) => recorder.handle({ method, arguments: args });

const recorderBench = {
  async start(name: string): Promise<string> {
    const path = `${await platform.files.documentsDir()}/${name}.aac`;
    await call('startRecording', { outputFilePath: path, recordingString: 'Recording', isUseBluetooth: false });
    return path;
  },
  /** Bytes of raw PCM on disk so far, the last reported duration and the number of reports. */
  async progress(path: string): Promise<{ rawBytes: number; durationMs: number; reports: number; heap: number }> {
    const rawBytes = (await platform.files.exists(`${path}.pcm`)) ? await platform.files.length(`${path}.pcm`) : 0;
    (globalThis as { gc?: () => void }).gc?.();
    const heap = (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return { rawBytes, durationMs: lastDuration, reports, heap };
  },
  async stop(path: string): Promise<{ ms: number; aacBytes: number }> {
    const t0 = performance.now();
    await call('stopRecording');
    const ms = performance.now() - t0;
    return { ms, aacBytes: await platform.files.length(path) };
  },
  async remove(path: string): Promise<void> {
    await platform.files.delete(path).catch(() => undefined);
  },
};

declare global {
  interface Window {
    recorderBench: typeof recorderBench;
  }
}
window.recorderBench = recorderBench;
