import { describe, expect, it } from 'vitest';
import { serviceBaseUrl } from '../../config';
import { fakeTransport } from '../../test/fake_transport';
import { MakeSuccess } from '../http/result_response';
import { Audios } from '../endpoints/audios';
import { Folders } from '../endpoints/folders';
import { Segments } from '../endpoints/segments';
import { Tags } from '../endpoints/tags';
import { Users } from '../endpoints/users';
import { Audio } from '../../features/audios/models/audio';
import { Message } from '../../features/audios/models/message';
import { Segment } from '../../features/audios/models/segment';
import { audioJson, folderJson, segmentJson, userJson } from '../../test/record_fixtures';
import { Folder } from '../../features/folders/models/folder';
import { Tag } from '../../features/tags/models/tag';
import { MyNotification } from '../../features/user/models/my_notification';
import { User } from '../../features/user/models/user';
import { FormatError } from '../../utils/format_error';
import { Client } from './client';

const T = 'tok';
const FIXED: Array<[string, string]> = [
  ['Cache-Control', 'no-cache, no-store'],
  ['Pragma', 'no-cache'],
  ['Content-Type', 'application/json'],
  ['Expires', 'Mon, 01 Jan 1990 00:00:00 GMT'],
];

interface Case {
  name: string;
  call: (c: Client) => Promise<unknown>;
  method: string;
  path: string;
  query?: Array<[string, string]>;
  /** The body as it must go out, member order included; undefined for "null". */
  body?: unknown;
  token?: string | null;
  timeoutMs?: number;
  blob?: boolean;
}

const exportQuery = {
  export_format: 'docx',
  monologue: 'true',
  is_show_speaker_name: 'false',
  timestamp: 'true',
  merge_speaker_second_interval: 5,
  display_language: 'en',
  selected_speaker_ids: 'SPEAKER_00,SPEAKER_01',
  tags: 'a,b',
  sorting_type: 'time',
} as const;

const loginBody = {
  firebase_token: 'idt',
  firebase_uid: 'uid1',
  username: 'uid1',
  name: 'uid1',
  is_anonymous: false,
  timezone: '',
  default_cloud_storage_region: 'parvell-eu',
  country: 'DE',
  continent_code: 'EU',
  display_language: 'ja',
  provider: {
    uid: 'p1',
    email: 'a@b.c',
    display_name: null,
    photo_url: null,
    phone_number: null,
    provider_id: 'password',
  },
  fcm_token: 'fcm',
  email: 'a@b.c',
};

