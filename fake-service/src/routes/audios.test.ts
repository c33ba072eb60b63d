// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { serviceWithUser, uploadObject, type Running } from '../test_support.js';

let s: Running;
let token: string;
serviceWithUser((running, t) => {
  s = running;
  token = t;
});

const listPath = (q: Record<string, string> = {}) =>
  `audios/?${new URLSearchParams({ page: '1', ordering: '-created_at', only_deleted: '0', folder_id: '', tag: '', tags: '', name: '', ...q })}`;
const names = async (q: Record<string, string> = {}) =>
  ((await s.call('GET', listPath(q), { token })).json.data as Array<{ name: string }>).map((a) => a.name);

describe('the audio list', () => {
  beforeEach(async () => {
    const { folders } = await s.control.seed({ folders: [{ name: 'Work' }] });
    await s.control.seed({
      audios: [
        { name: 'Bravo', created_at: '2024-01-02T00:00:00.000Z', tags: ['star'] },
        { name: 'alpha', created_at: '2024-01-03T00:00:00.000Z', folder_id: folders[0].id },
        { name: 'Charlie', created_at: '2024-01-01T00:00:00.000Z', deleted_at: '2024-02-01T00:00:00.000Z' },
      ],
    });
  });

  it('pages with "data" and "meta" of whole numbers', async () => {
    await s.control.config({ pageSize: 1 });
    const r = await s.call('GET', listPath({ page: '2' }), { token });
    expect(r.json.meta).toEqual({ num_pages: 2, per_page: 1, total_count: 2 });
    expect(r.json.data.map((a: { name: string }) => a.name)).toEqual(['Bravo']);
    expect(r.json.data[0].segments).toBeUndefined();
    expect((await s.call('GET', listPath({ page: '3' }), { token })).status).toBe(404);
  });

  it.each([
    [{}, ['alpha', 'Bravo']],
    [{ ordering: 'created_at' }, ['Bravo', 'alpha']],
    [{ ordering: 'name' }, ['alpha', 'Bravo']],
    [{ ordering: '-name' }, ['Bravo', 'alpha']],
    [{ only_deleted: '1' }, ['Charlie']],
    [{ folder_id: '0' }, ['Bravo']],
    [{ tag: 'star' }, ['Bravo']],
    [{ name: 'ALP' }, ['alpha']],
  ])('filters and orders by %o', async (q, expected) => {
    expect(await names(q as Record<string, string>)).toEqual(expected);
  });

  it('filters by a folder id', async () => {
    const folderId = (await s.control.store()).folders[0].id as number;
    expect(await names({ folder_id: String(folderId) })).toEqual(['alpha']);
  });
});

