// The control API for tests: reset, seed, settings, injected failures and what was received.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, bodyOf, idParam, notFound, type Json, type ServiceContext } from '../context.js';
import type { FailureRule, SeedAudio, SeedMessage, ServiceConfig } from '../store.js';
import { ruleMatches } from '../match.js';
import { messageJson, segmentJson, userJson, type FolderRec, type NoticeRec, type UserRec } from '../wire.js';
import { audioOut, folderOut } from '../records.js';

/**
 * Lets a test steer the running service: change its settings, fill its store, push transcriptions
 * along, plan failures and read back what was received. The handlers all work on the one store
 * object in the context, so a change made here is seen by the routes that share it. Seeding makes
 * users, folders, audios and messages in that order, because later kinds point at earlier ones by
 * id. Answers reuse the public JSON builders and add internal fields that a test may want to
 * check.
 */
function mergeConfig(cfg: ServiceConfig, patch: Json): void {
  for (const [k, v] of Object.entries(patch)) {
    // Only names already present on the config are accepted, so a misspelt setting gives a 400
    // instead of being stored unnoticed.
    if (!Object.hasOwn(cfg, k)) throw badRequest(`Unknown setting "${k}".`);
    const key = k as keyof ServiceConfig;
    const cur = cfg[key];
    // Objects are merged one level deep: with geo at {a: 1, b: 2}, a patch of {geo: {b: 3}} leaves
    // {a: 1, b: 3}. Arrays, plain values and settings that are now null are replaced. The notice
    // is replaced whole too, so no field of the old one survives in the new one.
    if (key !== 'notice' && cur && typeof cur === 'object' && !Array.isArray(cur) && v && typeof v === 'object') {
      Object.assign(cur, v);
    } else {
      (cfg as unknown as Json)[key] = v;
    }
  }
}

/**
 * Each list may be left out. For the notice, absent keeps the present one while null clears it.
 */
interface SeedBody {
  users?: Array<Partial<UserRec>>;
  folders?: Array<Partial<FolderRec>>;
  audios?: SeedAudio[];
  messages?: SeedMessage[];
  notice?: NoticeRec | null;
}

function userOut(u: UserRec): Json {
  return {
    ...userJson(u),
    firebase_uid: u.firebase_uid,
    fcm_token: u.fcm_token,
    is_recording_warning_show: u.is_recording_warning_show,
  };
}

