import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, serviceBaseUrl } from '../config';
import { Speaker } from '../features/audios/models/speaker';
import { audioJson, folderJson, segmentJson, userJson } from '../test/record_fixtures';
import { FormatError } from '../utils/format_error';
import { SharedPreferencesHelper as H } from '../utils/shared_preferences_helper';
import { ApiException, ApiProvider } from './api_provider';
import {
  installPlatform,
  json,
  REGION,
  routeTransport,
  type RouteAnswer,
  type RouteTransport,
} from '../test/api_test_kit';
import { ServiceException, UnimplementedError } from './http/result_response';

const listOf = (items: unknown[]) => ({ data: items, meta: { num_pages: 3, per_page: 20, total_count: 41 } });
const messageJson = { id: 9, user_id: 5, text: 'What was said?', created_at: '2024-03-05T10:00:00Z' };
const tagJson = { id: 1, name: 'Starred', uuid: 'star', count: 4 };

let t: RouteTransport;
let api: ApiProvider;

beforeEach(() => {
  installPlatform({ prefs: REGION });
  t = routeTransport();
  api = new ApiProvider(t.client);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Answers the geolocation query with `answer` and counts the queries. */
function stubGeolocation(answer: unknown): { calls: string[] } {
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url);
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
  });
  return { calls };
}

// ---- The failure policies ---------------------------------------------------------------------------

type Policy = 'soft' | 'list' | 'raise' | 'twice' | 'raw';

interface Op {
  name: string;
  route: string;
  policy: Policy;
  /** What a soft or list operation gives on a failure. */
  fallback?: null | false;
  /** Whether a 200 answer is decoded into a record (so a wrong shape is a decoding error). */
  decodes: boolean;
  /** A 200 answer of the right shape. */
  ok: unknown;
  call: (api: ApiProvider) => Promise<unknown>;
}

