// Appends raw PCM to a file of the origin's private file system through a synchronous access handle,
// which writes in place: each flush makes what was captured durable without copying the file.

/** The worker-only handle (not in the DOM typings). */
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface OpenMessage {
  type: 'open';
  path: string;
}
interface AppendMessage {
  type: 'append';
  data: ArrayBuffer;
}
interface SimpleMessage {
  type: 'flush' | 'close';
}
type SpoolMessage = (OpenMessage | AppendMessage | SimpleMessage) & { id: number };

let handle: SyncAccessHandle | null = null;
let offset = 0;

async function open(path: string): Promise<number> {
  const segs = path.split('/');
  if (segs[0] !== '' || segs.length < 3 || segs.slice(1).some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`invalid path: ${path}`);
  }
  let dir = await navigator.storage.getDirectory();
  for (const d of segs.slice(1, -1)) dir = await dir.getDirectoryHandle(d, { create: true });
  const file = await dir.getFileHandle(segs[segs.length - 1], { create: true });
  handle = await (file as SyncFileHandle).createSyncAccessHandle();
  // Whole samples only: a torn last write of an earlier run is cut off.
  offset = handle.getSize() - (handle.getSize() % 2);
  handle.truncate(offset);
  return offset;
}

function need(): SyncAccessHandle {
  if (!handle) throw new Error('spool is not open');
  return handle;
}

self.onmessage = async (event: MessageEvent<SpoolMessage>) => {
  const msg = event.data;
  try {
    let result: number | null = null;
    switch (msg.type) {
      case 'open':
        result = await open(msg.path);
        break;
      case 'append':
        offset += need().write(new Uint8Array(msg.data), { at: offset });
        result = offset;
        break;
      case 'flush':
        need().flush();
        result = offset;
        break;
      case 'close':
        if (handle) {
          handle.flush();
          handle.close();
          handle = null;
        }
        result = offset;
        break;
    }
    self.postMessage({ id: msg.id, ok: true, result });
  } catch (e) {
    self.postMessage({ id: msg.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
