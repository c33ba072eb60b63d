// The audios: paged list, creation (JSON by object path, or multipart with the file), one record, changes,
// the bin, the media file, the AI tools, exports and the connection and link checks.
import { createReadStream, createWriteStream, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  badRequest,
  bodyOf,
  idList,
  idParam,
  intOf,
  forbidden,
  notFound,
  optionalInt,
  optionalText,
  queryOf,
  textList,
  textOf,
  type Json,
  type MultipartRecord,
  type ServiceContext,
} from '../context.js';
import { buildExport, parseExportOptions } from '../exports.js';
import { IdempotencyKeys } from '../idempotency.js';
import { audioOut } from '../records.js';
import type { Store } from '../store.js';
import { listJson, type AudioRec, type UserRec } from '../wire.js';

const ORDER_KEYS = new Set(['created_at', 'updated_at', 'name', 'id', 'length_seconds']);
const MAX_SECONDS = 5 * 60 * 60;
const VIDEO_HOSTS = /^https?:\/\/(www\.|m\.)?(youtube\.com\/(watch\?|shorts\/|live\/)|youtu\.be\/)/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function compare(a: AudioRec, b: AudioRec, key: string): number {
  const x = a[key as keyof AudioRec];
  const y = b[key as keyof AudioRec];
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  return String(x).localeCompare(String(y), 'en', { sensitivity: 'base' });
}

const MIME_BY_EXT: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

