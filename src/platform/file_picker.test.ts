/*
 * Covers file name cleaning and the browser picker's path from a hidden input to a stored file.
 * The test plays the user: pickFile adds the input to the document, pick() answers it, and only
 * then can the returned promise settle.
 */
import { createFilePicker, safeFileName } from './file_picker';
import { memoryFiles } from '../test/platform_fakes';

describe('safeFileName', () => {
  it.each([
    ['talk.2024.mp3', 'talk.2024.mp3'],
    ['a/b.mp3', 'a_b.mp3'],
    ['..\\..\\evil.mp3', '.._.._evil.mp3'],
    ['line\nbreak.wav', 'line_break.wav'],
    ['', null],
    ['.', null],
    ['..', null],
    ['  ', null],
  ])('%j names a path as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('the browser file picker', () => {
  // Call it after pickFile, which must already have put the input in the document. `files` has no
  // usable setter for a plain array, so it is defined over on the instance.
  function pick(file: File | null): void {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    if (file) {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  }

  it('streams the picked file into a folder of its own in the temporary directory, under a safe name', async () => {
    const files = memoryFiles();
    const picker = createFilePicker(() => files);
    const first = picker.pickFile('audio');
    expect(document.querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('audio/*');
    pick(new File(['abc'], 'memo/1.mp3'));
    const path = await first;
    expect(path).toMatch(/^\/tmp\/picked-[^/]+\/memo_1\.mp3$/);
    expect(await (await files.openBlob(path!)).text()).toBe('abc');

    // This name equals the first one after cleaning, so only the folder of each pick keeps the two
    // paths apart.
    const second = picker.pickFile('video');
    pick(new File(['x'], 'memo_1.mp3'));
    expect(await second).not.toBe(path);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancelled dialog', null],
    ['a file with no usable name', new File(['x'], '..')],
  ])('gives none for %s', async (_, file) => {
    const files = memoryFiles();
    const result = createFilePicker(() => files).pickFile('audio');
    pick(file);
    expect(await result).toBeNull();
    expect(files.files.size).toBe(0);
  });
});