const OPS: Op[] = [
  {
    name: 'getAudios',
    route: 'get audios/',
    policy: 'list',
    fallback: null,
    decodes: true,
    ok: listOf([audioJson()]),
    call: (a) => a.getAudios(),
  },
  {
    name: 'getFolders',
    route: 'get folders/',
    policy: 'list',
    fallback: null,
    decodes: true,
    ok: listOf([folderJson()]),
    call: (a) => a.getFolders(),
  },
  {
    name: 'getTags',
    route: 'get tags/',
    policy: 'raise',
    decodes: true,
    ok: listOf([tagJson]),
    call: (a) => a.getTags(),
  },
  {
    name: 'getMessages',
    route: 'get messages/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: listOf([messageJson]),
    call: (a) => a.getMessages(42),
  },
  {
    name: 'getAudio',
    route: 'get audios/42/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: audioJson(),
    call: (a) => a.getAudio(42),
  },
  {
    name: 'getAudioByUUID',
    route: 'get audios/code/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: audioJson(),
    call: (a) => a.getAudioByUUID('u-1'),
  },
  {
    name: 'updateAudio',
    route: 'put audios/42/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: audioJson(),
    call: (a) => a.updateAudio(42, { name: 'x' }),
  },
  {
    name: 'replaceAllSegments',
    route: 'post audios/42/replace_all_segments/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: audioJson(),
    call: (a) => a.replaceAllSegments(42, 'a', 'b'),
  },
  {
    name: 'translate',
    route: 'post audios/42/translate_queue/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: audioJson(),
    call: (a) => a.translate(42, 'de'),
  },
  {
    name: 'mergeSegments',
    route: 'post audios/42/merge_segments/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: { merged_segment: segmentJson() },
    call: (a) => a.mergeSegments(42, [1, 2]),
  },
  {
    name: 'updateSegment',
    route: 'put segments/1/',
    policy: 'raise',
    decodes: true,
    ok: segmentJson(),
    call: (a) => a.updateSegment(1, { custom_text: 'x' }),
  },
  {
    name: 'addSegment',
    route: 'post segments/',
    policy: 'raw',
    decodes: true,
    ok: segmentJson(),
    call: (a) => a.addSegment(42, 'hi', 12, 15, 'SPEAKER_0', 'en'),
  },
  {
    name: 'sendMessage',
    route: 'post messages/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: messageJson,
    call: (a) => a.sendMessage(42, 'q'),
  },
  {
    name: 'getMessageResponse',
    route: 'get messages/9/response/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: { ...messageJson, user_id: null },
    call: (a) => a.getMessageResponse(9),
  },
  {
    name: 'createFolder',
    route: 'post folders/',
    policy: 'raise',
    decodes: true,
    ok: folderJson(),
    call: (a) => a.createFolder('Work'),
  },
  {
    name: 'updateFolder',
    route: 'put folders/3/',
    policy: 'raise',
    decodes: true,
    ok: folderJson(),
    call: (a) => a.updateFolder(3, 'Home'),
  },
  {
    name: 'moveToFolder',
    route: 'post folders/3/add_audios/',
    policy: 'raise',
    decodes: true,
    ok: folderJson(),
    call: (a) => a.moveToFolder(3, [42]),
  },
  {
    name: 'deleteAudios',
    route: 'post audios/remove/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.deleteAudios([42]),
  },
  {
    name: 'restoreAudios',
    route: 'post audios/restore/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.restoreAudios([42]),
  },
  {
    name: 'deleteFolder',
    route: 'post folders/remove/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.deleteFolder(3),
  },
  {
    name: 'deleteFolders',
    route: 'post folders/remove/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.deleteFolders([3]),
  },
  {
    name: 'restoreFolders',
    route: 'post folders/restore/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.restoreFolders([3]),
  },
  {
    name: 'removeAudiosFolder',
    route: 'post folders/remove_audios/',
    policy: 'raise',
    decodes: false,
    ok: {},
    call: (a) => a.removeAudiosFolder([42]),
  },
  {
    name: 'addTagToAudios',
    route: 'POST tags/add_audios/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.addTagToAudios([42]),
  },
  {
    name: 'removeTagToAudios',
    route: 'POST tags/remove_audios/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.removeTagToAudios([42]),
  },
  {
    name: 'addTagToFolders',
    route: 'POST tags/add_folders/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.addTagToFolders([3]),
  },
  {
    name: 'removeTagToFolders',
    route: 'POST tags/remove_folders/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.removeTagToFolders([3]),
  },
  {
    name: 'deleteSegments',
    route: 'post audios/42/delete_segments/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.deleteSegments(42, [1]),
  },
  {
    name: 'addTagsSegments',
    route: 'post audios/42/add_tags_segments/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.addTagsSegments(42, [1]),
  },
  {
    name: 'removeTagsSegments',
    route: 'post audios/42/remove_tags_segments/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.removeTagsSegments(42, [1]),
  },
  {
    name: 'changeSegmentsSpeaker',
    route: 'post audios/42/change_segments_speaker/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.changeSegmentsSpeaker(42, [1], 'SPEAKER_1'),
  },
  {
    name: 'getAiServiceRate',
    route: 'get audios/42/ai_service_rate2/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: { is_processing: true },
    call: (a) => a.getAiServiceRate(42, 'summary'),
  },
  {
    name: 'summarize',
    route: 'post audios/42/summarize1/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: { summary: 'A talk.' },
    call: (a) => a.summarize(42, 'en'),
  },
  {
    name: 'serverConnectionTest',
    route: 'get audios/connection_test/',
    policy: 'soft',
    fallback: false,
    decodes: false,
    ok: {},
    call: (a) => a.serverConnectionTest(),
  },
  {
    name: 'isShowRecordingWarningDialog',
    route: 'get users/5/is_recording_warning_show/',
    policy: 'soft',
    fallback: false,
    decodes: true,
    ok: { is_show: true },
    call: (a) => a.isShowRecordingWarningDialog(),
  },
  {
    name: 'getNotificationInfo',
    route: 'get users/5/notification_info/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: { id: 'n1', page: 'home', title: 'Hi', content: 'c', action_button: 'Go', action_url: '' },
    call: (a) => a.getNotificationInfo(),
  },
  {
    name: 'login',
    route: 'post users/login/',
    policy: 'soft',
    fallback: null,
    decodes: true,
    ok: userJson(),
    call: (a) => a.login({}, null, 'id-token', 'uid-1', true),
  },
  {
    name: 'getCurrentUser',
    route: 'get users/5/',
    policy: 'raise',
    decodes: true,
    ok: userJson(),
    call: (a) => a.getCurrentUser(),
  },
  {
    name: 'updateUser',
    route: 'put users/5/',
    policy: 'twice',
    decodes: true,
    ok: userJson(),
    call: (a) => a.updateUser({ audio_language: 'de' }),
  },
  {
    name: 'updateLinkProvider',
    route: 'post users/5/link_provider/',
    policy: 'twice',
    decodes: true,
    ok: userJson(),
    call: (a) => a.updateLinkProvider({ uid: 'g-1', providerId: 'google.com' }),
  },
  {
    name: 'deleteUser',
    route: 'delete users/5/',
    policy: 'twice',
    decodes: false,
    ok: {},
    call: (a) => a.deleteUser(),
  },
];