export default async function control(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  app.post('/_control/reset', async () => {
    store.reset();
    return { ok: true };
  });

  app.get('/_control/config', async () => store.config);
  app.post('/_control/config', async (req) => {
    mergeConfig(store.config, bodyOf(req));
    return store.config;
  });

  app.post('/_control/seed', async (req) => {
    const body = bodyOf(req) as SeedBody;
    const out: { users: Json[]; folders: Json[]; audios: Json[]; messages: Json[] } = {
      users: [],
      folders: [],
      audios: [],
      messages: [],
    };
    const users = (body.users ?? []).map((u) => store.createUser(u));
    // Called only when a folder or audio names no owner, so a body that needs no default never
    // meets the error. A user made by this same seed is preferred to one already in the store.
    const defaultUser = (): number => {
      const u = users[0] ?? store.users[0];
      if (!u) throw badRequest('Seed a user first.');
      return u.id;
    };
    const folders = (body.folders ?? []).map((f) => store.createFolder({ ...f, user_id: f.user_id ?? defaultUser() }));
    const audios = (body.audios ?? []).map((a) => {
      // The file content is taken out here so that it does not go into the audio record.
      const { file_base64, ...rest } = a;
      const audio = store.createAudio({ ...rest, user_id: a.user_id ?? defaultUser() });
      if (file_base64 !== undefined) {
        const bytes = Buffer.from(file_base64, 'base64');
        // The id keeps two audios with the same file name apart, and only the last path part is
        // used: audio 7 with 'x/talk.m4a' becomes 'seed-7-talk.m4a'.
        audio.file_path = join(ctx.dataDir, `seed-${audio.id}-${audio.audio_file.split('/').pop() || 'media'}`);
        writeFileSync(audio.file_path, bytes);
        // A size given in the seed wins over the real byte count; 0 counts as not given.
        if (!a.size_bytes) audio.size_bytes = bytes.length;
      }
      return audio;
    });
    const messages = (body.messages ?? []).map((m) => store.createMessage(m));
    if (body.notice !== undefined) store.config.notice = body.notice;
    // Rendering waits until every record exists, so a folder's answer can take in audios from the
    // same seed.
    out.users = users.map(userOut);
    out.folders = folders.map((f) => ({ ...folderOut(ctx, f), user_id: f.user_id, deleted_at: f.deleted_at }));
    out.audios = audios.map((a) => audioOut(ctx, a.id, true));
    out.messages = messages.map((m) => ({ ...messageJson(m), audio_id: m.audio_id }));
    return out;
  });

  app.get('/_control/store', async () => {
    // Runs before anything is rendered, so the dump shows the audios after this step and not as an
    // earlier request left them.
    for (const a of store.audios) store.advance(a);
    return {
      users: store.users.map(userOut),
      folders: store.folders.map((f) => ({ ...folderOut(ctx, f), user_id: f.user_id, deleted_at: f.deleted_at })),
      audios: store.audios.map((a) => ({
        ...audioOut(ctx, a.id, true),
        folder_id: a.folder_id,
        deleted_at: a.deleted_at,
        local_uuid: a.local_uuid,
        codec: a.codec,
        submit_platform: a.submit_platform,
        submit_platform_version: a.submit_platform_version,
        has_file: a.file_path !== null,
      })),
      segments: store.segments.map((s) => ({ ...segmentJson(s), audio_id: s.audio_id })),
      messages: store.messages.map((m) => ({ ...messageJson(m), audio_id: m.audio_id, answers: m.answers })),
      tags: store.tags,
    };
  });

  app.post('/_control/audios/:id/finish', async (req) => {
    const a = store.audio(idParam(req));
    if (!a) throw notFound();
    // The true argument is what sets this apart from the plain advance in the store dump.
    store.advance(a, true);
    return audioOut(ctx, a.id, true);
  });

  app.post('/_control/audios/:id/transcribe', async (req) => {
    const a = store.audio(idParam(req));
    if (!a) throw notFound();
    const body = bodyOf(req);
    // Any string is taken as the status without checking it against a list.
    a.status = typeof body.status === 'string' ? body.status : 'pending';
    // The type test lets a delay of 0 through; a missing or non-number delay falls back to the
    // configured one.
    store.planTranscription(
      a,
      typeof body.delay_ms === 'number' ? body.delay_ms : store.config.transcriptionDelayMs,
      (body.transcript ?? undefined) as SeedAudio['transcript'],
    );
    return audioOut(ctx, a.id, true);
  });

  app.post('/_control/failures', async (req) => {
    const body = bodyOf(req) as Partial<FailureRule>;
    if (typeof body.path !== 'string' || body.path === '') throw badRequest('"path" is required.');
    // Copied field by field, so other members of the body are dropped and a caller cannot choose
    // the id or the starting hit count.
    const rule: FailureRule = {
      id: store.nextFailureId(),
      method: body.method,
      path: body.path,
      status: body.status,
      body: body.body,
      headers: body.headers,
      delayMs: body.delayMs,
      cut: body.cut,
      loseAnswer: body.loseAnswer,
      times: body.times,
      hits: 0,
    };
    store.failures.push(rule);
    return rule;
  });
  app.get('/_control/failures', async () => ({ failures: store.failures }));
  app.delete('/_control/failures', async () => {
    store.failures = [];
    return { ok: true };
  });
  app.delete('/_control/failures/:id', async (req) => {
    const id = idParam(req);
    // An id that matches no rule changes nothing and still answers ok.
    store.failures = store.failures.filter((r) => r.id !== id);
    return { ok: true };
  });

  app.get('/_control/requests', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // Uses the shared rule matcher, with '*' standing in for a path that was not given.
    const requests = store.requests.filter((r) =>
      ruleMatches({ method: q.method, path: q.path ?? '*' }, r.method, r.path),
    );
    return { requests };
  });
  app.delete('/_control/requests', async () => {
    store.requests = [];
    return { ok: true };
  });
}
