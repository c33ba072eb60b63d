import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runBlocTest } from '../../../test/bloc_test';
import {
  fakeAudioDetailApi,
  fakeServices,
  installAudioDetailPlatform,
  segment,
  serviceAudio,
  type AudioDetailPlatform,
  type FakeServices,
  type MockedApi,
} from '../../../test/audio_detail_kit';
import { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import type { AudioDetailState } from './audio_detail_state';
import type { Audio } from '../../audios/models/audio';

const UUID = 'b2c4e1f0-0000-4000-8000-000000000001';
let p: AudioDetailPlatform;
let services: FakeServices;

beforeEach(() => {
  p = installAudioDetailPlatform();
  services = fakeServices();
});
afterEach(() => {
  vi.useRealTimers();
});

const build = (api: MockedApi) => () => new AudioDetailBloc(api, UUID, services);
const last = (states: AudioDetailState[]) => states[states.length - 1];

describe('loading', () => {
  it('shows a finished audio whose file is on the phone, plays it from there and never polls', async () => {
    vi.useFakeTimers();
    p.files.files.set('/documents/42.mp3', new Blob(['mp3']));
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => serviceAudio() });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 60_000,
      expect: (states) => {
        expect(states).toHaveLength(2);
        expect(states[0].audio).toBeNull();
        expect(last(states)).toMatchObject({ isLoadedAudio: true, isLocal: false, transcriptionRating: 0 });
        expect(last(states).audio?.uuid).toBe(UUID);
      },
      verify: () => {
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(1);
        expect(p.players.last.calls).toEqual(['setFilePath /documents/42.mp3']);
        expect(services.fetchMediaFile).not.toHaveBeenCalled();
        expect(p.keepAwake.calls).toEqual(['keepAwake']);
      },
    });
    expect(p.players.last.released).toBe(true);
    expect(p.keepAwake.awake).toBe(false);
  });

  it.each([
    ['local-1234', 'local_audio_not_found', 0],
    [UUID, 'audio_not_found', 1],
  ])('ends %s without an audio with "%s"', async (uuid, message, serviceCalls) => {
    const api = fakeAudioDetailApi();
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: () => new AudioDetailBloc(api, uuid, services),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 10,
      expect: (states) => expect(last(states)).toMatchObject({ audio: null, errorMessage: message }),
    });
    expect(api.getAudioByUUID).toHaveBeenCalledTimes(serviceCalls);
  });

  it('offers the display options once the audio has translations and keeps them over a reload', async () => {
    const translated = serviceAudio({ segments: [segment(1, 0, 2, 'hi', { translated_text: 'hallo' })] });
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => translated });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await new Promise((r) => setTimeout(r, 10));
        const first = b.state.displayContents;
        expect(first.map((o) => o.value)).toEqual(['original', 'translated']);
        b.add(new E.AudioDetailInitialEvent());
        await new Promise((r) => setTimeout(r, 10));
        expect(b.state.displayContents[0]).toBe(first[0]);
        expect(b.state.displayContents[1]).toBe(first[1]);
      },
    });
  });

  it('downloads the object-store copy with its progress, then plays it', async () => {
    const gcp = serviceAudio({
      cloud_storage_path: 'u/5/a.m4a',
      cloud_storage_bucket: 'b',
      cloud_storage_platform: 'gcp',
    });
    services.downloadFromObjectStore.mockImplementation(async (_b, _o, path, onProgress) => {
      onProgress(0.5);
      p.files.files.set(path, new Blob(['m4a']));
      onProgress(-1);
      return path;
    });
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => gcp });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
      expect: (states) => {
        expect(states.map((s) => s.downloadProcess)).toContain(0.5);
        expect(last(states)).toMatchObject({ isLoadedAudio: true, downloadProcess: -1, isConverting: false });
      },
    });
    expect(services.downloadFromObjectStore).toHaveBeenCalledWith(
      'b',
      'u/5/a.m4a',
      '/documents/42.mp3',
      expect.any(Function),
    );
    expect(p.players.last.source).toBe('/documents/42.mp3');
  });

  it('fetches the service copy when there is no object-store copy; a failed fetch leaves it unplayable', async () => {
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => serviceAudio() });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
      expect: (states) => expect(last(states).isLoadedAudio).toBe(false),
    });
    expect(services.fetchMediaFile).toHaveBeenCalledWith(UUID, '/documents/42.mp3');

    services.fetchMediaFile.mockImplementation(async (_u, path) => {
      p.files.files.set(path, new Blob(['mp3']));
      return true;
    });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
      expect: (states) => expect(last(states).isLoadedAudio).toBe(true),
    });
  });

  it('starts one download however often it is asked while one runs', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    services.fetchMediaFile.mockImplementation(() => new Promise((r) => (finish = r)));
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => serviceAudio() });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await new Promise((r) => setTimeout(r, 10));
        b.add(new E.AudioDetailLoadAudioEvent());
        b.add(new E.AudioDetailLoadAudioEvent());
        await new Promise((r) => setTimeout(r, 10));
        finish(false);
      },
      wait: 10,
    });
    expect(services.fetchMediaFile).toHaveBeenCalledTimes(1);
  });

  it('marks an audio the service still converts, and counts a player that refuses the file as not loaded', async () => {
    p.files.files.set('/documents/42.mp3', new Blob(['x']));
    const api = fakeAudioDetailApi({
      getAudioByUUID: async () => serviceAudio({ status: 'pending_convert', is_converted: false }),
    });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: () => {
        const b = new AudioDetailBloc(api, UUID, services);
        p.players.last.unplayable.add('/documents/42.mp3');
        return b;
      },
      act: (b) => b.add(new E.AudioDetailInitialEvent()),
      wait: 20,
      expect: (states) => expect(last(states)).toMatchObject({ isConverting: true, isLoadedAudio: false }),
    });
  });
});

