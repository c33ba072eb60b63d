// The object-store client in Chromium against the fake service's store: real JWT signing, XHR uploads,
// streamed downloads into the origin's private file system.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import { recentDebugLines } from './debug_log';
import { StorageClient } from './gcs/storage_client';
import { GoogleCloudHelper, ProgressStream } from './google_cloud_helper';

const service = inject('fakeServiceUrl');
/**
 * Goes into file and object names, so leftovers of an earlier run are not mistaken for this run's.
 */
const run = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
let docs = '';

const controlSecret = inject('fakeServiceControlSecret');
/**
 * `init` is spread last, so passing `headers` there would replace both default headers, the
 * control secret included. A 204 answer has no body to parse and gives null.
 */
const control = async (path: string, init: RequestInit = {}) => {
  const res = await fetch(`${service}/_control/${path}`, {
    headers: { 'content-type': 'application/json', 'x-control-secret': controlSecret },
    ...init,
  });
  return res.status === 204 ? null : res.json();
};
/**
 * Sets failures in the fake service. They stay in force until `afterEach` deletes them, so a case
 * needs no clean-up of its own.
 */
const fail = (failures: Record<string, unknown>) =>
  control('gcs/failures', { method: 'POST', body: JSON.stringify(failures) });
const objects = async () =>
  (
    (await control('gcs/objects')) as {
      objects: Array<{ bucket: string; name: string; size: number; contentType: string }>;
    }
  ).objects;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  // `getRandomValues` refuses more than 65536 bytes in one call, so the array is filled in slices.
  // The `Math.min` ends the last one at `n`: for 3 MiB + 17 bytes it holds 17.
  for (let at = 0; at < n; at += 65536) crypto.getRandomValues(out.subarray(at, Math.min(at + 65536, n)));
  return out;
}

/**
 * Writes the bytes to a local file and returns its path, ready to be the source of an upload or
 * the existing target of a download.
 */
async function put(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const p = `${docs}/gcs-${run}-${name}`;
  await platform.files.writeBlob(p, new Blob([bytes]));
  return p;
}

const bytesOf = async (p: string) => new Uint8Array(await (await platform.files.openBlob(p)).arrayBuffer());
// Deep equality of megabytes is slow in the runner: compare by length and digest.
const digest = async (b: Uint8Array<ArrayBuffer>) =>
  `${b.length}:${new Uint8Array(await crypto.subtle.digest('SHA-256', b)).join(',')}`;
const sameFile = async (p: string, b: Uint8Array<ArrayBuffer>) =>
  expect(await digest(await bytesOf(p))).toBe(await digest(b));
// The debug buffer is shared by every case of the file: look only at the lines the current case wrote.
let caseStart = 0;
/**
 * Tells whether the current case wrote a line that starts with `prefix`, counting from the
 * position `beforeEach` noted.
 */
const logged = (prefix: string) =>
  recentDebugLines()
    .slice(caseStart)
    .some((l) => l.startsWith(prefix));

/**
 * Resolves to null on failure, as the helper does. `size` only feeds progress and the logged
 * speed, so callers pass the real byte count to get true fractions.
 */
async function upload(path: string, size: number, progress: number[] = [], userId = '42') {
  return GoogleCloudHelper.uploadObject(size, 'parvell-us', 'audio/mpeg', path, (f) => progress.push(f), userId);
}

// The helper reads these settings each time it builds a client, so setting them once before the
// cases is enough.
beforeAll(async () => {
  config.gcsApiBase = `${service}/_gcs`;
  config.gcsTokenUrl = `${service}/_gcs/token`;
  config.gcsServiceAccount = inject('gcsServiceAccount');
  docs = await platform.files.documentsDir();
});

beforeEach(() => {
  caseStart = recentDebugLines().length;
});

// Restores what single cases change: the spy on the client's prototype, the failures set in the
// service and the emptied key.
afterEach(async () => {
  vi.restoreAllMocks();
  await control('gcs/failures', { method: 'DELETE' });
  config.gcsServiceAccount = inject('gcsServiceAccount');
});

