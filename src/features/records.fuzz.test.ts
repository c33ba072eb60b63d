// Broken JSON of every shape thrown at every decoder: each answer is a record or a FormatError, never a
// TypeError or the like that would escape the callers' handling.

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

const cases: Array<[string, (m: unknown) => unknown, Json]> = [
  ['Audio.fromMap', Audio.fromMap, audioJson() as Json],
  ['Audio.fromLocal', Audio.fromLocal, audioJson() as Json],
  ['Segment.fromMap', Segment.fromMap, segmentJson() as Json],
  ['Speaker.fromMap', Speaker.fromMap, { key: 'SPEAKER_0', name: 'Ann' }],
  ['Message.fromMap', Message.fromMap, { id: 1, user_id: 5, text: 'Why?', created_at: '2024-03-05T10:20:30Z' }],
  ['Folder.fromMap', Folder.fromMap, folderJson() as Json],
  ['Tag.fromMap', Tag.fromMap, { id: 1, name: 'Starred', uuid: 'star', count: 4 }],
  ['User.fromMap', User.fromMap, userJson() as Json],
  ['Provider.fromMap', Provider.fromMap, { email: 'a@b.c', provider_id: 'password', display_name: 'Ann' }],
  [
    'MyNotification.fromMap',
    MyNotification.fromMap,
    { id: 'n', page: 'home', title: 't', content: 'c', action_button: 'b', action_url: '' },
  ],
];

describe.each(cases)('%s on broken JSON', (name, decode, base) => {
  it('returns a record or throws a FormatError, for 1,000 seeded cases', () => {
    const rand = prng(0x5eed + [...name].reduce((h, c) => h * 31 + c.charCodeAt(0), 0));
    let decoded = 0;
    let failed = 0;
    for (let i = 0; i < 1000; i++) {
      // Through JSON text, so the value is exactly what a parser hands over ("__proto__" an own member).
      const text = JSON.stringify(i % 10 === 9 ? randomValue(rand) : mutate(rand, base));
      const value: unknown = JSON.parse(text);
      try {
        decode(value);
        decoded++;
      } catch (e) {
        if (!(e instanceof FormatError)) throw new Error(`case ${i} ${text} threw ${String(e)}`, { cause: e });
        failed++;
      }
    }
    // Both outcomes occur, so the cases are neither all trivially broken nor all harmless.
    expect(decoded).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
  });

  it.each([[null], [undefined], [3], ['text'], [[]], [true]])('rejects the non-object %j', (value) => {
    expect(() => decode(value)).toThrow(FormatError);
  });
});
