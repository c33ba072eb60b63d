// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceWithUser, type Running } from '../test_support.js';

/**
 * Tests segment editing and the chat against a running service. Before each test a fresh seed
 * makes two audios, and the ids of the first one's segments are kept in module variables for the
 * tests to use. Edits go through the public routes and are mostly checked by reading the audio
 * again with the segments helper. The second audio is there to supply a segment that does not
 * belong to the first.
 */
let s: Running;
let token: string;
let audioId: number;
let segIds: number[];
serviceWithUser((running, t) => {
  s = running;
  token = t;
});
// Comes after serviceWithUser because it needs the running service. The segments are seeded out of
// time order on purpose, so that the tests can tell sorting from insertion order.
beforeEach(async () => {
  const { audios } = await s.control.seed({
    audios: [
      {
        name: 'Talk',
        segments: [
          { start: 3.5, end: 5, text: 'Cats are great.', speaker: 'SPEAKER_1' },
          { start: 0, end: 1.5, text: 'I like cats.', speaker: 'SPEAKER_0' },
          { start: 1.5, end: 3.5, text: 'CATS everywhere', speaker: 'SPEAKER_0', custom_text: 'Cats everywhere!' },
        ],
      },
      { name: 'Other', segments: [{ start: 0, end: 1, text: 'x' }] },
    ],
  });
  audioId = audios[0].id;
  // In time order: 'I like cats.', 'CATS everywhere', 'Cats are great.'
  segIds = (audios[0].segments as Array<{ id: number }>).map((x) => x.id);
});

/**
 * Reads the audio anew on each call, so it shows what was stored and not just what an edit
 * answered.
 */
const segments = async () =>
  (await s.call('GET', `audios/${audioId}/`, { token })).json.segments as Array<Record<string, unknown>>;

