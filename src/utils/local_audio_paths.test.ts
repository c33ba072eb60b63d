/*
 * Checks both path helpers against a stubbed file system that has only documentsDir, the one call
 * they make on it, so the expected paths start with the folder named in the stub.
 */
import { describe, expect, it } from 'vitest';
import { Audio } from '../features/audios/models/audio';
import { overridePlatform } from '../platform';
import type { FileSystem } from '../platform/files';
import { audioJson } from '../test/record_fixtures';
import { localAudioPath, newLocalAudioPath } from './local_audio_paths';

describe('local audio paths', () => {
  it('lie in the documents folder', async () => {
    overridePlatform({ files: { documentsDir: async () => '/documents' } as unknown as FileSystem });
    expect(await localAudioPath(Audio.fromMap(audioJson()))).toBe('/documents/42.mp3');
    expect(await newLocalAudioPath()).toMatch(/^\/documents\/\d{13}\.aac$/);
  });
});
