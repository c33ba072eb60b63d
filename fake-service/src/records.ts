// JSON forms of stored records as the service answers them (folders with their counts, audios with their folder).
import { notFound, type Json, type ServiceContext } from './context.js';
import { audioJson, folderJson, type FolderRec } from './wire.js';

export function folderOut(ctx: ServiceContext, f: FolderRec): Json {
  return folderJson(f, ctx.store.folderCount(f.id));
}

export function audioOut(ctx: ServiceContext, id: number, withSegments: boolean): Json {
  const a = ctx.store.audio(id);
  if (!a) throw notFound();
  const folder = ctx.store.folder(a.folder_id);
  return audioJson(
    a,
    folder && folder.deleted_at === null ? folderOut(ctx, folder) : null,
    withSegments ? ctx.store.segmentsOf(a.id) : null,
  );
}
