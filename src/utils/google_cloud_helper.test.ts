/*
 * Checks the parts of the upload helper that need no server: how object names are built, how a
 * speed becomes a chunk size, and how an upload gives up before its first request. The name and
 * chunk cases call the helper directly with values at the limits. The upload cases change the
 * shared `config` and spy on the global `fetch`, so both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { recentDebugLines } from './debug_log';
import { GoogleCloudHelper } from './google_cloud_helper';

/**
 * Cuts at the first "_". The user id and the random part contain none, so underscores in the file
 * name itself survive.
 */
const nameOf = (objectName: string) => objectName.slice(objectName.indexOf('_') + 1);

describe('GoogleCloudHelper.genGcsFilePath', () => {
  const x = (n: number) => 'x'.repeat(n);

  // The limit counts encoded characters. 147 + 4 makes 151, so the first 150 end in ".mp" and the
  // extension is added again. In the last row "ü" becomes "%C3%BC", and the cut keeps only its
  // first "%".
  it.each([
    ['spaces and non-ASCII letters', '/documents/my talk ü.mp3', 'my%20talk%20%C3%BC.mp3'],
    ['the characters kept as they are', "/a/A-z_0.!~*'().wav", "A-z_0.!~*'().wav"],
    ['an encoded name of exactly 150 characters', `/d/${x(146)}.mp3`, `${x(146)}.mp3`],
    ['151 characters, whose cut ends ".mp.mp3"', `/d/${x(147)}.mp3`, `${x(147)}.mp.mp3`],
    ['a long name without any "."', `/d/${x(151)}`, `${x(150)}.${x(151)}`],
    ['a cut through a %XX escape', `/d/${x(149)}ü.mp3`, `${x(149)}%.mp3`],
  ])('encodes %s', (_label, file, encoded) => {
    expect(nameOf(GoogleCloudHelper.genGcsFilePath(file, 42))).toBe(encoded);
  });

  it('starts with the user id, "/", five letters or digits and "_"', () => {
    expect(GoogleCloudHelper.genGcsFilePath('/d/a.mp3', 42)).toMatch(/^42\/[A-Za-z0-9]{5}_a\.mp3$/);
  });

  it('draws the random part from all 62 characters', () => {
    const seen = new Set<string>();
    // 400 texts of five characters make 2000 draws, so a missing character by pure chance is far
    // less likely than one in a billion.
    for (let i = 0; i < 400; i++) for (const c of GoogleCloudHelper.generateRandomTextWithNumbers()) seen.add(c);
    expect(seen.size).toBe(62);
  });
});

describe('GoogleCloudHelper.decideChunkSize', () => {
  // 78643.2 × 5 is 393216, exactly 1.5 units of 262144, which rounds up to two. The 10485760 row
  // hits the upper limit.
  it.each([
    [0, 262144],
    [65536, 262144],
    [78643.2, 524288],
    [100000, 524288],
    [1048576, 5242880],
    [10485760, 8388608],
    [Number.NaN, 262144],
  ])('%d bytes per second gives %d', (speed, size) => {
    expect(GoogleCloudHelper.decideChunkSize(speed)).toBe(size);
  });
});

describe('GoogleCloudHelper.uploadObject before any request', () => {
  const saved = { ...config };
  afterEach(() => {
    Object.assign(config, saved);
    vi.restoreAllMocks();
  });

  // The first row has a key that parses, so the failure comes from the id alone.
  it.each([
    ['a user id that is not a decimal number', '12a', '{"client_email":"a@b","private_key":"k"}'],
    ['no configured key', '12', ''],
    ['a key that is not JSON', '12', '{not json'],
  ])('gives none for %s, without touching the network', async (_label, userId, key) => {
    config.gcsServiceAccount = key;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = await GoogleCloudHelper.uploadObject(
      10,
      'parvell-us',
      'audio/mpeg',
      '/d/a.mp3',
      () => undefined,
      userId,
    );
    expect(result).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(recentDebugLines().at(-1)).toMatch(/^An error occurred: /);
  });
});
