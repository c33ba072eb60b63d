import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { audioJson } from '../test/record_fixtures';
import { recentDebugLines } from '../utils/debug_log';
import { FormatError } from '../utils/format_error';
import { GoogleCloudHelper } from '../utils/google_cloud_helper';
import { platform } from '../platform';
import { ApiProvider, type AddAudioOptions } from './api_provider';
import { installPlatform, json, REGION, routeTransport, type RouteTransport } from '../test/api_test_kit';
import { MakeFail, ServiceException } from './http/result_response';
import { objectContentType } from './audio_creation';

const FILE = '/documents/1700000000000.m4a';
const BYTES = new Blob([new Uint8Array(1000)]);

const nonFatals = () => platform.crashReporter.reports.filter((r) => !r.fatal);

let t: RouteTransport;
let api: ApiProvider;
let upload: MockInstance<typeof GoogleCloudHelper.uploadObject>;

beforeEach(() => {
  installPlatform({ prefs: { ...REGION, user_id: 5 }, files: { [FILE]: BYTES } });
  t = routeTransport();
  t.files.set(FILE, BYTES);
  api = new ApiProvider(t.client);
  // Stores the object under the bucket it was given, as the object store does.
  upload = vi
    .spyOn(GoogleCloudHelper, 'uploadObject')
    .mockImplementation(async (_size, bucket, _type, file, onProgress, userId) => {
      onProgress(0.5);
      onProgress(1);
      return { cloud_storage_path: `${userId}/abcde_${file.split('/').pop()}`, cloud_storage_bucket: bucket };
    });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function add(
  filePath: string,
  {
    folderId = 3 as number | null,
    onProgress = (_: number) => undefined,
    ...options
  }: AddAudioOptions & { folderId?: number | null; onProgress?: (f: number) => void } = {},
) {
  return api.addAudio(
    filePath,
    'm4a',
    folderId,
    'en',
    61_200,
    61,
    'Interview',
    2,
    onProgress,
    'ann@example.com',
    options,
  );
}

const TEXT_FIELDS = [
  ['name', 'Interview'],
  ['receive_email', 'ann@example.com'],
  ['youtube_url', ''],
  ['local_uuid', 'local-1'],
  ['num_of_speakers', '2'],
  ['language', 'en'],
  ['folder_id', '3'],
  ['submit_platform', 'android'],
  ['submit_platform_version', '2.3.4'],
  ['file_type', 'm4a'],
  ['length_seconds', '61'],
  ['length_milliseconds', '61200'],
  ['codec', 'aac'],
];

describe('objectContentType', () => {
  it.each([
    ['aac', '/documents/1700000000000.aac', 'audio/aac'],
    ['mp3', '/documents/1700000000000.mp3', 'audio/mpeg'],
    ['audio/x-wav', '/tmp/picked.wav', 'audio/x-wav'],
    ['video/mp4', '/tmp/picked', 'video/mp4'],
    // The extension names what the file is when the file type says nothing usable.
    ['', '/tmp/picked.ogg', 'audio/ogg'],
    ['m4a', '/tmp/no-extension', 'audio/mp4'],
    ['xyz', '/tmp/picked.xyz', ''],
  ])('file type %j of %s is stored as %j', (fileType, path, type) => {
    expect(objectContentType(fileType, path)).toBe(type);
  });
});

describe('addAudio', () => {
  it('a file stored in the object store goes as JSON with its path and bucket, all values texts', async () => {
    t.answer('post audios/', json(201, audioJson({ id: 77 })));
    const progress: number[] = [];
    const audio = await add(FILE, { local_uuid: 'local-1', codec: 'aac', onProgress: (f) => progress.push(f) });
    expect(audio!.id).toBe(77);
    // The file type "m4a" is sent as it is; the object is stored as what the file is.
    expect(upload).toHaveBeenCalledWith(1000, 'parvell-eu', 'audio/mp4', FILE, expect.any(Function), '5');
    expect(Object.entries(t.requests[0].body as object)).toEqual([
      ...TEXT_FIELDS,
      ['size_bytes', '1000'],
      ['cloud_storage_path', '5/abcde_1700000000000.m4a'],
      ['cloud_storage_platform', 'gcp'],
      ['cloud_storage_bucket', 'parvell-eu'],
    ]);
    expect(t.requests[0].headers).toContainEqual(['Authorization', 'Bearer tok-abcdef-123456']);
    expect(t.uploads).toEqual([]);
    expect(progress).toEqual([0.5, 1]);
  });

  it('a failed object-store upload falls back to the multipart form with the file', async () => {
    // Half-way through, the object store gives up.
    upload.mockImplementation(async (_size, _bucket, _type, _file, onProgress) => {
      onProgress(0.5);
      return null;
    });
    t.upload = json(201, audioJson({ id: 78 }));
    t.progress = [
      [200, 1200],
      [700, 1200],
      [1200, 1200],
    ];
    const progress: number[] = [];
    const audio = await add(FILE, { local_uuid: 'local-1', codec: 'aac', onProgress: (f) => progress.push(f) });
    expect(audio!.id).toBe(78);
    const form = t.uploads[0];
    expect(form.fields).toEqual([...TEXT_FIELDS, ['size_bytes', '1000']]);
    expect(form.file).toMatchObject({ fieldName: 'audio_file', fileName: '1700000000000.m4a', length: 1000 });
    expect(form.headers).toContainEqual(['Authorization', 'Bearer tok-abcdef-123456']);
    expect(progress[0]).toBe(0.5);
    // The form's own progress starts again low and ends at exactly 1.
    expect(progress[1]).toBeLessThan(0.5);
    expect(progress.slice(1)).toEqual([...progress.slice(1)].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(recentDebugLines()).toContain('upload to cloud storage failed');
    expect(t.requests).toEqual([]);
  });

  it('a video link makes no upload and sends the text fields alone', async () => {
    t.upload = json(201, audioJson());
    await add('', { youtube_url: 'https://v.example/watch?v=1', isThrow: true });
    expect(upload).not.toHaveBeenCalled();
    const fields = Object.fromEntries(t.uploads[0].fields);
    expect(fields.youtube_url).toBe('https://v.example/watch?v=1');
    expect(fields).not.toHaveProperty('size_bytes');
    expect(t.uploads[0].file).toBeNull();
  });

  it.each([0, null])('folder id %s sends an empty folder_id', async (folderId) => {
    t.upload = json(201, audioJson());
    await add('', { folderId });
    expect(Object.fromEntries(t.uploads[0].fields).folder_id).toBe('');
  });

  it('a stored bucket of "" always ends in the multipart form', async () => {
    installPlatform({ prefs: { ...REGION, default_cloud_storage_region: '' }, files: { [FILE]: BYTES } });
    t.upload = json(201, audioJson());
    await add(FILE);
    expect(upload).toHaveBeenCalled();
    expect(t.requests).toEqual([]);
    expect(t.uploads[0].file).not.toBeNull();
  });

  it('a multipart refusal gives none, or raises the MakeFail with the decoded body with isThrow', async () => {
    t.upload = json(400, { error: 'file_too_long' });
    await expect(add('')).resolves.toBeNull();
    const e = await add('', { isThrow: true }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MakeFail);
    expect((e as MakeFail).error).toEqual({ error: 'file_too_long' });
    expect((e as MakeFail).statusCode).toBe(400);
  });

  it('a refused JSON creation raises the carried error and is reported twice', async () => {
    t.answer('post audios/', json(400, { error: 'quota' }));
    const e = await add(FILE, { isThrow: true }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceException);
    expect((e as ServiceException).body).toEqual({ error: 'quota' });
    const reports = nonFatals();
    expect(reports).toHaveLength(2);
    expect(reports[0].error).toBeInstanceOf(MakeFail);
    expect(reports[1].error).toBe(e);
    expect(reports[1].stack).not.toBe('');
  });

  it.each([
    ['an upload answer without its bucket', FILE, FormatError],
    ['a missing file', '/documents/other.m4a', DOMException],
  ])('%s gives none, or raises with isThrow', async (_, path, kind) => {
    upload.mockResolvedValue({ cloud_storage_path: 'p' } as never);
    await expect(add(path)).resolves.toBeNull();
    expect(nonFatals()).toHaveLength(1);
    await expect(add(path, { isThrow: true })).rejects.toBeInstanceOf(kind);
    expect(t.requests).toEqual([]);
    expect(t.uploads).toEqual([]);
  });

  it('a success answer that is not an audio is an error', async () => {
    t.upload = json(201, { id: 'x' });
    await expect(add('')).resolves.toBeNull();
    await expect(add('', { isThrow: true })).rejects.toBeInstanceOf(FormatError);
  });
});
