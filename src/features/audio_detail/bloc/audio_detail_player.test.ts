import { describe, expect, it } from 'vitest';
import { blocTest, runBlocTest } from '../../../test/bloc_test';
import {
  fakeAudioDetailApi,
  fakeServices,
  segment,
  segmentRecord,
  serviceAudio,
  type MockedApi,
  audioDetailPlatformPerTest,
} from '../../../test/audio_detail_kit';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AudioDetailBloc, calSegment } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AudioDetailState } from './audio_detail_state';

const p = audioDetailPlatformPerTest();

const audio = serviceAudio({
  length_seconds: 10,
  length_milliseconds: 10_000,
  segments: [segment(1, 0, 2.9, 'one'), segment(2, 2.5, 5.2, 'two'), segment(3, 7, 9.5, 'three')],
});
const seeded = (over: Partial<ConstructorParameters<typeof AudioDetailState>[0]> = {}) =>
  new AudioDetailState({ audio, isLoadedAudio: true, ...over });
const build =
  (api: MockedApi = fakeAudioDetailApi()) =>
  () =>
    new AudioDetailBloc(api, audio.uuid, fakeServices());
const last = (states: AudioDetailState[]) => states[states.length - 1];

describe('the player', () => {
  it('finds the segments of a second by whole seconds and stops at the first later one', () => {
    const segments = audio.segments;
    expect([0, 2, 3, 6, 9, 10].map((t) => calSegment(segments, t))).toEqual([[1], [1, 2], [2], [], [3], []]);
    expect(calSegment([segmentRecord(5, 4, 6, 'a'), segmentRecord(6, 1, 5, 'b')], 2)).toEqual([]);
  });

  it('reduces the position stream to whole seconds, and reports every position of the last 50 ms', async () => {
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(),
      seed: () => seeded(),
      act: async () => {
        const player = p.players.last;
        for (const ms of [100, 900, 2_100, 2_900, 9_949, 9_960, 9_990]) {
          player.emitPosition(ms);
          await new Promise((r) => setTimeout(r, 1));
        }
      },
      expect: (states) => {
        expect(states.map((s) => s.currentSecond)).toEqual([2, 9, 10]);
        expect(states.map((s) => s.currentSegmentIds)).toEqual([[1, 2], [3], []]);
      },
    });
  });

  it('plays, pauses, changes the rate and stops at the end, then loads the file again', async () => {
    p.files.files.set('/documents/42.mp3', new Blob(['x']));
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(),
      seed: () => seeded(),
      act: async (b) => {
        b.add(new E.AudioDetailPlayEvent());
        b.add(new E.AudioDetailPlayBackRateEvent(1.5));
        await new Promise((r) => setTimeout(r, 5));
        p.players.last.emitComplete();
      },
      wait: 10,
      expect: (states) => {
        expect(states.map((s) => [s.isPlayingAudio, s.speedRate])).toEqual([
          [true, 1],
          [true, 1.5],
          [false, 1.5],
        ]);
      },
    });
    expect(p.players.last.calls).toEqual(['resume', 'rate 1.5', 'pause', 'setFilePath /documents/42.mp3', 'release']);
  });

  it.each([
    ['-5 at second 3 stops at 0', 3, -5, 0, 'seek 0'],
    ['+5 near the end stops at the length', 7, 5, 10, 'seek 10000'],
    ['keeps the fraction in milliseconds', 2.5, 5, 7.5, 'seek 7500'],
  ])('moves by a step: %s', async (_label, from, delta, to, seek) => {
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(),
      seed: () => seeded({ currentSecond: from }),
      act: (b) => b.add(new E.AudioDetailPlayerAdjustTimeEvent(delta)),
      wait: 5,
      expect: (states) => {
        expect(last(states).currentSecond).toBe(to);
        expect(last(states).currentSegmentIds).toEqual(calSegment(audio.segments, to));
      },
    });
    expect(p.players.last.calls[0]).toBe(seek);
  });

  it('seeks at every slider change, pauses at its start and resumes at its end only while playing', async () => {
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(),
      seed: () => seeded({ isPlayingAudio: true }),
      act: async (b) => {
        b.add(new E.AudioDetailSliderStartClickEvent(4));
        b.add(new E.AudioDetailSliderChangeClickEvent(12.3456));
        b.add(new E.AudioDetailSliderEndClickEvent(12.3456));
      },
      wait: 5,
      expect: (states) =>
        expect(states.map((s) => [s.currentSecond, s.isPlayingAudio])).toEqual([
          [4, true],
          [12.3456, true],
        ]),
    });
    expect(p.players.last.calls.slice(0, 3)).toEqual(['pause', 'seek 12346', 'resume']);
  });

  it('seeks to a tapped segment, and a second tap only clears the choice', async () => {
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(),
      seed: () => seeded(),
      act: async (b) => {
        b.add(new E.AudioDetailSegmentClickEvent(2));
        await new Promise((r) => setTimeout(r, 2));
        b.add(new E.AudioDetailSegmentClickEvent(2));
      },
      wait: 5,
      expect: (states) =>
        expect(states.map((s) => [s.currentSecond, s.selectedSegmentId])).toEqual([
          [2, 2],
          [2, 0],
        ]),
    });
    expect(p.players.last.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 2000']);
  });
});