const networkError = new TypeError('Failed to fetch');

/** Each failure kind: the answer, and the transport error that the failure's `error` must be. */
const FAILURES: Array<{ kind: string; answer: RouteAnswer; error: (e: unknown) => void }> = [
  {
    kind: 'a refusal with a JSON body',
    answer: json(500, { detail: 'boom' }),
    error: (e) => {
      expect(e).toBeInstanceOf(ServiceException);
      expect((e as ServiceException).body).toEqual({ detail: 'boom' });
    },
  },
  { kind: 'a connection failure', answer: { throws: networkError }, error: (e) => expect(e).toBe(networkError) },
  {
    kind: 'a 200 answer that is not JSON',
    answer: { status: 200, body: '<html>' },
    error: (e) => expect(e).toBeInstanceOf(SyntaxError),
  },
];

const cases = OPS.flatMap((op) => FAILURES.map((f) => ({ ...f, op, label: `${op.name}: ${f.kind}` })));

describe('failure policies', () => {
  it.each(cases)('$label', async ({ op, answer, error }) => {
    t.answer(op.route, answer);
    const run = op.call(api);
    switch (op.policy) {
      case 'soft':
      case 'list':
        await expect(run).resolves.toBe(op.fallback);
        return;
      case 'raw': {
        const e = await run.then(
          () => 'resolved',
          (x: unknown) => x,
        );
        error(e);
        return;
      }
      case 'raise': {
        const e = await run.then(
          () => 'resolved',
          (x: unknown) => x,
        );
        expect(e).toBeInstanceOf(ApiException);
        error((e as ApiException).error);
        return;
      }
      case 'twice': {
        const e = await run.then(
          () => 'resolved',
          (x: unknown) => x,
        );
        expect(e).toBeInstanceOf(ApiException);
        const inner = (e as ApiException).error;
        expect(inner).toBeInstanceOf(ApiException);
        error((inner as ApiException).error);
        expect((e as ApiException).message).toBe((inner as ApiException).message);
      }
    }
  });

  it.each(OPS.filter((op) => op.decodes))('$name: a 200 answer of the wrong shape', async (op) => {
    t.answer(op.route, json(200, op.name === 'getAiServiceRate' ? [] : { summary: 5, is_show: 'yes', title: 7 }));
    const run = op.call(api);
    if (op.policy === 'soft') return expect(run).resolves.toBe(op.fallback);
    const e = await run.then(
      () => 'resolved',
      (x: unknown) => x,
    );
    if (op.policy === 'twice') {
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).error).toBeInstanceOf(FormatError);
    } else {
      // The lists and the raising operations let a decoding error through as it is.
      expect(e).toBeInstanceOf(FormatError);
    }
  });

  it.each(OPS)('$name: succeeds on a good answer', async (op) => {
    t.answer(op.route, json(200, op.ok));
    await expect(op.call(api)).resolves.not.toBe(op.fallback ?? 'no fallback');
    expect(t.requests.map((r) => `${r.method} ${r.path}`)).toContain(op.route);
  });

  it('the message of a raising operation holds the service error body', async () => {
    t.answer('post folders/', json(400, { error: 'folder_name_exists' }));
    await expect(api.createFolder('Work')).rejects.toThrow('{"error":"folder_name_exists"}');
  });

  it('the folder list and a refused merge give none without a debug line', async () => {
    t.answer('get folders/', json(500, { detail: 'boom' }));
    t.answer('post audios/42/merge_segments/', json(500, { detail: 'boom' }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await api.getFolders()).toBeNull();
    expect(await api.mergeSegments(42, [1, 2])).toBeNull();
    // Only the transport's own address lines.
    expect(log.mock.calls.map(([l]) => String(l)).filter((l) => !l.startsWith(serviceBaseUrl()))).toEqual([]);
  });

  it('the video-link check raises on a refusal', async () => {
    t.answer('post audios/source_link_test/', json(400, { error: 'invalid_link' }));
    await expect(api.sourceLinkTest('https://v.example/watch?v=1')).rejects.toBeInstanceOf(UnimplementedError);
    t.answer('post audios/source_link_test/', json(200, { title: 'Talk', duration: 61 }));
    await expect(api.sourceLinkTest('https://v.example/watch?v=1')).resolves.toEqual({ title: 'Talk', duration: 61 });
    expect(t.requests.at(-1)!.headers.some(([n]) => n === 'Authorization')).toBe(false);
  });

  it.each([
    ['absent', { title: 'Live' }, 0],
    ['null', { title: 'Live', duration: null }, 0],
  ])('the video-link check takes a length that is %s as 0', async (_, body, duration) => {
    t.answer('post audios/source_link_test/', json(200, body));
    await expect(api.sourceLinkTest('https://v.example/watch?v=1')).resolves.toEqual({ title: 'Live', duration });
  });

  it.each([
    ['a title that is no text', { title: 3, duration: 10 }],
    ['a length that is no integer', { title: 'T', duration: 1.5 }],
  ])('the video-link check raises on %s', async (_, body) => {
    t.answer('post audios/source_link_test/', json(200, body));
    await expect(api.sourceLinkTest('https://v.example/watch?v=1')).rejects.toThrow();
  });
});

