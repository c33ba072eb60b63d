// @vitest-environment node
// The facade against the fake service over loopback, through the real transport: fetch for the JSON
// calls, and for the multipart form the transport's XMLHttpRequest sender over a small XHR made of
// node:http (Node has no XMLHttpRequest).
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient } from '../../fake-service/src/control_client';
import { startFakeService, type FakeService } from '../../fake-service/src/server';
import { emulatorIdToken } from '../../fake-service/src/test_support';
import { config } from '../config';
import { SharedPreferencesHelper as H } from '../utils/shared_preferences_helper';
import { ApiException, ApiProvider } from './api_provider';
import { installPlatform } from '../test/api_test_kit';
import { Client } from './client/client';
import { fetchSend, xhrUpload } from './http/transport';
import { platform } from '../platform';

const CHUNK = 64 * 1024;

/** Just what the transport's multipart sender uses of XMLHttpRequest. */
class NodeXhr {
  responseType = '';
  timeout = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  readonly upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(form: FormData): void {
    void (async () => {
      // The form encoded as a browser would, with its own boundary.
      const encoded = new Response(form);
      const body = new Uint8Array(await encoded.arrayBuffer());
      const req = httpRequest(this.url, {
        method: this.method,
        headers: {
          ...this.headers,
          'content-type': encoded.headers.get('content-type') ?? '',
          'content-length': body.length,
        },
      });
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          this.status = res.statusCode ?? 0;
          const all = Buffer.concat(parts);
          this.response = all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
          this.onload?.();
        });
      });
      req.on('error', () => this.onerror?.());
      for (let sent = 0; sent < body.length;) {
        const end = Math.min(sent + CHUNK, body.length);
        req.write(body.subarray(sent, end));
        sent = end;
        this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: body.length });
      }
      req.end();
    })().catch(() => this.onerror?.());
  }
}

const nodeTransport = () => ({
  send: fetchSend(),
  upload: xhrUpload(() => new NodeXhr() as unknown as XMLHttpRequest),
  openFile: (path: string) => platform.files.openBlob(path),
});

let service: FakeService;
let control: ControlClient;
const saved = { ...config, buckets: { ...config.buckets } };

beforeAll(async () => {
  service = await startFakeService({ port: 0, host: '127.0.0.1' });
  control = new ControlClient(service.url, service.controlSecret);
  config.serviceHost = `127.0.0.1:${service.port}`;
  config.geolocationBase = `${service.url}/_geo`;
  // No object-store key: every file goes as a multipart form.
  config.gcsServiceAccount = '';
});

afterAll(async () => {
  Object.assign(config, saved);
  await service.close();
});

let api: ApiProvider;

beforeEach(async () => {
  await control.reset();
  await control.config({ transcriptionDelayMs: 0, translationDelayMs: 0, summaryDelayMs: 0, chatDelayMs: 0 });
  api = new ApiProvider(new Client(nodeTransport));
});

/** Seeds one user and signs the facade in as that user. */
async function signedIn(user: Record<string, unknown> = {}): Promise<{ id: number; token: string }> {
  const { users } = await control.seed({
    users: [{ default_cloud_storage_region: 'parvell-eu', country: 'DE', continent_code: 'EU', ...user }],
  });
  const { id, access_token } = users[0];
  installPlatform({
    prefs: { user_id: id, default_cloud_storage_region: 'parvell-eu', country: 'DE', continent_code: 'EU' },
    token: access_token,
  });
  return { id, token: access_token };
}