describe('audio creation', () => {
  const fields = {
    name: 'Meeting',
    receive_email: '',
    youtube_url: '',
    local_uuid: 'local123',
    num_of_speakers: '2',
    language: '',
    folder_id: '',
    submit_platform: 'android',
    submit_platform_version: '1.0.0',
    file_type: 'audio/mpeg',
    length_seconds: '15',
    length_milliseconds: '15000',
    codec: 'mp3',
    size_bytes: '1234',
  };

  it('registers an object-store upload by JSON, and transcribes it after the set delay', async () => {
    await s.control.config({ transcriptionDelayMs: 150 });
    expect((await uploadObject(s.service, 'parvell-us', '1/abcde_rec.mp3')).status).toBe(200);
    const r = await s.call('POST', 'audios/', {
      token,
      body: {
        ...fields,
        cloud_storage_path: '1/abcde_rec.mp3',
        cloud_storage_platform: 'gcp',
        cloud_storage_bucket: 'parvell-us',
      },
    });
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({
      name: 'Meeting',
      status: 'pending',
      num_of_speakers: 2,
      size_bytes: 1234,
      length_milliseconds: 15000,
      folder: null,
      segments: [],
    });
    expect(r.json).toMatchObject({
      cloud_storage_path: '1/abcde_rec.mp3',
      cloud_storage_bucket: 'parvell-us',
      cloud_storage_platform: 'gcp',
      audio_file: '',
    });
    const byUuid = () => s.call('GET', `audios/code/?uuid=${r.json.uuid}`, { token });
    expect((await byUuid()).json.status).toBe('pending');
    await new Promise((res) => setTimeout(res, 200));
    const done = (await byUuid()).json;
    expect(done).toMatchObject({
      status: 'done',
      detected_language: 'en',
      detected_num_of_speakers: 2,
      processed_duration_seconds: 15,
    });
    expect(done.segments.map((x: { start: number }) => x.start)).toEqual([0, 4.2, 9.5]);
    expect(done.updated_at).not.toBe(r.json.updated_at);
    expect((await byUuid()).text).toContain('"start":0.0');
  });

  it.each([
    ["another user's object", '2/abcde_rec.mp3'],
    ['a path that climbs out of the prefix', '1/../2/abcde_rec.mp3'],
    ['a path with an empty segment', '1//abcde_rec.mp3'],
    ['the bare prefix', '1/'],
    ['a prefix that only starts alike', '12/abcde_rec.mp3'],
  ])('refuses a JSON creation from %s with 403', async (_what, path) => {
    // The object is in the store, so only the owner check can refuse it.
    expect((await uploadObject(s.service, 'parvell-us', path)).status).toBe(200);
    const r = await s.call('POST', 'audios/', {
      token,
      body: { ...fields, cloud_storage_path: path, cloud_storage_platform: 'gcp', cloud_storage_bucket: 'parvell-us' },
    });
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ detail: 'You do not have permission to perform this action.' });
    expect((await s.control.store()).audios).toEqual([]);
  });

  it('refuses a JSON creation without an object path, or with one that was never uploaded', async () => {
    const r = await s.call('POST', 'audios/', { token, body: fields });
    expect(r.status).toBe(400);
    expect(r.json.error).toBe('invalid_format');
    const missing = await s.call('POST', 'audios/', {
      token,
      body: {
        ...fields,
        cloud_storage_path: '1/never.mp3',
        cloud_storage_platform: 'gcp',
        cloud_storage_bucket: 'parvell-us',
      },
    });
    expect(missing.status).toBe(400);
    expect(missing.json.error).toBe('invalid_format');
    expect((await s.control.store()).audios).toEqual([]);
  });

  it('keeps no uploaded file of a refused form, and drops the kept one on permanent removal and on reset', async () => {
    const files = () => readdirSync(s.service.ctx.dataDir).filter((f) => f !== 'gcs');
    const send = (extra: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...fields, ...extra })) form.append(k, v);
      form.append('audio_file', new Blob([new Uint8Array(100)]), 'rec.mp3');
      return fetch(`${s.service.url}/audios/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
    };
    expect((await send({ length_seconds: String(6 * 60 * 60) })).status).toBe(400);
    expect(files()).toEqual([]);
    const made = (await (await send({})).json()) as { id: number };
    expect(files()).toHaveLength(1);
    await s.call('POST', 'audios/remove/', { token, body: { ids: String(made.id), is_permanent: '1' } });
    expect(files()).toEqual([]);
    await send({});
    const { audios } = await s.control.seed({ audios: [{ name: 'Seeded', audio_file: 's.mp3', file_base64: 'AAAA' }] });
    expect(audios).toHaveLength(1);
    expect(files()).toHaveLength(2);
    await s.control.reset();
    expect(files()).toEqual([]);
    expect(existsSync(s.service.ctx.dataDir)).toBe(true);
  });

  it('takes a multipart form, keeps the file on disk and serves it back by uuid', async () => {
    const bytes = new Uint8Array(5000).map((_, i) => i % 251);
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('audio_file', new Blob([bytes], { type: 'application/octet-stream' }), 'rec.m4a');
    const res = await fetch(`${s.service.url}/audios/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(201);
    const audio = (await res.json()) as { uuid: string; audio_file: string; size_bytes: number };
    expect(audio.size_bytes).toBe(5000);
    expect(audio.audio_file).toBe(`${audio.uuid}.m4a`);
    const [rec] = await s.control.requests({ method: 'POST', path: '/audios/' });
    expect(rec.body).toMatchObject({
      order: [...Object.keys(fields), 'audio_file'],
      fields: { name: 'Meeting', num_of_speakers: '2' },
      files: [{ fieldname: 'audio_file', filename: 'rec.m4a', mimetype: 'application/octet-stream', size: 5000 }],
    });
    const file = await fetch(`${s.service.url}/audios/file?uuid=${audio.uuid}`);
    expect(file.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('takes a video link as a form without a file, and refuses a form with neither', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...fields, youtube_url: 'https://www.youtube.com/watch?v=abc' }))
      form.append(k, v);
    const res = await fetch(`${s.service.url}/audios/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(201);
    const empty = new FormData();
    empty.append('name', 'x');
    const bad = await fetch(`${s.service.url}/audios/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: empty,
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: 'invalid_format' });
  });

  it('answers a repeated Idempotency-Key of the same user with the audio it made, for a form and for JSON', async () => {
    const post = (key: string, as = token) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...fields, youtube_url: 'https://youtu.be/abc' })) form.append(k, v);
      return fetch(`${s.service.url}/audios/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${as}`, 'idempotency-key': key },
        body: form,
      }).then(async (r) => ({ status: r.status, json: (await r.json()) as { id: number; uuid: string } }));
    };
    // Both at once, as a resend that arrives while the first is still being handled.
    const [first, again] = await Promise.all([post('k-1'), post('k-1')]);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.json.uuid).toBe(first.json.uuid);
    expect((await post('k-1')).json.uuid).toBe(first.json.uuid);
    // Another key, or the same key of another user, is another submission.
    expect((await post('k-2')).json.uuid).not.toBe(first.json.uuid);
    const { users } = await s.control.seed({ users: [{ email: 'bo@example.com' }] });
    expect((await post('k-1', users[0].access_token)).json.uuid).not.toBe(first.json.uuid);
    expect((await s.control.store()).audios).toHaveLength(3);

    expect((await uploadObject(s.service, 'parvell-us', '1/keyed.mp3')).status).toBe(200);
    const json = () =>
      s.call('POST', 'audios/', {
        token,
        headers: { 'idempotency-key': 'k-3' },
        body: {
          ...fields,
          cloud_storage_path: '1/keyed.mp3',
          cloud_storage_platform: 'gcp',
          cloud_storage_bucket: 'parvell-us',
        },
      });
    const [a, b] = [await json(), await json()];
    expect(b.json.id).toBe(a.json.id);
    expect((await s.control.store()).audios).toHaveLength(4);
  });

  it('refuses an empty or overlong Idempotency-Key, and a refused first request leaves its key unused', async () => {
    for (const key of ['', 'x'.repeat(256), 'with space']) {
      const r = await s.call('POST', 'audios/', { token, headers: { 'idempotency-key': key }, body: fields });
      expect(r.status).toBe(400);
    }
    const refused = await s.call('POST', 'audios/', { token, headers: { 'idempotency-key': 'k-4' }, body: fields });
    expect(refused.json.error).toBe('invalid_format');
    expect((await uploadObject(s.service, 'parvell-us', '1/later.mp3')).status).toBe(200);
    const later = await s.call('POST', 'audios/', {
      token,
      headers: { 'idempotency-key': 'k-4' },
      body: {
        ...fields,
        cloud_storage_path: '1/later.mp3',
        cloud_storage_platform: 'gcp',
        cloud_storage_bucket: 'parvell-us',
      },
    });
    expect(later.status).toBe(201);
  });

  it('checks a video link without a token', async () => {
    expect(
      (await s.call('POST', 'audios/source_link_test/', { body: { youtube_url: 'https://youtu.be/abc' } })).json,
    ).toEqual({ title: 'Sample video', duration: 120 });
    expect(
      (await s.call('POST', 'audios/source_link_test/', { body: { youtube_url: 'https://example.com/v' } })).status,
    ).toBe(400);
  });
});

