import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api_exception';
import { overridePlatform, platform } from '../../../platform';
import { runBlocTest, settle, type BlocTestOptions } from '../../../test/bloc_test';
import {
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  recordingCrashReporter,
  type MemoryPreferences,
} from '../../../test/platform_fakes';
import { audio as fixtureAudio, fakeLibraryApi, folder as fixtureFolder, page } from '../../../test/library_fixtures';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { MyNotification } from '../../user/models/my_notification';
import * as E from './audios_bloc';
import { AudiosBloc, AudiosState, type AudiosApi } from './audios_bloc';

const audio = (id: number, tags: string[] = []) => fixtureAudio(id, { tags });
const folder = (id: number, tags: string[] = []) => fixtureFolder(id, { tags });
const fakeApi = fakeLibraryApi;
type Fake = ReturnType<typeof fakeLibraryApi>;

let prefs: MemoryPreferences;
let logOut: ReturnType<typeof vi.fn>;

function useStore(values: Record<string, unknown> = {}): void {
  prefs = memoryPreferences(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
  overridePlatform({ preferences: prefs, secureStore: memorySecureStore() });
}

function build(api: Fake): AudiosBloc {
  return new AudiosBloc(api as unknown as AudiosApi, { logOut } as never, { listenRecordingDuration: () => {} });
}

const run = (options: BlocTestOptions<AudiosBloc, AudiosState>) => runBlocTest(options);
const cachedAudios = (n: number) => [...Array(n)].map((_, i) => JSON.stringify(audio(100 + i).toMap()));
const ids = (s: AudiosState | undefined) => s?.audios?.map((a) => a.id) ?? null;

beforeEach(() => {
  useStore({ is_anonymous: false });
  logOut = vi.fn().mockResolvedValue(undefined);
  overridePlatform({ analytics: recordingAnalytics(), crashReporter: recordingCrashReporter() });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('full reload and the cache', () => {
  it('without a cache shows the spinner until the first page, asking folders before audios, and caches both', async () => {
    const api = fakeApi();
    const order: string[] = [];
    api.getFolders.mockImplementation(async () => (order.push('folders'), page([folder(7)])));
    api.getAudios.mockImplementation(async () => (order.push('audios'), page([audio(1)], 3, 41)));
    await run({
      build: () => build(api),
      act: (b) => b.add(new E.AudiosInitialEvent(true)),
      expect: (states) => {
        expect(states[0].audios).toBeNull();
        expect(states.slice(0, -1).every((s) => s.audios === null)).toBe(true);
        const last = states.at(-1)!;
        expect(ids(last)).toEqual([1]);
        expect([last.loadedPage, last.totalPage, last.totalCount, last.isLoadCompleted]).toEqual([1, 3, 41, true]);
        expect(last.folders.map((f) => f.id)).toEqual([7]);
      },
    });
    expect(order).toEqual(['folders', 'audios']);
    expect(api.getAudios).toHaveBeenCalledWith({ page: 1, ordering: '-created_at', folder_id: '0', tag: '' });
    expect(api.getFolders).toHaveBeenCalledWith({ tag: '', ordering: '-created_at' });
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([1]);
    expect(await H.getCachedAudiosCount()).toBe(41);
    expect((await H.getCachedFolders())?.map((f) => f.id)).toEqual([7]);
  });

  it('with a cache shows the cached page, count and folders before any answer, then the fresh page', async () => {
    useStore({
      cached_audios: cachedAudios(2),
      cached_audios_count: 9,
      cached_folders: [JSON.stringify(folder(3).toMap())],
    });
    let answer!: (v: unknown) => void;
    const api = fakeApi({ getAudios: vi.fn(() => new Promise((r) => (answer = r))) });
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosInitialEvent(true));
        await settle();
        expect(ids(b.state)).toEqual([100, 101]);
        expect(b.state.totalCount).toBe(9);
        answer(page([audio(1)], 1, 1));
      },
      expect: (states) => expect(ids(states.at(-1))).toEqual([1]),
    });
  });

  it('a refresh neither reads nor writes the cache and keeps the old list until page 1 comes', async () => {
    useStore({ cached_audios: cachedAudios(1), cached_audios_count: 1 });
    const api = fakeApi();
    await run({
      build: () => build(api),
      seed: () => new AudiosState({ audios: [audio(5)], loadedPage: 3, totalPage: 3 }),
      act: (b) => b.add(new E.AudiosOnRefreshEvent()),
      expect: (states) => {
        expect(states[0]).toMatchObject({ isLoadCompleted: false, loadedPage: 1 });
        expect(states.every((s) => ids(s)?.[0] !== 100)).toBe(true);
        expect(ids(states.at(-1))).toEqual([1, 2]);
        expect(states.at(-1)?.loadedPage).toBe(1);
      },
    });
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([100]);
  });

  it.each([
    ['inside a folder', { currentFolder: folder(7) }, { folder_id: '7', tag: '' }, null],
    ['with the star filter', { selectedTagStrings: ['star'] }, { folder_id: '', tag: 'star' }, { tag: 'star' }],
  ])('%s: no cache, and the list asks accordingly', async (_, seed, query, folderQuery) => {
    useStore({ cached_audios: cachedAudios(1) });
    const api = fakeApi();
    await run({
      build: () => build(api),
      seed: () => new AudiosState(seed),
      act: (b) => b.add(new E.AudiosInitialEvent(true)),
      expect: (states) => {
        expect(states.some((s) => ids(s)?.[0] === 100)).toBe(false);
        expect(states.at(-1)?.folders.map((f) => f.id)).toEqual(folderQuery ? [7] : []);
      },
    });
    expect(api.getAudios).toHaveBeenCalledWith(expect.objectContaining(query));
    if (folderQuery) expect(api.getFolders).toHaveBeenCalledWith(expect.objectContaining(folderQuery));
    else expect(api.getFolders).not.toHaveBeenCalled();
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([100]);
  });
});