describe('GoogleCloudHelper upload', () => {
  it("stores the file under the user's encoded name and reports progress up to exactly 1", async () => {
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    const path = await put('my talk ü.mp3', bytes);
    const progress: number[] = [];
    // The id is parsed as a number, so "042" has to come out as the folder "42".
    const result = await upload(path, bytes.length, progress, '042');
    expect(result).not.toBeNull();
    const encoded = encodeURIComponent(`gcs-${run}-my talk ü.mp3`);
    // `encodeURIComponent` leaves ".", "*", "(" and ")" as they are, and each means something in a
    // pattern, so they are escaped first.
    expect(result!.cloud_storage_path).toMatch(new RegExp(`^42/[A-Za-z0-9]{5}_${encoded.replace(/[.*()]/g, '\\$&')}$`));
    expect(result!.cloud_storage_bucket).toBe('parvell-us');

    // More than one call shows that fractions arrived during the upload, besides the closing 1
    // that `end()` sends.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
    expect(progress.at(-1)).toBe(1);

    const stored = (await objects()).find((o) => o.name === result!.cloud_storage_path);
    expect(stored).toMatchObject({ bucket: 'parvell-us', size: bytes.length, contentType: 'audio/mpeg' });
    expect(logged('storage.objects.insert after')).toBe(true);
    expect(logged('File uploaded successfully: ')).toBe(true);
    // Searches all the lines still in the buffer, not just those of this case.
    expect(recentDebugLines().some((l) => l.includes('ya29.'))).toBe(false);
  }, 30_000);

  // Each row holds a label, a step that sets up the failure, and the log line expected. The first
  // three fail before the insert request and log "An error occurred: ", while a cut connection
  // fails in the insert itself and logs "Failed to upload file: ".
  it.each([
    ['the token is refused', async () => void (await fail({ refuseToken: true })), 'An error occurred: '],
    ['no key is configured', async () => void (config.gcsServiceAccount = ''), 'An error occurred: '],
    ['the user id is not a decimal number', async () => undefined, 'An error occurred: '],
    [
      'the connection is cut mid-upload',
      async () => void (await fail({ cutUploadAfterBytes: 512 * 1024 })),
      'Failed to upload file: ',
    ],
  ])(
    'gives none when %s',
    async (label, arrange, line) => {
      // 2 MiB is well past the 512 KiB at which the last row cuts the connection.
      const bytes = randomBytes(2 * 1024 * 1024);
      const path = await put(`refused-${label.length}.mp3`, bytes);
      await arrange();
      const before = (await objects()).length;
      // The label picks the user id, so only the row about the id passes the invalid "4x2".
      const result = await upload(path, bytes.length, [], label.includes('user id') ? '4x2' : '42');
      expect(result).toBeNull();
      expect(logged(line)).toBe(true);
      // A cut upload must not leave a partial object behind either.
      expect((await objects()).length).toBe(before);
    },
    30_000,
  );
});