/** An object name "<userId>/..." with no empty, "." or ".." segment after the prefix. */
export function isUnderUserPrefix(objectName: string, userId: number): boolean {
  const prefix = `${userId}/`;
  if (!objectName.startsWith(prefix)) return false;
  const rest = objectName.slice(prefix.length).split('/');
  return rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The caller's audio named by the path's `:id`; another user's is as unknown as a missing one. */
export function ownAudio(store: Store, req: FastifyRequest, user: UserRec): AudioRec {
  const a = store.audio(idParam(req));
  if (!a || a.user_id !== user.id) throw notFound();
  return a;
}

export default async function audios(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  const out = (a: AudioRec, withSegments = true): Json => audioOut(ctx, a.id, withSegments);

  app.get('/audios/connection_test', async () => ({ status: 'ok' }));

  app.post('/audios/source_link_test', async (req) => {
    const url = optionalText(bodyOf(req).youtube_url, 'youtube_url');
    if (!VIDEO_HOSTS.test(url)) throw new HttpError(400, { error: 'invalid_link', detail: 'Not a video link.' });
    return { ...store.config.sourceLink };
  });

  app.get('/audios', async (req) => {
    const user = ctx.authenticate(req);
    const q = queryOf(req);
    const page = optionalInt(q.page, 'page', 1);
    const deleted = q.only_deleted === '1' || q.only_deleted === 'true';
    const folder = q.folder_id ?? '';
    const tags = [q.tag ?? '', q.tags ?? ''].flatMap((t) => t.split(',')).filter((t) => t !== '');
    const name = (q.name ?? '').toLowerCase();
    let list = store.audios.filter((a) => a.user_id === user.id && (a.deleted_at !== null) === deleted);
    if (folder !== '') {
      const fid = intOf(folder, 'folder_id');
      list = list.filter((a) => (fid === 0 ? a.folder_id === null : a.folder_id === fid));
    }
    if (tags.length) list = list.filter((a) => tags.every((t) => a.tags.includes(t)));
    if (name) list = list.filter((a) => a.name.toLowerCase().includes(name));
    const ordering = q.ordering || '-created_at';
    const desc = ordering.startsWith('-');
    const key = ORDER_KEYS.has(ordering.replace(/^-/, '')) ? ordering.replace(/^-/, '') : 'created_at';
    list.sort((a, b) => (desc ? -1 : 1) * (compare(a, b, key) || a.id - b.id));
    const size = store.config.pageSize;
    const pages = Math.max(1, Math.ceil(list.length / size));
    if (page < 1 || page > pages) throw new HttpError(404, { detail: 'Invalid page.' });
    const data = list.slice((page - 1) * size, page * size).map((a) => out(a, false));
    return listJson(data, size, list.length);
  });

  const submissions = new IdempotencyKeys<AudioRec>();
  store.onReset(() => submissions.clear());

  app.post('/audios', async (req, reply) => {
    const user = ctx.authenticate(req);
    const key = req.headers['idempotency-key'];
    if (Array.isArray(key) || (key !== undefined && !IdempotencyKeys.isValid(key)))
      throw badRequest('"Idempotency-Key" must be one printable text of up to 255 characters.');
    // Files written for this request; all but the kept audio file are removed when it ends.
    const written: string[] = [];
    let kept: string | null = null;
    try {
      const make = () => createAudio(req, user, written);
      const { result, replayed } =
        key === undefined ? { result: make(), replayed: false } : submissions.run(user.id, key, make);
      const audio = await result;
      if (!replayed) kept = audio.file_path;
      // A repeated key gets the audio its first request made, as it is now (or as it was, once deleted).
      return reply.code(201).send(out(store.audio(audio.id) ?? audio));
    } finally {
      for (const path of written) if (path !== kept) rmSync(path, { force: true });
    }
  });

  const createAudio = async (req: FastifyRequest, user: UserRec, written: string[]): Promise<AudioRec> => {
    let fields: Record<string, unknown>;
    let file: { path: string; filename: string; size: number } | null = null;
    if (req.isMultipart()) {
      const record: MultipartRecord = { fields: {}, order: [], files: [] };
      const form: Record<string, string> = {};
      for await (const part of req.parts()) {
        record.order.push(part.fieldname);
        if (part.type === 'file') {
          const filename = basename(part.filename || 'upload');
          const path = join(
            ctx.dataDir,
            `${Date.now()}-${Math.random().toString(36).slice(2)}-${filename.replace(/[^\w.-]/g, '_')}`,
          );
          written.push(path);
          await pipeline(part.file, createWriteStream(path));
          const size = statSync(path).size;
          record.files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, size });
          if (part.fieldname === 'audio_file') file = { path, filename, size };
        } else {
          form[part.fieldname] = String(part.value);
          record.fields[part.fieldname] = String(part.value);
        }
      }
      ctx.recordBody(req, record);
      fields = form;
      if (!file && optionalText(fields.youtube_url, 'youtube_url') === '') {
        throw new HttpError(400, { error: 'invalid_format', detail: 'An audio file or a video link is required.' });
      }
    } else {
      fields = bodyOf(req);
      for (const key of ['cloud_storage_path', 'cloud_storage_bucket'] as const) {
        if (optionalText(fields[key], key) === '')
          throw new HttpError(400, { error: 'invalid_format', detail: `"${key}" is required.` });
      }
      const bucket = textOf(fields.cloud_storage_bucket, 'cloud_storage_bucket');
      const path = textOf(fields.cloud_storage_path, 'cloud_storage_path');
      // The object store is shared by all users: an object counts only under the caller's own prefix.
      if (!isUnderUserPrefix(path, user.id)) throw forbidden();
      if (ctx.objects && ctx.objects.size(bucket, path) === null) {
        throw new HttpError(400, { error: 'invalid_format', detail: 'The object is not in the store.' });
      }
    }

    const folderText = optionalText(fields.folder_id, 'folder_id');
    const folderId = folderText === '' || folderText === '0' ? null : intOf(folderText, 'folder_id');
    if (folderId !== null) {
      const f = store.folder(folderId);
      if (!f || f.user_id !== user.id) throw badRequest('Unknown folder.');
    }
    const lengthSeconds = optionalInt(fields.length_seconds, 'length_seconds', 0);
    if (lengthSeconds > MAX_SECONDS) throw new HttpError(400, { error: 'max_5_hours', detail: 'Longer than 5 hours.' });
    const ext = file && file.filename.includes('.') ? file.filename.split('.').pop() : '';
    const audio = store.createAudio({
      user_id: user.id,
      name: optionalText(fields.name, 'name'),
      email: optionalText(fields.receive_email, 'receive_email'),
      youtube_url: optionalText(fields.youtube_url, 'youtube_url'),
      local_uuid: optionalText(fields.local_uuid, 'local_uuid'),
      num_of_speakers: optionalInt(fields.num_of_speakers, 'num_of_speakers', 0),
      language: optionalText(fields.language, 'language'),
      folder_id: folderId,
      submit_platform: optionalText(fields.submit_platform, 'submit_platform'),
      submit_platform_version: optionalText(fields.submit_platform_version, 'submit_platform_version'),
      file_type: optionalText(fields.file_type, 'file_type'),
      length_seconds: lengthSeconds,
      length_milliseconds: optionalInt(fields.length_milliseconds, 'length_milliseconds', 0),
      codec: optionalText(fields.codec, 'codec'),
      size_bytes: file ? file.size : optionalInt(fields.size_bytes, 'size_bytes', 0),
      cloud_storage_path: file ? '' : optionalText(fields.cloud_storage_path, 'cloud_storage_path'),
      cloud_storage_platform: file ? '' : optionalText(fields.cloud_storage_platform, 'cloud_storage_platform'),
      cloud_storage_bucket: file ? '' : optionalText(fields.cloud_storage_bucket, 'cloud_storage_bucket'),
      audio_file: '',
      status: 'pending',
      file_path: file ? file.path : null,
    });
    if (file) audio.audio_file = ext ? `${audio.uuid}.${ext}` : audio.uuid;
    store.planTranscription(audio, store.config.transcriptionDelayMs);
    return audio;
  };

  app.get('/audios/code', async (req) => {
    const user = ctx.authenticate(req);
    const a = store.audioByUuid(queryOf(req).uuid ?? '');
    if (!a || a.user_id !== user.id) throw notFound();
    return out(a);
  });

  // The workspace fetches the media without the service's headers, so no token is asked for.
  app.get('/audios/file', async (req, reply) => {
    const a = store.audioByUuid(queryOf(req).uuid ?? '');
    if (!a || !a.file_path) throw notFound();
    const ext = (a.audio_file.split('.').pop() ?? '').toLowerCase();
    reply.header('content-length', statSync(a.file_path).size);
    return reply.type(MIME_BY_EXT[ext] ?? 'application/octet-stream').send(createReadStream(a.file_path));
  });

  app.post('/audios/remove', async (req) => {
    const user = ctx.authenticate(req);
    const body = bodyOf(req);
    const ids = idList(body.ids, 'ids');
    const permanent = body.is_permanent === '1' || body.is_permanent === 1 || body.is_permanent === true;
    for (const id of ids) {
      const a = store.audio(id);
      if (!a || a.user_id !== user.id) continue;
      if (permanent) store.deleteAudioForever(id);
      else a.deleted_at = new Date().toISOString();
    }
    return { success: true };
  });

  app.post('/audios/restore', async (req) => {
    const user = ctx.authenticate(req);
    for (const id of idList(bodyOf(req).ids, 'ids')) {
      const a = store.audio(id);
      if (a && a.user_id === user.id) a.deleted_at = null;
    }
    return { success: true };
  });

  app.get('/audios/:id', async (req) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    return out(a, queryOf(req).without_segment !== '1');
  });

  app.put('/audios/:id', async (req) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    const body = bodyOf(req);
    if ('name' in body) a.name = textOf(body.name, 'name');
    if ('transcription_rating' in body) {
      const r = intOf(body.transcription_rating, 'transcription_rating');
      if (r < 0 || r > 5) throw badRequest('"transcription_rating" must be 0 to 5.');
      a.transcription_rating = r;
    }
    if ('tags' in body) a.tags = textList(body.tags, 'tags');
    if ('transcript_speakers' in body) {
      if (!Array.isArray(body.transcript_speakers)) throw badRequest('"transcript_speakers" must be a list.');
      a.transcript_speakers = body.transcript_speakers.map((s: unknown) => {
        const o = (s ?? {}) as Json;
        return { key: textOf(o.key, 'key'), name: textOf(o.name, 'name') };
      });
    }
    store.touch(a);
    return out(a);
  });

  app.get('/audios/:id/export_file', async (req, reply) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    const opts = parseExportOptions(queryOf(req));
    const doc = await buildExport(a, store.segmentsOf(a.id), opts);
    const safe = (a.name || `audio-${a.id}`).replace(/[^\w .-]/g, '_');
    reply.header('content-disposition', `attachment; filename="${safe}.${opts.format}"`);
    return reply.type(doc.contentType).send(doc.bytes);
  });

  app.get('/audios/:id/ai_service_rate2', async (req) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    const type = queryOf(req).type ?? '';
    const processing =
      type === 'summary' ? a.summary_job !== null : type === 'translation' ? a.translation_job !== null : false;
    return { type, is_processing: processing };
  });

  app.post('/audios/:id/summarize1', async (req) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    const body = bodyOf(req);
    const language = optionalText(body.language, 'language');
    a.summary_purpose = optionalText(body.summarize_purpose, 'summarize_purpose');
    a.summary_submit_at = new Date().toISOString();
    const delay = store.config.summaryDelayMs;
    a.summary_job = { ready_at: Date.now() + delay, language };
    if (delay > 0) await sleep(delay);
    store.advance(a, true);
    return { summary: a.summary };
  });

  app.post('/audios/:id/translate_queue', async (req) => {
    const a = ownAudio(store, req, ctx.authenticate(req));
    const language = textOf(bodyOf(req).translated_language, 'translated_language');
    if (language === '') throw badRequest('"translated_language" is required.');
    a.translation_status = 'translating';
    a.translation_job = { ready_at: Date.now() + store.config.translationDelayMs, language };
    store.touch(a);
    store.advance(a);
    return out(a);
  });
}
