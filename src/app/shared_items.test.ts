import { describe, expect, it } from 'vitest';
import { NavigatorController, type Route } from './navigator';
import { SharedItemRouter, launchImportPath, runningItemAction } from './shared_items';

describe('items shared while the app runs', () => {
  it.each([
    [['deziduvid://audios/3f2a-11'], { kind: 'audio', uuid: '3f2a-11' }],
    // Every "deziduvid://" and every "audios/" is removed, wherever it stands.
    [['deziduvid://x/audios/abc'], { kind: 'audio', uuid: 'x/abc' }],
    [['deziduvid://audios/audios/abc'], { kind: 'audio', uuid: 'abc' }],
    [['https://deziduvid://audios/abc'], { kind: 'audio', uuid: 'https://abc' }],
    [['deziduvid://folders/9'], { kind: 'none' }],
    [['deziduvid://'], { kind: 'none' }],
    [['file:///sdcard/a.mp3'], { kind: 'newAudio', path: '/sdcard/a.mp3' }],
    [['file:///x/file://y.m4a'], { kind: 'newAudio', path: '/x/y.m4a' }],
    [['/storage/b.wav'], { kind: 'newAudio', path: '/storage/b.wav' }],
    [['/first.mp3', 'deziduvid://audios/second'], { kind: 'newAudio', path: '/first.mp3' }],
    [[], { kind: 'none' }],
  ])('%j opens %j', (paths, expected) => {
    expect(runningItemAction(paths)).toEqual(expected);
  });
});

describe('items that started the app', () => {
  it.each([
    [['file:///sdcard/a.mp3', '/b.mp3'], '/sdcard/a.mp3'],
    [['deziduvid://audios/abc'], 'deziduvid://audios/abc'],
    [[], null],
  ])('%j is stored as %j', (paths, expected) => {
    expect(launchImportPath(paths)).toBe(expected);
  });
});

describe('SharedItemRouter', () => {
  const routes = {
    audioDetail: (uuid: string): Route<unknown> => ({ name: `audio:${uuid}`, build: () => null }),
    newAudio: (path: string): Route<unknown> => ({ name: `new:${path}`, build: () => null }),
  };
  const names = (nav: NavigatorController) => nav.getPages().map((p) => p.route.name);

  it('pushes on top of whatever shows', () => {
    const nav = new NavigatorController({ name: 'splash', build: () => null });
    const router = new SharedItemRouter(() => nav, routes);
    router.handle(['deziduvid://audios/u1']);
    router.handle(['file:///a.mp3']);
    router.handle(['deziduvid://nothing']);
    expect(names(nav)).toEqual(['splash', 'audio:u1', 'new:/a.mp3']);
  });

  it('keeps an item that arrives before the navigator exists and opens it once it does', () => {
    let nav: NavigatorController | null = null;
    const router = new SharedItemRouter(() => nav, routes);
    router.handle(['deziduvid://audios/early']);
    router.flush();
    nav = new NavigatorController({ name: 'splash', build: () => null });
    router.flush();
    router.flush();
    expect(names(nav)).toEqual(['splash', 'audio:early']);
  });
});
