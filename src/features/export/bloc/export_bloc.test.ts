import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { recordingAnalytics } from '../../../test/platform_fakes';
import { blocTest, runBlocTest, settle } from '../../../test/bloc_test';
import { audioJson, segmentJson } from '../../../test/record_fixtures';
import { Audio } from '../../audios/models/audio';
import { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';
import {
  ExportBloc,
  ExportContentFilterChangedEvent,
  ExportCopiedEvent,
  ExportFormatChangedEvent,
  ExportInitialEvent,
  ExportMonologueChangedEvent,
  ExportState,
} from './export_bloc';

const audio = (over: Record<string, unknown> = {}): Audio =>
  Audio.fromMap(
    audioJson({
      transcript_speakers: [],
      segments: [
        segmentJson({ id: 1, start: 0, end: 1, speaker: 'SPEAKER_0', text: 'one', tags: ['bookmark'] }),
        segmentJson({ id: 2, start: 2, end: 3, speaker: 'SPEAKER_1', text: 'two', translated_text: 'zwei' }),
      ],
      ...over,
    }),
  );

let analytics = recordingAnalytics();
beforeEach(() => {
  analytics = recordingAnalytics();
  overridePlatform({ analytics });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExportState', () => {
  it('starts with timestamps on and the format chosen by audioOnly, and logs the screen view', async () => {
    const a = audio();
    expect(new ExportBloc(a, false).state).toMatchObject({ format: 'txt', timestamp: true, speakerName: false });
    expect(new ExportBloc(a, true).state.format).toBe('mp3');
    await settle();
    expect(analytics.events).toContainEqual({ name: 'screen_view', parameters: { screen_name: 'export' } });
  });

  it('compares every field but the audio; speakers by value, tag options by identity', () => {
    const tag = new TagOption('bookmark');
    const base = new ExportState(audio(), { speakers: [new Speaker('SPEAKER_0', 'A')], tags: [tag] });
    const other = new ExportState(audio({ name: 'Other' }), { speakers: [new Speaker('SPEAKER_0', 'A')], tags: [tag] });
    expect(base.equals(other)).toBe(true);
    expect(base.equals(base.copyWith({ tags: [tag.copyWith()] }))).toBe(false);
    expect(base.equals(base.copyWith({ speakers: [new Speaker('SPEAKER_0', 'A', true)] }))).toBe(false);
    expect(base.copyWith({ format: 'srt' }).audio).toBe(base.audio);
  });

  it('gives the writer the selected speaker keys and tag values', () => {
    const state = new ExportState(audio(), {
      timestamp: false,
      speakers: [new Speaker('SPEAKER_0', 'A'), new Speaker('SPEAKER_1', 'B', true)],
      tags: [new TagOption('bookmark', false)],
    });
    expect(state.result).toBe('two ');
    expect(state.copyWith({ tags: [new TagOption('bookmark', true)] }).result).toBe('');
    expect(state.copyWith({ speakers: [], tags: [new TagOption('bookmark', true)] }).result).toBe('one ');
  });
});

describe('ExportBloc', () => {
  blocTest<ExportBloc, ExportState>('the initial event offers the speakers, unselected, and one bookmark option', {
    build: () => new ExportBloc(audio(), false),
    act: (bloc) => bloc.add(new ExportInitialEvent()),
    expect: (states) => {
      expect(states).toHaveLength(1);
      const s = states[0];
      expect(s.isTranslated).toBe(true);
      expect(s.speakers.map(String)).toEqual([
        'Speaker{key: SPEAKER_0, name: Speaker 1, isSelected: false}',
        'Speaker{key: SPEAKER_1, name: Speaker 2, isSelected: false}',
      ]);
      expect(s.tags.map((t) => [t.value, t.isSelected])).toEqual([['bookmark', false]]);
    },
  });

  blocTest<ExportBloc, ExportState>('choosing SRT switches monologue off; another format leaves it as it was', {
    build: () => new ExportBloc(audio(), false),
    act: async (bloc) => {
      bloc.add(new ExportMonologueChangedEvent(true));
      bloc.add(new ExportFormatChangedEvent('pdf'));
      bloc.add(new ExportFormatChangedEvent('srt'));
    },
    expect: (states) =>
      expect(states.map((s) => [s.format, s.monologue])).toEqual([
        ['txt', true],
        ['pdf', true],
        ['srt', false],
      ]),
  });

  blocTest<ExportBloc, ExportState>('saving an unchanged filter of fresh copies still delivers a state', {
    build: () => new ExportBloc(audio(), false),
    act: async (bloc) => {
      bloc.add(new ExportInitialEvent());
      await settle();
      bloc.add(
        new ExportContentFilterChangedEvent(
          bloc.state.speakers,
          bloc.state.tags.map((t) => t.copyWith()),
        ),
      );
    },
    expect: (states) => expect(states).toHaveLength(2),
  });

  it('clears the copied note 3 s after the earliest of quick copies, and not after closing', async () => {
    vi.useFakeTimers();
    await runBlocTest<ExportBloc, ExportState>({
      build: () => new ExportBloc(audio(), false),
      act: async (bloc) => {
        bloc.add(new ExportCopiedEvent(true));
        await settle(1000);
        bloc.add(new ExportCopiedEvent(true));
        await settle(1999);
        expect(bloc.state.isCopied).toBe(true);
        await settle(1);
        expect(bloc.state.isCopied).toBe(false);
      },
      wait: 5000,
      expect: (states) => expect(states.map((s) => s.isCopied)).toEqual([true, false]),
    });

    const bloc = new ExportBloc(audio(), false);
    bloc.add(new ExportCopiedEvent(true));
    await settle();
    await bloc.close();
    await settle(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
