import { describe, expect, it, vi } from 'vitest';
import { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';
import { runBlocTest } from '../../../test/bloc_test';
import {
  fakeAudioDetailApi,
  fakeServices,
  segment,
  segmentRecord,
  serviceAudio,
  type MockedApi,
  audioDetailPlatformPerTest,
} from '../../../test/audio_detail_kit';
import { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AUDIO_DISPLAY_MODE, AudioDetailState } from './audio_detail_state';
import type { Segment } from '../../audios/models/segment';

const p = audioDetailPlatformPerTest();

const audio = serviceAudio({
  segments: [
    segment(1, 0, 2, 'one', { speaker: 'SPEAKER_0', tags: ['bookmark'] }),
    segment(2, 2, 4, 'two', { speaker: 'SPEAKER_1' }),
    segment(3, 4, 6, 'three', { speaker: 'SPEAKER_0' }),
  ],
});
type Fields = ConstructorParameters<typeof AudioDetailState>[0];
const seeded = (over: Fields = {}) => new AudioDetailState({ audio, ...over });
const selecting = (ids: number[], over: Fields = {}) =>
  seeded({ mode: AUDIO_DISPLAY_MODE.SELECT, selectedSegmentIds: ids, ...over });
const pause = (ms = 5) => new Promise((r) => setTimeout(r, ms));
const last = (states: AudioDetailState[]) => states[states.length - 1];
const ids = (s: AudioDetailState) => s.segments.map((x) => x.id);

function run(api: MockedApi, seed: AudioDetailState, act: (b: AudioDetailBloc) => unknown, wait = 10) {
  return runBlocTest<AudioDetailBloc, AudioDetailState>({
    build: () => new AudioDetailBloc(api, audio.uuid, fakeServices()),
    seed: () => seed,
    act,
    wait,
  });
}

/** The service saves each segment change and answers its copy of the segment with the given fields. */
const savedAs = (api: MockedApi, log: string[] = []) =>
  api.deliverSegmentUpdate.mockImplementation(async (id, body) => {
    log.push(`start ${id}`);
    await pause(2);
    log.push(`end ${id}`);
    const value = segmentRecord(id, 0, 1, 'service', {
      custom_text: body.custom_text ?? '',
      speaker: body.speaker ?? 'SPEAKER_0',
    });
    return { outcome: 'saved', value };
  });

describe('editing a segment text', () => {
  it('keeps typing out of the service, sends the text on focus loss and again, one at a time, on leaving EDIT', async () => {
    const api = fakeAudioDetailApi();
    const log: string[] = [];
    savedAs(api, log);
    const { states } = await run(api, seeded({ mode: AUDIO_DISPLAY_MODE.EDIT }), async (b) => {
      b.add(new E.AudioDetailSegmentTextChangedEvent(3, 'thr'));
      b.add(new E.AudioDetailSegmentTextChangedEvent(3, 'three!'));
      b.add(new E.AudioDetailSegmentTextChangedEvent(1, 'one!'));
      b.add(new E.AudioDetailSegmentTextChangedEvent(99, 'none'));
      await pause();
      expect(api.deliverSegmentUpdate).not.toHaveBeenCalled();
      expect(b.state.segments.map((s) => [s.display_text, s.is_need_to_update])).toEqual([
        ['one!', true],
        ['two', false],
        ['three!', true],
      ]);
      b.add(new E.AudioDetailSegmentUpdateEvent(3));
      b.add(new E.AudioDetailSegmentUpdateEvent(2));
      await pause(10);
      b.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW));
      await pause(40);
    });
    expect(api.deliverSegmentUpdate.mock.calls).toEqual([
      [3, { custom_text: 'three!' }],
      [1, { custom_text: 'one!' }],
      [3, { custom_text: 'three!' }],
    ]);
    expect(log).toEqual(['start 3', 'end 3', 'start 1', 'end 1', 'start 3', 'end 3']);
    const end = last(states);
    expect(end.mode).toBe(AUDIO_DISPLAY_MODE.VIEW);
    expect(end.segments.map((s) => [s.display_text, s.is_need_to_update])).toEqual([
      ['one!', false],
      ['two', false],
      ['three!', false],
    ]);
  });

  it('leaves EDIT with a text the service cannot be reached for still marked and shown as waiting', async () => {
    const api = fakeAudioDetailApi({ deliverSegmentUpdate: async () => ({ outcome: 'retry' }) });
    const { states } = await run(api, seeded({ mode: AUDIO_DISPLAY_MODE.EDIT }), async (b) => {
      b.add(new E.AudioDetailSegmentTextChangedEvent(2, 'zwei'));
      await pause();
      b.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW));
    });
    expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(1);
    expect(last(states)).toMatchObject({ mode: AUDIO_DISPLAY_MODE.VIEW, pendingSegmentIds: [2] });
    expect(last(states).segments[1]).toMatchObject({ custom_text: 'zwei', is_need_to_update: true });
  });

  it('puts a refused text back as it was before the first keystroke, and says so', async () => {
    const api = fakeAudioDetailApi();
    const { states } = await run(api, seeded({ mode: AUDIO_DISPLAY_MODE.EDIT }), async (b) => {
      b.add(new E.AudioDetailSegmentTextChangedEvent(2, 'zw'));
      b.add(new E.AudioDetailSegmentTextChangedEvent(2, 'zwei'));
      await pause();
      b.add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW));
    });
    expect(states.some((s) => s.errorMessage === 'update_fail')).toBe(true);
    expect(last(states)).toMatchObject({ mode: AUDIO_DISPLAY_MODE.VIEW, pendingSegmentIds: [] });
    expect(last(states).segments[1]).toMatchObject({ display_text: 'two', is_need_to_update: false });
  });
});