describe('account and session', () => {
  it('a sign-in registers the identity with the region found by the geolocation query', async () => {
    installPlatform({ prefs: { default_cloud_storage_region: '', country: '', continent_code: '' }, token: null });
    await control.config({ geo: { country: 'Japan', continent: 'Asia', continentCode: 'AS' } });
    const provider = {
      uid: 'p-1',
      email: 'ann@example.com',
      display_name: null,
      photo_url: null,
      phone_number: null,
      provider_id: 'password',
    };
    const user = await api.login({ provider }, 'ann@example.com', emulatorIdToken('uid-ann'), 'uid-ann', false);
    expect(user).not.toBeNull();
    expect(user!.access_token).not.toBe('');
    expect(user!).toMatchObject({
      email: 'ann@example.com',
      default_cloud_storage_region: config.buckets.asia,
      country: 'Japan',
      continent_code: 'AS',
    });
    expect(user!.providers.map((p) => p.provider_id)).toEqual(['password']);
    const [login] = await control.requests({ path: '/users/login/' });
    expect(login.headers.authorization).toBeUndefined();
  });

  it('a sign-in with a token for another identity gives none', async () => {
    installPlatform({ token: null, prefs: { default_cloud_storage_region: 'b', country: 'c', continent_code: 'd' } });
    expect(await api.login({}, null, emulatorIdToken('someone-else'), 'uid-ann', true)).toBeNull();
  });

  it('the current user with an incomplete region is fixed, sent and fetched again', async () => {
    const { id } = await signedIn({ default_cloud_storage_region: '', country: '', continent_code: '' });
    installPlatform({ prefs: { user_id: id }, token: (await control.store()).users[0].access_token });
    await control.config({ geo: { country: 'Kenya', continent: 'Africa', continentCode: 'AF' } });
    const user = await api.getCurrentUser();
    expect(user).toMatchObject({
      id,
      default_cloud_storage_region: config.buckets.eu,
      country: 'Kenya',
      continent_code: 'AF',
    });
    const calls = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual([`GET /users/${id}/`, 'GET /_geo/json', `PUT /users/${id}/`, `GET /users/${id}/`]);
    expect(await H.getCountry()).toBe('Kenya');
  });

  it('the current user: none for a refused token, raised for a service failure', async () => {
    await signedIn();
    installPlatform({ prefs: { user_id: 1 }, token: 'not-a-token' });
    expect(await api.getCurrentUser()).toBeNull();
    const { id } = await signedIn();
    await control.fail({ method: 'GET', path: `/users/${id}/`, status: 500, body: { detail: 'down' } });
    await expect(api.getCurrentUser()).rejects.toThrow('down');
  });

  it('account changes, the notice, the recording warning and the connection test', async () => {
    await signedIn({ is_recording_warning_show: true });
    expect((await api.updateUser({ display_language: 'ja' })).display_language).toBe('ja');
    expect((await api.updateLinkProvider({ uid: 'g-1', providerId: 'google.com', email: 'g@example.com' })).email).toBe(
      'g@example.com',
    );
    expect(await api.isShowRecordingWarningDialog()).toBe(true);
    expect(await api.getNotificationInfo()).toBeNull();
    await control.seed({
      notice: { id: 'n1', page: 'home', title: 'News', content: 'c', action_button: 'Go', action_url: '' },
    });
    expect((await api.getNotificationInfo())!.title).toBe('News');
    expect(await api.serverConnectionTest()).toBe(true);
    expect(await api.deleteUser()).toBe(true);
    const e = await api.updateUser({ display_language: 'en' }).catch((x: unknown) => x);
    expect((e as ApiException).error).toBeInstanceOf(ApiException);
  });
});

describe('library', () => {
  it('pages the audio list and says "Invalid token" for a refused token', async () => {
    await signedIn();
    await control.config({ pageSize: 2 });
    await control.seed({ audios: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] });
    const first = await api.getAudios();
    const second = await api.getAudios({ page: 2 });
    expect(first!.meta).toMatchObject({ numPages: 2, totalCount: 3 });
    expect(first!.data).toHaveLength(2);
    expect(second!.data).toHaveLength(1);
    expect(new Set([...first!.data, ...second!.data].map((a) => a.name))).toEqual(new Set(['a', 'b', 'c']));
    expect(await api.getAudios({ page: 3 })).toBeNull();

    installPlatform({ prefs: { user_id: 1 }, token: 'revoked' });
    await expect(api.getAudios()).rejects.toThrow('Invalid token');
  });

  it('folders: create, rename, move, star, bin and restore', async () => {
    await signedIn();
    const { audios } = await control.seed({ audios: [{ name: 'a' }] });
    const folder = await api.createFolder('Work');
    expect((await api.updateFolder(folder.id, 'Home')).name).toBe('Home');
    expect((await api.moveToFolder(folder.id, [audios[0].id])).count).toBe(1);
    expect((await api.getAudios({ folder_id: String(folder.id) }))!.data.map((a) => a.id)).toEqual([audios[0].id]);
    expect(await api.removeAudiosFolder([audios[0].id])).toBe(true);
    expect(await api.addTagToFolders([folder.id])).toBe(true);
    expect((await api.getFolders({ tag: 'star' }))!.data.map((f) => f.id)).toEqual([folder.id]);
    expect(await api.deleteFolder(folder.id)).toBe(true);
    expect((await api.getFolders())!.data).toEqual([]);
    expect((await api.getFolders({ onlyDeleted: true }))!.data.map((f) => f.name)).toEqual(['Home']);
    expect(await api.restoreFolders([folder.id])).toBe(true);
    expect((await api.getFolders())!.data).toHaveLength(1);
    await expect(api.createFolder('')).rejects.toBeInstanceOf(ApiException);
  });

  it('audios: star, tags, bin and restore', async () => {
    await signedIn();
    const { audios } = await control.seed({ audios: [{ name: 'a' }, { name: 'b' }] });
    const [a, b] = audios.map((x) => x.id);
    expect(await api.addTagToAudios([a])).toBe(true);
    expect((await api.getAudios({ tag: 'star' }))!.data.map((x) => x.id)).toEqual([a]);
    expect((await api.getTags()).data.length).toBeGreaterThan(0);
    expect(await api.removeTagToAudios([a])).toBe(true);
    expect(await api.deleteAudios([a, b])).toBe(true);
    expect((await api.getAudios({ onlyDeleted: true }))!.data).toHaveLength(2);
    expect(await api.restoreAudios([b])).toBe(true);
    expect((await api.getAudios())!.data.map((x) => x.id)).toEqual([b]);
    expect((await api.getAudios({ name: 'B' }))!.data.map((x) => x.id)).toEqual([b]);
  });
});

