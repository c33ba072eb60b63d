// Folders and the star tag.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, bodyOf, idList, idParam, notFound, queryOf, textOf, type ServiceContext } from '../context.js';
import { folderOut } from '../records.js';
import { listJson, type FolderRec, type UserRec } from '../wire.js';

/**
 * Serves the folder list, its edits and the star tag. Each handler authenticates first and then
 * changes the shared store's records in place. Another user's record is treated as if it did not
 * exist: a 404 when the folder id is in the path, a silent skip when it comes in a list of ids. A
 * folder holds no list of its audios; membership is the folder_id on each audio.
 */
export default async function library(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  // An unknown id and another user's folder give the same 404. Folders in the bin are not
  // excluded.
  const ownFolder = (req: FastifyRequest, user: UserRec): FolderRec => {
    const f = store.folder(idParam(req));
    if (!f || f.user_id !== user.id) throw notFound();
    return f;
  };

  // Returns the trimmed text, so ' Work ' is stored as 'Work' and a name of blanks gives a 400.
  const name = (value: unknown): string => {
    const n = textOf(value, 'name').trim();
    if (n === '') throw badRequest('"name" is required.');
    return n;
  };

  app.get('/folders', async (req) => {
    const user = ctx.authenticate(req);
    const q = queryOf(req);
    const deleted = q.only_deleted === '1' || q.only_deleted === 'true';
    // An empty "tag=" leaves an empty list, which every folder satisfies; 'star,x' would ask for
    // both tags.
    const tags = (q.tag ?? '').split(',').filter((t) => t !== '');
    // The filter makes a new array, so the sorts below do not reorder the store.
    const list = store.folders.filter(
      (f) => f.user_id === user.id && (f.deleted_at !== null) === deleted && tags.every((t) => f.tags.includes(t)),
    );
    const ordering = q.ordering ?? '';
    // '-name' splits into the key 'name' and the sign -1; an unknown key falls through to id
    // order.
    const key = ordering.replace(/^-/, '');
    const sign = ordering.startsWith('-') ? -1 : 1;
    // Base sensitivity ignores case and accents. Names that tie are ordered by id, and the sign
    // turns that round as well.
    if (key === 'name')
      list.sort((a, b) => sign * (a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.id - b.id));
    else if (key === 'created_at')
      list.sort((a, b) => sign * (a.created_at.localeCompare(b.created_at) || a.id - b.id));
    else list.sort((a, b) => a.id - b.id);
    // The folder list is one page holding every folder.
    return listJson(
      list.map((f) => folderOut(ctx, f)),
      Math.max(list.length, 1),
      list.length,
    );
  });

  app.post('/folders', async (req, reply) => {
    const user = ctx.authenticate(req);
    const f = store.createFolder({ user_id: user.id, name: name(bodyOf(req).name) });
    return reply.code(201).send(folderOut(ctx, f));
  });

  app.put('/folders/:id', async (req) => {
    const f = ownFolder(req, ctx.authenticate(req));
    f.name = name(bodyOf(req).name);
    return folderOut(ctx, f);
  });

  app.post('/folders/remove', async (req) => {
    const user = ctx.authenticate(req);
    const body = bodyOf(req);
    // Accepts the flag as text, number or boolean; other values send the folders to the bin.
    const permanent = body.is_permanent === '1' || body.is_permanent === 1 || body.is_permanent === true;
    for (const id of idList(body.ids, 'ids')) {
      const f = store.folder(id);
      if (!f || f.user_id !== user.id) continue;
      if (permanent) {
        store.folders = store.folders.filter((x) => x.id !== id);
        // Without this the audios would keep pointing at a folder that is gone.
        for (const a of store.audios) if (a.folder_id === id) a.folder_id = null;
      } else {
        // The audios keep their folder_id, so restoring the folder brings its contents back.
        f.deleted_at = new Date().toISOString();
      }
    }
    return { success: true };
  });

  app.post('/folders/restore', async (req) => {
    const user = ctx.authenticate(req);
    for (const id of idList(bodyOf(req).ids, 'ids')) {
      // Works only because the lookup also finds folders in the bin.
      const f = store.folder(id);
      if (f && f.user_id === user.id) f.deleted_at = null;
    }
    return { success: true };
  });

  app.post('/folders/:id/add_audios', async (req) => {
    const user = ctx.authenticate(req);
    const f = ownFolder(req, user);
    for (const id of idList(bodyOf(req).audio_ids, 'audio_ids')) {
      const a = store.audio(id);
      if (a && a.user_id === user.id) {
        // An audio has one folder_id, so adding it here also takes it out of any folder it was in.
        a.folder_id = f.id;
        store.touch(a);
      }
    }
    return folderOut(ctx, f);
  });

  // Takes no folder id: each listed audio leaves whichever folder it is in.
  app.post('/folders/remove_audios', async (req) => {
    const user = ctx.authenticate(req);
    for (const id of idList(bodyOf(req).audio_ids, 'audio_ids')) {
      const a = store.audio(id);
      if (a && a.user_id === user.id) {
        a.folder_id = null;
        store.touch(a);
      }
    }
    return { success: true };
  });

  app.get('/tags', async (req) => {
    const user = ctx.authenticate(req);
    const data = store.tags.map((t) => ({
      id: t.id,
      name: t.name,
      uuid: t.uuid,
      count: store.tagCount(t.uuid, user.id),
    }));
    return listJson(data, Math.max(data.length, 1), data.length);
  });

  // Builds one of four similar routes. idsKey names both the body member to read and the kind of
  // record to look up.
  const tagRoute = (path: string, idsKey: 'audio_ids' | 'folder_ids', add: boolean) => {
    app.post(path, async (req) => {
      const user = ctx.authenticate(req);
      const body = bodyOf(req);
      const tag = textOf(body.tag, 'tag');
      // Checked before the loop, so an unknown tag changes no record.
      if (!store.tags.some((t) => t.uuid === tag)) throw badRequest(`Unknown tag "${tag}".`);
      for (const id of idList(body[idsKey], idsKey)) {
        const rec = idsKey === 'audio_ids' ? store.audio(id) : store.folder(id);
        if (!rec || rec.user_id !== user.id) continue;
        // The set keeps a tag from appearing twice when a record is starred again.
        rec.tags = add ? [...new Set([...rec.tags, tag])] : rec.tags.filter((t) => t !== tag);
        // Tells audios from folders by their uuid member, so that only audios are touched.
        if ('uuid' in rec) store.touch(rec);
      }
      return { success: true };
    });
  };
  tagRoute('/tags/add_audios', 'audio_ids', true);
  tagRoute('/tags/remove_audios', 'audio_ids', false);
  tagRoute('/tags/add_folders', 'folder_ids', true);
  tagRoute('/tags/remove_folders', 'folder_ids', false);
}