// ---- The audio list and "Invalid token" -------------------------------------------------------------

describe('getAudios', () => {
  it('asks for page 1 with the default query and gives the page', async () => {
    t.answer('get audios/', json(200, listOf([audioJson(), audioJson({ id: 43 })])));
    const page = await api.getAudios();
    expect(t.requests[0].query).toEqual([
      ['page', '1'],
      ['ordering', '-created_at'],
      ['only_deleted', '0'],
      ['folder_id', ''],
      ['tag', ''],
      ['tags', ''],
      ['name', ''],
    ]);
    expect(t.requests[0].headers).toContainEqual(['Authorization', 'Bearer tok-abcdef-123456']);
    expect(page!.data.map((a) => a.id)).toEqual([42, 43]);
    expect(page!.meta).toMatchObject({ numPages: 3, totalCount: 41 });
  });

  it('passes what the library, the bin and search give', async () => {
    t.answer('get audios/', json(200, listOf([])));
    await api.getAudios({ page: 2, ordering: 'name', folder_id: '3', tag: 'star' });
    await api.getAudios({ onlyDeleted: true, name: 'meet' });
    expect(Object.fromEntries(t.requests[0].query)).toMatchObject({
      page: '2',
      ordering: 'name',
      folder_id: '3',
      tag: 'star',
    });
    expect(Object.fromEntries(t.requests[1].query)).toMatchObject({ only_deleted: '1', name: 'meet', page: '1' });
  });

  it.each([
    ['401 "Invalid token."', json(401, { detail: 'Invalid token.' }), true],
    ['403 credentials not provided', json(403, { detail: 'Authentication credentials were not provided.' }), true],
    ['500 whose body names an invalid token', json(500, { error: 'Invalid token' }), true],
    ['401 with another reason', json(401, { detail: 'Signature has expired.' }), false],
    ['500 without either phrase', json(500, { detail: 'boom' }), false],
    [
      'a time-out',
      { throws: Object.assign(new Error('No answer within 60000 ms'), { name: 'TimeoutException' }) },
      false,
    ],
  ] as Array<[string, RouteAnswer, boolean]>)('%s', async (_, answer, signsOut) => {
    t.answer('get audios/', answer);
    const run = api.getAudios();
    if (signsOut) {
      const e = await run.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe('Invalid token');
      expect(String(e)).toContain('Invalid token');
    } else {
      await expect(run).resolves.toBeNull();
    }
  });
});

// ---- Bodies and queries -----------------------------------------------------------------------------