describe('result poll', () => {
  const pending = (updated = '2024-03-05T10:30:00Z', status = 'transcribing') =>
    serviceAudio({ status, updated_at: updated });

  it('asks again 8 s after each answer, applies changes and stops once done', async () => {
    vi.useFakeTimers();
    const answers = [pending(), pending(), pending('2024-03-05T10:31:00Z'), pending('2024-03-05T10:32:00Z', 'done')];
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => answers.shift() ?? null });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await vi.advanceTimersByTimeAsync(7_999);
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(2);
      },
      wait: 60_000,
      expect: (states) =>
        expect(states.map((s) => s.audio?.status ?? null)).toEqual([null, 'transcribing', 'transcribing', 'done']),
    });
    expect(api.getAudioByUUID).toHaveBeenCalledTimes(4);
  });

  it('polls a finished transcript while its translation is made, shows the translation and then stops', async () => {
    vi.useFakeTimers();
    const translating = (updated: string) =>
      serviceAudio({ status: 'done', translation_status: 'translating', updated_at: updated });
    const translated = serviceAudio({
      status: 'done',
      translation_status: 'done',
      translated_language: 'de',
      updated_at: '2024-03-05T10:31:00Z',
      segments: [segment(1, 0, 2, 'hi', { translated_text: 'hallo' })],
    });
    const answers = [translating('2024-03-05T10:30:00Z'), translating('2024-03-05T10:30:00Z'), translated];
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => answers.shift() ?? null });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await vi.advanceTimersByTimeAsync(16_000);
        expect(b.state.audio?.translated_language).toBe('de');
        expect(b.state.displayContents.map((o) => o.value)).toEqual(['original', 'translated']);
        await vi.advanceTimersByTimeAsync(60_000);
      },
    });
    expect(api.getAudioByUUID).toHaveBeenCalledTimes(3);
  });

  it('keeps one poll timer however many reloads arm one', async () => {
    vi.useFakeTimers();
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => pending() });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        b.add(new E.AudioDetailInitialEvent());
        b.add(new E.AudioDetailInitialEvent());
        await vi.advanceTimersByTimeAsync(100);
        api.getAudioByUUID.mockClear();
        await vi.advanceTimersByTimeAsync(16_000);
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(2);
      },
    });
  });

  it('tries a failed poll again after 8, 16 and 32 s, then every 60 s, and at once when back online', async () => {
    vi.useFakeTimers();
    const answers: Array<Audio | null> = [pending(), null, null, null, null, null];
    const start = Date.now();
    const at: number[] = [];
    const api = fakeAudioDetailApi({
      getAudioByUUID: async () => {
        at.push(Date.now() - start);
        return answers.length > 0 ? answers.shift()! : pending('2024-03-05T10:40:00Z', 'done');
      },
    });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        // Answer at 0; failures at 8, 16, 32, 64 and 124 s; the next try would wait until 184 s.
        await vi.advanceTimersByTimeAsync(130_000);
        p.connectivity.comeOnline();
        await vi.advanceTimersByTimeAsync(10);
      },
      wait: 300_000,
      expect: (states) => expect(last(states).audio?.status).toBe('done'),
    });
    expect(at.map((ms) => Math.round(ms / 1000))).toEqual([0, 8, 16, 32, 64, 124, 130]);
  });

  it('only re-arms while the rename dialog holds the results, and adds nothing once closed', async () => {
    vi.useFakeTimers();
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => pending() });
    const run = await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      act: async (b) => {
        b.add(new E.AudioDetailInitialEvent());
        await vi.advanceTimersByTimeAsync(100);
        b.add(new AudioTmpStop(true));
        await vi.advanceTimersByTimeAsync(24_000);
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(1);
        b.add(new AudioTmpStop(false));
        await vi.advanceTimersByTimeAsync(8_000);
        expect(api.getAudioByUUID).toHaveBeenCalledTimes(2);
      },
    });
    api.getAudioByUUID.mockClear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.bloc.isClosed).toBe(true);
    expect(api.getAudioByUUID).not.toHaveBeenCalled();
  });
});

const AudioTmpStop = E.AudioTmpStopUpdateEvent;