describe('GoogleCloudHelper download', () => {
  it('fetches the object the service recorded into the local file, with progress', async () => {
    const bytes = randomBytes(2 * 1024 * 1024 + 5);
    const result = await upload(await put('down load.mp3', bytes), bytes.length);
    const local = `${docs}/gcs-${run}-local.mp3`;
    const progress: number[] = [];
    // The recorded path carries %20: its decoded form names no object, so the second, undecoded try finds it.
    const file = await GoogleCloudHelper.downloadFileFromGCP('parvell-us', result!.cloud_storage_path, local, (f) =>
      progress.push(f),
    );
    expect(file).toBe(local);
    await sameFile(local, bytes);
    // The closing -1 is a signal that the download has ended, not a fraction, so it is filtered
    // out before the fractions are checked.
    expect(progress.at(-1)).toBe(-1);
    const fractions = progress.filter((f) => f >= 0);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.at(-1)).toBe(1);
    expect(logged('downloadFileFromGCP13')).toBe(true);
    expect(await platform.files.exists(`${local}.download`)).toBe(false);
  }, 30_000);

  it('fetches a name with broken escapes undecoded', async () => {
    const bytes = randomBytes(1000);
    const client = await GoogleCloudHelper.getStorageClient();
    // "%E0" opens a three-byte UTF-8 sequence, but "%A-" is not a valid escape, so
    // `decodeURIComponent` throws a URIError. The helper then has to ask for the name as it
    // stands.
    const name = `9/abcde_broken%E0%A4%A-${run}.mp3`;
    // Inserted through the client directly, because `uploadObject` would make up its own name and
    // escape the percent signs.
    await client.insertObject(
      'parvell-us',
      name,
      new Blob([bytes]),
      'audio/mpeg',
      new ProgressStream(bytes.length, () => undefined),
    );
    client.close();
    const local = `${docs}/gcs-${run}-broken.mp3`;
    expect(await GoogleCloudHelper.downloadFileFromGCP('parvell-us', name, local, () => undefined)).toBe(local);
    await sameFile(local, bytes);
  }, 30_000);

  it('gives none for a missing object after one undecoded retry', async () => {
    // Counted before and after because `logged` can tell only whether a line was written, not how
    // often.
    const before = recentDebugLines().filter((l) => l.startsWith('Error occurred: ')).length;
    const result = await GoogleCloudHelper.downloadFileFromGCP(
      'parvell-us',
      `1/none-${run}.mp3`,
      `${docs}/gcs-${run}-none.mp3`,
      () => undefined,
    );
    expect(result).toBeNull();
    // One line for the decoded try and one for the undecoded try. The second runs with
    // `isSkipDecode` set, so its 404 is not retried.
    expect(recentDebugLines().filter((l) => l.startsWith('Error occurred: ')).length - before).toBe(2);
  }, 30_000);

  it('keeps the existing local file when the connection breaks mid-download', async () => {
    const bytes = randomBytes(1024 * 1024);
    const result = await upload(await put('cut.mp3', bytes), bytes.length);
    const old = randomBytes(100);
    // The target already holds 100 other bytes, which must survive the failed download.
    const local = await put('existing.mp3', old);
    // Set after the upload, with the cut at 300 of 1024 KiB, so the fractions should stop near
    // 0.29.
    await fail({ cutDownloadAfterBytes: 300 * 1024 });
    const progress: number[] = [];
    expect(
      await GoogleCloudHelper.downloadFileFromGCP(
        'parvell-us',
        result!.cloud_storage_path,
        local,
        (f) => progress.push(f),
        { isSkipDecode: true },
      ),
    ).toBeNull();
    expect(logged('Error during streaming: ')).toBe(true);
    // The end signal comes after a failure too, so -1 alone does not tell a caller that the file
    // is there.
    expect(progress.at(-1)).toBe(-1);
    expect(progress.filter((f) => f >= 0).every((f) => f < 1)).toBe(true);
    await sameFile(local, old);
    expect(await platform.files.exists(`${local}.download`)).toBe(false);
  }, 30_000);

  it('takes a content-encoded answer whole, with no fraction above 1', async () => {
    // The header counts the gzip bytes; the body arrives decoded and longer.
    const bytes = randomBytes(256 * 1024);
    // Replaced on the prototype because the helper builds its own client. The token is still
    // fetched from the fake service.
    vi.spyOn(StorageClient.prototype, 'getObjectMedia').mockImplementation(
      async () =>
        new Response(bytes, {
          headers: { 'content-encoding': 'gzip', 'content-length': '1000', 'content-type': 'audio/mpeg' },
        }),
    );
    const local = `${docs}/gcs-${run}-gzip.mp3`;
    const progress: number[] = [];
    expect(
      await GoogleCloudHelper.downloadFileFromGCP('parvell-us', '1/gzip.mp3', local, (f) => progress.push(f)),
    ).toBe(local);
    await sameFile(local, bytes);
    // Measured against the header, 262144 bytes over 1000 would give 262.144. The helper ignores
    // that length, so the caller gets a single 1 at the end and then the end signal.
    expect(progress).toEqual([1, -1]);
    expect(await platform.files.exists(`${local}.download`)).toBe(false);
  }, 30_000);

  it('gives none when the token is refused', async () => {
    // The failure comes while the client is being built, before a temporary file is opened.
    await fail({ refuseToken: true });
    expect(
      await GoogleCloudHelper.downloadFileFromGCP('parvell-us', '1/a.mp3', `${docs}/gcs-${run}-x.mp3`, () => undefined),
    ).toBeNull();
  }, 30_000);
});
