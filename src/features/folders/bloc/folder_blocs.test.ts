import { describe, expect, it, vi } from 'vitest';
import { runBlocTest, settle } from '../../../test/bloc_test';
import { folder, page } from '../../../test/library_fixtures';
import { FolderBloc, FolderInitialEvent, FolderSelectedEvent, FolderState, type FolderApi } from './folder_bloc';
import {
  NewFolderBloc,
  NewFolderCreateEvent,
  NewFolderNameChangeEvent,
  type NewFolderApi,
  type NewFolderState,
} from './new_folder_bloc';

describe('folder picker', () => {
  it.each([
    ['lists the folders', page([folder(7)]), [7]],
    ['shows none for a failed list', null, []],
  ])('%s and keeps the pick', async (_, answer, ids) => {
    await runBlocTest<FolderBloc, FolderState>({
      build: () => new FolderBloc({ getFolders: vi.fn().mockResolvedValue(answer) } as unknown as FolderApi, 3),
      act: (b) => {
        b.add(new FolderInitialEvent());
        b.add(new FolderSelectedEvent(0));
      },
      expect: (states) =>
        expect([states.at(-1)?.folders?.map((f) => f.id), states.at(-1)?.currentFolderId]).toEqual([ids, 0]),
    });
  });
});

describe('new folder', () => {
  const build = (createFolder: ReturnType<typeof vi.fn>) =>
    new NewFolderBloc({ createFolder } as unknown as NewFolderApi);

  it('an empty name does nothing; a name is sent as typed, once, however often Create is pressed', async () => {
    let done!: (v: unknown) => void;
    const createFolder = vi.fn(() => new Promise((r) => (done = r)));
    await runBlocTest<NewFolderBloc, NewFolderState>({
      build: () => build(createFolder),
      act: async (b) => {
        b.add(new NewFolderCreateEvent());
        await settle();
        expect(createFolder).not.toHaveBeenCalled();
        b.add(new NewFolderNameChangeEvent(' Work '));
        b.add(new NewFolderCreateEvent());
        await settle();
        b.add(new NewFolderCreateEvent());
        await settle();
        done(folder(8));
      },
      expect: (states) =>
        expect(states.map((s) => [s.isLoading, s.isSuccess])).toEqual([
          [false, false],
          [true, false],
          [false, true],
        ]),
    });
    expect(createFolder.mock.calls).toEqual([[' Work ']]);
  });

  it('a refused creation ends loading without success, keeping the name', async () => {
    await runBlocTest<NewFolderBloc, NewFolderState>({
      build: () => build(vi.fn().mockRejectedValue(new Error('no'))),
      act: (b) => {
        b.add(new NewFolderNameChangeEvent('A'));
        b.add(new NewFolderCreateEvent());
      },
      expect: (states) => expect(states.at(-1)).toMatchObject({ isLoading: false, isSuccess: false, name: 'A' }),
    });
  });
});
