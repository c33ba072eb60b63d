import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { runBlocTest, type BlocTestOptions } from '../../../test/bloc_test';
import { audio, fakeLibraryApi, folder, page } from '../../../test/library_fixtures';
import {
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  type MemoryFiles,
} from '../../../test/platform_fakes';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { Audio } from '../models/audio';
import * as E from './audios_bloc';
import { AudiosBloc, AudiosState, ROOT_FOLDER, type AudiosApi } from './audios_bloc';

type Fake = ReturnType<typeof fakeLibraryApi>;
let files: MemoryFiles;

beforeEach(() => {
  files = memoryFiles({ '/documents/l1.aac': 'a', '/documents/l2.aac': 'b' });
  const local = (uuid: string) =>
    JSON.stringify({ uuid, audio_file: `/documents/${uuid}.aac`, name: uuid, language: '' });
  overridePlatform({
    preferences: memoryPreferences({ localAudios: JSON.stringify([local('l1'), local('l2')]) }),
    secureStore: memorySecureStore(),
    files,
    analytics: recordingAnalytics(),
  });
});

const build = (api: Fake) =>
  new AudiosBloc(api as unknown as AudiosApi, { logOut: vi.fn() } as never, { listenRecordingDuration: () => {} });
const run = (options: BlocTestOptions<AudiosBloc, AudiosState>) => runBlocTest(options);
const listed = () =>
  new AudiosState({
    audios: [audio(1), audio(2, { tags: ['star'] })],
    folders: [folder(7), folder(8, { tags: ['star'] })],
  });
const selection = (s: AudiosState | undefined) =>
  s && [s.isSelectMode, s.selectedLocalAudioUuids, s.selectedAudioIds, s.selectedFolderIds];

describe('selection', () => {
  it('toggling the only selected item twice turns select mode on and then off', async () => {
    await run({
      build: () => build(fakeLibraryApi()),
      act: (b) => {
        b.add(new E.AudiosSelectedItemEvent(1));
        b.add(new E.AudiosSelectedItemEvent(1));
      },
      expect: (states) =>
        expect(states.map(selection)).toEqual([
          [true, [], [1], []],
          [false, [], [], []],
        ]),
    });
  });

  it('a folder and a waiting recording: deselecting the folder keeps select mode on', async () => {
    await run({
      build: () => build(fakeLibraryApi()),
      act: (b) => {
        b.add(new E.AudiosFolderSelectedEvent(7));
        b.add(new E.AudiosSelectedLocalEvent('l1'));
        b.add(new E.AudiosFolderSelectedEvent(7));
      },
      expect: (states) => expect(selection(states.at(-1))).toEqual([true, ['l1'], [], []]),
    });
  });

  it('turning select mode on or off empties all three selections', async () => {
    await run({
      build: () => build(fakeLibraryApi()),
      seed: () => new AudiosState({ isSelectMode: true, selectedAudioIds: [1], selectedFolderIds: [7] }),
      act: (b) => b.add(new E.AudiosIsSelectModeChangeEvent(true)),
      expect: (states) => expect(selection(states.at(-1))).toEqual([true, [], [], []]),
    });
  });
});

describe('delete to the bin', () => {
  it('with only waiting recordings calls no service, deletes their files and reloads', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedLocalAudioUuids: ['l1'] }),
      act: (b) => b.add(new E.AudiosDeleteEvent()),
      expect: (states) => {
        expect(states.at(-1)?.localAudios.map((a: Audio) => a.uuid)).toEqual(['l2']);
        expect(selection(states.find((s) => !s.isSelectMode))).toEqual([false, [], [], []]);
      },
    });
    expect(api.deleteAudios).not.toHaveBeenCalled();
    expect(api.deleteFolders).not.toHaveBeenCalled();
    expect(files.deleted).toEqual(['/documents/l1.aac']);
    expect(api.getAudios).toHaveBeenCalled();
  });

  it('sends audios then folders, not permanently', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1, 2], selectedFolderIds: [7] }),
      act: (b) => b.add(new E.AudiosDeleteEvent()),
    });
    expect(api.deleteAudios).toHaveBeenCalledWith([1, 2]);
    expect(api.deleteFolders).toHaveBeenCalledWith([7]);
    expect(api.deleteAudios.mock.invocationCallOrder[0]).toBeLessThan(api.deleteFolders.mock.invocationCallOrder[0]);
  });

  it('a failed audio delete leaves the folders alone, ends select mode and still reloads', async () => {
    const api = fakeLibraryApi({ deleteAudios: vi.fn().mockRejectedValue(new Error('refused')) });
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1], selectedFolderIds: [7] }),
      act: (b) => b.add(new E.AudiosDeleteEvent()),
      expect: (states) => expect(selection(states.at(-1))).toEqual([false, [], [], []]),
    });
    expect(api.deleteFolders).not.toHaveBeenCalled();
    expect(api.getAudios).toHaveBeenCalled();
  });
});

