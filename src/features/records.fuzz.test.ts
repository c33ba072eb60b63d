// Broken JSON of every shape thrown at every decoder: each answer is a record or a FormatError, never a
// TypeError or the like that would escape the callers' handling. A record that decodes must hold values
// of its declared types, keep the members it copies as they came, and survive its stored form.

import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/format_error';
import { Audio } from './audios/models/audio';
import { Message } from './audios/models/message';
import { Segment } from './audios/models/segment';
import { Speaker } from './audios/models/speaker';
import { audioJson, folderJson, segmentJson, userJson } from '../test/record_fixtures';
import { Folder } from './folders/models/folder';
import { Tag } from './tags/models/tag';
import { MyNotification } from './user/models/my_notification';
import { Provider } from './user/models/provider';
import { User } from './user/models/user';
import {
  audioShape,
  copiedMemberProblems,
  folderShape,
  messageShape,
  notificationShape,
  providerShape,
  scalarFields,
  segmentShape,
  shapeProblems,
  storedFormProblems,
  speakerShape,
  tagShape,
  userShape,
  type Shape,
} from '../test/record_shapes';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** mulberry32: small, seeded, good enough to spread the cases. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  'x',
  'star,work',
  '2024-03-05T10:20:30Z',
  '2024-13-45',
  '1',
  'true',
  'zh_hk',
  'SPEAKER_2',
  '__proto__',
  'constructor',
  '\u0000',
  '💥',
];
const NUMBERS = [0, 1, -1, 1.5, 12, 1e308, -1e-9, 2 ** 53, 4.2e21];
const KEYS = [
  'constructor',
  'toString',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'id',
  'tags',
  'segments',
  'providers',
  'folder',
];

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function randomValue(rand: () => number, depth = 0): Json {
  const r = rand();
  if (r < 0.15) return null;
  if (r < 0.3) return rand() < 0.5;
  if (r < 0.5) return pick(rand, NUMBERS);
  if (r < 0.7) return pick(rand, TEXTS);
  if (depth > 2) return [];
  if (r < 0.85) return Array.from({ length: Math.floor(rand() * 3) }, () => randomValue(rand, depth + 1));
  const o: { [k: string]: Json } = {};
  for (let i = Math.floor(rand() * 3); i > 0; i--) o[pick(rand, KEYS)] = randomValue(rand, depth + 1);
  return o;
}

/** Breaks one place of the value: drops, nulls or retypes a member, or nests it wrongly; may recurse. */
function mutate(rand: () => number, value: Json, depth = 0): Json {
  if (value === null || typeof value !== 'object' || rand() < 0.05) return randomValue(rand);
  if (Array.isArray(value)) {
    if (value.length === 0 || rand() < 0.2) return [...value, randomValue(rand)];
    const i = Math.floor(rand() * value.length);
    const copy = [...value];
    copy[i] = mutate(rand, copy[i], depth + 1);
    return copy;
  }
  const copy = { ...value };
  const keys = Object.keys(copy);
  const key = keys.length > 0 && rand() < 0.9 ? pick(rand, keys) : pick(rand, KEYS);
  const r = rand();
  if (r < 0.25) delete copy[key];
  else if (r < 0.4) copy[key] = null;
  else if (r < 0.6) copy[key] = randomValue(rand);
  else if (r < 0.7) copy[key] = [copy[key] ?? null];
  else if (r < 0.8) copy[key] = { [key]: copy[key] ?? null };
  else copy[key] = mutate(rand, copy[key] ?? null, depth + 1);
  // Sometimes break a second place too.
  return depth < 3 && rand() < 0.3 ? mutate(rand, copy, depth + 1) : copy;
}

interface Case {
  name: string;
  decode: (m: unknown) => unknown;
  base: Json;
  shape: Shape;
  /** Members the decoder takes over unchanged when they are present and not null. */
  copied: readonly string[];
  /** The decoder that reads the record's stored form (`toMap`) back. */
  stored?: (m: unknown) => unknown;
}

const LOCAL_COPIED = [
  'name',
  'audio_file',
  'length_seconds',
  'length_milliseconds',
  'language',
  'email',
  'summary',
  'uuid',
  'num_of_speakers',
  'status',
  'translation_status',
  'cloud_storage_path',
  'file_type',
  'cloud_storage_platform',
  'cloud_storage_bucket',
  'isUploadingToServer',
];