describe('the audio itself', () => {
  blocTest<AudioDetailBloc, AudioDetailState>('renames at once and goes back, with a message, when refused', {
    build: build(),
    seed: () => seeded(),
    act: (b) => b.add(new E.AudioDetailRenameEvent('Meeting')),
    wait: 5,
    expect: (states) =>
      expect(states.map((s) => [s.audio?.name, s.errorMessage])).toEqual([
        ['Meeting', ''],
        ['Interview', 'update_fail'],
      ]),
  });

  it('renames a recording on the phone in the store', async () => {
    const local = serviceAudio({ uuid: 'local-1', id: 0 });
    const api = fakeAudioDetailApi();
    const { Audio } = await import('../../audios/models/audio');
    await SharedPreferencesHelper.addLocalRecording(
      Audio.fromLocal({ uuid: 'local-1', audio_file: '/documents/r.aac', name: 'Old', language: 'en' }),
    );
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded({ audio: local, isLocal: true }),
      act: (b) => b.add(new E.AudioDetailRenameEvent('New')),
      wait: 5,
      expect: (states) => expect(last(states).audio?.name).toBe('New'),
    });
    expect((await SharedPreferencesHelper.getLocalRecordHistory('local-1'))?.name).toBe('New');
    expect(api.updateAudio).not.toHaveBeenCalled();
  });

  it('stars by replacing every tag and unstars by clearing them; a refusal goes back', async () => {
    const tagged = audio.copyWith({ tags: ['star', 'work'] });
    const api = fakeAudioDetailApi({ updateAudio: async () => tagged });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded({ audio: tagged }),
      act: async (b) => {
        b.add(new E.AudioTagChangeEvent(''));
        await new Promise((r) => setTimeout(r, 2));
        expect(b.state.audio?.tags).toEqual([]);
        b.add(new E.AudioTagChangeEvent('star'));
        await new Promise((r) => setTimeout(r, 2));
        expect(b.state.audio?.tags).toEqual(['star']);
        api.updateAudio.mockResolvedValue(null);
        b.add(new E.AudioTagChangeEvent(''));
      },
      wait: 5,
      expect: (states) => expect(last(states)).toMatchObject({ errorMessage: 'update_fail' }),
    });
    expect(api.updateAudio.mock.calls.map((c) => c[1])).toEqual([{ tags: [] }, { tags: ['star'] }, { tags: [] }]);
  });

  it.each([
    [7, 'moveToFolder'],
    [0, 'removeAudiosFolder'],
  ] as const)('moves to folder %i through %s, then reloads', async (folderId, call) => {
    const api = fakeAudioDetailApi({ getAudioByUUID: async () => audio });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded(),
      act: (b) => b.add(new E.AudioFolderChangeEvent(folderId)),
      wait: 10,
    });
    expect(api[call]).toHaveBeenCalledTimes(1);
    expect(api.getAudioByUUID).toHaveBeenCalledWith(audio.uuid);
  });

  it('does not reload after a refused move, nor report a refused move to the bin as done', async () => {
    const api = fakeAudioDetailApi({
      moveToFolder: async () => {
        throw new Error('refused');
      },
      deleteAudios: async () => {
        throw new Error('refused');
      },
    });
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded(),
      act: (b) => {
        b.add(new E.AudioFolderChangeEvent(3));
        b.add(new E.AudioDetailDeleteEvent());
      },
      wait: 10,
      expect: [],
      errors: (errors) => expect(errors).toHaveLength(2),
    });
    expect(api.getAudioByUUID).not.toHaveBeenCalled();
  });

  it('moves the audio to the bin, and removes a recording with its file', async () => {
    const api = fakeAudioDetailApi();
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded(),
      act: (b) => b.add(new E.AudioDetailDeleteEvent()),
      wait: 5,
      expect: (states) => expect(last(states).errorMessage).toBe('delete_success'),
    });
    expect(api.deleteAudios).toHaveBeenCalledWith([42]);

    const { Audio } = await import('../../audios/models/audio');
    p.files.files.set('/documents/r.aac', new Blob(['aac']));
    const local = Audio.fromLocal({ uuid: 'local-2', audio_file: '/documents/r.aac', name: 'R', language: 'en' });
    await SharedPreferencesHelper.addLocalRecording(local);
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded({ audio: local, isLocal: true }),
      act: (b) => b.add(new E.AudioDetailDeleteEvent()),
      wait: 5,
      expect: (states) => expect(last(states).errorMessage).toBe('delete_success'),
    });
    expect(await SharedPreferencesHelper.getLocalRecordHistory('local-2')).toBeNull();
    expect(p.files.files.has('/documents/r.aac')).toBe(false);
  });
});

describe('the rating', () => {
  const rate = async (stars: number, api: MockedApi) =>
    runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded(),
      act: (b) => {
        b.add(new E.AudioRatingChangeEvent(stars));
        b.add(new E.AudioRatingSubmitEvent());
      },
      wait: 5,
    });

  it('sends the stars and offers the store review once, only for 4 or 5 stars', async () => {
    const api = fakeAudioDetailApi({ updateAudio: async () => audio });
    const three = await rate(3, api);
    expect(api.updateAudio).toHaveBeenLastCalledWith(42, { rating: 3 });
    expect(three.states.map((s) => s.errorMessage)).toContain('rating_success');
    expect(last(three.states).audio?.transcription_rating).toBe(3);
    expect(p.review.requests).toBe(0);

    await rate(4, api);
    expect(p.review.requests).toBe(1);
    expect(await SharedPreferencesHelper.isShowedRating()).toBe(true);
    await rate(5, api);
    expect(p.review.requests).toBe(1);
  });

  it('sends nothing without stars, and shows no success when refused (the prompt rule still runs)', async () => {
    const api = fakeAudioDetailApi();
    await runBlocTest<AudioDetailBloc, AudioDetailState>({
      build: build(api),
      seed: () => seeded(),
      act: (b) => b.add(new E.AudioRatingSubmitEvent()),
      wait: 5,
      expect: [],
    });
    expect(api.updateAudio).not.toHaveBeenCalled();
    const refused = await rate(5, api);
    expect(refused.states.map((s) => s.errorMessage)).not.toContain('rating_success');
    expect(p.review.requests).toBe(1);
  });
});