describe('transcript', () => {
  async function transcribed(): Promise<{ id: number; uuid: string }> {
    await signedIn();
    const { audios } = await control.seed({
      audios: [
        {
          name: 'Talk',
          status: 'done',
          segments: [
            { text: 'hello there', start: 0, end: 2, speaker: 'SPEAKER_0' },
            { text: 'general', start: 2, end: 4, speaker: 'SPEAKER_1' },
            { text: 'kenobi', start: 4, end: 6, speaker: 'SPEAKER_1' },
          ],
        },
      ],
    });
    return audios[0];
  }

  it('segments: read, change, add, merge, bookmark, change speaker and delete', async () => {
    const { id, uuid } = await transcribed();
    const audio = await api.getAudioByUUID(uuid);
    expect(audio!.segments.map((s) => s.text)).toEqual(['hello there', 'general', 'kenobi']);
    const [s1, s2, s3] = audio!.segments.map((s) => s.id);
    expect((await api.updateSegment(s1, { custom_text: 'Hello there!' })).custom_text).toBe('Hello there!');
    const added = await api.addSegment(id, 'added', 7, 9, 'SPEAKER_0', 'en');
    expect(added).toMatchObject({ text: 'added', start: 7, end: 9 });
    expect((await api.mergeSegments(id, [s2, s3]))!.text).toContain('general');
    expect(await api.addTagsSegments(id, [s1])).toBe(true);
    expect(await api.removeTagsSegments(id, [s1])).toBe(true);
    expect(await api.changeSegmentsSpeaker(id, [s1], 'SPEAKER_1')).toBe(true);
    expect(await api.deleteSegments(id, [added.id])).toBe(true);
    const after = await api.getAudioByUUID(uuid);
    expect(after!.segments.find((s) => s.id === s1)!.speaker).toBe('SPEAKER_1');
    expect(after!.segments.some((s) => s.id === added.id)).toBe(false);
    expect((await api.replaceAllSegments(id, 'kenobi', 'Kenobi'))!.id).toBe(id);
    await expect(api.updateSegment(999_999, { custom_text: 'x' })).rejects.toBeInstanceOf(ApiException);
  });

  it('the audio, its change and the AI tools', async () => {
    const { id } = await transcribed();
    expect((await api.getAudio(id))!.name).toBe('Talk');
    expect((await api.updateAudio(id, { name: 'Renamed', rating: 4 }))!.name).toBe('Renamed');
    expect(await api.summarize(id, 'en')).toEqual(expect.any(String));
    expect(await api.getAiServiceRate(id, 'summary')).toMatchObject({ is_processing: false });
    expect((await api.translate(id, 'de'))!.id).toBe(id);
    const question = await api.sendMessage(id, 'What is said?');
    expect(question!.user_id).not.toBeNull();
    const answer = await api.getMessageResponse(question!.id);
    expect(answer!.user_id).toBeNull();
    expect((await api.getMessages(id))!.data).toHaveLength(2);
  });

  it('the export gives the document bytes', async () => {
    const { id } = await transcribed();
    const base = {
      monologue: false,
      is_show_speaker_name: true,
      timestamp: true,
      merge_speaker_second_interval: 0,
      display_language: 'en',
      selected_speaker_ids: ['SPEAKER_0', 'SPEAKER_1'],
      tags: [],
      sorting_type: 'time',
    };
    const pdf = await api.getAudioExportFile(id, { ...base, export_format: 'pdf' });
    expect(new TextDecoder().decode(pdf!.slice(0, 5))).toBe('%PDF-');
    const docx = await api.getAudioExportFile(id, { ...base, export_format: 'docx' });
    expect([docx![0], docx![1]]).toEqual([0x50, 0x4b]);
  });

  it('the video-link check', async () => {
    await signedIn();
    const info = await api.sourceLinkTest('https://www.youtube.com/watch?v=abc');
    expect(info).toEqual({ title: expect.any(String), duration: expect.any(Number) });
    await expect(api.sourceLinkTest('not a link')).rejects.toThrow();
  });
});

