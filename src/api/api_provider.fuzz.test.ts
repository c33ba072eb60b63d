// Broken answers of every kind thrown at the facade: each operation must end in its stated result (a
// value, none/false, or the error its policy raises) and never in a stray error; a record it gives holds
// values of its declared types.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Audio } from '../features/audios/models/audio';
import { Message } from '../features/audios/models/message';
import { Segment } from '../features/audios/models/segment';
import { audioJson, folderJson, segmentJson, userJson } from '../test/record_fixtures';
import { Folder } from '../features/folders/models/folder';
import { MyNotification } from '../features/user/models/my_notification';
import { User } from '../features/user/models/user';
import { FormatError } from '../utils/format_error';
import { GoogleCloudHelper } from '../utils/google_cloud_helper';
import { ApiException, ApiProvider } from './api_provider';
import { installPlatform, REGION, routeTransport, type RouteAnswer } from '../test/api_test_kit';
import { recordProblems, storedFormProblems } from '../test/record_shapes';
import { ListResponse } from './http/list_response';
import { MakeFail, ServiceException, UnimplementedError } from './http/result_response';

const RUNS = 1000;
const SEED = 0x5eed_2105;

/** mulberry32: small, fast and the same on every machine. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, items: readonly T[]): T => items[Math.floor(r() * items.length)];

function randomValue(r: Rand, depth = 0): unknown {
  const kinds = depth > 2 ? 6 : 8;
  switch (Math.floor(r() * kinds)) {
    case 0:
      return null;
    case 1:
      return pick(r, [0, -1, 1.5, 2 ** 53, 1e308, 42]);
    case 2:
      return pick(r, ['', 'x', 'Invalid token', '2024-13-45T99:00:00Z', '\u0000', '🙂', 'null']);
    case 3:
      return r() < 0.5;
    case 4:
      return pick(r, ['1', 'true', '{}']);
    case 5:
      return undefined;
    case 6:
      return Array.from({ length: Math.floor(r() * 3) }, () => randomValue(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: Math.floor(r() * 3) }, (_, i) => [`k${i}`, randomValue(r, depth + 1)]),
      );
  }
}

/** A copy of `value` with one member somewhere changed, removed or given another type. */
function mutate(r: Rand, value: unknown): unknown {
  if (Array.isArray(value)) {
    if (value.length === 0 || r() < 0.2) return randomValue(r);
    const copy = [...value];
    const i = Math.floor(r() * copy.length);
    copy[i] = mutate(r, copy[i]);
    return copy;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    if (keys.length === 0 || r() < 0.1) return randomValue(r);
    const key = pick(r, keys);
    const v = copy[key];
    if (r() < 0.25) delete copy[key];
    else if (typeof v === 'object' && v !== null && r() < 0.6) copy[key] = mutate(r, v);
    else copy[key] = randomValue(r);
    return copy;
  }
  return randomValue(r);
}

function randomBytes(r: Rand): Uint8Array {
  return Uint8Array.from({ length: Math.floor(r() * 40) }, () => Math.floor(r() * 256));
}

/** One broken answer, based on the operation's good answer. */
function brokenAnswer(r: Rand, good: unknown): RouteAnswer {
  if (r() < 0.08)
    return {
      throws: pick(r, [
        new TypeError('Failed to fetch'),
        Object.assign(new Error('No answer within 60000 ms'), { name: 'TimeoutException' }),
      ]),
    };
  const status = pick(r, [200, 200, 200, 200, 201, 204, 202, 400, 401, 403, 404, 500, 502]);
  const text = JSON.stringify(good);
  switch (Math.floor(r() * 6)) {
    case 0:
      return { status, body: text.slice(0, Math.floor(r() * text.length)) };
    case 1:
      return { status, body: randomBytes(r) };
    case 2:
      return {
        status,
        body: pick(r, [
          '',
          '<html><body>502 Bad Gateway</body></html>',
          'null',
          '[]',
          '"text"',
          '{"detail":"Invalid token."}',
        ]),
      };
    case 3:
      return { status, body: JSON.stringify(randomValue(r)) ?? 'null' };
    default:
      return { status, body: JSON.stringify(mutate(r, good)) ?? 'null' };
  }
}

type Policy = 'soft' | 'list' | 'raise' | 'twice' | 'raw' | 'link' | 'user' | 'create';

