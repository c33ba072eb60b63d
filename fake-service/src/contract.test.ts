// @vitest-environment node
// The answers of the fake service must decode with the app's own strict record decoders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorIdToken, runService, uploadObject, type Running } from './test_support.js';

type Decoder = { fromMap(map: unknown): unknown };

// Loaded by path so the service's type check stays apart from the app's sources.
async function decoder(path: string, name: string): Promise<Decoder> {
  const mod = (await import(new URL(`../../src/${path}`, import.meta.url).href)) as Record<string, Decoder>;
  return mod[name];
}

let s: Running;
beforeAll(async () => {
  s = await runService();
});
afterAll(() => s.close());

describe('the records the service answers', () => {
  it('decode with the app decoders', async () => {
    const [Audio, Segment, Message, Folder, Tag, User, MyNotification] = await Promise.all([
      decoder('features/audios/models/audio.ts', 'Audio'),
      decoder('features/audios/models/segment.ts', 'Segment'),
      decoder('features/audios/models/message.ts', 'Message'),
      decoder('features/folders/models/folder.ts', 'Folder'),
      decoder('features/tags/models/tag.ts', 'Tag'),
      decoder('features/user/models/user.ts', 'User'),
      decoder('features/user/models/my_notification.ts', 'MyNotification'),
    ]);
    const login = await s.call('POST', 'users/login/', {
      body: {
        firebase_token: emulatorIdToken('u1'),
        firebase_uid: 'u1',
        username: 'u1',
        name: 'u1',
        is_anonymous: false,
        timezone: '',
        default_cloud_storage_region: 'parvell-us',
        country: 'United States',
        continent_code: 'NA',
        provider: {
          uid: 'u1',
          email: 'a@example.com',
          display_name: null,
          photo_url: null,
          phone_number: null,
          provider_id: 'password',
        },
      },
    });
    expect(() => User.fromMap(login.json)).not.toThrow();
    const token = login.json.access_token as string;
    const { folders, audios } = await s.control.seed({
      folders: [{ name: 'Work', tags: ['star'] }],
      notice: { id: 'n1', page: 'home', title: 'T', content: 'C', action_button: 'OK', action_url: '' },
    });
    const folderId = folders[0].id;
    const made = await s.control.seed({
      audios: [
        {
          name: 'Talk',
          folder_id: folderId,
          tags: ['star'],
          transcript_speakers: [{ key: 'SPEAKER_0', name: 'Ann' }],
          audio_file: 'talk.mp3',
        },
      ],
    });
    audios.push(...made.audios);
    await s.control.config({ transcriptionDelayMs: 0 });
    await uploadObject(s.service, 'parvell-us', '1/x.mp3');
    const created = await s.call('POST', 'audios/', {
      token,
      body: {
        name: 'New',
        receive_email: '',
        youtube_url: '',
        local_uuid: '',
        num_of_speakers: '1',
        language: '',
        folder_id: '',
        submit_platform: 'android',
        submit_platform_version: '1.0.0',
        file_type: 'audio/mpeg',
        length_seconds: '15',
        length_milliseconds: '15000',
        codec: '',
        size_bytes: '10',
        cloud_storage_path: '1/x.mp3',
        cloud_storage_platform: 'gcp',
        cloud_storage_bucket: 'parvell-us',
      },
    });
    expect(() => Audio.fromMap(created.json)).not.toThrow();
    const done = await s.call('GET', `audios/code/?uuid=${created.json.uuid}`, { token });
    expect(done.json.status).toBe('done');
    expect(() => Audio.fromMap(done.json)).not.toThrow();

    const list = await s.call('GET', 'audios/?page=1&ordering=-created_at&only_deleted=0&folder_id=&tag=&tags=&name=', {
      token,
    });
    expect(list.json.data).toHaveLength(2);
    for (const a of list.json.data) expect(() => Audio.fromMap(a)).not.toThrow();
    for (const f of (await s.call('GET', 'folders/?tag=&ordering=&only_deleted=0', { token })).json.data)
      expect(() => Folder.fromMap(f)).not.toThrow();
    for (const t of (await s.call('GET', 'tags/?', { token })).json.data) expect(() => Tag.fromMap(t)).not.toThrow();

    const seg = await s.call('POST', 'segments/', {
      token,
      body: {
        audio_id: String(created.json.id),
        text: 'x',
        start: '12',
        end: '15',
        speaker: 'SPEAKER_0',
        language: 'en',
      },
    });
    expect(() => Segment.fromMap(seg.json)).not.toThrow();
    const q = await s.call('POST', 'messages/', { token, body: { text: 'Why?', audio_id: String(created.json.id) } });
    const a = await s.call('GET', `messages/${q.json.id}/response/`, { token });
    expect(() => Message.fromMap(q.json)).not.toThrow();
    expect(() => Message.fromMap(a.json)).not.toThrow();
    const notice = await s.call('GET', `users/${login.json.id}/notification_info/?page=home`, { token });
    expect(() => MyNotification.fromMap(notice.json)).not.toThrow();
    const user = await s.call('PUT', `users/${login.json.id}/`, { token, body: { audio_language: 'zh_hk' } });
    expect(() => User.fromMap(user.json)).not.toThrow();
  });
});
