/*
 * Checks how Segment, Speaker and Message decode JSON maps, copy themselves, compare and choose
 * labels. Decoding failures go through memberOfFailure, whose result is compared with a member
 * name, so these tests pin which member is rejected and not merely that something throws. Segment
 * input starts from the segmentJson fixture, changed by overrides or by without. Several expected
 * values, such as id 1 or the text 'hello there', come from that fixture, so a change to its
 * defaults shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../utils/date_time_parse';
import { Message } from './message';
import { Segment } from './segment';
import { Speaker, defaultSpeakerName } from './speaker';
import { memberOfFailure, segmentJson, without } from '../../../test/record_fixtures';

describe('Segment.fromMap', () => {
  // Members for which Segment.fromMap has no fallback. translated_text and isHide are absent
  // because a missing or null value is accepted for them.
  const REQUIRED = [
    'id',
    'related_id',
    'start',
    'end',
    'text',
    'speaker',
    'language',
    'custom_text',
    'custom_speaker',
    'tags',
    'updated_at',
  ];

  // A missing member and a null one are separate inputs, and both must be reported under the
  // member's own name.
  it.each(REQUIRED)('fails without "%s" and with it null', (member) => {
    expect(memberOfFailure(() => Segment.fromMap(without(segmentJson(), member)))).toBe(member);
    expect(memberOfFailure(() => Segment.fromMap(segmentJson({ [member]: null })))).toBe(member);
  });

  // Nothing is coerced here: '0.5' is not taken as a number nor 'false' as a boolean. isHide may
  // be left out, yet a present value of the wrong type still fails. updated_at fails both as text
  // that is no time and as a number.
  it.each([
    ['id', 1.5],
    ['related_id', '7'],
    ['start', '0.5'],
    ['end', true],
    ['text', 3],
    ['speaker', ['S']],
    ['custom_text', 0],
    ['tags', 'bookmark'],
    ['updated_at', 'not a time'],
    ['updated_at', 20240305],
    ['isHide', 'false'],
  ])('fails when "%s" is %j', (member, value) => {
    expect(memberOfFailure(() => Segment.fromMap(segmentJson({ [member]: value })))).toBe(member);
  });

  it('accepts whole and fractional starts and ends', () => {
    const s = Segment.fromMap(segmentJson({ start: 12, end: 12.5 }));
    expect([s.start, s.end]).toEqual([12, 12.5]);
  });

  it('defaults and text forms of the optional members', () => {
    // is_need_to_update is not read from the map at all; its false comes from the constructor's
    // default.
    const s = Segment.fromMap(without(without(segmentJson(), 'translated_text'), 'isHide'));
    expect([s.translated_text, s.isHide, s.is_need_to_update]).toEqual(['', false, false]);
    expect(Segment.fromMap(segmentJson({ translated_text: 12.5 })).translated_text).toBe('12.5');
    expect(Segment.fromMap(segmentJson({ translated_text: null, isHide: null })).translated_text).toBe('');
    // Tags are converted one by one, so the number 3 becomes '3' while a tags value that is no
    // array fails.
    expect(Segment.fromMap(segmentJson({ tags: ['bookmark', 3] })).tags).toEqual(['bookmark', '3']);
  });
});

describe('Segment behaviour', () => {
  // Shared by the whole block, which works because a Segment is frozen and copyWith builds a new
  // one.
  const s = Segment.fromMap(segmentJson({ speaker: 'SPEAKER_3', tags: ['bookmark'] }));

  it('shows the corrected text when there is one', () => {
    expect(s.display_text).toBe('hello there');
    expect(s.copyWith({ custom_text: 'Hello there!' }).display_text).toBe('Hello there!');
  });

  // The custom speaker wins over the name, and the name over the key. SPEAKER_3 leaves "3" and
  // gives 3 + 1 = 4; C_SPEAKER_2 leaves "C_2" and 3abc stays as it is, neither of them all digits,
  // so both count as 0 and give Speaker 1.
  it.each([
    ['Ann', 'Bob', 'SPEAKER_3', 'Ann'],
    ['', 'Bob', 'SPEAKER_3', 'Bob'],
    ['', '', 'SPEAKER_3', 'Speaker 4'],
    ['', '', 'C_SPEAKER_2', 'Speaker 1'],
    ['', '', 'SPEAKER_x', 'Speaker 1'],
    ['', '', '3abc', 'Speaker 1'],
  ])('custom %j, name %j, key %j is labelled %j', (custom, name, key, label) => {
    expect(s.copyWith({ custom_speaker: custom, speaker: key }).displaySpeaker(name)).toBe(label);
  });

  it('copyWith keeps what is not given', () => {
    const c = s.copyWith({ is_need_to_update: true, text: 'new' });
    expect(c).toMatchObject({
      id: 1,
      related_id: 7,
      start: 0.5,
      end: 2.25,
      language: 'en',
      speaker: 'SPEAKER_3',
      text: 'new',
      is_need_to_update: true,
    });
    // The very same object is expected, as copyWith hands the time on without rebuilding it.
    expect(c.updated_at).toBe(s.updated_at);
    expect(c.isBookmarked).toBe(true);
    // An empty list counts as given and clears the tags; only an undefined or null argument keeps
    // the old value.
    expect(c.copyWith({ tags: [] }).isBookmarked).toBe(false);
    expect(c.copyWith().is_need_to_update).toBe(true);
  });

  it('compares id, texts, update time and speaker only', () => {
    // Toggling a bookmark or the update flag alone leaves two segments equal, so equals cannot be
    // used to notice such a change.
    expect(s.equals(s.copyWith({ tags: [], is_need_to_update: true }))).toBe(true);
    expect(s.equals(s.copyWith({ custom_text: 'x' }))).toBe(false);
    expect(s.equals(s.copyWith({ speaker: 'SPEAKER_0' }))).toBe(false);
    // The speaker is repeated so that, of the compared fields, only the update time can make the
    // difference.
    expect(
      s.equals(Segment.fromMap(segmentJson({ speaker: 'SPEAKER_3', updated_at: '2024-03-05T10:20:30.123456' }))),
    ).toBe(false);
  });
});

describe('Speaker', () => {
  it('decodes key and name, not selected, and writes them back', () => {
    // The map's isSelected is ignored: selection starts as false on decoding, and toMap leaves it
    // out even when it is true.
    const sp = Speaker.fromMap({ key: 'SPEAKER_0', name: 'Ann', isSelected: true });
    expect(sp.isSelected).toBe(false);
    expect(sp.toMap()).toEqual({ key: 'SPEAKER_0', name: 'Ann' });
    expect(Object.keys(sp.copyWith({ isSelected: true }).toMap())).toEqual(['key', 'name']);
  });

  it.each([
    [{ name: 'Ann' }, 'key'],
    [{ key: 'K', name: 1 }, 'name'],
    [{ key: null, name: 'Ann' }, 'key'],
  ])('fails on %j', (map, member) => {
    expect(memberOfFailure(() => Speaker.fromMap(map))).toBe(member);
  });

  it('compares selection too, and copies it when not given', () => {
    const sp = new Speaker('K', 'Ann');
    const selected = sp.copyWith({ isSelected: true });
    expect(sp.equals(selected)).toBe(false);
    expect(selected.copyWith().equals(selected)).toBe(true);
    // A copy without changes is still a new object, so identity cannot stand in for equals.
    expect(selected.copyWith()).not.toBe(selected);
  });

  it('names keys by their number', () => {
    // The empty key has no digits and falls back to 0, hence Speaker 1, the same label as
    // SPEAKER_0.
    expect(['SPEAKER_0', 'SPEAKER_12', 'C_SPEAKER_3', ''].map(defaultSpeakerName)).toEqual([
      'Speaker 1',
      'Speaker 13',
      'Speaker 1',
      'Speaker 1',
    ]);
  });
});

describe('Message', () => {
  it('decodes an answer without user and time', () => {
    const m = Message.fromMap({ id: 3, text: 'Yes.' });
    expect([m.user_id, m.created_at]).toEqual([null, null]);
    const q = Message.fromMap({ id: 4, user_id: 5, text: 'Why?', created_at: '2024-03-05T10:20:30Z' });
    expect([q.user_id, q.created_at?.isUtc]).toEqual([5, true]);
  });

  // user_id and created_at may be missing, but a present value that does not fit fails instead of
  // turning into null: 2.5 is no integer and '2' is text.
  it.each([
    [{ text: 'x' }, 'id'],
    [{ id: 1 }, 'text'],
    [{ id: 1, text: 'x', user_id: 2.5 }, 'user_id'],
    [{ id: 1, text: 'x', user_id: '2' }, 'user_id'],
    [{ id: 1, text: 'x', created_at: 'later' }, 'created_at'],
  ])('fails on %j', (map, member) => {
    expect(memberOfFailure(() => Message.fromMap(map))).toBe(member);
  });

  it('makes a loading placeholder of now', () => {
    // Read before the placeholder is made, so it is a lower bound for the placeholder's time
    // without faking the clock.
    const before = Date.now();
    const m = Message.loadingMessage();
    expect([m.id, m.user_id, m.text]).toEqual([0, null, '']);
    expect(m.created_at!.isUtc).toBe(false);
    expect(m.created_at!.epochMs).toBeGreaterThanOrEqual(before);
  });

  it('compares all four fields', () => {
    const t = DateTimeValue.tryParse('2024-03-05T10:20:30Z');
    const m = new Message(1, 5, 'x', t);
    // The time is parsed a second time here, so equality has to rest on its value and not on
    // sharing t.
    expect(m.equals(new Message(1, 5, 'x', DateTimeValue.tryParse('2024-03-05T10:20:30Z')))).toBe(true);
    expect(m.equals(new Message(1, null, 'x', t))).toBe(false);
    expect(m.equals(new Message(1, 5, 'x', null))).toBe(false);
  });
});
