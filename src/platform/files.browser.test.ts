/*
 * Exercises the file system against the browser's real private storage, not a fake. Tests share
 * one instance and what they store can outlast them, so stored files get unique names. Both ways
 * of renaming are forced in turn by taking `move` off the handle prototype, which must be put back
 * before the next test.
 */
import { opfsFileSystem, isInsideDir } from './files';

const fs = opfsFileSystem();
const unique = (): string => `${Date.now()}-${Math.random().toString(36).slice(2)}`;

/**
 * Closing matters: the browser puts the written bytes into the file only when the stream closes.
 */
async function writeStreamed(path: string, chunks: Uint8Array[]): Promise<void> {
  const w = (await fs.createWritable(path)).getWriter();
  for (const c of chunks) await w.write(c);
  await w.close();
}

describe('opfsFileSystem', () => {
  it('writes in chunks, reads back as a Blob and reports the length', async () => {
    const path = `${await fs.documentsDir()}/${unique()}.bin`;
    // 65536 is not a multiple of 251, so each chunk ends on 24 and the next starts again at 0;
    // bytes shifted by a power of two would not compare equal.
    const chunk = new Uint8Array(64 * 1024).map((_, i) => i % 251);
    await writeStreamed(path, [chunk, chunk, chunk]);

    expect(await fs.exists(path)).toBe(true);
    expect(await fs.length(path)).toBe(3 * chunk.length);
    const bytes = new Uint8Array(await (await fs.openBlob(path)).arrayBuffer());
    expect(bytes.subarray(chunk.length, 2 * chunk.length)).toEqual(chunk);
  });

  it('truncates on a new write, copies, renames across directories and deletes', async () => {
    const name = unique();
    const a = `/documents/${name}.txt`;
    const b = `/tmp/nested/${name}.txt`;
    const c = `/documents/${name}-moved.txt`;
    await fs.writeBlob(a, new Blob(['a much longer first text']));
    // Being shorter, this text would be followed by leftovers of the first if the write did not
    // truncate.
    await fs.writeBlob(a, new Blob(['short']));
    expect(await (await fs.openBlob(a)).text()).toBe('short');

    await fs.copy(a, b);
    expect(await (await fs.openBlob(b)).text()).toBe('short');
    await fs.rename(b, c);
    expect(await fs.exists(b)).toBe(false);
    expect(await (await fs.openBlob(c)).text()).toBe('short');

    await fs.delete(a);
    await fs.delete(c);
    expect(await fs.exists(a)).toBe(false);
    // A missing file makes delete reject, while exists turns the same not-found error into false.
    await expect(fs.delete(a)).rejects.toThrow();
  });

  it('refuses paths outside its directories or with dot segments', async () => {
    // The first, fourth and fifth fail on a dot or empty segment, the second on its root, the
    // third because it lacks the leading slash.
    for (const bad of ['/documents/../secret', '/other/x', 'documents/x', '/documents//x', '/documents/./x']) {
      await expect(fs.writeBlob(bad, new Blob(['x']))).rejects.toThrow();
    }
    expect(await fs.exists(`/documents/${unique()}`)).toBe(false);
  });

  it('tells paths inside the documents directory', () => {
    expect(isInsideDir('/documents/a.mp3', '/documents')).toBe(true);
    expect(isInsideDir('/documents/../tmp/a.mp3', '/documents')).toBe(false);
    // The prefix compared is "/documents/", slash included, so a sibling whose name merely starts
    // the same is outside.
    expect(isInsideDir('/documentsX/a.mp3', '/documents')).toBe(false);
    expect(isInsideDir('/documents', '/documents')).toBe(false);
  });
});

describe('opfsFileSystem rename', () => {
  type Movable = { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
  const proto = FileSystemFileHandle.prototype as unknown as Movable;

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['moves the file in place where the browser can', true],
    ['copies and deletes where the browser cannot move', false],
  ])('%s, replacing an existing target', async (_label, canMove) => {
    const name = unique();
    const from = `/tmp/${name}/download.part`;
    const to = `/documents/${name}.mp3`;
    await fs.writeBlob(from, new Blob(['the new bytes']));
    await fs.writeBlob(to, new Blob(['an older and longer file']));
    // The spy still runs the real move, so the contents checked below come from it.
    const move = canMove ? vi.spyOn(proto as Required<Movable>, 'move') : null;
    const saved = Object.getOwnPropertyDescriptor(FileSystemFileHandle.prototype, 'move');
    // An undefined value fails rename's typeof check and forces copy and delete; configurable lets
    // the property be restored afterwards.
    if (!canMove)
      Object.defineProperty(FileSystemFileHandle.prototype, 'move', { value: undefined, configurable: true });
    try {
      await fs.rename(from, to);
    } finally {
      if (!canMove) {
        if (saved) Object.defineProperty(FileSystemFileHandle.prototype, 'move', saved);
        else delete proto.move;
      }
    }

    if (move) expect(move).toHaveBeenCalledTimes(1);
    expect(await (await fs.openBlob(to)).text()).toBe('the new bytes');
    expect(await fs.exists(from)).toBe(false);
    await fs.delete(to);
  });

  it.each([
    ["moves a private file from outside the app's directories over an existing target", true],
    ['leaves it where it is when the browser cannot move', false],
  ])('moveIn %s', async (_label, canMove) => {
    const name = unique();
    // This folder sits beside /documents and /tmp, where the path checks refuse to go, so it is
    // reached through raw handles.
    const scratch = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(`scratch-${name}`, {
      create: true,
    });
    const file = await scratch.getFileHandle('out.mp3', { create: true });
    const w = await file.createWritable();
    await w.write('the new bytes');
    await w.close();
    const to = `/documents/${name}.mp3`;
    await fs.writeBlob(to, new Blob(['an older and longer file']));
    const saved = Object.getOwnPropertyDescriptor(FileSystemFileHandle.prototype, 'move');
    if (!canMove)
      Object.defineProperty(FileSystemFileHandle.prototype, 'move', { value: undefined, configurable: true });
    let moved: boolean;
    try {
      moved = await fs.moveIn(file, to);
    } finally {
      if (!canMove) {
        if (saved) Object.defineProperty(FileSystemFileHandle.prototype, 'move', saved);
        else delete proto.move;
      }
    }

    // moveIn has no copy fallback, unlike rename: without `move` it returns false and leaves
    // source and target untouched.
    expect(moved).toBe(canMove);
    expect(await (await fs.openBlob(to)).text()).toBe(canMove ? 'the new bytes' : 'an older and longer file');
    const left: string[] = [];
    for await (const key of (scratch as unknown as { keys(): AsyncIterable<string> }).keys()) left.push(key);
    expect(left).toEqual(canMove ? [] : ['out.mp3']);
    await fs.delete(to);
    // The recursive option is needed because out.mp3 is still in the folder when the move was not
    // possible.
    await (await navigator.storage.getDirectory()).removeEntry(`scratch-${name}`, { recursive: true });
  });
});
