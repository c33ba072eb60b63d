import { describe, expect, it, vi } from 'vitest';
import { recentDebugLines } from '../utils/debug_log';
import { createAndroidShareIntake, createWebShareIntake, takenPaths, type AndroidShareDeps } from './share_intake';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';

describe('web share intake', () => {
  it('delivers a link put into the hash once, clears the hash in place and keeps its popstate from others', async () => {
    const intake = createWebShareIntake(window);
    const got: string[][] = [];
    const stop = intake.listen((paths) => got.push(paths));
    let popstatesSeen = 0;
    const onPop = (): void => void (popstatesSeen += 1);
    window.addEventListener('popstate', onPop);
    const length = window.history.length;

    window.location.hash = 'deziduvid://audios/4f2a';
    await new Promise<void>((r) => window.addEventListener('hashchange', () => setTimeout(r, 0), { once: true }));

    expect(got).toEqual([['deziduvid://audios/4f2a']]);
    expect(window.location.hash).toBe('');
    // The entry made by the hash stays (no going back), and no other listener took it for a back press.
    expect(window.history.length).toBe(length + 1);
    expect(popstatesSeen).toBe(0);
    window.removeEventListener('popstate', onPop);
    stop();
  });

  it('ignores a hash that is not a link of the app', async () => {
    const intake = createWebShareIntake(window);
    const got: string[][] = [];
    intake.listen((paths) => got.push(paths));
    window.location.hash = 'section-2';
    await new Promise<void>((r) => window.addEventListener('hashchange', () => setTimeout(r, 0), { once: true }));
    expect(got).toEqual([]);
    expect(window.location.hash).toBe('#section-2');
  });
});

describe('files shared on Android', () => {
  const folders = { cache: '/data/user/0/app/cache', private: ['/data/user/0/app', '/data/data/app'] };
  const file = (uri: string) => ({ uri, name: 'a.mp3', mimeType: 'audio/mpeg' });

  it("takes the share target's copies and content:// addresses; a refused file only leaves a log line", () => {
    const mark = recentDebugLines().length;
    const paths = takenPaths(
      {
        title: '',
        texts: [],
        files: [
          file('/data/user/0/app/cache/shared_files/a.mp3'),
          file('file:///data/data/app/shared_prefs/CapacitorStorage.xml'),
          file('content://media/external/audio/media/42'),
        ],
      },
      folders,
    );
    expect(paths).toEqual(['/data/user/0/app/cache/shared_files/a.mp3', 'content://media/external/audio/media/42']);
    expect(recentDebugLines().slice(mark)).toEqual([
      "shared file refused (a path into the app's private folders): file:///data/data/app/shared_prefs/CapacitorStorage.xml",
    ]);
  });

  it('gives nothing for a delivery of refused files only, so nothing opens', () => {
    expect(takenPaths({ title: '', texts: [], files: [file('../../databases/x.db')] }, folders)).toEqual([]);
  });

  /** The intake over a share target whose deliveries the test makes. */
  function androidIntake(launchUrl: string | null = null) {
    let deliver: (e: ShareReceivedEvent) => void = () => undefined;
    const handle = { remove: async () => undefined };
    const deps: AndroidShareDeps = {
      shareTarget: {
        addListener: async (_name: 'shareReceived', fn: (e: ShareReceivedEvent) => void) => {
          deliver = fn;
          return handle;
        },
      } as AndroidShareDeps['shareTarget'],
      app: {
        addListener: async () => handle,
        getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
      } as unknown as AndroidShareDeps['app'],
      folders: async () => folders,
      launchWindowMs: 50,
    };
    const intake = createAndroidShareIntake(deps);
    const share = (...uris: string[]) => deliver({ title: '', texts: [], files: uris.map(file) });
    return { intake, share };
  }

  it('counts a share that arrives just after start as the launch, and later ones as shared while running', async () => {
    const { intake, share } = androidIntake();
    const running: string[][] = [];
    intake.listen((paths) => running.push(paths));
    const initial = intake.getInitialItems();
    setTimeout(() => share('/data/user/0/app/cache/shared_files/launch.m4a'), 5);
    expect(await initial).toEqual(['/data/user/0/app/cache/shared_files/launch.m4a']);
    expect(running).toEqual([]);

    share('content://media/external/audio/media/7', '/data/data/app/files/1.m4a');
    await vi.waitFor(() => expect(running).toEqual([['content://media/external/audio/media/7']]));
  });

  it('gives the launch link when no share started the app, once the launch window is over', async () => {
    const { intake, share } = androidIntake('deziduvid://audios/4f2a');
    const running: string[][] = [];
    intake.listen((paths) => running.push(paths));
    expect(await intake.getInitialItems()).toEqual(['deziduvid://audios/4f2a']);
    // A share of refused files only opens nothing.
    share('/data/data/app/shared_prefs/CapacitorStorage.xml');
    await new Promise((r) => setTimeout(r, 20));
    expect(running).toEqual([]);
  });
});
