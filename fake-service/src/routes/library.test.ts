// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceWithUser, type Running } from '../test_support.js';

/**
 * Exercises the folder and star-tag routes through a running service. The serviceWithUser callback
 * puts the service and a user's token into the two module variables that the tests and the folders
 * helper read. Records are seeded through the control API, changed through the public routes, then
 * checked in lists, single records or the raw store.
 */
let s: Running;
let token: string;
serviceWithUser((running, t) => {
  s = running;
  token = t;
});

const folders = async (q = 'tag=&ordering=&only_deleted=0') => (await s.call('GET', `folders/?${q}`, { token })).json;

describe('folders', () => {
  it('creates, renames, fills and empties folders, with counts', async () => {
    const { audios } = await s.control.seed({ audios: [{ name: 'a' }, { name: 'b' }] });
    const created = await s.call('POST', 'folders/', { token, body: { name: 'Work' } });
    expect(created.status).toBe(201);
    // Comparing the key array also fixes the order of the members, not just their presence.
    expect(Object.keys(created.json)).toEqual(['id', 'name', 'color', 'count', 'tags', 'created_at']);
    const id = created.json.id as number;
    expect(
      (await s.call('POST', `folders/${id}/add_audios/`, { token, body: { audio_ids: audios.map((a) => a.id) } })).json
        .count,
    ).toBe(2);
    expect((await s.call('PUT', `folders/${id}/`, { token, body: { name: 'Job' } })).json.name).toBe('Job');
    await s.call('POST', 'folders/remove_audios/', { token, body: { audio_ids: [audios[0].id] } });
    const list = await folders();
    // Two audios went in and one came out, so the count is 1.
    expect(list.data).toMatchObject([{ id, name: 'Job', count: 1 }]);
    // The list is a single page, so per_page follows the number of folders.
    expect(list.meta).toEqual({ num_pages: 1, per_page: 1, total_count: 1 });
    const audio = (await s.call('GET', `audios/${audios[1].id}/`, { token })).json;
    expect(audio.folder).toMatchObject({ id, name: 'Job', count: 1 });
    // A name of blanks is trimmed to nothing and refused.
    expect((await s.call('POST', 'folders/', { token, body: { name: '  ' } })).status).toBe(400);
  });

  it('moves folders to the bin by a list of ids and back; removal for good frees their audios', async () => {
    const { folders: seeded } = await s.control.seed({ folders: [{ name: 'A' }, { name: 'B' }] });
    const [a, b] = seeded.map((f) => f.id);
    // Needs a second seed because the folder's id is known only from the answer to the first.
    await s.control.seed({ audios: [{ name: 'in-b', folder_id: b }] });
    await s.call('POST', 'folders/remove/', { token, body: { ids: [a, b], is_permanent: '0' } });
    expect((await folders('tag=&ordering=&only_deleted=1')).data.map((f: { name: string }) => f.name)).toEqual([
      'A',
      'B',
    ]);
    await s.call('POST', 'folders/restore/', { token, body: { ids: [a] } });
    // B is already in the bin here; the permanent flag takes it out of the store, while A has just
    // been restored.
    await s.call('POST', 'folders/remove/', { token, body: { ids: [b], is_permanent: '1' } });
    expect((await folders()).data.map((f: { name: string }) => f.name)).toEqual(['A']);
    // The audio outlives its folder and simply has none afterwards.
    expect((await s.control.store()).audios[0].folder_id).toBeNull();
  });
});

describe('the star tag', () => {
  it('stars and unstars audios and folders through the upper-case POST calls', async () => {
    const { audios, folders: fs } = await s.control.seed({ audios: [{ name: 'a' }], folders: [{ name: 'F' }] });
    await s.call('POST', 'tags/add_audios/', { token, body: { audio_ids: [audios[0].id], tag: 'star' } });
    await s.call('POST', 'tags/add_folders/', { token, body: { folder_ids: [fs[0].id], tag: 'star' } });
    expect((await folders('tag=star&ordering=&only_deleted=0')).data).toHaveLength(1);
    const tags = (await s.call('GET', 'tags/?', { token })).json;
    // The count adds one audio and one folder.
    expect(tags.data).toEqual([{ id: 1, name: 'star', uuid: 'star', count: 2 }]);
    await s.call('POST', 'tags/remove_audios/', { token, body: { audio_ids: [audios[0].id], tag: 'star' } });
    expect((await s.call('GET', `audios/${audios[0].id}/`, { token })).json.tags).toEqual([]);
    // An unknown tag is refused even though the audio id is valid.
    expect(
      (await s.call('POST', 'tags/add_audios/', { token, body: { audio_ids: [audios[0].id], tag: 'nope' } })).status,
    ).toBe(400);
  });
});