const cases: Case[] = [
  // users
  {
    name: 'Users.login (optional members last, provider members in order)',
    // Members given out of order on purpose: the wire order must not depend on the caller's.
    call: (c) =>
      c.users.login({
        email: 'a@b.c',
        fcm_token: 'fcm',
        provider: {
          provider_id: 'password',
          phone_number: null,
          photo_url: null,
          display_name: null,
          email: 'a@b.c',
          uid: 'p1',
        },
        display_language: 'ja',
        continent_code: 'EU',
        country: 'DE',
        default_cloud_storage_region: 'parvell-eu',
        is_anonymous: false,
        name: 'uid1',
        username: 'uid1',
        firebase_uid: 'uid1',
        firebase_token: 'idt',
      }),
    method: 'post',
    path: 'users/login/',
    body: loginBody,
    token: null,
  },
  {
    name: 'Users.login anonymous (no provider, fcm_token or email)',
    call: (c) =>
      c.users.login({
        firebase_token: 'idt',
        firebase_uid: 'u',
        username: 'u',
        name: 'u',
        is_anonymous: true,
        default_cloud_storage_region: 'b',
        country: 'US',
        continent_code: 'NA',
        display_language: '',
      }),
    method: 'post',
    path: 'users/login/',
    token: null,
    body: {
      firebase_token: 'idt',
      firebase_uid: 'u',
      username: 'u',
      name: 'u',
      is_anonymous: true,
      timezone: '',
      default_cloud_storage_region: 'b',
      country: 'US',
      continent_code: 'NA',
      display_language: '',
    },
  },
  { name: 'Users.get', call: (c) => c.users.get(7, T), method: 'get', path: 'users/7/' },
  {
    name: 'Users.update (single field)',
    call: (c) => c.users.update(7, { notification_email: false }, T),
    method: 'put',
    path: 'users/7/',
    body: { notification_email: false },
  },
  {
    name: 'Users.update (region triple)',
    call: (c) =>
      c.users.update(7, { continent_code: 'AS', country: 'JP', default_cloud_storage_region: 'parvell-asia' }, T),
    method: 'put',
    path: 'users/7/',
    body: { default_cloud_storage_region: 'parvell-asia', country: 'JP', continent_code: 'AS' },
  },
  { name: 'Users.delete', call: (c) => c.users.delete(7, T), method: 'delete', path: 'users/7/' },
  {
    name: 'Users.linkProvider',
    call: (c) =>
      c.users.linkProvider(
        7,
        { uid: 'g1', provider_id: 'google.com', photo_url: 'p', phone_number: null, email: 'e', display_name: 'D' },
        T,
      ),
    method: 'post',
    path: 'users/7/link_provider/',
    body: { display_name: 'D', email: 'e', phone_number: null, photo_url: 'p', provider_id: 'google.com', uid: 'g1' },
  },
  {
    name: 'Users.notification',
    call: (c) => c.users.notification(7, { display_language: 'zh_Hans_CN', build_number: '42' }, T),
    method: 'get',
    path: 'users/7/notification_info/',
    query: [
      ['page', 'home'],
      ['platform', 'android'],
      ['build_number', '42'],
      ['display_language', 'zh_Hans_CN'],
    ],
  },
  {
    name: 'Users.isShowRecordingWarningDialog',
    call: (c) => c.users.isShowRecordingWarningDialog(7, T),
    method: 'get',
    path: 'users/7/is_recording_warning_show/',
  },
  // audios
  {
    name: 'Audios.list defaults',
    call: (c) => c.audios.list({ only_deleted: '0' }, T),
    method: 'get',
    path: 'audios/',
    query: [
      ['page', '1'],
      ['ordering', '-created_at'],
      ['only_deleted', '0'],
      ['folder_id', ''],
      ['tag', ''],
      ['tags', ''],
      ['name', ''],
    ],
  },
  {
    name: 'Audios.list given',
    call: (c) =>
      c.audios.list({ name: 'my talk', tag: 'star', folder_id: '3', only_deleted: '1', ordering: 'name', page: 2 }, T),
    method: 'get',
    path: 'audios/',
    query: [
      ['page', '2'],
      ['ordering', 'name'],
      ['only_deleted', '1'],
      ['folder_id', '3'],
      ['tag', 'star'],
      ['tags', ''],
      ['name', 'my talk'],
    ],
  },
  {
    name: 'Audios.get',
    call: (c) => c.audios.get(5, T),
    method: 'get',
    path: 'audios/5/',
    query: [['without_segment', '1']],
  },
  {
    name: 'Audios.getByUUID',
    call: (c) => c.audios.getByUUID('ab-12', T),
    method: 'get',
    path: 'audios/code/',
    query: [['uuid', 'ab-12']],
  },
  {
    name: 'Audios.create passes the fields in their order',
    call: (c) =>
      c.audios.create(
        {
          name: 'n',
          num_of_speakers: '2',
          size_bytes: '10',
          cloud_storage_path: '1/x_a.m4a',
          cloud_storage_platform: 'gcp',
          cloud_storage_bucket: 'b',
        },
        T,
      ),
    method: 'post',
    path: 'audios/',
    body: {
      name: 'n',
      num_of_speakers: '2',
      size_bytes: '10',
      cloud_storage_path: '1/x_a.m4a',
      cloud_storage_platform: 'gcp',
      cloud_storage_bucket: 'b',
    },
  },
  {
    name: 'Audios.update (all members)',
    call: (c) =>
      c.audios.update(
        5,
        { transcript_speakers: [{ name: 'Ann', key: 'SPEAKER_00' }], tags: [], transcription_rating: 4, name: 'n' },
        T,
      ),
    method: 'put',
    path: 'audios/5/',
    body: { name: 'n', transcription_rating: 4, tags: [], transcript_speakers: [{ key: 'SPEAKER_00', name: 'Ann' }] },
  },
  {
    name: 'Audios.update (nothing given)',
    call: (c) => c.audios.update(5, {}, T),
    method: 'put',
    path: 'audios/5/',
    body: {},
  },
  {
    name: 'Audios.remove',
    call: (c) => c.audios.remove({ ids: '3,4', is_permanent: '1' }, T),
    method: 'post',
    path: 'audios/remove/',
    body: { ids: '3,4', is_permanent: '1' },
  },
  {
    name: 'Audios.restore',
    call: (c) => c.audios.restore({ ids: '3' }, T),
    method: 'post',
    path: 'audios/restore/',
    body: { ids: '3' },
  },
  {
    name: 'Audios.sourceLinkTest',
    call: (c) => c.audios.sourceLinkTest('https://v.example/watch?v=1'),
    method: 'post',
    path: 'audios/source_link_test/',
    body: { youtube_url: 'https://v.example/watch?v=1' },
    token: null,
  },
  {
    name: 'Audios.connectionTest',
    call: (c) => c.audios.connectionTest(),
    method: 'get',
    path: 'audios/connection_test/',
    token: null,
    timeoutMs: 30_000,
  },
  {
    name: 'Audios.exportFile',
    call: (c) => c.audios.exportFile(5, exportQuery, T),
    method: 'get',
    path: 'audios/5/export_file/',
    query: [
      ['export_format', 'docx'],
      ['monologue', 'true'],
      ['is_show_speaker_name', 'false'],
      ['timestamp', 'true'],
      ['merge_speaker_second_interval', '5'],
      ['display_language', 'en'],
      ['selected_speaker_ids', 'SPEAKER_00,SPEAKER_01'],
      ['tags', 'a,b'],
      ['sorting_type', 'time'],
    ],
    timeoutMs: 300_000,
    blob: true,
  },
  {
    name: 'Audios.rate2',
    call: (c) => c.audios.rate2(5, { type: 'translation' }, T),
    method: 'get',
    path: 'audios/5/ai_service_rate2/',
    query: [['type', 'translation']],
  },
  {
    name: 'Audios.summarize1',
    call: (c) => c.audios.summarize1(5, { language: 'fr' }, T),
    method: 'post',
    path: 'audios/5/summarize1/',
    body: { summarize_purpose: '', language: 'fr' },
    timeoutMs: 300_000,
  },
  {
    name: 'Audios.translate',
    call: (c) => c.audios.translate(5, { translated_language: 'de' }, T),
    method: 'post',
    path: 'audios/5/translate_queue/',
    body: { translated_language: 'de' },
    timeoutMs: 300_000,
  },
  {
    name: 'Audios.mergeSegments (extra empty member)',
    call: (c) => c.audios.mergeSegments(5, [1, 2], T),
    method: 'post',
    path: 'audios/5/merge_segments/',
    body: { segment_ids: [1, 2], '': '' },
  },
  {
    name: 'Audios.deleteSegments',
    call: (c) => c.audios.deleteSegments(5, [9], T),
    method: 'post',
    path: 'audios/5/delete_segments/',
    body: { segment_ids: [9] },
  },
  {
    name: 'Audios.replaceAllSegments',
    call: (c) => c.audios.replaceAllSegments(5, 'foo', 'bar', T),
    method: 'post',
    path: 'audios/5/replace_all_segments/',
    body: { keyword: 'foo', replace_with: 'bar', is_match_case: 'false', is_match_entire_segment_contents: 'false' },
  },
  {
    name: 'Audios.addTagsSegments',
    call: (c) => c.audios.addTagsSegments(5, [1], T),
    method: 'post',
    path: 'audios/5/add_tags_segments/',
    body: { segment_ids: [1], tags: ['bookmark'] },
  },
  {
    name: 'Audios.removeTagsSegments',
    call: (c) => c.audios.removeTagsSegments(5, [1, 3], T),
    method: 'post',
    path: 'audios/5/remove_tags_segments/',
    body: { segment_ids: [1, 3], tags: ['bookmark'] },
  },
  {
    name: 'Audios.changeSegmentsSpeaker',
    call: (c) => c.audios.changeSegmentsSpeaker(5, [1], 'SPEAKER_02', T),
    method: 'post',
    path: 'audios/5/change_segments_speaker/',
    body: { segment_ids: [1], speaker_key: 'SPEAKER_02' },
  },
  {
    name: 'Audios.getMessages',
    call: (c) => c.audios.getMessages(5, T),
    method: 'get',
    path: 'messages/',
    query: [['audio_id', '5']],
  },
  {
    name: 'Audios.sendMessage',
    call: (c) => c.audios.sendMessage({ audio_id: '5', text: 'why?' }, T),
    method: 'post',
    path: 'messages/',
    body: { text: 'why?', audio_id: '5' },
  },
  {
    name: 'Audios.getMessageResponse',
    call: (c) => c.audios.getMessageResponse(77, T),
    method: 'get',
    path: 'messages/77/response/',
  },
  // folders
  {
    name: 'Folders.list defaults',
    call: (c) => c.folders.list({ only_deleted: '0' }, T),
    method: 'get',
    path: 'folders/',
    query: [
      ['tag', ''],
      ['ordering', ''],
      ['only_deleted', '0'],
    ],
  },
  {
    name: 'Folders.list given',
    call: (c) => c.folders.list({ only_deleted: '1', ordering: '-name', tag: 'star' }, T),
    method: 'get',
    path: 'folders/',
    query: [
      ['tag', 'star'],
      ['ordering', '-name'],
      ['only_deleted', '1'],
    ],
  },
  {
    name: 'Folders.create',
    call: (c) => c.folders.create({ name: 'Work' }, T),
    method: 'post',
    path: 'folders/',
    body: { name: 'Work' },
  },
  {
    name: 'Folders.update',
    call: (c) => c.folders.update(3, { name: 'W' }, T),
    method: 'put',
    path: 'folders/3/',
    body: { name: 'W' },
  },
  {
    name: 'Folders.remove (ids as integers, not permanent)',
    call: (c) => c.folders.remove([3, 4], T),
    method: 'post',
    path: 'folders/remove/',
    body: { ids: [3, 4], is_permanent: '0' },
  },
  {
    name: 'Folders.remove permanent',
    call: (c) => c.folders.remove([3], T, { isPermanent: true }),
    method: 'post',
    path: 'folders/remove/',
    body: { ids: [3], is_permanent: '1' },
  },
  {
    name: 'Folders.restore',
    call: (c) => c.folders.restore([3], T),
    method: 'post',
    path: 'folders/restore/',
    body: { ids: [3] },
  },
  {
    name: 'Folders.addAudios',
    call: (c) => c.folders.addAudios([5, 6], 3, T),
    method: 'post',
    path: 'folders/3/add_audios/',
    body: { audio_ids: [5, 6] },
  },
  {
    name: 'Folders.removeAudios',
    call: (c) => c.folders.removeAudios([5], T),
    method: 'post',
    path: 'folders/remove_audios/',
    body: { audio_ids: [5] },
  },
  // tags
  { name: 'Tags.list', call: (c) => c.tags.list(T), method: 'get', path: 'tags/' },
  {
    name: 'Tags.addAudios',
    call: (c) => c.tags.addAudios([5], T),
    method: 'POST',
    path: 'tags/add_audios/',
    body: { audio_ids: [5], tag: 'star' },
  },
  {
    name: 'Tags.removeAudios',
    call: (c) => c.tags.removeAudios([5], T),
    method: 'POST',
    path: 'tags/remove_audios/',
    body: { audio_ids: [5], tag: 'star' },
  },
  {
    name: 'Tags.addFolders',
    call: (c) => c.tags.addFolders([3], T),
    method: 'POST',
    path: 'tags/add_folders/',
    body: { folder_ids: [3], tag: 'star' },
  },
  {
    name: 'Tags.removeFolders',
    call: (c) => c.tags.removeFolders([3], T),
    method: 'POST',
    path: 'tags/remove_folders/',
    body: { folder_ids: [3], tag: 'star' },
  },
  // segments
  {
    name: 'Segments.create (all text)',
    call: (c) =>
      c.segments.create(
        { language: 'en', speaker: 'SPEAKER_01', end: '15', start: '12', text: 'hi', audio_id: '5' },
        T,
      ),
    method: 'post',
    path: 'segments/',
    body: { audio_id: '5', text: 'hi', start: '12', end: '15', speaker: 'SPEAKER_01', language: 'en' },
  },
  {
    name: 'Segments.update',
    call: (c) => c.segments.update(9, { speaker: 'SPEAKER_00', custom_text: 'x' }, T),
    method: 'put',
    path: 'segments/9/',
    body: { custom_text: 'x', speaker: 'SPEAKER_00' },
  },
  {
    name: 'Segments.update (speaker only)',
    call: (c) => c.segments.update(9, { speaker: 'SPEAKER_00' }, T),
    method: 'put',
    path: 'segments/9/',
    body: { speaker: 'SPEAKER_00' },
  },
];