const cases: Case[] = [
  {
    name: 'Audio.fromMap',
    decode: Audio.fromMap,
    base: audioJson() as Json,
    shape: audioShape,
    copied: scalarFields(audioShape, ['summary_purpose', 'summary_language', 'is_converted']),
    // The cached list.
    stored: Audio.fromMap,
  },
  {
    name: 'Audio.fromLocal',
    decode: Audio.fromLocal,
    base: audioJson() as Json,
    shape: audioShape,
    copied: LOCAL_COPIED,
    stored: Audio.fromLocal,
  },
  {
    name: 'Segment.fromMap',
    decode: Segment.fromMap,
    base: segmentJson() as Json,
    shape: segmentShape,
    copied: scalarFields(segmentShape, ['translated_text', 'is_need_to_update']),
  },
  {
    name: 'Speaker.fromMap',
    decode: Speaker.fromMap,
    base: { key: 'SPEAKER_0', name: 'Ann' },
    shape: speakerShape,
    copied: ['key', 'name'],
    stored: Speaker.fromMap,
  },
  {
    name: 'Message.fromMap',
    decode: Message.fromMap,
    base: { id: 1, user_id: 5, text: 'Why?', created_at: '2024-03-05T10:20:30Z' },
    shape: messageShape,
    copied: ['id', 'user_id', 'text'],
  },
  {
    name: 'Folder.fromMap',
    decode: Folder.fromMap,
    base: folderJson() as Json,
    shape: folderShape,
    copied: ['id', 'name', 'color', 'count'],
    stored: Folder.fromMap,
  },
  {
    name: 'Tag.fromMap',
    decode: Tag.fromMap,
    base: { id: 1, name: 'Starred', uuid: 'star', count: 4 },
    shape: tagShape,
    copied: scalarFields(tagShape),
  },
  {
    name: 'User.fromMap',
    decode: User.fromMap,
    base: userJson() as Json,
    shape: userShape,
    // The service's old code for Cantonese is renamed.
    copied: scalarFields(userShape, ['audio_language']),
    stored: User.fromMap,
  },
  {
    name: 'Provider.fromMap',
    decode: Provider.fromMap,
    base: { email: 'a@b.c', provider_id: 'password', display_name: 'Ann' },
    shape: providerShape,
    copied: scalarFields(providerShape),
    stored: Provider.fromMap,
  },
  {
    name: 'MyNotification.fromMap',
    decode: MyNotification.fromMap,
    base: { id: 'n', page: 'home', title: 't', content: 'c', action_button: 'b', action_url: '' },
    shape: notificationShape,
    copied: scalarFields(notificationShape),
  },
];

/** What is wrong with one decoded record: its field types, its copied members, its stored form. */
function problemsOf(c: Case, record: unknown, input: unknown): string[] {
  const problems = [...shapeProblems(record, c.shape), ...copiedMemberProblems(record, input, c.shape, c.copied)];
  if (c.stored && problems.length === 0) problems.push(...storedFormProblems(record, c.stored));
  return problems;
}

describe.each(cases.map((c) => [c.name, c] as const))('%s on broken JSON', (name, c) => {
  it('returns a record of the declared types or throws a FormatError, for 1,000 seeded cases', () => {
    const rand = prng(0x5eed + [...name].reduce((h, ch) => h * 31 + ch.charCodeAt(0), 0));
    let decoded = 0;
    let failed = 0;
    const problems: string[] = [];
    for (let i = 0; i < 1000; i++) {
      // Through JSON text, so the value is exactly what a parser hands over ("__proto__" an own member).
      const text = JSON.stringify(i % 10 === 9 ? randomValue(rand) : mutate(rand, c.base));
      const value: unknown = JSON.parse(text);
      let record: unknown;
      try {
        record = c.decode(value);
        decoded++;
      } catch (e) {
        if (!(e instanceof FormatError)) throw new Error(`case ${i} ${text} threw ${String(e)}`, { cause: e });
        failed++;
        continue;
      }
      for (const p of problemsOf(c, record, value)) problems.push(`case ${i} ${text.slice(0, 120)}: ${p}`);
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // Both outcomes occur, so the cases are neither all trivially broken nor all harmless.
    expect(decoded).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
  });

  it('decodes its good answer to a record of the declared types', () => {
    expect(problemsOf(c, c.decode(c.base), c.base)).toEqual([]);
  });

  it.each([[null], [undefined], [3], ['text'], [[]], [true]])('rejects the non-object %j', (value) => {
    expect(() => c.decode(value)).toThrow(FormatError);
  });
});
