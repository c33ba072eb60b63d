import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../utils/debug_log';
import { createWebShareIntake, takenPaths } from './share_intake';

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
});