interface Op {
  name: string;
  policy: Policy;
  good: unknown;
  /** What a soft operation gives on a failure. */
  fallback?: null | false;
  /** A successful result of the right kind. */
  value: (v: unknown) => boolean;
  call: (api: ApiProvider) => Promise<unknown>;
}

const list = { data: [audioJson()], meta: { num_pages: 1, per_page: 20, total_count: 1 } };
const isList = (v: unknown) => v instanceof ListResponse;
const isTrue = (v: unknown) => v === true;
const message = { id: 9, user_id: 5, text: 'q', created_at: '2024-03-05T10:00:00Z' };
const notice = { id: 'n1', page: 'home', title: 'Hi', content: 'c', action_button: 'Go', action_url: '' };

const OPS: Op[] = [
  { name: 'getAudios', policy: 'list', fallback: null, good: list, value: isList, call: (a) => a.getAudios() },
  {
    name: 'getFolders',
    policy: 'list',
    fallback: null,
    good: { ...list, data: [folderJson()] },
    value: isList,
    call: (a) => a.getFolders(),
  },
  {
    name: 'getTags',
    policy: 'raise',
    good: { ...list, data: [{ id: 1, name: 'S', uuid: 'star', count: 1 }] },
    value: isList,
    call: (a) => a.getTags(),
  },
  {
    name: 'getMessages',
    policy: 'soft',
    fallback: null,
    good: { ...list, data: [message] },
    value: isList,
    call: (a) => a.getMessages(42),
  },
  {
    name: 'getAudio',
    policy: 'soft',
    fallback: null,
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.getAudio(42),
  },
  {
    name: 'getAudioByUUID',
    policy: 'soft',
    fallback: null,
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.getAudioByUUID('u'),
  },
  {
    name: 'updateAudio',
    policy: 'soft',
    fallback: null,
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.updateAudio(42, { rating: 4 }),
  },
  {
    name: 'translate',
    policy: 'soft',
    fallback: null,
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.translate(42, 'de'),
  },
  {
    name: 'mergeSegments',
    policy: 'soft',
    fallback: null,
    good: { merged_segment: segmentJson() },
    value: (v) => v instanceof Segment,
    call: (a) => a.mergeSegments(42, [1, 2]),
  },
  {
    name: 'sendMessage',
    policy: 'soft',
    fallback: null,
    good: message,
    value: (v) => v instanceof Message,
    call: (a) => a.sendMessage(42, 'q'),
  },
  {
    name: 'getAiServiceRate',
    policy: 'soft',
    fallback: null,
    good: { is_processing: false },
    value: (v) => typeof v === 'object' && v !== null,
    call: (a) => a.getAiServiceRate(42, 'summary'),
  },
  {
    name: 'summarize',
    policy: 'soft',
    fallback: null,
    good: { summary: 'A talk.' },
    value: (v) => typeof v === 'string',
    call: (a) => a.summarize(42, 'en'),
  },
  {
    name: 'getAudioExportFile',
    policy: 'soft',
    fallback: null,
    good: 'PDF',
    value: (v) => v instanceof Uint8Array,
    call: (a) =>
      a.getAudioExportFile(42, {
        export_format: 'pdf',
        monologue: false,
        is_show_speaker_name: true,
        timestamp: true,
        merge_speaker_second_interval: 0,
        display_language: 'en',
        selected_speaker_ids: [],
        tags: [],
        sorting_type: '',
      }),
  },
  {
    name: 'addTagToAudios',
    policy: 'soft',
    fallback: false,
    good: {},
    value: isTrue,
    call: (a) => a.addTagToAudios([42]),
  },
  {
    name: 'deleteSegments',
    policy: 'soft',
    fallback: false,
    good: {},
    value: isTrue,
    call: (a) => a.deleteSegments(42, [1]),
  },
  {
    name: 'serverConnectionTest',
    policy: 'soft',
    fallback: false,
    good: {},
    value: isTrue,
    call: (a) => a.serverConnectionTest(),
  },
  {
    name: 'isShowRecordingWarningDialog',
    policy: 'soft',
    fallback: false,
    good: { is_show: true },
    value: (v) => typeof v === 'boolean',
    call: (a) => a.isShowRecordingWarningDialog(),
  },
  {
    name: 'getNotificationInfo',
    policy: 'soft',
    fallback: null,
    good: notice,
    value: (v) => v instanceof MyNotification,
    call: (a) => a.getNotificationInfo(),
  },
  {
    name: 'login',
    policy: 'soft',
    fallback: null,
    good: userJson(),
    value: (v) => v instanceof User,
    call: (a) => a.login({}, null, 'id', 'uid', true),
  },
  {
    name: 'updateSegment',
    policy: 'raise',
    good: segmentJson(),
    value: (v) => v instanceof Segment,
    call: (a) => a.updateSegment(1, { custom_text: 'x' }),
  },
  {
    name: 'createFolder',
    policy: 'raise',
    good: folderJson(),
    value: (v) => v instanceof Folder,
    call: (a) => a.createFolder('W'),
  },
  {
    name: 'moveToFolder',
    policy: 'raise',
    good: folderJson(),
    value: (v) => v instanceof Folder,
    call: (a) => a.moveToFolder(3, [42]),
  },
  { name: 'deleteAudios', policy: 'raise', good: {}, value: isTrue, call: (a) => a.deleteAudios([42]) },
  { name: 'restoreFolders', policy: 'raise', good: {}, value: isTrue, call: (a) => a.restoreFolders([3]) },
  {
    name: 'addSegment',
    policy: 'raw',
    good: segmentJson(),
    value: (v) => v instanceof Segment,
    call: (a) => a.addSegment(42, 't', 1, 2, 'S', 'en'),
  },
  {
    name: 'updateUser',
    policy: 'twice',
    good: userJson(),
    value: (v) => v instanceof User,
    call: (a) => a.updateUser({ audio_language: 'de' }),
  },
  {
    name: 'updateLinkProvider',
    policy: 'twice',
    good: userJson(),
    value: (v) => v instanceof User,
    call: (a) => a.updateLinkProvider({ uid: 'g', providerId: 'google.com' }),
  },
  { name: 'deleteUser', policy: 'twice', good: {}, value: isTrue, call: (a) => a.deleteUser() },
  {
    name: 'sourceLinkTest',
    policy: 'link',
    good: { title: 'T', duration: 61 },
    value: (v) => typeof v === 'object',
    call: (a) => a.sourceLinkTest('https://v.example/1'),
  },
  {
    name: 'getCurrentUser',
    policy: 'user',
    good: userJson(),
    value: (v) => v instanceof User,
    call: (a) => a.getCurrentUser(),
  },
  {
    name: 'addAudio',
    policy: 'create',
    fallback: null,
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.addAudio('', 'audio/mpeg', null, 'en', 1000, 1, 'n', 1, () => undefined, ''),
  },
  {
    name: 'addAudio (isThrow)',
    policy: 'create',
    good: audioJson(),
    value: (v) => v instanceof Audio,
    call: (a) => a.addAudio('/documents/a.m4a', 'm4a', 3, '', 1000, 1, 'n', 1, () => undefined, '', { isThrow: true }),
  },
];

