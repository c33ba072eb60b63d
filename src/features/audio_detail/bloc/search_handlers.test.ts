import { beforeEach, describe, expect, it } from 'vitest';
import { runBlocTest } from '../../../test/bloc_test';
import {
  fakeAudioDetailApi,
  fakeServices,
  installAudioDetailPlatform,
  segment,
  segmentRecord,
  serviceAudio,
  type MockedApi,
} from '../../../test/audio_detail_kit';
import { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AudioDetailState } from './audio_detail_state';
import { findSegmentSearchIndex } from './search_handlers';

beforeEach(() => {
  installAudioDetailPlatform();
});

const texts = (...t: string[]) => serviceAudio({ segments: t.map((text, i) => segment(i + 1, i, i + 1, text)) });
const pause = (ms = 5) => new Promise((r) => setTimeout(r, ms));
const last = (states: AudioDetailState[]) => states[states.length - 1];

function run(api: MockedApi, seed: AudioDetailState, act: (b: AudioDetailBloc) => unknown) {
  return runBlocTest<AudioDetailBloc, AudioDetailState>({
    build: () => new AudioDetailBloc(api, 'u', fakeServices()),
    seed: () => seed,
    act,
    wait: 10,
  });
}

const searchOf = (s: AudioDetailState) => [
  s.searchCount,
  s.searchIndex,
  s.searchedSegmentId,
  s.searchedSegmentTextIndex,
];

describe('find', () => {
  it('counts over the joined text, makes the first match current and steps within the count', async () => {
    const { states } = await run(
      fakeAudioDetailApi(),
      new AudioDetailState({ audio: texts('The cat', 'then') }),
      async (b) => {
        b.add(new E.AudioDetailSearchEvent('THE'));
        await pause(1);
        expect(searchOf(b.state)).toEqual([2, 0, 1, 0]);
        expect(b.state.currentSegmentIds).toEqual([1]);
        b.add(new E.AudioDetailSearchIndexChangeEvent(1));
        await pause(1);
        expect(searchOf(b.state)).toEqual([2, 1, 2, 0]);
        b.add(new E.AudioDetailSearchIndexChangeEvent(5));
        await pause(1);
        expect(b.state.searchIndex).toBe(1);
        b.add(new E.AudioDetailSearchIndexChangeEvent(-3));
        await pause(1);
        expect(b.state.searchIndex).toBe(0);
        b.add(new E.AudioDetailSearchEvent('dog'));
      },
    );
    expect(last(states)).toMatchObject({
      searchKeyword: 'dog',
      searchCount: 0,
      searchIndex: -1,
      searchedSegmentId: -1,
    });
  });

  it('counts a match across two segments that no segment holds', async () => {
    const audio = texts('x a', 'b y');
    expect(findSegmentSearchIndex('a b', 0, audio.segments)).toEqual([-1, -1]);
    const { states } = await run(fakeAudioDetailApi(), new AudioDetailState({ audio }), (b) =>
      b.add(new E.AudioDetailSearchEvent('a b')),
    );
    expect(searchOf(last(states))).toEqual([1, 0, -1, -1]);
    expect(last(states).currentSegmentIds).toEqual([-1]);
  });

  it('opens and closes the bars: replace opens find, closing find closes replace and clears the term', async () => {
    const { states } = await run(fakeAudioDetailApi(), new AudioDetailState({ audio: texts('a') }), async (b) => {
      b.add(new E.AudioDetailReplaceModeEvent(true));
      await pause(1);
      expect(b.state).toMatchObject({ isReplaceMode: true, isSearchMode: true });
      b.add(new E.AudioDetailSearchEvent('a'));
      b.add(new E.AudioDetailReplaceWordChangeEvent('b'));
      await pause(1);
      b.add(new E.AudioDetailSearchModeEvent(false));
    });
    expect(last(states)).toMatchObject({
      isSearchMode: false,
      isReplaceMode: false,
      searchKeyword: '',
      searchCount: 0,
      searchIndex: -1,
      searchedSegmentId: 1,
      replaceKeyword: 'b',
    });
  });
});