describe('request shapes', () => {
  it('updateAudio sends only what is given, in order', async () => {
    t.answer('put audios/42/', json(200, audioJson()));
    await api.updateAudio(42, { rating: 4 });
    await api.updateAudio(42);
    await api.updateAudio(42, { speakers: [new Speaker('S0', 'Ann', true)], tags: [], name: 'N' });
    expect(t.requests.map((r) => r.body)).toEqual([
      { transcription_rating: 4 },
      {},
      { name: 'N', tags: [], transcript_speakers: [{ key: 'S0', name: 'Ann' }] },
    ]);
    expect(Object.keys(t.requests[2].body as object)).toEqual(['name', 'tags', 'transcript_speakers']);
  });

  it('deleteFolder never deletes permanently; deleteFolders only when asked', async () => {
    t.answer('post folders/remove/', json(200, {}));
    await api.deleteFolder(3);
    await api.deleteFolders([3, 4]);
    await api.deleteFolders([3, 4], { isPermanent: true });
    expect(t.requests.map((r) => r.body)).toEqual([
      { ids: [3], is_permanent: '0' },
      { ids: [3, 4], is_permanent: '0' },
      { ids: [3, 4], is_permanent: '1' },
    ]);
  });

  it('deleteAudios joins the ids into one text', async () => {
    t.answer('post audios/remove/', json(200, {}));
    await api.deleteAudios([1, 22, 3], { isPermanent: true });
    expect(t.requests[0].body).toEqual({ ids: '1,22,3', is_permanent: '1' });
  });

  it('addSegment and updateSegment send texts and only the given members', async () => {
    t.answer('post segments/', json(201, segmentJson()));
    t.answer('put segments/1/', json(200, segmentJson()));
    await api.addSegment(42, 'hi', 12, 15, 'SPEAKER_0', 'en');
    await api.updateSegment(1, { speaker: 'SPEAKER_2' });
    expect(t.requests[0].body).toEqual({
      audio_id: '42',
      text: 'hi',
      start: '12',
      end: '15',
      speaker: 'SPEAKER_0',
      language: 'en',
    });
    expect(t.requests[1].body).toEqual({ speaker: 'SPEAKER_2' });
  });

  it('the segment yes/no calls give false, not an error, when refused', async () => {
    t.answer('post audios/42/delete_segments/', json(400, { detail: 'no' }));
    await expect(api.deleteSegments(42, [1])).resolves.toBe(false);
  });

  it('the export sends its options in order and gives the bytes; a 204 gives none', async () => {
    const doc = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    t.answer('get audios/42/export_file/', { status: 200, body: doc });
    const options = {
      export_format: 'pdf' as const,
      monologue: false,
      is_show_speaker_name: true,
      timestamp: true,
      merge_speaker_second_interval: 5,
      display_language: 'en',
      selected_speaker_ids: ['S0', 'S1'],
      tags: ['bookmark'],
      sorting_type: 'time',
    };
    expect(await api.getAudioExportFile(42, options)).toEqual(doc);
    expect(t.requests[0].query).toEqual([
      ['export_format', 'pdf'],
      ['monologue', 'false'],
      ['is_show_speaker_name', 'true'],
      ['timestamp', 'true'],
      ['merge_speaker_second_interval', '5'],
      ['display_language', 'en'],
      ['selected_speaker_ids', 'S0,S1'],
      ['tags', 'bookmark'],
      ['sorting_type', 'time'],
    ]);
    t.answer('get audios/42/export_file/', { status: 204 });
    expect(await api.getAudioExportFile(42, options)).toBeNull();
  });

  it('summarize gives none without a "summary"', async () => {
    t.answer('post audios/42/summarize1/', json(200, { other: 1 }));
    expect(await api.summarize(42, 'en')).toBeNull();
    expect(t.requests[0].body).toEqual({ summarize_purpose: '', language: 'en' });
  });

  it('the chat sends the audio id as text', async () => {
    t.answer('post messages/', json(201, messageJson));
    const m = await api.sendMessage(42, 'What was said?');
    expect(t.requests[0].body).toEqual({ text: 'What was said?', audio_id: '42' });
    expect(m!.id).toBe(9);
  });

  it.each([
    [{ is_show: true }, true],
    [{ is_show: false }, false],
    [{ is_show: 'true' }, false],
    [{ is_show: '' }, false],
    [{}, false],
  ])('recording warning for %j gives %s', async (answer, shown) => {
    t.answer('get users/5/is_recording_warning_show/', json(200, answer));
    expect(await api.isShowRecordingWarningDialog()).toBe(shown);
  });

  it('the recording warning asks nothing once the user turned it off', async () => {
    installPlatform({ prefs: { ...REGION, DONT_SHOW_RECORDING_WARNING_DIALOG: true } });
    expect(await api.isShowRecordingWarningDialog()).toBe(false);
    expect(t.requests).toEqual([]);
  });

  it('the home notice: query, a stored language or the locale, and none for an empty title', async () => {
    const notice = { id: 'n1', page: 'home', title: 'Hi', content: 'c', action_button: 'Go', action_url: '' };
    t.answer('get users/5/notification_info/', json(200, notice));
    expect((await api.getNotificationInfo())!.id).toBe('n1');
    expect(t.requests[0].query).toEqual([
      ['page', 'home'],
      ['platform', 'android'],
      ['build_number', '77'],
      ['display_language', 'de_DE'],
    ]);
    installPlatform({ prefs: { ...REGION, lang: 'fr' } });
    t.answer('get users/5/notification_info/', json(200, { ...notice, title: '' }));
    expect(await api.getNotificationInfo()).toBeNull();
    expect(Object.fromEntries(t.requests[1].query).display_language).toBe('fr');
  });
});