const isAny = (e: unknown, kinds: Array<abstract new (...args: never[]) => unknown>) =>
  kinds.some((k) => e instanceof k);

function isJson(answer: RouteAnswer): boolean {
  if ('throws' in answer) return false;
  const body = answer.body ?? '';
  try {
    JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(
        typeof body === 'string' ? new TextEncoder().encode(body) : body,
      ),
    );
    return true;
  } catch {
    return false;
  }
}

/** Checks one outcome against the operation's policy. */
function check(
  op: Op,
  answer: RouteAnswer,
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
): string | null {
  const status = 'throws' in answer ? 0 : answer.status;
  // The call itself failed: no answer, a status other than 200, 201 and 204, or a 200/201 body that is
  // not JSON (except for the export, whose bytes are never parsed).
  const failed =
    ![200, 201, 204].includes(status) || (status !== 204 && op.name !== 'getAudioExportFile' && !isJson(answer));
  const bad = (why: string) =>
    `${op.name} (${status}): ${why}: ${outcome.ok ? String(outcome.value) : String(outcome.error)}`;
  if (outcome.ok) {
    const v = outcome.value;
    // A list gives none only for a failed call: a decoding failure of its answer is raised.
    if (op.fallback !== undefined && v === op.fallback && (failed || op.policy !== 'list')) return null;
    if (failed) {
      if (op.policy === 'user' && v === null && (status === 401 || status === 403)) return null;
      return bad('a failed call gave a value');
    }
    if (!op.value(v)) return bad('a value of the wrong kind');
    // A record must hold values of its declared types and survive its stored form.
    const problems = [...recordProblems(v), ...storedFormProblems(v)];
    return problems.length === 0 ? null : bad(problems.slice(0, 3).join('; '));
  }
  const e = outcome.error;
  switch (op.policy) {
    case 'soft':
      return bad('a soft operation raised');
    case 'list':
      if (!failed && e instanceof FormatError) return null;
      if (failed && op.name === 'getAudios' && e instanceof ApiException && e.message === 'Invalid token') return null;
      return bad('a list raised');
    case 'raise':
      if (failed) return e instanceof ApiException ? null : bad('a failed call raised another error');
      return e instanceof FormatError ? null : bad('a decoding failure raised another error');
    case 'twice':
      return e instanceof ApiException && isAny(e.error, [ApiException, FormatError]) ? null : bad('not wrapped twice');
    case 'raw':
      if (failed) return e instanceof Error && !(e instanceof ApiException) ? null : bad('not the failure itself');
      return e instanceof FormatError ? null : bad('a decoding failure raised another error');
    case 'link':
      if (failed) return e instanceof UnimplementedError ? null : bad('a failed check raised another error');
      return e instanceof FormatError ? null : bad('a broken answer raised another error');
    case 'user':
      if (failed)
        return status !== 401 && status !== 403 && e instanceof ApiException
          ? null
          : bad('a failed fetch raised wrongly');
      // The region fix (geolocation, the account update) and the decoding may each raise.
      return isAny(e, [ApiException, FormatError, SyntaxError]) ? null : bad('the current user raised another error');
    case 'create':
      if (op.fallback === null) return bad('addAudio without isThrow raised');
      if (e instanceof ApiException) return bad('addAudio wrapped its error');
      // A broken record or upload answer, or the file that could not be read.
      if (isAny(e, [FormatError, DOMException])) return null;
      // No answer at all: the transport's own error, unchanged.
      if ('throws' in answer) return e === answer.throws ? null : bad('addAudio replaced the transport error');
      // A success answer that is not JSON: its parse (or text decoding) error, unchanged.
      if (failed && (status === 200 || status === 201) && isAny(e, [SyntaxError, TypeError])) return null;
      // A refused form or a refused creation.
      return isAny(e, [MakeFail, ServiceException]) ? null : bad('addAudio raised a stray error');
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('facade under broken answers', () => {
  it(`${RUNS} seeded broken answers end in each operation's stated result`, async () => {
    const r = rng(SEED);
    const problems: string[] = [];
    const seen = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const op = OPS[run % OPS.length];
      const answer = brokenAnswer(r, op.good);
      const region = r() < 0.7 ? REGION : { default_cloud_storage_region: '', continent_code: '', country: '' };
      installPlatform({ prefs: region, files: { '/documents/a.m4a': 'abc' } });
      const geo = r() < 0.5 ? JSON.stringify(mutate(r, { country: 'DE', continentCode: 'EU' })) : '<html>';
      vi.stubGlobal('fetch', async () => new Response(geo));
      vi.spyOn(GoogleCloudHelper, 'uploadObject').mockResolvedValue(
        pick(r, [
          null,
          { cloud_storage_path: 'p', cloud_storage_bucket: 'b' },
          mutate(r, { cloud_storage_path: 'p', cloud_storage_bucket: 'b' }) as never,
        ]),
      );
      const t = routeTransport();
      t.otherwise = answer;
      t.upload = answer;
      t.files.set('/documents/a.m4a', new Blob(['abc']));
      const outcome = await op.call(new ApiProvider(t.client)).then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      seen.add(`${op.policy}:${outcome.ok ? 'value' : 'error'}`);
      const problem = check(op, answer, outcome);
      if (problem) problems.push(`run ${run}: ${problem}`);
      vi.restoreAllMocks();
    }
    expect(problems).toEqual([]);
    // The broken answers reach both outcomes of the raising policies.
    for (const expected of [
      'soft:value',
      'list:value',
      'list:error',
      'raise:value',
      'raise:error',
      'twice:error',
      'user:error',
    ]) {
      expect(seen).toContain(expected);
    }
  });
});
