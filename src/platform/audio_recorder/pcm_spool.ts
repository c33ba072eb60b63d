// The file that a recording's raw PCM goes to while it records: appended block by block and made durable
// about once a second, so a page that is closed or an app that is killed loses at most the last second.

import { Filesystem } from '@capacitor/filesystem';

export interface PcmSpool {
  /** Bytes the file already held when it was opened (a recording continued after a restart). */
  readonly startBytes: number;
  append(data: ArrayBuffer): void;
  /** Makes everything appended so far durable. */
  flush(): Promise<void>;
  /** Flushes and lets go of the file; the spool takes no more blocks. */
  close(): Promise<void>;
}

/** Durable at least this often while recording. */
export const FLUSH_INTERVAL_MS = 1000;

type Reply = { id: number; ok: true; result: number | null } | { id: number; ok: false; error: string };

/** Browser form: a worker holding a synchronous access handle of the file (private file system). */
export async function openOpfsSpool(path: string): Promise<PcmSpool> {
  const worker = new Worker(new URL('./pcm_spool_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve: (n: number | null) => void; reject: (e: Error) => void }>();
  let failure: Error | null = null;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const w = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) w?.resolve(reply.result);
    else {
      const error = new Error(reply.error);
      failure ??= error;
      w?.reject(error);
    }
  };
  worker.onerror = (event) => {
    failure ??= new Error(event.message || 'spool worker failed');
    for (const w of waiting.values()) w.reject(failure);
    waiting.clear();
  };
  const send = (msg: Record<string, unknown>, transfer: Transferable[] = []): Promise<number | null> =>
    new Promise((resolve, reject) => {
      if (failure) {
        reject(failure);
        return;
      }
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });

  let startBytes: number;
  try {
    startBytes = (await send({ type: 'open', path })) ?? 0;
  } catch (e) {
    worker.terminate();
    throw e;
  }
  let closed = false;
  return {
    startBytes,
    append(data) {
      if (closed) return;
      // A failed write shows at the next flush or close.
      send({ type: 'append', data }, [data]).catch(() => undefined);
    },
    async flush() {
      if (closed) return;
      await send({ type: 'flush' });
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await send({ type: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Android form: blocks gathered for a second and appended through the filesystem plugin. */
export async function openNativeSpool(path: string): Promise<PcmSpool> {
  let startBytes = 0;
  try {
    startBytes = (await Filesystem.stat({ path })).size;
  } catch {
    await Filesystem.writeFile({ path, data: '', recursive: true });
  }
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let writing: Promise<void> = Promise.resolve();
  let closed = false;
  const flush = (): Promise<void> => {
    if (pendingBytes > 0) {
      const bytes = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        bytes.set(p, at);
        at += p.length;
      }
      pending = [];
      pendingBytes = 0;
      writing = writing.then(() => Filesystem.appendFile({ path, data: base64Of(bytes) }).then(() => undefined));
    }
    return writing;
  };
  return {
    startBytes,
    append(data) {
      if (closed) return;
      pending.push(new Uint8Array(data));
      pendingBytes += data.byteLength;
    },
    flush,
    async close() {
      if (closed) return;
      closed = true;
      await flush();
    },
  };
}
