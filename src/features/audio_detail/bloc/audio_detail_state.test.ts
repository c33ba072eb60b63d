import { describe, expect, it } from 'vitest';
import { sameState } from '../../../app/bloc';
import { segmentRecord, serviceAudio } from '../../../test/audio_detail_kit';
import { AUDIO_DISPLAY_MODE, AudioDetailState, displayModeText } from './audio_detail_state';

describe('AudioDetailState', () => {
  it('starts as an empty workspace in VIEW', () => {
    const s = new AudioDetailState();
    expect(s).toMatchObject({
      audio: null,
      mode: AUDIO_DISPLAY_MODE.VIEW,
      uploadProcess: -1,
      downloadProcess: -1,
      isScrollLocked: true,
      searchIndex: -1,
      searchedSegmentId: -1,
      speedRate: 1,
      selectedSegmentId: 0,
      errorMessage: '',
      submittingEvent: '',
    });
    expect(s.tags.map((t) => [t.value, t.isSelected])).toEqual([['bookmark', false]]);
    expect(displayModeText(s.mode)).toBe('AUDIO_DISPLAY_MODE.VIEW');
  });

  it('keeps omitted fields, but clears the one-shot key and the busy marker unless set again', () => {
    const audio = serviceAudio();
    const s = new AudioDetailState({ audio, errorMessage: 'rating_success', submittingEvent: 'X', speedRate: 1.5 });
    const next = s.copyWith({ currentSecond: 3 });
    expect(next).toMatchObject({ audio, speedRate: 1.5, currentSecond: 3, errorMessage: '', submittingEvent: '' });
    expect(s.copyWith({ submittingEvent: 'Y' }).submittingEvent).toBe('Y');
    // An answer of none never clears the audio.
    expect(s.copyWith({ audio: null }).audio).toBe(audio);
    expect(s.copyWith({ isScrollLocked: false }).isScrollLocked).toBe(false);
  });

  it('counts a replaced segment list as a change, an unchanged one and an equal audio as none', () => {
    const audio = serviceAudio({ segments: [] });
    const a = new AudioDetailState({ audio, currentSegmentIds: [1, 2] });
    expect(sameState(a, a.copyWith({ currentSegmentIds: [1, 2] }))).toBe(true);
    expect(sameState(a, a.copyWith({ audio: audio.copyWith() }))).toBe(false);
    const same = audio.copyWith();
    const b = a.copyWith({ audio: same });
    expect(sameState(b, b.copyWith({ audio: same }))).toBe(true);
    expect(sameState(b, b.copyWith({ audio: same.copyWith({ segments: [segmentRecord(1, 0, 1, 'x')] }) }))).toBe(false);
    // Tag options compare by identity: a dialog's copies are a change.
    expect(sameState(a, a.copyWith({ tags: a.tags.map((t) => t.copyWith()) }))).toBe(false);
  });
});
