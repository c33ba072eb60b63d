// Lets a writer that finishes a file in the background make readers of that path wait: a reader of a
// recording that is still being encoded sees the finished file, never a missing or partial one.

import type { FileSystem } from './files';

interface Hold {
  covers: (path: string) => boolean;
  done: Promise<unknown>;
}

const holds = new Set<Hold>();

/** Until `done` settles, reads, copies and deletions of the paths that `covers` accepts wait for it. */
export function holdFiles(covers: string | ((path: string) => boolean), done: Promise<unknown>): void {
  const hold: Hold = { covers: typeof covers === 'string' ? (p) => p === covers : covers, done };
  holds.add(hold);
  const release = (): void => {
    holds.delete(hold);
  };
  done.then(release, release);
}

/** Completes once no hold covers the path (holds added while waiting are waited for too). */
export async function whenFileSettled(path: string): Promise<void> {
  for (;;) {
    const pending = [...holds].filter((h) => h.covers(path)).map((h) => h.done.catch(() => undefined));
    if (pending.length === 0) return;
    await Promise.all(pending);
  }
}

/** The file system with every read of a held path made to wait for its writer. */
export function withFileBarrier(fs: FileSystem): FileSystem {
  const after =
    <A extends unknown[], R>(fn: (path: string, ...rest: A) => Promise<R>) =>
    async (path: string, ...rest: A): Promise<R> => {
      await whenFileSettled(path);
      return fn(path, ...rest);
    };
  return {
    ...fs,
    exists: after(fs.exists),
    length: after(fs.length),
    delete: after(fs.delete),
    openBlob: after(fs.openBlob),
    privateHandle: after(fs.privateHandle),
    copy: after(fs.copy),
    rename: after(fs.rename),
  };
}