describe('every endpoint call as built', () => {
  it.each(cases)('$name', async (k) => {
    const fake = fakeTransport({ status: 200, body: '{"ok":true}' });
    const result = await k.call(new Client(fake.factory));
    expect(fake.requests).toHaveLength(1);
    const req = fake.requests[0];

    expect(req.method).toBe(k.method);
    const query = new URLSearchParams(k.query ?? []).toString();
    expect(req.url).toBe(`${serviceBaseUrl()}${k.path}?${query}`);
    expect([...new URL(req.url).searchParams]).toEqual(k.query ?? []);
    // String comparison so that member order counts.
    expect(req.body).toBe(k.body === undefined ? 'null' : JSON.stringify(k.body));
    const token = k.token === undefined ? T : k.token;
    expect(req.headers).toEqual(token === null ? FIXED : [['Authorization', `Bearer ${token}`], ...FIXED]);
    expect(req.timeoutMs).toBe(k.timeoutMs ?? 60_000);

    expect(result).toBeInstanceOf(MakeSuccess);
    const value = (result as MakeSuccess).value;
    if (k.blob) expect(new TextDecoder().decode(value as Uint8Array)).toBe('{"ok":true}');
    else expect(value).toEqual({ ok: true });
  });

  it('covers every group operation', () => {
    const c = new Client();
    const groups = { Users: c.users, Audios: c.audios, Folders: c.folders, Tags: c.tags, Segments: c.segments };
    const own = Object.entries(groups).flatMap(([group, g]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(g))
        .filter((m) => m !== 'constructor')
        .map((m) => `${group}.${m}`),
    );
    const tested = new Set(cases.map((k) => k.name.split(' ')[0]));
    // The multipart creation is checked on its own below.
    expect(own.filter((m) => !tested.has(m))).toEqual(['Audios.createWithFile']);
  });

  it('makes a transport per call and holds the five groups', async () => {
    const fake = fakeTransport();
    const c = new Client(fake.factory);
    await c.users.get(1, T);
    await c.users.get(1, T);
    expect(fake.made).toBe(2);
    expect(Object.keys(c)).toEqual(['users', 'audios', 'folders', 'tags', 'segments']);
  });
});

