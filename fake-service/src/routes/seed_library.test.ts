// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceWithUser, type Running } from '../test_support.js';

/**
 * Checks that the bulk seed is quick, spreads audios and stars as asked, and refuses bad input.
 * The expected numbers all follow from the one seed call: 10,000 audios, 1,200 of them in 12
 * folders, every tenth starred.
 */
let s: Running;
let token: string;
serviceWithUser((running, t) => {
  s = running;
  token = t;
});

describe('bulk library seed', () => {
  it('makes 10,000 audios over folders quickly, listed newest first in pages', async () => {
    const t0 = Date.now();
    const seeded = await s.control.seedLibrary({ audios: 10_000, folders: 12, in_folders: 1200, star_every: 10 });
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(seeded.folder_ids).toHaveLength(12);
    const root = (await s.call('GET', 'audios/?page=1&ordering=-created_at&only_deleted=0&folder_id=0', { token }))
      .json;
    // 10,000 less 1,200 leaves 8,800 outside folders, which is 440 pages of 20.
    expect(root.meta).toMatchObject({ total_count: 8800, num_pages: 440 });
    // Audios 1 to 1,200 are the newest and sit in folders, so 1,201 leads the rest.
    expect(root.data[0].name).toBe('Audio 01201');
    const inFirst = (
      await s.call('GET', `audios/?page=1&ordering=-created_at&folder_id=${seeded.folder_ids[0]}`, { token })
    ).json;
    // 1,200 dealt in turn over 12 folders gives 100 each.
    expect(inFirst.meta.total_count).toBe(100);
    const starred = (await s.call('GET', 'audios/?page=1&folder_id=&tag=star', { token })).json;
    expect(starred.meta.total_count).toBe(1000);
  });

  // The cases cover a number out of range, folder places without folders, and an owner that does
  // not exist.
  it.each([
    [{ audios: -1 }, 'must be a whole number'],
    [{ audios: 5, in_folders: 2 }, 'needs'],
    [{ audios: 1, user_id: 999 }, 'Seed a user first'],
  ])('refuses %j', async (input, message) => {
    await expect(s.control.seedLibrary(input as never)).rejects.toThrow(message);
  });
});