// ---- Account and session ----------------------------------------------------------------------------

describe('storage region', () => {
  const EMPTY = { default_cloud_storage_region: '', continent_code: '', country: '' };

  it.each([
    ['AF', 'eu'],
    ['EU', 'eu'],
    ['AN', 'asia'],
    ['AS', 'asia'],
    ['OC', 'asia'],
    ['NA', 'us'],
    ['SA', 'us'],
    [undefined, 'us'],
  ] as const)('continent %s gives the %s bucket', async (continentCode, bucket) => {
    installPlatform({ prefs: EMPTY });
    const geo = stubGeolocation(continentCode === undefined ? { country: 'XX' } : { country: 'XX', continentCode });
    await api.setPreferredCloudStorage();
    expect(geo.calls).toEqual([`${config.geolocationBase}/json?fields=country,continent,continentCode`]);
    expect(await H.getDefaultCloudStorageRegion()).toBe(config.buckets[bucket]);
    expect(await H.getContinentCode()).toBe(continentCode ?? 'null');
    expect(await H.getCountry()).toBe('XX');
  });

  it.each([
    ['the bucket', { default_cloud_storage_region: '' }],
    ['the continent', { continent_code: '' }],
    ['the country', { country: '' }],
  ])('asks when %s is missing, and not when all three are stored', async (_, missing) => {
    installPlatform({ prefs: { ...REGION, ...missing } });
    const geo = stubGeolocation({ country: 'JP', continentCode: 'AS' });
    await api.setPreferredCloudStorage();
    await api.setPreferredCloudStorage();
    expect(geo.calls).toHaveLength(1);
  });

  it('raises a broken answer and keeps what was stored', async () => {
    installPlatform({ prefs: { ...EMPTY, country: 'DE' } });
    stubGeolocation('<html>');
    await expect(api.setPreferredCloudStorage()).rejects.toBeInstanceOf(SyntaxError);
    stubGeolocation([1, 2]);
    await expect(api.setPreferredCloudStorage()).rejects.toBeInstanceOf(FormatError);
    expect(await H.getCountry()).toBe('DE');
    expect(await H.getDefaultCloudStorageRegion()).toBe('');
  });

  it('gives up on a geolocation query that never answers after 15 s, storing nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installPlatform({ prefs: EMPTY });
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    let settled = false;
    const run = api.setPreferredCloudStorage().finally(() => (settled = true));
    const outcome = expect(run).rejects.toMatchObject({ name: 'AbortError' });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(await H.getContinentCode()).toBe('');
    expect(await H.getDefaultCloudStorageRegion()).toBe('');
  });
});