describe('stars', () => {
  it.each([
    ['star', new E.AudiosAddTagEvent('star'), 'addTagToAudios', 'addTagToFolders'],
    ['unstar', new E.AudiosRemoveTagEvent(null, 'star'), 'removeTagToAudios', 'removeTagToFolders'],
  ] as const)('%s the selection, reload and leave select mode', async (_, event, audiosCall, foldersCall) => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1], selectedFolderIds: [8] }),
      act: (b) => b.add(event),
      expect: (states) => expect(selection(states.at(-1))).toEqual([false, [], [], []]),
    });
    expect(api[audiosCall]).toHaveBeenCalledWith([1]);
    expect(api[foldersCall]).toHaveBeenCalledWith([8]);
    expect(api.getAudios).toHaveBeenCalled();
  });

  it.each([
    ['a star the service took shows on the folder', true, ['star']],
    ['a failed one does not', false, []],
  ])('%s', async (_, answer, tags) => {
    const api = fakeLibraryApi({ addTagToFolders: vi.fn().mockResolvedValue(answer) });
    await run({
      build: () => build(api),
      seed: () => new AudiosState({ currentFolder: folder(7), audios: [] }),
      act: (b) => b.add(new E.AudiosAddTagEvent('star', 7)),
      expect: (states) => expect(states.at(-1)?.currentFolder.tags).toEqual(tags),
    });
    expect(api.addTagToFolders).toHaveBeenCalledWith([7]);
    expect(api.addTagToAudios).not.toHaveBeenCalled();
  });

  it('unstarring the shown folder removes only the first star', async () => {
    await run({
      build: () => build(fakeLibraryApi()),
      seed: () => new AudiosState({ currentFolder: folder(7, { tags: ['star', 'x', 'star'] }), audios: [] }),
      act: (b) => b.add(new E.AudiosRemoveTagEvent(7, 'star')),
      expect: (states) => expect(states.at(-1)?.currentFolder.tags).toEqual(['x', 'star']),
    });
  });
});

