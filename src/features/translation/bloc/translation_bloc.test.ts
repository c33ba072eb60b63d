import { beforeEach, describe, expect, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { blocTest } from '../../../test/bloc_test';
import { recordingAnalytics, type RecordingAnalytics } from '../../../test/platform_fakes';
import { audioJson } from '../../../test/record_fixtures';
import { Audio } from '../../audios/models/audio';
import {
  TranslationBloc,
  TranslationInitialEvent,
  TranslationLanguageChangeEvent,
  TranslationState,
  TranslationSubmitEvent,
  type TranslationApi,
} from './translation_bloc';

const audio = Audio.fromMap(audioJson({ segments: [] }));
let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = recordingAnalytics();
  overridePlatform({ analytics });
});

function api(o: { audio?: Audio | null; rate?: unknown; translated?: Audio | null } = {}) {
  const calls: string[] = [];
  const fake: TranslationApi = {
    getAudio: vi.fn(async () => {
      calls.push('getAudio');
      return o.audio === undefined ? audio : o.audio;
    }),
    getAiServiceRate: vi.fn(async (_id: number, type: string) => {
      calls.push(`rate:${type}`);
      return (o.rate === undefined ? { is_processing: false } : o.rate) as never;
    }),
    translate: vi.fn(async (_id: number, language: string) => {
      calls.push(`translate:${language}`);
      calls.push(`logged:${analytics.events.map((e) => e.name).join(',')}`);
      return o.translated === undefined ? audio : o.translated;
    }),
  };
  return Object.assign(fake, { calls });
}

describe('TranslationBloc', () => {
  const loaded = api({ rate: { is_processing: true } });
  blocTest<TranslationBloc, TranslationState>('loads the audio and whether a translation runs', {
    build: () => new TranslationBloc(loaded, 42),
    act: (b) => b.add(TranslationInitialEvent.instance),
    expect: [new TranslationState({ audio, isProcessing: true })],
    verify: () => expect(loaded.calls).toEqual(['getAudio', 'rate:translation']),
  });

  const missing = api({ audio: null });
  blocTest<TranslationBloc, TranslationState>('without the audio it stays loading, but still asks about the job', {
    build: () => new TranslationBloc(missing, 42),
    act: (b) => b.add(TranslationInitialEvent.instance),
    expect: [],
    verify: () => expect(missing.calls).toEqual(['getAudio', 'rate:translation']),
  });

  const queued = api();
  blocTest<TranslationBloc, TranslationState>('queues the chosen language, logging first; submitting stays set', {
    build: () => new TranslationBloc(queued, 42),
    seed: () => new TranslationState({ audio }),
    act: async (b) => {
      b.add(TranslationSubmitEvent.instance);
      b.add(new TranslationLanguageChangeEvent('de'));
      await new Promise((r) => setTimeout(r, 0));
      b.add(TranslationSubmitEvent.instance);
    },
    expect: [
      new TranslationState({ audio, language: 'de' }),
      new TranslationState({ audio, language: 'de', isSubmitting: true }),
      new TranslationState({ audio, language: 'de', isSubmitting: true, isCompleted: true }),
    ],
    verify: () => expect(queued.calls).toEqual(['translate:de', 'logged:screen_view,translate']),
  });

  blocTest<TranslationBloc, TranslationState>('a failed request completes all the same', {
    build: () => new TranslationBloc(api({ translated: null }), 42),
    seed: () => new TranslationState({ audio, language: 'fr' }),
    act: (b) => b.add(TranslationSubmitEvent.instance),
    expect: [
      new TranslationState({ audio, language: 'fr', isSubmitting: true }),
      new TranslationState({ audio, language: 'fr', isSubmitting: true, isCompleted: true }),
    ],
  });
});