describe('audio creation', () => {
  const FILE = '/documents/1700000000000.m4a';

  it('without an object-store key a file goes as a multipart form, with progress reaching 1', async () => {
    await signedIn();
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    installPlatform({
      prefs: {
        user_id: (await control.store()).users[0].id,
        default_cloud_storage_region: 'parvell-eu',
        country: 'DE',
        continent_code: 'EU',
      },
      token: (await control.store()).users[0].access_token,
      files: { [FILE]: new Blob([bytes]) },
    });
    const progress: number[] = [];
    const audio = await api.addAudio(FILE, 'm4a', null, 'en', 9_000, 9, 'Memo', 1, (f) => progress.push(f), '', {
      local_uuid: 'local-1',
      isThrow: true,
    });
    expect(audio).toMatchObject({ name: 'Memo', num_of_speakers: 1 });
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
    const stored = (await control.store()).audios.find((a) => a.id === audio!.id)!;
    expect(stored).toMatchObject({
      local_uuid: 'local-1',
      has_file: true,
      size_bytes: 300_000,
      submit_platform: 'android',
    });
  });

  it('a video link goes as a multipart form of text fields; a refusal raises the decoded body', async () => {
    await signedIn();
    const audio = await api.addAudio('', '', 0, '', 61_000, 61, 'Video', 2, () => undefined, '', {
      youtube_url: 'https://www.youtube.com/watch?v=abc',
      isThrow: true,
    });
    expect(audio!.youtube_url).toBe('https://www.youtube.com/watch?v=abc');
    await control.fail({ method: 'POST', path: '/audios/', status: 400, body: { error: 'quota_exceeded' } });
    const e = await api
      .addAudio('', '', 0, '', 1, 1, 'V', 1, () => undefined, '', {
        youtube_url: 'https://www.youtube.com/watch?v=x',
        isThrow: true,
      })
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ error: { error: 'quota_exceeded' }, statusCode: 400 });
  });

  it('an answer lost after the service created the audio: the next upload of the recording gets that audio', async () => {
    const { id, token } = await signedIn();
    installPlatform({
      prefs: { user_id: id, default_cloud_storage_region: 'parvell-eu', country: 'DE', continent_code: 'EU' },
      token,
      files: { [FILE]: new Blob([new Uint8Array(1000)]) },
    });
    await control.fail({ method: 'POST', path: '/audios/', loseAnswer: true, times: 1 });
    const key = 'f1c2b9e0-1111-4a2b-9c3d-2e4f5a6b7c8d';
    // The workspace's upload of a waiting recording: the lost answer reads as a failure...
    const upload = () =>
      api.addAudio(FILE, 'm4a', null, 'en', 9_000, 9, 'Memo', 1, () => undefined, '', {
        local_uuid: 'local-1',
        submissionKey: key,
      });
    expect(await upload()).toBeNull();
    const first = (await control.store()).audios;
    expect(first.map((a) => a.local_uuid)).toEqual(['local-1']);
    // ...and the next upload of the same recording is answered with the audio the service already made.
    expect((await upload())!.uuid).toBe(first[0].uuid);
    expect((await control.store()).audios).toHaveLength(1);
    const keys = (await control.requests({ method: 'POST', path: '/audios/' })).map(
      (r) => r.headers['idempotency-key'],
    );
    expect(keys).toEqual([key, key]);
  });
});