describe('speakers', () => {
  it('changes one segment’s speaker at once, and takes a refused change back', async () => {
    const api = fakeAudioDetailApi();
    savedAs(api);
    // Each run ends once the change has been sent and its answer handled, however long that takes.
    const sent = (calls: number) => async (b: AudioDetailBloc) =>
      vi.waitFor(() => {
        expect(api.deliverSegmentUpdate).toHaveBeenCalledTimes(calls);
        expect(b.state.isUpdatingSegment).toBe(false);
      });
    const ok = await run(api, seeded(), async (b) => {
      b.add(new E.AudioDetailSegmentSpeakerChangedEvent(2, 'SPEAKER_0'));
      await sent(1)(b);
    });
    expect(ok.states[0]).toMatchObject({ isUpdatingSegment: true });
    expect(ok.states[0].segments[1].speaker).toBe('SPEAKER_0');
    expect(last(ok.states)).toMatchObject({ isUpdatingSegment: false, pendingSegmentIds: [] });
    expect(last(ok.states).segments[1]).toMatchObject({ speaker: 'SPEAKER_0', text: 'two' });

    api.deliverSegmentUpdate.mockResolvedValue({ outcome: 'refused' });
    const refused = await run(api, seeded(), async (b) => {
      b.add(new E.AudioDetailSegmentSpeakerChangedEvent(2, 'X'));
      await sent(2)(b);
    });
    expect(refused.states.some((s) => s.errorMessage === 'update_fail')).toBe(true);
    expect(last(refused.states)).toMatchObject({ isUpdatingSegment: false });
    expect(last(refused.states).segments[1].speaker).toBe('SPEAKER_1');
  });

  it('saves speaker lists one at a time, the newest last; a refusal brings the old names back', async () => {
    const api = fakeAudioDetailApi();
    const sent: string[] = [];
    api.deliverSpeakers.mockImplementation(async (_id, speakers) => {
      sent.push(speakers.map((s) => s.name).join());
      await pause(3);
      return { outcome: 'saved', value: null };
    });
    const list = (name: string) => [new Speaker('SPEAKER_0', name)];
    const { states } = await run(api, seeded(), async (b) => {
      b.add(new E.AudioDetailUpdateSpeakersEvent(list('A')));
      await vi.waitFor(() => expect(sent).toEqual(['A']));
      for (const name of ['An', 'Ann', 'Anna']) b.add(new E.AudioDetailUpdateSpeakersEvent(list(name)));
      await vi.waitFor(() => expect(sent).toHaveLength(2));
      await vi.waitFor(() => expect(b.state.isSpeakersPending).toBe(false));
    });
    expect(sent).toEqual(['A', 'Anna']);
    expect(last(states).speakers.map((s) => s.name)).toEqual(['Anna']);
    expect(last(states)).toMatchObject({ audio, isSpeakersPending: false });

    api.deliverSpeakers.mockResolvedValue({ outcome: 'refused' });
    const refused = await run(api, seeded({ speakers: audio.speakers }), (b) =>
      b.add(new E.AudioDetailUpdateSpeakersEvent(list('Bo'))),
    );
    expect(refused.states.some((s) => s.errorMessage === 'update_fail')).toBe(true);
    expect(last(refused.states).speakers.map((s) => s.key)).toEqual(audio.speakers.map((s) => s.key));
  });

  it('changes the speaker of the segments sent, even when the selection changed meanwhile', async () => {
    const api = fakeAudioDetailApi({ changeSegmentsSpeaker: async () => (await pause(3), true) });
    const { states } = await run(api, selecting([1, 2]), async (b) => {
      b.add(new E.AudioDetailSegmentsChangeSpeakerEvent('SPEAKER_9'));
      b.add(new E.AudioDetailSegmentsChangeSpeakerEvent('SPEAKER_9'));
      await pause(1);
      b.add(new E.AudioDetailSegmentSelectEvent(3));
    });
    expect(api.changeSegmentsSpeaker).toHaveBeenCalledTimes(1);
    expect(api.changeSegmentsSpeaker).toHaveBeenCalledWith(42, [1, 2], 'SPEAKER_9');
    expect(last(states).segments.map((s) => s.speaker)).toEqual(['SPEAKER_9', 'SPEAKER_9', 'SPEAKER_0']);
    expect(last(states)).toMatchObject({
      mode: AUDIO_DISPLAY_MODE.VIEW,
      selectedSegmentIds: [],
      isUpdatingSegment: false,
    });
  });

  it('ends a refused speaker change or one without a selection with the flag down', async () => {
    const api = fakeAudioDetailApi();
    const refused = await run(api, selecting([1]), (b) => b.add(new E.AudioDetailSegmentsChangeSpeakerEvent('S')));
    expect(last(refused.states)).toMatchObject({
      isUpdatingSegment: false,
      submittingEvent: '',
      selectedSegmentIds: [1],
    });
    const none = await run(api, selecting([]), (b) => b.add(new E.AudioDetailSegmentsChangeSpeakerEvent('S')));
    expect(last(none.states)).toMatchObject({ mode: AUDIO_DISPLAY_MODE.VIEW, isUpdatingSegment: false });
    expect(api.changeSegmentsSpeaker).toHaveBeenCalledTimes(1);
  });
});