describe('replace', () => {
  it('replaces the highlighted occurrence, then makes the first match current again', async () => {
    const api = fakeAudioDetailApi({
      updateSegment: async (id, body) => segmentRecord(id, 1, 2, 'the the the', { custom_text: body?.custom_text }),
    });
    const seed = new AudioDetailState({ audio: texts('one', 'The the THE') });
    const { states } = await run(api, seed, async (b) => {
      b.add(new E.AudioDetailSearchEvent('the'));
      b.add(new E.AudioDetailReplaceWordChangeEvent('a'));
      b.add(new E.AudioDetailSearchIndexChangeEvent(2));
      await pause(2);
      b.add(new E.AudioDetailReplaceClickEvent(true));
    });
    expect(api.updateSegment).toHaveBeenCalledWith(2, { custom_text: 'The the a' });
    expect(last(states).segments[1].display_text).toBe('The the a');
    expect(last(states)).toMatchObject({
      isDontShowAgainReplace: true,
      searchCount: 2,
      searchIndex: 0,
      submittingEvent: '',
    });
  });

  it('deletes a segment that the replacement leaves empty; a refused change only clears the marker', async () => {
    const api = fakeAudioDetailApi({ deleteSegments: async () => true });
    const seed = new AudioDetailState({ audio: texts('keep', 'Gone') });
    const { states } = await run(api, seed, async (b) => {
      b.add(new E.AudioDetailSearchEvent('gone'));
      await pause(1);
      b.add(new E.AudioDetailReplaceClickEvent(false));
    });
    expect(api.deleteSegments).toHaveBeenCalledWith(42, [2]);
    expect(last(states).segments.map((s) => s.id)).toEqual([1]);
    expect(last(states).searchCount).toBe(0);

    const refusing = fakeAudioDetailApi();
    const refused = await run(refusing, seed, async (b) => {
      b.add(new E.AudioDetailSearchEvent('keep'));
      b.add(new E.AudioDetailReplaceWordChangeEvent('x'));
      await pause(1);
      b.add(new E.AudioDetailReplaceClickEvent(false));
    });
    expect(refusing.updateSegment).toHaveBeenCalledTimes(1);
    expect(last(refused.states)).toMatchObject({ submittingEvent: '', searchCount: 1 });
    expect(last(refused.states).segments[0].display_text).toBe('keep');
  });

  it('replaces all through the service and searches the new text; not when nothing would change', async () => {
    const replaced = texts('b b', 'b');
    const api = fakeAudioDetailApi({ replaceAllSegments: async () => replaced });
    const seed = new AudioDetailState({ audio: texts('A a', 'a') });
    const same = await run(api, seed, async (b) => {
      b.add(new E.AudioDetailSearchEvent('A'));
      b.add(new E.AudioDetailReplaceWordChangeEvent('a'));
      await pause(1);
      b.add(new E.AudioDetailReplaceAllClickEvent());
    });
    expect(api.replaceAllSegments).not.toHaveBeenCalled();
    expect(last(same.states).searchCount).toBe(3);

    const { states } = await run(api, seed, async (b) => {
      b.add(new E.AudioDetailSearchEvent('A'));
      b.add(new E.AudioDetailReplaceWordChangeEvent('b'));
      await pause(1);
      b.add(new E.AudioDetailReplaceAllClickEvent());
      b.add(new E.AudioDetailReplaceAllClickEvent());
    });
    expect(api.replaceAllSegments).toHaveBeenCalledTimes(1);
    expect(api.replaceAllSegments).toHaveBeenCalledWith(42, 'a', 'b');
    expect(last(states).audio).toBe(replaced);
    expect(last(states)).toMatchObject({ searchKeyword: 'a', searchCount: 0, submittingEvent: '' });
  });
});
