// Transcript edits: segments of one audio (merge, delete, replace-all, bookmarks, speakers) and "segments/".
import type { FastifyInstance } from 'fastify';
import {
  badRequest,
  bodyOf,
  idList,
  idParam,
  intOf,
  notFound,
  optionalText,
  textList,
  textOf,
  type ServiceContext,
} from '../context.js';
import { audioOut } from '../records.js';
import { ownAudio } from './audios.js';
import { segmentJson, type AudioRec, type SegmentRec } from '../wire.js';

const now = (): string => new Date().toISOString();

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A number of seconds sent as text or as a JSON number. */
function secondsOf(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  throw badRequest(`"${name}" must be a number of seconds.`);
}

export default async function segments(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  /** The audio's segments with the given ids; an id of another audio is refused. */
  const pick = (audio: AudioRec, ids: number[]): SegmentRec[] => {
    const mine = store.segmentsOf(audio.id);
    return ids.map((id) => {
      const s = mine.find((x) => x.id === id);
      if (!s) throw badRequest(`Segment ${id} is not part of audio ${audio.id}.`);
      return s;
    });
  };

  const withAudio = (path: string, handle: (audio: AudioRec, body: Record<string, unknown>) => unknown) => {
    app.post(`/audios/:id/${path}`, async (req) => {
      const audio = ownAudio(store, req, ctx.authenticate(req));
      const result = handle(audio, bodyOf(req));
      store.touch(audio);
      return result;
    });
  };

  withAudio('merge_segments', (audio, body) => {
    const picked = pick(audio, idList(body.segment_ids, 'segment_ids')).sort(
      (a, b) => a.start - b.start || a.id - b.id,
    );
    if (picked.length < 2) throw badRequest('At least two segments are merged.');
    const [first, ...rest] = picked;
    const text = picked.map((s) => s.text).join(' ');
    const custom = picked.some((s) => s.custom_text !== '') ? picked.map((s) => s.custom_text || s.text).join(' ') : '';
    const translated = picked
      .map((s) => s.translated_text)
      .filter((t) => t !== '')
      .join(' ');
    Object.assign(first, {
      text,
      custom_text: custom,
      translated_text: translated,
      end: Math.max(...picked.map((s) => s.end)),
      tags: [...new Set(picked.flatMap((s) => s.tags))],
    });
    first.updated_at = now();
    const gone = new Set(rest.map((s) => s.id));
    store.segments = store.segments.filter((s) => !gone.has(s.id));
    return { merged_segment: segmentJson(first) };
  });

  withAudio('delete_segments', (audio, body) => {
    const gone = new Set(pick(audio, idList(body.segment_ids, 'segment_ids')).map((s) => s.id));
    store.segments = store.segments.filter((s) => !gone.has(s.id));
    return { success: true };
  });

  withAudio('replace_all_segments', (audio, body) => {
    const keyword = textOf(body.keyword, 'keyword');
    const replacement = optionalText(body.replace_with, 'replace_with');
    if (keyword === '') throw badRequest('"keyword" is required.');
    const matchCase = String(body.is_match_case) === 'true';
    const entire = String(body.is_match_entire_segment_contents) === 'true';
    const re = new RegExp(entire ? `^${escapeRe(keyword)}$` : escapeRe(keyword), matchCase ? 'g' : 'gi');
    for (const s of store.segmentsOf(audio.id)) {
      const shown = s.custom_text || s.text;
      re.lastIndex = 0;
      if (!re.test(shown)) continue;
      re.lastIndex = 0;
      s.custom_text = shown.replace(re, () => replacement);
      s.updated_at = now();
    }
    return audioOut(ctx, audio.id, true);
  });

  const tagging = (add: boolean) => (audio: AudioRec, body: Record<string, unknown>) => {
    const tags = textList(body.tags, 'tags');
    for (const s of pick(audio, idList(body.segment_ids, 'segment_ids'))) {
      s.tags = add ? [...new Set([...s.tags, ...tags])] : s.tags.filter((t) => !tags.includes(t));
      s.updated_at = now();
    }
    return { success: true };
  };
  withAudio('add_tags_segments', tagging(true));
  withAudio('remove_tags_segments', tagging(false));

  withAudio('change_segments_speaker', (audio, body) => {
    const key = textOf(body.speaker_key, 'speaker_key');
    if (key === '') throw badRequest('"speaker_key" is required.');
    for (const s of pick(audio, idList(body.segment_ids, 'segment_ids'))) {
      s.speaker = key;
      s.custom_speaker = '';
      s.updated_at = now();
    }
    return { success: true };
  });

  app.post('/segments', async (req, reply) => {
    const user = ctx.authenticate(req);
    const body = bodyOf(req);
    const audio = store.audio(intOf(body.audio_id, 'audio_id'));
    if (!audio || audio.user_id !== user.id) throw badRequest('Unknown audio.');
    const start = secondsOf(body.start, 'start');
    const end = secondsOf(body.end, 'end');
    if (end < start) throw badRequest('"end" is before "start".');
    const seg = store.createSegment(audio, {
      text: textOf(body.text, 'text'),
      start,
      end,
      speaker: textOf(body.speaker, 'speaker'),
      language: optionalText(body.language, 'language'),
      related_id: 0,
    });
    store.touch(audio);
    return reply.code(201).send(segmentJson(seg));
  });

  app.put('/segments/:id', async (req) => {
    const user = ctx.authenticate(req);
    const seg = store.segments.find((s) => s.id === idParam(req));
    const audio = seg ? store.audio(seg.audio_id) : undefined;
    if (!seg || !audio || audio.user_id !== user.id) throw notFound();
    const body = bodyOf(req);
    if ('custom_text' in body) seg.custom_text = textOf(body.custom_text, 'custom_text');
    if ('speaker' in body) seg.speaker = textOf(body.speaker, 'speaker');
    seg.updated_at = now();
    store.touch(audio);
    return segmentJson(seg);
  });
}