describe('selection', () => {
  it('tells whether every selected segment is bookmarked and ends SELECT when nothing is left', async () => {
    const { states } = await run(fakeAudioDetailApi(), seeded({ mode: AUDIO_DISPLAY_MODE.SELECT }), async (b) => {
      for (const id of [1, 2, 1, 2]) {
        b.add(new E.AudioDetailSegmentSelectEvent(id));
        await pause(1);
      }
    });
    expect(states.map((s) => [s.selectedSegmentIds, s.isAllSegmentsBookmarked, s.mode])).toEqual([
      [[1], true, 'SELECT'],
      [[1, 2], false, 'SELECT'],
      [[2], false, 'SELECT'],
      [[], true, 'VIEW'],
    ]);
  });

  it('selects all, hidden ones too, and copies the selection in list order', async () => {
    const all = serviceAudio({
      segments: [
        segment(1, 0, 1, 'a', { tags: ['bookmark'] }),
        segment(2, 1, 2, 'b', { tags: ['bookmark'], isHide: true }),
      ],
    });
    const { states } = await run(
      fakeAudioDetailApi(),
      seeded({ audio: all, mode: AUDIO_DISPLAY_MODE.SELECT }),
      async (b) => {
        b.add(new E.AudioDetailSegmentSelectAllEvent());
        await pause(1);
        b.add(new E.AudioDetailSegmentsCopyEvent('Copied'));
      },
    );
    expect(last(states)).toMatchObject({ selectedSegmentIds: [1, 2], isAllSegmentsBookmarked: true, mode: 'SELECT' });
    expect(p.clipboard.texts).toEqual(['a\nb\n']);
    expect(p.toaster.shown.map((t) => t.text)).toEqual(['Copied']);
  });
});

