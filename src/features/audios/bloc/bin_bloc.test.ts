import { describe, expect, it, vi } from 'vitest';
import { runBlocTest, type BlocTestOptions } from '../../../test/bloc_test';
import { audio, fakeLibraryApi, folder, page } from '../../../test/library_fixtures';
import * as B from './bin_bloc';
import { BinBloc, BinState, type BinApi } from './bin_bloc';

const run = (o: BlocTestOptions<BinBloc, BinState>) => runBlocTest(o);
const listed = () => new BinState([audio(1), audio(2), audio(3)], [folder(7), folder(8)]);
const build = (api = fakeLibraryApi()) => new BinBloc(api as unknown as BinApi);
const sel = (s: BinState | undefined) => s && [s.isSelectMode, s.selectedAudioIds, s.selectedFolderIds];

describe('bin', () => {
  it('loads the deleted audios and folders, and shows an empty result for a failed list', async () => {
    const api = fakeLibraryApi({
      getAudios: vi.fn().mockResolvedValue(page([audio(1)])),
      getFolders: vi.fn().mockResolvedValue(null),
    });
    await run({
      build: () => build(api),
      act: (b) => b.add(new B.BinInitialEvent()),
      expect: (states) => expect([states.at(-1)?.audios?.length, states.at(-1)?.folders]).toEqual([1, []]),
    });
    expect(api.getAudios).toHaveBeenCalledWith({ onlyDeleted: true });
    expect(api.getFolders).toHaveBeenCalledWith({ onlyDeleted: true });
  });

  it('long press, toggle, and select all', async () => {
    await run({
      build: () => build(),
      seed: listed,
      act: (b) => {
        b.add(new B.BinSelectModeEvent(true));
        b.add(new B.BinSelectAudioEvent(2));
        b.add(new B.BinSelectAudioEvent(2));
        b.add(new B.BinSelectAllEvent());
      },
      expect: (states) =>
        expect(states.map(sel)).toEqual([
          [true, [], []],
          [true, [2], []],
          [false, [], []],
          [false, [1, 2, 3], [7, 8]],
        ]),
    });
  });

  it.each([
    ['restore', new B.BinRestoreEvent(), 'restoreAudios', 'restoreFolders', []],
    ['delete for good', new B.BinDeleteForeverEvent(), 'deleteAudios', 'deleteFolders', [{ isPermanent: true }]],
  ] as const)('%s sends one audio and one folder request, then reloads', async (_, event, a, f, extra) => {
    const api = fakeLibraryApi({
      getAudios: vi.fn().mockResolvedValue(page([])),
      getFolders: vi.fn().mockResolvedValue(page([])),
    });
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1, 2, 3], selectedFolderIds: [7, 8] }),
      act: (b) => b.add(event),
      expect: (states) => {
        expect(sel(states[0])).toEqual([false, [], []]);
        expect(states.at(-1)?.audios).toEqual([]);
      },
    });
    expect(api[a]).toHaveBeenCalledWith([1, 2, 3], ...extra);
    expect(api[f]).toHaveBeenCalledWith([7, 8], ...extra);
  });

  it('restoring only folders makes no audio request', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ selectedFolderIds: [7] }),
      act: (b) => b.add(new B.BinRestoreEvent()),
    });
    expect(api.restoreAudios).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed delete keeps the selection and reloads nothing', [true, true], false],
    ['a partly failed one reloads, as the audios are gone', [false, true], true],
  ])('%s', async (_, [audiosFail, foldersFail], reloads) => {
    const api = fakeLibraryApi({
      deleteAudios: audiosFail ? vi.fn().mockRejectedValue(new Error('no')) : vi.fn().mockResolvedValue(true),
      deleteFolders: foldersFail ? vi.fn().mockRejectedValue(new Error('no')) : vi.fn().mockResolvedValue(true),
    });
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1], selectedFolderIds: [7] }),
      act: (b) => b.add(new B.BinDeleteForeverEvent()),
      expect: (states) => expect(states.every((s) => s.isSelectMode)).toBe(true),
      errors: (errors) => expect(errors).toHaveLength(1),
    });
    expect(api.getAudios).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