describe('Audios.createWithFile', () => {
  it("sends the fields in order and the file part, with the fixed headers but the form's own content type", async () => {
    const fake = fakeTransport({ status: 201, body: '{"id":1}' });
    fake.files.set('/documents/rec/talk.m4a', new Blob(['abcd']));
    const progress: number[] = [];
    const fields = { name: 'talk', receive_email: '', size_bytes: '4' };
    const result = await new Client(fake.factory).audios.createWithFile(
      fields,
      '/documents/rec/talk.m4a',
      (f) => progress.push(f),
      '',
    );
    expect(result.value).toEqual({ id: 1 });
    const up = fake.uploads[0];
    expect(up.method).toBe('post');
    expect(up.url).toBe(`${serviceBaseUrl()}audios/?`);
    expect(up.fields).toEqual([
      ['name', 'talk'],
      ['receive_email', ''],
      ['size_bytes', '4'],
    ]);
    expect(up.headers).toEqual([['Authorization', 'Bearer '], ...FIXED.filter(([n]) => n !== 'Content-Type')]);
    expect(up.file).toMatchObject({
      fieldName: 'audio_file',
      fileName: 'talk.m4a',
      contentType: 'application/octet-stream',
      length: 4,
    });
    expect(progress).toEqual([1]);
  });
});