describe('selection operations', () => {
  it('merges the selection into one segment placed by its start; one selected only leaves', async () => {
    const merged = segmentRecord(9, 2, 6, 'two three');
    const api = fakeAudioDetailApi({ mergeSegments: async () => merged });
    const one = await run(api, selecting([2]), (b) => b.add(new E.AudioDetailSegmentsMergeEvent()));
    expect(api.mergeSegments).not.toHaveBeenCalled();
    expect(last(one.states)).toMatchObject({ mode: 'VIEW', selectedSegmentIds: [] });

    const { states } = await run(api, selecting([3, 2]), (b) => b.add(new E.AudioDetailSegmentsMergeEvent()));
    expect(api.mergeSegments).toHaveBeenCalledWith(42, [3, 2]);
    expect(ids(last(states))).toEqual([1, 9]);
    expect(last(states).mode).toBe('VIEW');

    api.mergeSegments.mockResolvedValue(null);
    const refused = await run(api, selecting([1, 2]), (b) => b.add(new E.AudioDetailSegmentsMergeEvent()));
    expect(last(refused.states)).toMatchObject({ mode: 'VIEW', selectedSegmentIds: [] });
    expect(ids(last(refused.states))).toEqual([1, 2, 3]);
  });

  it('deletes the selection once however often it is asked; a refusal keeps the selection for another try', async () => {
    const api = fakeAudioDetailApi({ deleteSegments: async () => (await pause(3), true) });
    const { states } = await run(api, selecting([1, 3]), (b) => {
      b.add(new E.AudioDetailSegmentsDeleteEvent());
      b.add(new E.AudioDetailSegmentsDeleteEvent());
    });
    expect(api.deleteSegments).toHaveBeenCalledTimes(1);
    expect(ids(last(states))).toEqual([2]);

    api.deleteSegments.mockResolvedValue(false);
    const refused = await run(api, selecting([1]), async (b) => {
      b.add(new E.AudioDetailSegmentsDeleteEvent());
      await pause();
      b.add(new E.AudioDetailSegmentsDeleteEvent());
    });
    expect(api.deleteSegments).toHaveBeenCalledTimes(3);
    expect(last(refused.states)).toMatchObject({ mode: 'SELECT', selectedSegmentIds: [1], submittingEvent: '' });
  });

  it('bookmarks without doubling a bookmark, removes every bookmark, and takes a refused change back', async () => {
    const api = fakeAudioDetailApi({ deliverBookmarks: async () => ({ outcome: 'saved', value: true }) });
    const added = await run(api, selecting([1, 2]), (b) => b.add(new E.AudioDetailSegmentsAddTagsEvent()));
    expect(api.deliverBookmarks).toHaveBeenCalledWith(42, [1, 2], true);
    expect(last(added.states).segments.map((s) => s.tags)).toEqual([['bookmark'], ['bookmark'], []]);
    const doubled = serviceAudio({ segments: [segment(1, 0, 1, 'a', { tags: ['bookmark', 'x', 'bookmark'] })] });
    const removed = await run(api, selecting([1], { audio: doubled }), (b) =>
      b.add(new E.AudioDetailSegmentsRemoveTagsEvent()),
    );
    expect(last(removed.states).segments[0].tags).toEqual(['x']);
    expect(last(removed.states).mode).toBe('VIEW');

    api.deliverBookmarks.mockResolvedValue({ outcome: 'refused' });
    const refused = await run(api, selecting([1, 2]), (b) => b.add(new E.AudioDetailSegmentsAddTagsEvent()));
    expect(refused.states[0].segments.map((s) => s.tags)).toEqual([['bookmark'], ['bookmark'], []]);
    expect(last(refused.states).segments.map((s) => s.tags)).toEqual([['bookmark'], [], []]);
    expect(refused.states.some((s) => s.errorMessage === 'update_fail')).toBe(true);
  });
});

describe('adding a segment', () => {
  it('places it by start, then end, and ends in VIEW; a refused one changes nothing', async () => {
    const api = fakeAudioDetailApi({ addSegment: async () => segmentRecord(7, 2, 5, 'new') });
    const { states } = await run(api, selecting([1]), (b) =>
      b.add(new E.AudioDetailAddNewSegmentEvent('new', 2, 5, 'SPEAKER_1')),
    );
    expect(api.addSegment).toHaveBeenCalledWith(42, 'new', 2, 5, 'SPEAKER_1', 'en');
    expect(ids(last(states))).toEqual([1, 2, 7, 3]);
    expect(last(states)).toMatchObject({ mode: 'VIEW', selectedSegmentIds: [] });

    const refused = await run(fakeAudioDetailApi(), seeded(), (b) =>
      b.add(new E.AudioDetailAddNewSegmentEvent('x', 0, 1, 'S')),
    );
    expect(refused.states).toEqual([]);
  });
});

describe('filters', () => {
  const speakers = (...chosen: string[]) =>
    ['SPEAKER_0', 'SPEAKER_1'].map((k) => new Speaker(k, k, chosen.includes(k)));
  const tags = (chosen: boolean) => [new TagOption('bookmark', chosen)];
  const shown = (segments: readonly Segment[]) => segments.filter((s) => !s.isHide).map((s) => s.id);

  it.each([
    ['speaker 0 and bookmark', speakers('SPEAKER_0'), tags(true), [1]],
    ['speaker 0 only', speakers('SPEAKER_0'), tags(false), [1, 3]],
    ['bookmark only', speakers(), tags(true), [1]],
    ['nothing', speakers(), tags(false), [1, 2, 3]],
  ])('with %s chosen', async (_label, s, t, visible) => {
    const { states } = await run(fakeAudioDetailApi(), seeded(), (b) =>
      b.add(new E.AudioDetailUpdateFiltersEvent(s, t, [])),
    );
    expect(shown(last(states).segments)).toEqual(visible);
    expect(last(states).speakers).toEqual(s);
    expect(last(states).tags[0]).toBe(t[0]);
  });
});