describe('one audio', () => {
  let id: number;
  beforeEach(async () => {
    const { audios } = await s.control.seed({
      audios: [
        {
          name: 'Talk',
          segments: [
            { start: 0, end: 2, text: 'Hello there', speaker: 'SPEAKER_0' },
            { start: 2, end: 4, text: 'General hello', speaker: 'SPEAKER_1', tags: ['bookmark'] },
          ],
        },
      ],
    });
    id = audios[0].id;
  });

  it('answers without segments on request and changes name, rating, tags and speakers', async () => {
    expect((await s.call('GET', `audios/${id}/?without_segment=1`, { token })).json.segments).toBeUndefined();
    const r = await s.call('PUT', `audios/${id}/`, {
      token,
      body: {
        name: 'New',
        transcription_rating: 4,
        tags: [],
        transcript_speakers: [{ key: 'SPEAKER_0', name: 'Ann' }],
      },
    });
    expect(r.json).toMatchObject({
      name: 'New',
      transcription_rating: 4,
      tags: [],
      transcript_speakers: [{ key: 'SPEAKER_0', name: 'Ann' }],
    });
    expect(r.json.segments).toHaveLength(2);
    expect((await s.call('PUT', `audios/${id}/`, { token, body: { transcription_rating: '4x' } })).status).toBe(400);
  });

  it('moves audios to the bin by a text of ids, restores them and removes them for good', async () => {
    const { audios } = await s.control.seed({ audios: [{ name: 'Other' }] });
    const ids = `${id},${audios[0].id}`;
    await s.call('POST', 'audios/remove/', { token, body: { ids, is_permanent: '0' } });
    expect(await names({ only_deleted: '1' })).toEqual(['Other', 'Talk']);
    await s.call('POST', 'audios/restore/', { token, body: { ids: String(id) } });
    expect(await names()).toEqual(['Talk']);
    await s.call('POST', 'audios/remove/', { token, body: { ids: String(id), is_permanent: '1' } });
    expect((await s.call('GET', `audios/${id}/`, { token })).status).toBe(404);
  });

  it('renders the transcript as real PDF and Word documents', async () => {
    const q =
      'monologue=false&is_show_speaker_name=true&timestamp=true&merge_speaker_second_interval=0&display_language=en&selected_speaker_ids=&tags=&sorting_type=timeline';
    const pdf = await fetch(`${s.service.url}/audios/${id}/export_file/?export_format=pdf&${q}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const pdfBytes = Buffer.from(await pdf.arrayBuffer());
    expect(pdfBytes.subarray(0, 5).toString()).toBe('%PDF-');
    const docx = await fetch(`${s.service.url}/audios/${id}/export_file/?export_format=docx&${q}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const docxBytes = Buffer.from(await docx.arrayBuffer());
    expect(docxBytes.subarray(0, 2).toString()).toBe('PK');
    expect(docx.headers.get('content-disposition')).toBe('attachment; filename="Talk.docx"');
    expect((await s.call('GET', `audios/${id}/export_file/?export_format=txt`, { token })).status).toBe(400);
  });

  it('summarises, queues a translation that finishes after the set delay, and reports the running job', async () => {
    await s.control.config({ translationDelayMs: 100, summaryText: '## Summary' });
    expect(
      (await s.call('POST', `audios/${id}/summarize1/`, { token, body: { summarize_purpose: '', language: 'en' } }))
        .json,
    ).toEqual({ summary: '## Summary' });
    const queued = await s.call('POST', `audios/${id}/translate_queue/`, {
      token,
      body: { translated_language: 'fr' },
    });
    expect(queued.json.translation_status).toBe('translating');
    const rate = () => s.call('GET', `audios/${id}/ai_service_rate2/?type=translation`, { token });
    expect((await rate()).json.is_processing).toBe(true);
    await new Promise((res) => setTimeout(res, 150));
    expect((await rate()).json.is_processing).toBe(false);
    const done = (await s.call('GET', `audios/${id}/`, { token })).json;
    expect(done).toMatchObject({
      translation_status: 'done',
      translated_language: 'fr',
      summary: '## Summary',
      summary_language: 'en',
    });
    expect(done.segments[0].translated_text).toBe('[fr] Hello there');
  });
});