describe('answer decoders', () => {
  const meta = { num_pages: 1, per_page: 20, total_count: 1 };
  const message = { id: 8, user_id: null, text: 'An answer', created_at: '2024-03-05T10:00:00Z' };
  const notice = { id: 'n-1', page: 'home', title: 'New', content: 'Body', action_button: 'Open', action_url: '' };

  it.each<[string, () => unknown, new (...args: never[]) => unknown]>([
    ['Users.decodeUser', () => Users.decodeUser(userJson()), User],
    ['Users.decodeNotification', () => Users.decodeNotification(notice), MyNotification],
    ['Audios.decodeAudio', () => Audios.decodeAudio(audioJson()), Audio],
    ['Audios.decodeList', () => Audios.decodeList({ data: [audioJson()], meta }).data[0], Audio],
    ['Audios.decodeMergedSegment', () => Audios.decodeMergedSegment({ merged_segment: segmentJson() }), Segment],
    ['Audios.decodeMessages', () => Audios.decodeMessages({ data: [message], meta }).data[0], Message],
    ['Audios.decodeMessage', () => Audios.decodeMessage(message), Message],
    ['Folders.decodeList', () => Folders.decodeList({ data: [folderJson()], meta }).data[0], Folder],
    ['Folders.decodeFolder', () => Folders.decodeFolder(folderJson()), Folder],
    [
      'Tags.decodeList',
      () => Tags.decodeList({ data: [{ id: 1, name: 'Starred', uuid: 'star', count: 4 }], meta }).data[0],
      Tag,
    ],
    ['Segments.decodeSegment', () => Segments.decodeSegment(segmentJson()), Segment],
  ])('%s builds its record', (_, decode, type) => {
    expect(decode()).toBeInstanceOf(type);
  });

  it.each<[string, () => unknown, string]>([
    ['a bad list element', () => Audios.decodeList({ data: [audioJson(), { id: 'x' }], meta }), 'Audio list.data[1]'],
    ['a list without meta', () => Folders.decodeList({ data: [] }), 'ResponseMeta'],
    ['an answer without merged_segment', () => Audios.decodeMergedSegment({}), 'merged_segment'],
    ['a list answer that is an array', () => Tags.decodeList([]), 'Tag list'],
  ])('%s is a FormatError', (_, decode, where) => {
    expect(decode).toThrow(FormatError);
    expect(decode).toThrow(where);
  });

  it.each([
    ['absent', { id: 'n-1' }],
    ['empty', { ...notice, title: '' }],
    ['null', { ...notice, title: null }],
  ])('a notice whose title is %s is no notice', (_, value) => {
    expect(Users.decodeNotification(value)).toBeNull();
  });
});
