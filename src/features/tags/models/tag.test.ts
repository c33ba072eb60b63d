import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../utils/format_error';
import { Tag } from './tag';
import { TagOption } from './tag_option';

const json = { id: 1, name: 'Starred', uuid: 'star', count: 4 };

describe('Tag', () => {
  it('decodes and compares all four fields', () => {
    const t = Tag.fromMap(json);
    expect(t.equals(new Tag(1, 'Starred', 'star', 4))).toBe(true);
    expect(t.equals(new Tag(1, 'Starred', 'star', 5))).toBe(false);
  });

  it.each([
    ['id', undefined],
    ['id', 1.5],
    ['name', null],
    ['uuid', 3],
    ['count', '4'],
    ['count', undefined],
  ])('fails when "%s" is %j', (member, value) => {
    const map: Record<string, unknown> = { ...json, [member]: value };
    if (value === undefined) delete map[member];
    expect(() => Tag.fromMap(map)).toThrow(FormatError);
    expect(() => Tag.fromMap(map)).toThrow(`"${member}"`);
  });
});

describe('TagOption', () => {
  it('copies key and flag into a new option', () => {
    const o = new TagOption('bookmark', true);
    const c = o.copyWith();
    expect(c).not.toBe(o);
    expect([c.value, c.isSelected]).toEqual(['bookmark', true]);
    expect(new TagOption('original').isSelected).toBe(false);
  });
});
