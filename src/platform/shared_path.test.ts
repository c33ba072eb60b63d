import { describe, expect, it } from 'vitest';
import { judgeSharedPath } from './shared_path';

const folders = {
  cache: '/data/user/0/com.drenq.deziduvid/cache',
  private: ['/data/user/0/com.drenq.deziduvid', '/data/data/com.drenq.deziduvid'],
};
const COPIES = '/data/user/0/com.drenq.deziduvid/cache/shared_files';

describe('judgeSharedPath', () => {
  it.each([
    ["the plugin's copy in the cache", `${COPIES}/Voice memo 3.m4a`, `${COPIES}/Voice memo 3.m4a`],
    [
      'a content:// address',
      'content://com.android.providers.media/document/audio%3A42',
      'content://com.android.providers.media/document/audio%3A42',
    ],
  ])('takes %s', (_what, raw, path) => {
    expect(judgeSharedPath(raw, folders)).toEqual({ taken: true, path });
  });

  it.each([
    [
      'a file:// path into the preferences',
      'file:///data/data/com.drenq.deziduvid/shared_prefs/CapacitorStorage.xml',
      'private',
    ],
    ['a path into the documents folder', '/data/user/0/com.drenq.deziduvid/files/1700000000000.m4a', 'private'],
    ['another file of the cache', '/data/user/0/com.drenq.deziduvid/cache/WebView/Cookies', 'private'],
    ['a folder below the copies', `${COPIES}/nested/a.mp3`, 'private'],
    ['".." out of the copies', `${COPIES}/../../shared_prefs/CapacitorStorage.xml`, 'segments'],
    ['".." spelled as %2e%2e', `file://${COPIES}/%2e%2e/%2e%2e/databases/x.db`, 'segments'],
    ['a "." segment', `${COPIES}/./a.mp3`, 'segments'],
    ['an empty segment', `${COPIES}//a.mp3`, 'segments'],
    ['a bare name', 'a.mp3', 'absolute'],
    ['a broken escape', 'file:///sdcard/%E0%A4%A.mp3', 'unreadable'],
    ['a file elsewhere on the device', 'file:///storage/emulated/0/Download/a.mp3', 'did not copy'],
  ])('refuses %s', (_what, raw, reason) => {
    const verdict = judgeSharedPath(raw, folders);
    expect(verdict.taken).toBe(false);
    expect(verdict.taken ? '' : verdict.reason).toContain(reason);
  });
});