describe('folders', () => {
  it('opening a folder shows it, leaves select mode and reloads it; id 0 is the root placeholder', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1] }),
      act: async (b) => {
        b.add(new E.AudiosFolderChangeEvent(7));
        await new Promise((r) => setTimeout(r, 0));
        expect(b.state.currentFolder.id).toBe(7);
        expect(b.state.folders).toEqual([]);
        b.add(new E.AudiosFolderChangeEvent(0));
      },
      expect: (states) => {
        expect(states[0]).toMatchObject({ isSelectMode: false, selectedAudioIds: [], audios: [] });
        expect(states.at(-1)?.currentFolder).toBe(ROOT_FOLDER);
      },
    });
    expect(api.getAudios).toHaveBeenCalledWith(expect.objectContaining({ folder_id: '7' }));
  });

  it('deleting the shown folder moves it to the bin and goes back to the root', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ currentFolder: folder(7) }),
      act: (b) => b.add(new E.AudiosDeleteCurrentFolderEvent(7)),
      expect: (states) => expect(states.at(-1)?.currentFolder.id).toBe(0),
    });
    expect(api.deleteFolder).toHaveBeenCalledWith(7);
  });

  it.each([
    ['into a folder', 7, 'moveToFolder', [7, [1, 2]]],
    ['out of any folder', 0, 'removeAudiosFolder', [[1, 2]]],
  ] as const)('moves the selection %s, reloads and leaves select mode', async (_, target, call, args) => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1, 2] }),
      act: (b) => b.add(new E.AudiosMoveFolderEvent(target)),
      expect: (states) => expect(states.at(-1)?.isSelectMode).toBe(false),
    });
    expect(api[call]).toHaveBeenCalledWith(...args);
  });

  it('a failed move keeps the selection and select mode', async () => {
    const api = fakeLibraryApi({ moveToFolder: vi.fn().mockRejectedValue(new Error('refused')) });
    await run({
      build: () => build(api),
      seed: () => listed().copyWith({ isSelectMode: true, selectedAudioIds: [1] }),
      act: (b) => b.add(new E.AudiosMoveFolderEvent(7)),
      expect: [],
      errors: (errors) => expect(errors).toEqual([new Error('refused')]),
    });
  });

  it.each([
    ['renames the shown folder without a reload', vi.fn().mockResolvedValue(folder(7)), 'New'],
    ['keeps the name when the service refuses', vi.fn().mockRejectedValue(new Error('no')), 'Folder 7'],
  ])('%s', async (_, updateFolder, name) => {
    const api = fakeLibraryApi({ updateFolder });
    await run({
      build: () => build(api),
      seed: () => new AudiosState({ currentFolder: folder(7), audios: [] }),
      act: (b) => b.add(new E.AudiosRenameFolderEvent(7, 'New')),
      expect: (states) =>
        expect((states.at(-1) ?? listed().copyWith({ currentFolder: folder(7) })).currentFolder.name).toBe(name),
      errors: () => {},
    });
    expect(api.updateFolder).toHaveBeenCalledWith(7, 'New');
    expect(api.getAudios).not.toHaveBeenCalled();
  });
});

describe('ordering and the star filter', () => {
  it('choosing an ordering marks it and reloads, also when it is already in force', async () => {
    const api = fakeLibraryApi();
    await run({
      build: () => build(api),
      act: (b) => b.add(new E.AudiosSortChangeEvent('-created_at')),
      expect: (states) =>
        expect(states.at(-1)?.sortOptions.map((o) => [o.value, o.isSelected])).toEqual([
          ['-created_at', true],
          ['created_at', false],
          ['-name', false],
          ['name', false],
        ]),
    });
    expect(api.getAudios).toHaveBeenCalledTimes(1);
  });

  it('the star filter on and off again restores the unfiltered list and the cache', async () => {
    const api = fakeLibraryApi();
    api.getAudios.mockImplementation(async ({ tag }: { tag: string }) =>
      page(tag === 'star' ? [audio(2)] : [audio(1)]),
    );
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosSelectedTagChangeEvent('star'));
        await new Promise((r) => setTimeout(r, 0));
        expect(b.state.audios?.map((a) => a.id)).toEqual([2]);
        expect(await H.getCachedAudios()).toBeNull();
        b.add(new E.AudiosSelectedTagChangeEvent('star'));
      },
      expect: (states) => expect([states.at(-1)?.selectedTagStrings, states.at(-1)?.audios?.[0].id]).toEqual([[], 1]),
    });
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([1]);
  });
});

describe('one row again', () => {
  it('replaces the listed audio in place with what the service now holds; a failed or unlisted one changes nothing', async () => {
    const done = audio(2, { status: 'done', name: 'Renamed' });
    const api = fakeLibraryApi({
      getAudio: vi.fn(async (id: number) => (id === 2 ? done : id === 9 ? audio(9) : null)),
    });
    await run({
      build: () => build(api),
      seed: listed,
      act: (b) => {
        b.add(new E.AudiosAudioReloadEvent(1));
        b.add(new E.AudiosAudioReloadEvent(2));
        b.add(new E.AudiosAudioReloadEvent(9));
      },
      expect: (states) => {
        expect(states).toHaveLength(1);
        expect(states[0].audios?.map((a) => [a.id, a.name, a.status])).toEqual([
          [1, 'Audio 1', listed().audios![0].status],
          [2, 'Renamed', 'done'],
        ]);
      },
    });
    expect(api.getAudio.mock.calls).toEqual([[1], [2], [9]]);
  });
});
