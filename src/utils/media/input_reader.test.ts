import { describe, expect, it } from 'vitest';
import { BlobWindowReader, handleReader, type SyncReadHandle } from './input_reader';

const SOURCE = Uint8Array.from({ length: 35 }, (_, i) => i + 1);

/** A Blob whose slices remember their range, read "synchronously" from SOURCE, counting the reads. */
function windowReader(windowBytes: number, source = SOURCE) {
  const reads: Array<[number, number]> = [];
  const blob = {
    size: SOURCE.length,
    slice: (start: number, end: number) => ({ start, end }),
  } as unknown as Blob;
  const reader = new BlobWindowReader(
    blob,
    (slice) => {
      const { start, end } = slice as unknown as { start: number; end: number };
      reads.push([start, end]);
      return source.slice(start, end).buffer;
    },
    windowBytes,
  );
  return { reader, reads };
}

function readAt(reader: { read(t: Uint8Array, p: number): number }, position: number, length: number) {
  const target = new Uint8Array(length).fill(0xee);
  const n = reader.read(target, position);
  return { n, bytes: target.subarray(0, n), untouched: target.subarray(n).every((b) => b === 0xee) };
}

describe('BlobWindowReader', () => {
  it.each([
    ['inside the window held', 22, 5],
    ['starting in the window held and running past its end', 27, 6],
    ['before the window held', 2, 5],
    ['longer than a window', 3, 25],
    ['up to the very end', 30, 5],
    ['past the end: only what is there', 32, 10],
    ['at the end: nothing', 35, 4],
    ['far past the end: nothing', 100, 4],
  ])('gives the bytes of a read %s', (_, position, length) => {
    const { reader } = windowReader(10);
    reader.read(new Uint8Array(3), 20); // holds bytes 20 to 29

    const { n, bytes, untouched } = readAt(reader, position, length);
    const want = SOURCE.slice(position, position + length);
    expect(n).toBe(want.length);
    expect([...bytes]).toEqual([...want]);
    expect(untouched).toBe(true);
  });

  it('reads a sequential stream of small reads once per window, and again only on a jump out of it', () => {
    const { reader, reads } = windowReader(10);
    const got: number[] = [];
    for (let at = 0; at < 35; at += 4) got.push(...readAt(reader, at, 4).bytes);
    expect(got).toEqual([...SOURCE]);
    expect(reads).toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
      [30, 35],
    ]);
    // Back to the start, then a read inside the window just read.
    expect([...readAt(reader, 1, 2).bytes]).toEqual([2, 3]);
    expect([...readAt(reader, 5, 3).bytes]).toEqual([6, 7, 8]);
    expect(reads.slice(4)).toEqual([[1, 11]]);
  });

  it('ends a read, instead of asking forever, when the file gives less than its size said', () => {
    const { reader } = windowReader(10, SOURCE.slice(0, 12));
    const { n, bytes } = readAt(reader, 6, 20);
    expect(n).toBe(6);
    expect([...bytes]).toEqual([7, 8, 9, 10, 11, 12]);
    expect(readAt(reader, 20, 4).n).toBe(0);
  });
});

describe('handleReader', () => {
  /** A handle over `bytes` that gives at most `most` bytes per read, as a real one may. */
  function handle(bytes: Uint8Array, most: number): SyncReadHandle & { closed: boolean } {
    return {
      closed: false,
      read(buffer, options) {
        const at = options?.at ?? 0;
        const view = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
        const part = bytes.subarray(at, at + Math.min(most, view.length));
        view.set(part);
        return part.length;
      },
      close() {
        this.closed = true;
      },
    };
  }

  it('fills the whole read from short reads of the handle, and never reads past the size FFmpeg was told', () => {
    // The file grew to 35 bytes since its Blob (of 30) was taken: FFmpeg must see the 30 it was told of.
    const h = handle(SOURCE, 7);
    const reader = handleReader(h, 30);
    expect([...readAt(reader, 3, 20).bytes]).toEqual([...SOURCE.slice(3, 23)]);
    expect([...readAt(reader, 25, 10).bytes]).toEqual([...SOURCE.slice(25, 30)]);
    expect(readAt(reader, 30, 4).n).toBe(0);
    reader.close();
    expect(h.closed).toBe(true);
  });

  it('gives what it got when the file shrank below its size', () => {
    const reader = handleReader(handle(SOURCE.slice(0, 10), 4), 30);
    expect([...readAt(reader, 6, 10).bytes]).toEqual([7, 8, 9, 10]);
  });
});
