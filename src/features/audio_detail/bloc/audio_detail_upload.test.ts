import { beforeEach, describe, expect, it } from 'vitest';
import { Audio } from '../../audios/models/audio';
import { runBlocTest } from '../../../test/bloc_test';
import {
  fakeAudioDetailApi,
  fakeServices,
  installAudioDetailPlatform,
  localRecordJson,
  serviceAudio,
  type AudioDetailPlatform,
  type FakeServices,
  type MockedApi,
} from '../../../test/audio_detail_kit';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import type { AudioDetailState } from './audio_detail_state';

const LOCAL = localRecordJson().uuid as string;
const created = serviceAudio({ id: 77, uuid: 'c0ffee00-0000-4000-8000-000000000077', status: 'pending', segments: [] });
let p: AudioDetailPlatform;
let services: FakeServices;

beforeEach(async () => {
  p = installAudioDetailPlatform({ '/documents/1700000000000.aac': 'aac bytes' });
  services = fakeServices();
  await H.addLocalRecording(Audio.fromLocal(localRecordJson()));
});

const build = (api: MockedApi) => () => new AudioDetailBloc(api, LOCAL, services);
const pause = (ms = 10) => new Promise((r) => setTimeout(r, ms));
const last = (states: AudioDetailState[]) => states[states.length - 1];

describe('upload of a recording kept on the phone', () => {
  it('starts when the recording opens, reports progress, then shows the new service audio', async () => {
    const api = fakeAudioDetailApi({
      addAudio: async (...args) => {
        args[8](0.4);
        return created;
      },
      getAudioByUUID: async () => created,
    });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 40,
      expect: (states) => {
        expect(states.map((s) => s.audio?.status ?? null)).toContain('uploading');
        expect(states.map((s) => s.uploadProcess)).toEqual(expect.arrayContaining([0, 0.4, 1]));
        expect(last(states)).toMatchObject({ isLocal: false, isUploading: false, isLoadedAudio: true });
        expect(last(states).audio?.uuid).toBe(created.uuid);
      },
    });
    const args = api.addAudio.mock.calls[0];
    expect(args.slice(0, 8)).toEqual(['/documents/1700000000000.aac', 'aac', null, 'en', 12000, 12, 'Recording 1', 2]);
    // Keyed by the recording, so its next upload after a lost answer is the same submission.
    expect(args.slice(9)).toEqual(['', { local_uuid: LOCAL, submissionKey: LOCAL.replace(/^local-/, '') }]);
    // The file became the new audio's copy, the recording and its file are gone.
    expect(p.files.files.has('/documents/77.mp3')).toBe(true);
    expect(p.files.files.has('/documents/1700000000000.aac')).toBe(false);
    expect(await H.getLocalRecordHistory(LOCAL)).toBeNull();
    expect(p.players.last.source).toBe('/documents/77.mp3');
  });

  it('marks a failed upload and keeps the recording and its file for another try', async () => {
    const api = fakeAudioDetailApi();
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
      expect: (states) => expect(last(states)).toMatchObject({ isUploading: false, uploadProcess: 1, isLocal: true }),
      verify: async (b) => {
        expect(b.state.audio?.status).toBe('upload_failed');
        api.addAudio.mockResolvedValue(created);
        api.getAudioByUUID.mockResolvedValue(created);
        b.add(new E.AudioDetailLocalAudioUploadEvent());
        await pause(30);
        expect(b.state.audio?.uuid).toBe(created.uuid);
      },
    });
    expect(api.addAudio).toHaveBeenCalledTimes(2);
  });

  it('converts a raw recording first, stores it as MP3, removes the raw file and uploads the MP3', async () => {
    await H.addLocalRecording(
      Audio.fromLocal(localRecordJson({ uuid: 'local-raw', audio_file: '/documents/old.pcm', file_type: 'pcm' })),
    );
    p.files.files.set('/documents/old.pcm', new Blob(['pcm']));
    services.convertLocalAudioToMp3.mockImplementation(async (path) => {
      p.files.files.set('/documents/old.mp3', new Blob(['mp3']));
      return path.replace('.pcm', '.mp3');
    });
    const api = fakeAudioDetailApi();
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: () => new AudioDetailBloc(api, 'local-raw', services),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 40,
      expect: (states) => {
        expect(states.some((s) => s.isConverting)).toBe(true);
        expect(last(states).isConverting).toBe(false);
      },
    });
    const stored = await H.getLocalRecordHistory('local-raw');
    expect(stored).toMatchObject({ audio_file: '/documents/old.mp3', file_type: 'mp3', length_seconds: 12 });
    expect(p.files.files.has('/documents/old.pcm')).toBe(false);
    expect(api.addAudio.mock.calls.map((c) => c.slice(0, 2))).toEqual([['/documents/old.mp3', 'mp3']]);
  });

  it('reloads the audio now shown, not the removed recording, after the switch', async () => {
    const api = fakeAudioDetailApi({ addAudio: async () => created, getAudioByUUID: async () => created });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await pause(30);
        b.add(new E.AudioDetailInitialEvent());
      },
      wait: 20,
      expect: (states) => expect(states.map((s) => s.errorMessage)).not.toContain('local_audio_not_found'),
    });
    expect(api.getAudioByUUID.mock.calls.map((c) => c[0])).toEqual([created.uuid, created.uuid]);
  });

  it('leaves no duplicate when the page closes while the service takes the upload', async () => {
    let answer: (a: Audio | null) => void = () => undefined;
    const api = fakeAudioDetailApi({ addAudio: () => new Promise((r) => (answer = r)) });
    const run = await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
    });
    expect(run.bloc.isClosed).toBe(true);
    answer(created);
    await pause(20);
    expect(await H.getLocalRecordHistory(LOCAL)).toBeNull();
    expect(p.files.files.has('/documents/77.mp3')).toBe(true);
  });
});