describe('login', () => {
  const provider = {
    uid: 'p-1',
    email: 'ann@example.com',
    display_name: null,
    photo_url: null,
    phone_number: null,
    provider_id: 'password',
  };

  it('an e-mail sign-in sends the body in order, with the provider, the push token and the e-mail', async () => {
    t.answer('post users/login/', json(200, userJson()));
    const user = await api.login({ provider }, 'ann@example.com', 'id-token', 'uid-1', false);
    expect(user!.id).toBe(5);
    const sent = t.requests[0];
    expect(sent.headers.some(([n]) => n === 'Authorization')).toBe(false);
    expect(Object.entries(sent.body as object)).toEqual([
      ['firebase_token', 'id-token'],
      ['firebase_uid', 'uid-1'],
      ['username', 'uid-1'],
      ['name', 'uid-1'],
      ['is_anonymous', false],
      ['timezone', ''],
      ['default_cloud_storage_region', 'parvell-eu'],
      ['country', 'DE'],
      ['continent_code', 'EU'],
      ['display_language', ''],
      ['provider', provider],
      ['fcm_token', 'push-token-1'],
      ['email', 'ann@example.com'],
    ]);
  });

  it('an anonymous sign-in without a push token sends neither and marks the token not uploaded', async () => {
    const p = installPlatform({ prefs: { ...REGION, lang: 'de' } });
    p.push.token = new Error('no play services');
    t.answer('post users/login/', json(200, userJson({ is_anonymous: true })));
    await api.login({}, null, 'id-token', 'uid-1', true);
    const body = t.requests[0].body as Record<string, unknown>;
    // The language picked on this device goes along, so that a new account starts with it.
    expect(body).toMatchObject({ is_anonymous: true, display_language: 'de' });
    expect(Object.keys(body)).not.toContain('provider');
    expect(Object.keys(body)).not.toContain('email');
    expect(Object.keys(body)).not.toContain('fcm_token');
    expect(await H.isFCMTokenUploaded()).toBe(false);
  });

  it('sends the region found by the geolocation query, and gives none when that query fails', async () => {
    installPlatform({ prefs: { default_cloud_storage_region: '', continent_code: '', country: '' } });
    t.answer('post users/login/', json(200, userJson()));
    stubGeolocation({ country: 'AU', continentCode: 'OC' });
    await api.login({}, null, 'id-token', 'uid-1', true);
    expect(t.requests[0].body).toMatchObject({
      default_cloud_storage_region: config.buckets.asia,
      country: 'AU',
      continent_code: 'OC',
    });

    installPlatform({ prefs: { default_cloud_storage_region: '', continent_code: '', country: '' } });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await api.login({}, null, 'id-token', 'uid-1', true)).toBeNull();
    expect(t.requests).toHaveLength(1);
  });
});

describe('getCurrentUser', () => {
  it.each([
    ['no stored token', { token: null }],
    ['an empty stored token', { token: '' }],
    ['no stored user id', { prefs: { ...REGION, user_id: 0 } }],
  ])('%s gives none without a request', async (_, setup) => {
    installPlatform({ prefs: REGION, ...setup });
    expect(await api.getCurrentUser()).toBeNull();
    expect(t.requests).toEqual([]);
  });

  it.each([401, 403])('%s gives none', async (status) => {
    t.answer('get users/5/', json(status, { detail: 'Invalid token.' }));
    expect(await api.getCurrentUser()).toBeNull();
  });

  it('stores the fetched user and asks nothing else when the region is complete', async () => {
    const geo = stubGeolocation({});
    t.answer('get users/5/', json(200, userJson({ id: 5, email: 'new@example.com' })));
    const user = await api.getCurrentUser();
    expect(user!.email).toBe('new@example.com');
    expect(await H.getEmail()).toBe('new@example.com');
    expect(await H.getAccessToken()).toBe('tok-abcdef-123456');
    expect(geo.calls).toEqual([]);
    expect(t.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['get users/5/']);
  });

  it('a sign-out while the answer is on its way keeps the session ended', async () => {
    t.answer('get users/5/', () => {
      void H.userLogOut();
      return json(200, userJson({ id: 5 }));
    });
    expect(await api.getCurrentUser()).toBeNull();
    expect(await H.getAccessToken()).toBeNull();
    expect(await H.getUserId()).toBe(0);
  });

  it('sends the push token that an earlier sign-in could not read', async () => {
    installPlatform({ prefs: { ...REGION, fcm_token: false } });
    t.answer('get users/5/', json(200, userJson()));
    t.answer('put users/5/', json(200, userJson()));
    await api.getCurrentUser();
    expect(t.sent('put users/5/').map((r) => r.body)).toEqual([{ fcm_token: 'push-token-1' }]);
    expect(await H.isFCMTokenUploaded()).toBe(true);
  });

  it('a failed push-token refresh does not fail the fetch and is tried again next time', async () => {
    installPlatform({ prefs: { ...REGION, fcm_token: false } });
    t.answer('get users/5/', json(200, userJson()));
    t.answer('put users/5/', json(500, { detail: 'boom' }));
    expect((await api.getCurrentUser())!.id).toBe(5);
    expect(await H.isFCMTokenUploaded()).toBe(false);
  });

  it('fixes an incomplete region, sends it and fetches again', async () => {
    installPlatform({ prefs: { default_cloud_storage_region: '', continent_code: '', country: '' } });
    const geo = stubGeolocation({ country: 'KE', continentCode: 'AF' });
    let kept = { default_cloud_storage_region: '', country: '', continent_code: '' };
    t.answer('get users/5/', () => json(200, userJson(kept)));
    t.answer('put users/5/', (req) => {
      kept = req.body as typeof kept;
      return json(200, userJson(kept));
    });
    const user = await api.getCurrentUser();
    expect(geo.calls).toHaveLength(1);
    expect(t.sent('put users/5/').map((r) => r.body)).toEqual([
      { default_cloud_storage_region: config.buckets.eu, country: 'KE', continent_code: 'AF' },
    ]);
    expect(t.sent('get users/5/')).toHaveLength(2);
    expect(user!.continent_code).toBe('AF');
  });

  it('fetches again once at most when the service does not keep the region', async () => {
    installPlatform({ prefs: { default_cloud_storage_region: '', continent_code: '', country: '' } });
    stubGeolocation({ country: 'KE', continentCode: 'AF' });
    t.answer('get users/5/', json(200, userJson({ country: '' })));
    t.answer('put users/5/', json(200, userJson({ country: '' })));
    const user = await api.getCurrentUser();
    expect(user!.id).toBe(5);
    expect(t.sent('get users/5/')).toHaveLength(2);
    expect(t.sent('put users/5/')).toHaveLength(1);
  });

  it('keeps the stored user when the region fix fails, and raises', async () => {
    installPlatform({ prefs: { default_cloud_storage_region: '', continent_code: '', country: '' } });
    stubGeolocation({ country: 'KE', continentCode: 'AF' });
    t.answer('get users/5/', json(200, userJson({ email: 'kept@example.com', country: '' })));
    t.answer('put users/5/', json(500, { detail: 'boom' }));
    await expect(api.getCurrentUser()).rejects.toBeInstanceOf(ApiException);
    expect(await H.getEmail()).toBe('kept@example.com');
  });
});