describe('segment edits', () => {
  it('merges segments in time order, with the extra empty member the app sends', async () => {
    // The ids are sent later segment first, yet the merged text must follow time.
    const r = await s.call('POST', `audios/${audioId}/merge_segments/`, {
      token,
      body: { segment_ids: [segIds[1], segIds[0]], '': '' },
    });
    // The span runs from the first start, 0, to the last end, 3.5. The first segment has no
    // custom_text, so its plain text fills that part of the joined custom_text.
    expect(r.json.merged_segment).toMatchObject({
      start: 0,
      end: 3.5,
      text: 'I like cats. CATS everywhere',
      custom_text: 'I like cats. Cats everywhere!',
    });
    // Two of the three segments became one, which leaves two.
    expect(await segments()).toHaveLength(2);
    // A single id is not enough to merge.
    expect(
      (await s.call('POST', `audios/${audioId}/merge_segments/`, { token, body: { segment_ids: [segIds[0]] } })).status,
    ).toBe(400);
  });

  it('refuses segments of another audio', async () => {
    // Any segment outside the first audio will do; its id is real, so only the ownership can cause
    // the refusal.
    const other = (await s.control.store()).segments.find((x) => x.audio_id !== audioId)!.id;
    const r = await s.call('POST', `audios/${audioId}/delete_segments/`, { token, body: { segment_ids: [other] } });
    expect(r.status).toBe(400);
  });

  it('replaces every match without regard to case in the shown text', async () => {
    // The flags are sent as the strings 'false', which must not be read as true.
    const r = await s.call('POST', `audios/${audioId}/replace_all_segments/`, {
      token,
      body: {
        keyword: 'cats',
        replace_with: 'dogs',
        is_match_case: 'false',
        is_match_entire_segment_contents: 'false',
      },
    });
    // The exclamation mark in the second line shows that the replacement starts from custom_text
    // where there is one. The new word goes in as typed, whatever the case of the match.
    expect(r.json.segments.map((x: { custom_text: string }) => x.custom_text)).toEqual([
      'I like dogs.',
      'dogs everywhere!',
      'dogs are great.',
    ]);
    // The original text stays as it was; only custom_text carries the edit.
    expect(r.json.segments.map((x: { text: string }) => x.text)).toEqual([
      'I like cats.',
      'CATS everywhere',
      'Cats are great.',
    ]);
  });

  it('bookmarks, changes speakers, deletes, adds and updates segments', async () => {
    await s.call('POST', `audios/${audioId}/add_tags_segments/`, {
      token,
      body: { segment_ids: [segIds[0], segIds[1]], tags: ['bookmark'] },
    });
    // Takes the bookmark off one of the two segments just marked, so the check below can see that
    // the other keeps it.
    await s.call('POST', `audios/${audioId}/remove_tags_segments/`, {
      token,
      body: { segment_ids: [segIds[1]], tags: ['bookmark'] },
    });
    await s.call('POST', `audios/${audioId}/change_segments_speaker/`, {
      token,
      body: { segment_ids: [segIds[1]], speaker_key: 'C_SPEAKER_1' },
    });
    let list = await segments();
    expect(list.map((x) => [x.speaker, x.tags])).toEqual([
      ['SPEAKER_0', ['bookmark']],
      ['C_SPEAKER_1', []],
      ['SPEAKER_1', []],
    ]);
    await s.call('POST', `audios/${audioId}/delete_segments/`, { token, body: { segment_ids: [segIds[0]] } });
    // The audio id and times are sent as strings, and the service has to turn them into numbers.
    const added = await s.call('POST', 'segments/', {
      token,
      body: { audio_id: String(audioId), text: 'New', start: '12', end: '15', speaker: 'SPEAKER_0', language: 'en' },
    });
    expect(added.status).toBe(201);
    // Looks at the raw body because parsing would turn 12.0 into 12 and hide the decimal form.
    expect(added.text).toContain('"start":12.0,"end":15.0');
    // Sends one field only; the text and speaker must keep their values.
    const upd = await s.call('PUT', `segments/${added.json.id}/`, { token, body: { custom_text: 'Newer' } });
    expect(upd.json).toMatchObject({ custom_text: 'Newer', text: 'New', speaker: 'SPEAKER_0' });
    list = await segments();
    // The segment at 0 was deleted and the new one at 12 comes last.
    expect(list.map((x) => x.start)).toEqual([1.5, 3.5, 12]);
    // An end of 4 before a start of 5 is refused.
    expect(
      (
        await s.call('POST', 'segments/', {
          token,
          body: { audio_id: String(audioId), text: 'x', start: '5', end: '4', speaker: 'S', language: '' },
        })
      ).status,
    ).toBe(400);
  });
});

describe('chat', () => {
  it('stores the question, answers it once, and lists both, newest first', async () => {
    // A fixed answer makes the reply's text predictable.
    await s.control.config({ chatAnswer: 'Cats, mostly.' });
    const q = await s.call('POST', 'messages/', {
      token,
      body: { text: 'What is it about?', audio_id: String(audioId) },
    });
    expect(q.json).toMatchObject({ text: 'What is it about?' });
    expect(typeof q.json.user_id).toBe('number');
    const a1 = await s.call('GET', `messages/${q.json.id}/response/`, { token });
    const a2 = await s.call('GET', `messages/${q.json.id}/response/`, { token });
    expect(a1.json).toEqual(a2.json);
    expect(a1.json.text).toBe('Cats, mostly.');
    // An answer has no user, and its JSON leaves the member out altogether.
    expect('user_id' in a1.json).toBe(false);
    const list = await s.call('GET', `messages/?audio_id=${audioId}`, { token });
    // The answer was created after the question, so it has the higher id and is listed first.
    expect(list.json.data.map((m: { text: string }) => m.text)).toEqual(['Cats, mostly.', 'What is it about?']);
    // A total of 2 shows that the second request for the response added no message.
    expect(list.json.meta.total_count).toBe(2);
  });
});
