// The control API's bulk seed of a large library: many audios spread over folders, made in the service
// itself so that tens of thousands take milliseconds and no megabytes of JSON cross the wire.
import type { FastifyInstance } from 'fastify';
import { badRequest, bodyOf, type ServiceContext } from '../context.js';

export interface SeedLibraryInput {
  /** The owner; the first user when absent. */
  user_id?: number;
  audios: number;
  folders?: number;
  /** How many of the audios, taken from the newest, are spread over the folders in turn. */
  in_folders?: number;
  /** Every n-th audio carries the star; 0 for none. */
  star_every?: number;
}

export interface SeedLibraryResult {
  folder_ids: number[];
  /** Ids of the audios, newest first (the list's default ordering). */
  first_audio_id: number;
  last_audio_id: number;
  count: number;
}

const MAX_AUDIOS = 100_000;
const MAX_FOLDERS = 1_000;

const count = (value: unknown, name: string, max: number, fallback: number): number => {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) {
    throw badRequest(`"${name}" must be a whole number from 0 to ${max}.`);
  }
  return value;
};

export default async function seedLibrary(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  app.post('/_control/seed_library', async (req): Promise<SeedLibraryResult> => {
    const body = bodyOf(req);
    const audios = count(body.audios, 'audios', MAX_AUDIOS, 0);
    const folders = count(body.folders, 'folders', MAX_FOLDERS, 0);
    const inFolders = Math.min(count(body.in_folders, 'in_folders', MAX_AUDIOS, 0), audios);
    const starEvery = count(body.star_every, 'star_every', MAX_AUDIOS, 0);
    const userId = body.user_id === undefined ? store.users[0]?.id : count(body.user_id, 'user_id', 2 ** 31, 0);
    if (userId === undefined || !store.users.some((u) => u.id === userId)) throw badRequest('Seed a user first.');
    if (inFolders > 0 && folders === 0) throw badRequest('"in_folders" needs "folders".');

    const folderIds = Array.from({ length: folders }, (_, i) => {
      const n = String(i + 1).padStart(3, '0');
      return store.createFolder({ user_id: userId, name: `Folder ${n}` }).id;
    });
    // One minute apart, the first made the newest, so the default ordering lists them as made.
    const newest = Date.now();
    let first = 0;
    let last = 0;
    for (let i = 0; i < audios; i++) {
      const n = String(i + 1).padStart(5, '0');
      const created = new Date(newest - i * 60_000).toISOString();
      const a = store.createAudio({
        user_id: userId,
        name: `Audio ${n}`,
        folder_id: i < inFolders ? folderIds[i % folders] : null,
        created_at: created,
        length_seconds: 30 + (i % 600),
        detected_num_of_speakers: 1 + (i % 3),
        tags: starEvery > 0 && i % starEvery === 0 ? ['star'] : [],
      });
      if (i === 0) first = a.id;
      last = a.id;
    }
    return { folder_ids: folderIds, first_audio_id: first, last_audio_id: last, count: audios };
  });
}
