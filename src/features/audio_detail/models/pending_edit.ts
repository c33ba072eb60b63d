// An edit of a transcript that the service has not confirmed yet. It is kept on the phone (as JSON) and
// laid over what the service gives, until the service saves it or refuses it; a refusal puts back the
// value it replaced.

import { JsonReader } from '../../../utils/json_reader';
import { Audio } from '../../audios/models/audio';
import type { Segment } from '../../audios/models/segment';
import { Speaker } from '../../audios/models/speaker';

export interface SpeakerName {
  key: string;
  name: string;
}

export type PendingEditChange =
  | { kind: 'text'; segmentId: number; text: string; previous: string }
  | { kind: 'speaker'; segmentId: number; speaker: string; previous: string }
  | { kind: 'speakers'; speakers: SpeakerName[]; previous: SpeakerName[] }
  /** `previous`: the ids among `segmentIds` that carried the bookmark before. */
  | { kind: 'bookmark'; segmentIds: number[]; add: boolean; previous: number[] };

export type PendingEdit = PendingEditChange & { audioId: number };

export function encodePendingEdit(edit: PendingEdit): string {
  return JSON.stringify(edit);
}

function names(r: JsonReader, field: string, raw: unknown): SpeakerName[] {
  if (!Array.isArray(raw)) throw new Error(`${field} is not a list`);
  return r.each(field, raw, (m, path) => {
    const n = new JsonReader(path, m);
    return { key: n.str('key'), name: n.str('name') };
  });
}

function ids(raw: unknown, field: string): number[] {
  if (!Array.isArray(raw) || !raw.every((x) => Number.isSafeInteger(x)))
    throw new Error(`${field} is not a list of ids`);
  return raw as number[];
}

/** The stored edit; raises on a text that is not one. */
export function decodePendingEdit(text: string): PendingEdit {
  const r = new JsonReader('pending edit', JSON.parse(text));
  const audioId = r.int('audioId');
  const kind = r.str('kind');
  switch (kind) {
    case 'text':
      return { kind, audioId, segmentId: r.int('segmentId'), text: r.str('text'), previous: r.str('previous') };
    case 'speaker':
      return { kind, audioId, segmentId: r.int('segmentId'), speaker: r.str('speaker'), previous: r.str('previous') };
    case 'speakers':
      return {
        kind,
        audioId,
        speakers: names(r, 'speakers', r.raw('speakers')),
        previous: names(r, 'previous', r.raw('previous')),
      };
    case 'bookmark':
      return {
        kind,
        audioId,
        segmentIds: ids(r.raw('segmentIds'), 'segmentIds'),
        add: r.bool('add'),
        previous: ids(r.raw('previous'), 'previous'),
      };
    default:
      throw new Error(`unknown pending edit "${kind}"`);
  }
}

/**
 * The queue with `edit` added: a newer text or speaker of the same segment, or a newer speaker list,
 * takes the waiting one's place and keeps what that one replaced; bookmarks always queue in order.
 * The first `locked` entries (on their way to the service) are never merged into.
 */
export function withPendingEdit(queue: readonly PendingEdit[], edit: PendingEdit, locked = 0): PendingEdit[] {
  const i = queue.findIndex((e, index) => index >= locked && sameTarget(e, edit));
  if (i < 0) return [...queue, edit];
  const next = [...queue];
  const old = queue[i];
  next[i] = { ...edit, previous: old.previous } as PendingEdit;
  return next;
}

function sameTarget(a: PendingEdit, b: PendingEdit): boolean {
  if (a.kind !== b.kind || a.audioId !== b.audioId) return false;
  if (a.kind === 'speakers') return true;
  if ((a.kind === 'text' || a.kind === 'speaker') && (b.kind === 'text' || b.kind === 'speaker')) {
    return a.segmentId === b.segmentId;
  }
  return false;
}

/** The ids of the segments that an edit in the queue changes. */
export function pendingSegmentIds(queue: readonly PendingEdit[]): number[] {
  const out = new Set<number>();
  for (const e of queue) {
    if (e.kind === 'text' || e.kind === 'speaker') out.add(e.segmentId);
    else if (e.kind === 'bookmark') for (const id of e.segmentIds) out.add(id);
  }
  return [...out];
}

function withBookmark(segment: Segment, on: boolean): Segment {
  const has = segment.tags.includes('bookmark');
  if (has === on) return segment;
  return segment.copyWith({ tags: on ? [...segment.tags, 'bookmark'] : segment.tags.filter((t) => t !== 'bookmark') });
}

/** The segment as the edit makes it. */
export function applyToSegment(segment: Segment, edit: PendingEdit): Segment {
  switch (edit.kind) {
    case 'text':
      return edit.segmentId === segment.id ? segment.copyWith({ custom_text: edit.text }) : segment;
    case 'speaker':
      return edit.segmentId === segment.id ? segment.copyWith({ speaker: edit.speaker }) : segment;
    case 'bookmark':
      return edit.segmentIds.includes(segment.id) ? withBookmark(segment, edit.add) : segment;
    default:
      return segment;
  }
}

/** The segment as it was before the edit, where the edit is still what it shows. */
export function revertOnSegment(segment: Segment, edit: PendingEdit): Segment {
  switch (edit.kind) {
    case 'text':
      return edit.segmentId === segment.id && segment.custom_text === edit.text
        ? segment.copyWith({ custom_text: edit.previous, is_need_to_update: false })
        : segment;
    case 'speaker':
      return edit.segmentId === segment.id && segment.speaker === edit.speaker
        ? segment.copyWith({ speaker: edit.previous })
        : segment;
    case 'bookmark':
      return edit.segmentIds.includes(segment.id) ? withBookmark(segment, edit.previous.includes(segment.id)) : segment;
    default:
      return segment;
  }
}

export function speakersOf(list: readonly SpeakerName[]): Speaker[] {
  return list.map((s) => new Speaker(s.key, s.name));
}

/** The service's audio with every waiting edit laid over it, in order. */
export function withPendingEdits(audio: Audio, queue: readonly PendingEdit[]): Audio {
  const mine = queue.filter((e) => e.audioId === audio.id);
  if (mine.length === 0) return audio;
  let speakers: readonly Speaker[] = audio.transcript_speakers;
  let segments = audio.segments;
  for (const edit of mine) {
    if (edit.kind === 'speakers') speakers = speakersOf(edit.speakers);
    else segments = segments.map((s) => applyToSegment(s, edit));
  }
  return new Audio({ ...audio, segments, transcript_speakers: speakers });
}
