process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../utils/format_error';
import { folderJson, without } from '../../../test/record_fixtures';
import { Folder } from './folder';

function memberOfFailure(map: unknown): string {
  try {
    Folder.fromMap(map);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as FormatError).member;
  }
  throw new Error('decoded');
}

const root = new Folder({ id: 0, name: 'All', color: '', count: 0, tags: [], created_at: null });

describe('Folder.fromMap', () => {
  it('reads a folder', () => {
    const f = Folder.fromMap(folderJson());
    expect(f).toMatchObject({ id: 3, name: 'Work', color: '#1a73e8', count: 2, tags: ['star'] });
    expect(f.isStarred).toBe(true);
    expect(f.localTimeCreatedAt).toBe('2024/01/02 08:34');
  });

  it.each(['id', 'name', 'color', 'count'])('fails without "%s" and with it null', (member) => {
    expect(memberOfFailure(without(folderJson(), member))).toBe(member);
    expect(memberOfFailure(folderJson({ [member]: null }))).toBe(member);
  });

  it.each([
    ['id', '3'],
    ['count', 2.5],
    ['name', 1],
    ['color', false],
    ['tags', 'star'],
    ['tags', ['star', 5]],
    ['created_at', 1700000000],
  ])('fails when "%s" is %j', (member, value) => {
    expect(memberOfFailure(folderJson({ [member]: value }))).toBe(member);
  });

  it.each([[undefined], [null], [''], ['not a date']])('has no creation time for %j', (created_at) => {
    const f = Folder.fromMap(
      created_at === undefined ? without(folderJson(), 'created_at') : folderJson({ created_at }),
    );
    expect(f.created_at).toBeNull();
    expect(f.localTimeCreatedAt).toBe('');
  });

  it('has no tags without "tags"', () => {
    expect(Folder.fromMap(without(folderJson(), 'tags')).tags).toEqual([]);
    expect(Folder.fromMap(folderJson({ tags: null })).tags).toEqual([]);
  });
});

describe('Folder.toMap', () => {
  it('writes the members in order and reads back equal, keeping the creation time', () => {
    const f = Folder.fromMap(folderJson({ created_at: '2024-01-02 03:04:05.5' }));
    const m = f.toMap();
    expect(Object.keys(m)).toEqual(['id', 'name', 'color', 'count', 'tags', 'created_at']);
    const back = Folder.fromMap(JSON.parse(JSON.stringify(m)));
    expect(back.equals(f)).toBe(true);
    expect(back.created_at!.equals(f.created_at)).toBe(true);
    expect(root.toMap().created_at).toBeNull();
    expect(Folder.fromMap(root.toMap()).created_at).toBeNull();
  });
});

describe('Folder', () => {
  it('copyWith replaces name and tags only', () => {
    const f = Folder.fromMap(folderJson());
    const c = f.copyWith({ name: 'Home' });
    expect(c).toMatchObject({ id: 3, name: 'Home', color: '#1a73e8', count: 2, tags: ['star'] });
    expect(c.created_at).toBe(f.created_at);
    expect(f.copyWith({ tags: [] }).isStarred).toBe(false);
  });

  it('ignores the creation time in equality', () => {
    expect(Folder.fromMap(folderJson({ created_at: null })).equals(Folder.fromMap(folderJson()))).toBe(true);
    expect(Folder.fromMap(folderJson({ tags: [] })).equals(Folder.fromMap(folderJson()))).toBe(false);
    expect(Folder.fromMap(folderJson({ count: 3 })).equals(Folder.fromMap(folderJson()))).toBe(false);
  });

  it('the root placeholder is not starred and has no creation text', () => {
    expect([root.isStarred, root.localTimeCreatedAt]).toEqual([false, '']);
  });
});