describe('account changes', () => {
  it('a successful updateUser does not touch the store', async () => {
    const p = installPlatform({ prefs: REGION });
    t.answer('put users/5/', json(200, userJson({ email: 'other@example.com', display_language: 'ja' })));
    const before = new Map(p.preferences.data);
    const user = await api.updateUser({ display_language: 'ja' });
    await H.persisted();
    expect(user.display_language).toBe('ja');
    expect(p.preferences.data).toEqual(before);
    expect(t.requests[0].body).toEqual({ display_language: 'ja' });
  });

  it('updateLinkProvider sends the method in order and stores the linked account', async () => {
    t.answer('post users/5/link_provider/', json(200, userJson({ is_anonymous: false, email: 'g@example.com' })));
    await api.updateLinkProvider({ uid: 'g-1', providerId: 'google.com', email: 'g@example.com', displayName: 'G' });
    expect(Object.entries(t.requests[0].body as object)).toEqual([
      ['display_name', 'G'],
      ['email', 'g@example.com'],
      ['phone_number', null],
      ['photo_url', null],
      ['provider_id', 'google.com'],
      ['uid', 'g-1'],
    ]);
    expect(await H.getEmail()).toBe('g@example.com');
    expect(await H.isAnonymous()).toBe(false);
  });

  it('updateLinkProvider without a provider id fails before any request', async () => {
    const e = await api.updateLinkProvider({ uid: 'g-1' }).catch((x: unknown) => x);
    expect((e as ApiException).error).toBeInstanceOf(FormatError);
    expect(t.requests).toEqual([]);
  });
});

describe('connectivity', () => {
  it('the internet test looks up the configured host', async () => {
    const p = installPlatform();
    expect(await api.internetTesting()).toBe(true);
    p.connectivity.online = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await api.internetTesting()).toBe(false);
    expect(log.mock.calls.map(([l]) => String(l))).toEqual(['not connected']);
    expect(p.connectivity.lookups).toEqual([config.onlineTestHost, config.onlineTestHost]);
    expect(t.requests).toEqual([]);
  });

  it('the internet test lets an error other than a failed lookup reach the caller', async () => {
    const p = installPlatform();
    const fault = new TypeError('broken resolver');
    p.connectivity.lookupHost = async () => {
      throw fault;
    };
    await expect(api.internetTesting()).rejects.toBe(fault);
  });

  it('the connection test goes without a token', async () => {
    t.answer('get audios/connection_test/', json(200, {}));
    expect(await api.serverConnectionTest()).toBe(true);
    expect(t.requests[0].headers.some(([n]) => n === 'Authorization')).toBe(false);
  });
});