describe('retries and offline mode', () => {
  it('asks four times, 2 s apart, runs the bar from the second request, then goes offline with the cache shown', async () => {
    vi.useFakeTimers();
    useStore({ cached_audios: cachedAudios(1) });
    const api = fakeApi({ getAudios: vi.fn().mockResolvedValue(null) });
    const times: number[] = [];
    api.getAudios.mockImplementation(async () => (times.push(Date.now()), null));
    const start = Date.now();
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosInitialEvent(true));
        await settle(2000 + 50);
        expect(b.state.loadingProcess).toBeGreaterThanOrEqual(0);
        await settle(6000);
      },
      expect: (states) => {
        const last = states.at(-1)!;
        expect([last.isOfflineMode, last.loadingProcess, last.isLoadCompleted]).toEqual([true, -1, true]);
        expect(ids(last)).toEqual([100]);
      },
    });
    expect(times.map((t) => t - start)).toEqual([0, 2000, 4000, 6000]);
  });

  it('a retry that succeeds shows the page but does not write the cache', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    api.getAudios.mockResolvedValueOnce(null).mockResolvedValue(page([audio(9)]));
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosInitialEvent(true));
        await settle(2100);
      },
      expect: (states) => expect([ids(states.at(-1)), states.at(-1)?.loadingProcess]).toEqual([[9], -1]),
    });
    expect(await H.getCachedAudios()).toBeNull();
  });

  it('a folder opened again while the service is out shows the page it showed before', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    api.getFolders.mockResolvedValue(page([folder(7)]));
    api.getAudios.mockImplementation(async ({ folder_id }: { folder_id: string }) =>
      folder_id === '7' ? page([audio(70)]) : page([audio(1)]),
    );
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosInitialEvent(true));
        await settle();
        b.add(new E.AudiosFolderChangeEvent(7));
        await settle();
        b.add(new E.AudiosFolderChangeEvent(0));
        await settle();
        api.getAudios.mockResolvedValue(null);
        b.add(new E.AudiosFolderChangeEvent(7));
        await settle(7000);
      },
      expect: (states) => {
        const last = states.at(-1)!;
        expect([last.currentFolder.id, ids(last), last.isOfflineMode]).toEqual([7, [70], true]);
      },
    });
  });

  it('a retry still waiting when the holder closes never asks', async () => {
    vi.useFakeTimers();
    const api = fakeApi({ getAudios: vi.fn().mockResolvedValue(null) });
    const { bloc } = await run({ build: () => build(api), act: (b) => b.add(new E.AudiosInitialEvent(true)) });
    expect(bloc.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.getAudios).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('failures that raise', () => {
  it.each([
    ['"Invalid token" signs the user out', new ApiException('Invalid token'), 1],
    ['another error only goes to the crash reporter', new Error('bad audio'), 0],
  ])('%s, and the bar and the pull-down end', async (_, error, signOuts) => {
    const api = fakeApi({ getAudios: vi.fn().mockRejectedValue(error) });
    const before = platform.crashReporter.reports.length;
    await run({
      build: () => build(api),
      seed: () => new AudiosState({ audios: [audio(1)], isLoadCompleted: true }),
      act: (b) => b.add(new E.AudiosOnRefreshEvent()),
      expect: (states) => expect(states.at(-1)).toMatchObject({ isLoadCompleted: true, loadingProcess: -1 }),
    });
    expect(logOut).toHaveBeenCalledTimes(signOuts);
    expect(platform.crashReporter.reports.slice(before).map((r) => r.error)).toEqual([error]);
  });

  it('a folder list that breaks ends the load before the audios are asked for', async () => {
    const api = fakeApi({ getFolders: vi.fn().mockRejectedValue(new Error('bad folder')) });
    await run({
      build: () => build(api),
      act: (b) => b.add(new E.AudiosInitialEvent(true)),
      errors: (errors) => expect(errors).toEqual([new Error('bad folder')]),
    });
    expect(api.getAudios).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  const loaded = () => new AudiosState({ audios: [audio(1), audio(2)], loadedPage: 1, totalPage: 3, totalCount: 5 });

  it('load-more appends the next page and ignores itself while a page loads', async () => {
    let answer!: (v: unknown) => void;
    const api = fakeApi({ getAudios: vi.fn(() => new Promise((r) => (answer = r))) });
    await run({
      build: () => build(api),
      seed: loaded,
      act: async (b) => {
        b.add(new E.AudiosLoadMoreEvent());
        b.add(new E.AudiosLoadMoreEvent());
        await settle();
        answer(page([audio(3), audio(4)], 3, 5));
      },
      expect: (states) => {
        expect(states[0].isLoadingMore).toBe(true);
        const last = states.at(-1)!;
        expect([ids(last), last.loadedPage, last.isLoadingMore]).toEqual([[1, 2, 3, 4], 2, false]);
      },
    });
    expect(api.getAudios).toHaveBeenCalledTimes(1);
    expect(api.getAudios).toHaveBeenCalledWith(expect.objectContaining({ page: 2 }));
  });

  it.each([
    ['on the last page', { loadedPage: 3, totalPage: 3 }],
    ['when the service counts 0 pages', { loadedPage: 1, totalPage: 0 }],
  ])('load-more does nothing %s', async (_, pages) => {
    const api = fakeApi();
    await run({
      build: () => build(api),
      seed: () => loaded().copyWith(pages),
      act: (b) => b.add(new E.AudiosLoadMoreEvent()),
      expect: [],
    });
    expect(api.getAudios).not.toHaveBeenCalled();
  });

  it('keeps load-more running until its retries end', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    api.getAudios.mockResolvedValueOnce(null).mockResolvedValue(page([audio(3)], 3, 5));
    await run({
      build: () => build(api),
      seed: loaded,
      act: async (b) => {
        b.add(new E.AudiosLoadMoreEvent());
        await settle(1000);
        expect(b.state.isLoadingMore).toBe(true);
        await settle(1100);
      },
      expect: (states) => expect([ids(states.at(-1)), states.at(-1)?.isLoadingMore]).toEqual([[1, 2, 3], false]),
    });
  });

  it('a repeated answer for a page already merged changes nothing', async () => {
    await run({
      build: () => build(fakeApi()),
      seed: () => loaded().copyWith({ loadedPage: 2 }),
      act: (b) => b.add(new E.UpdateAudiosDataEvent(page([audio(3)], 3, 5), 2, 5)),
      expect: [],
    });
  });

  it('drops the answer of a reload that a newer reload replaced', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const api = fakeApi({ getAudios: vi.fn(() => new Promise((r) => answers.push(r))) });
    await run({
      build: () => build(api),
      act: async (b) => {
        b.add(new E.AudiosInitialEvent(true));
        await settle();
        b.add(new E.AudiosSortChangeEvent('name'));
        await settle();
        answers[1](page([audio(20)]));
        await settle();
        answers[0](page([audio(10)]));
      },
      expect: (states) => expect(states.map(ids).filter((x) => x !== null && x.length > 0)).toEqual([[20]]),
    });
    expect((await H.getCachedAudios())?.map((a) => a.id)).toEqual([20]);
  });
});

describe('the anonymous banner', () => {
  it.each([
    [3, false, false],
    [4, false, true],
    [4, true, false],
  ])('%i audios, stopped %s: banner %s', async (n, stopped, banner) => {
    useStore({ is_anonymous: true, StopShowAnonymousWarning: stopped });
    const api = fakeApi({ getAudios: vi.fn().mockResolvedValue(page([...Array(n)].map((_, i) => audio(i)))) });
    await run({
      build: () => build(api),
      act: (b) => b.add(new E.AudiosInitialEvent(true)),
      expect: (states) => expect(states.at(-1)?.isShowAnonymousUserWarning).toBe(banner),
    });
  });

  it('stopping it stores the choice and hides it', async () => {
    await run({
      build: () => build(fakeApi()),
      seed: () => new AudiosState({ isShowAnonymousUserWarning: true }),
      act: (b) => b.add(new E.AudiosStopAnonymousWarningEvent(true)),
      expect: [new AudiosState({ isShowAnonymousUserWarning: false })],
    });
    expect(await H.getStopShowAnonymousWarning()).toBe(true);
  });
});

describe('creation', () => {
  const notice = new MyNotification('n1', 'Hello', 'News', 'Open', '');

  it.each([
    ['shows a notice', '', [notice]],
    ['not one the user chose not to see again', 'n1', []],
  ])('%s', async (_, dontShow, shown) => {
    useStore({ DONT_SHOW_NOTIFICATION: dontShow });
    await run({
      build: () => build(fakeApi({ getNotificationInfo: vi.fn().mockResolvedValue(notice) })),
      expect: (states) => expect(states.map((s) => s.notificationData)).toEqual(shown),
    });
  });

  it('follows the recording duration the recorder reports, and logs the screen view', async () => {
    let report: (ms: number) => void = () => {};
    await run({
      build: () =>
        new AudiosBloc(fakeApi() as unknown as AudiosApi, { logOut } as never, {
          listenRecordingDuration: (l) => (report = l),
        }),
      act: () => report(65000),
      expect: [new AudiosState({ recordingDurationInMillisecond: 65000 })],
    });
    expect(platform.analytics.events).toContainEqual({ name: 'screen_view', parameters: { screen_name: 'audios' } });
  });
});

describe('isAllSelectedItemsStarred', () => {
  const s = new AudiosState({ audios: [audio(1, ['star']), audio(2)], folders: [folder(7, ['star']), folder(8)] });
  it.each([
    ['nothing selected', {}, true],
    ['a starred audio and folder', { selectedAudioIds: [1], selectedFolderIds: [7] }, true],
    ['one unstarred audio', { selectedAudioIds: [1, 2] }, false],
    ['one unstarred folder', { selectedFolderIds: [8] }, false],
    ['ids not in the lists, and waiting recordings', { selectedAudioIds: [99], selectedLocalAudioUuids: ['l'] }, true],
    ['while the list reloads', { isSetNullAudio: true, selectedAudioIds: [2] }, true],
  ])('%s', (_, change, expected) => expect(s.copyWith(change).isAllSelectedItemsStarred).toBe(expected));
});
