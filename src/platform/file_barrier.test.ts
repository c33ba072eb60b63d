/*
 * Checks that a wrapped file system delays reads of a held path until its writer's promise
 * settles, whether that resolves or rejects. Plain promises play the writers over an in-memory
 * store.
 */
import { holdFiles, withFileBarrier } from './file_barrier';
import { memoryFiles } from '../test/platform_fakes';

describe('withFileBarrier', () => {
  it('makes reads of a held path wait for its writer, and leaves other paths alone', async () => {
    const raw = memoryFiles({ '/documents/other.aac': 'o' });
    const fs = withFileBarrier(raw);
    let finish!: () => void;
    const writing = new Promise<void>((resolve) => (finish = resolve));
    holdFiles('/documents/rec.aac', writing);

    const seen: string[] = [];
    const exists = fs.exists('/documents/rec.aac').then((v) => seen.push(`exists ${v}`));
    const other = fs.exists('/documents/other.aac').then((v) => seen.push(`other ${v}`));
    // Once the later, unheld check has answered, the earlier one still missing from `seen` must be
    // waiting.
    await other;
    expect(seen).toEqual(['other true']);

    raw.files.set('/documents/rec.aac', new Blob(['aac']));
    finish();
    await exists;
    expect(seen).toEqual(['other true', 'exists true']);
    expect(await fs.length('/documents/rec.aac')).toBe(3);
  });

  it('releases readers when the writer fails', async () => {
    const fs = withFileBarrier(memoryFiles());
    const failing = Promise.reject(new Error('encoder failed'));
    failing.catch(() => undefined);
    holdFiles((p) => p.endsWith('.aac'), failing);
    // The writer's error does not reach the reader; false is just the store's answer for a path
    // never written.
    await expect(fs.exists('/documents/x.aac')).resolves.toBe(false);
  });
});
