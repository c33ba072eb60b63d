import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { blocTest } from '../../../test/bloc_test';
import {
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  type RecordingAnalytics,
} from '../../../test/platform_fakes';
import { SummaryBloc, SummaryInitialEvent, SummaryState, SummarySubmitEvent, type SummaryApi } from './summary_bloc';

let analytics: RecordingAnalytics;
const setLanguage = (code: string | null) =>
  overridePlatform({
    preferences: memoryPreferences(code === null ? {} : { audio_language: code }),
    secureStore: memorySecureStore(),
  });

function api(over: Partial<Record<keyof SummaryApi, unknown>> = {}) {
  return {
    getAiServiceRate: vi.fn(async () => over.getAiServiceRate ?? { is_processing: false }),
    summarize: vi.fn(async () => ('summarize' in over ? over.summarize : '# New')),
  } as unknown as SummaryApi & { summarize: ReturnType<typeof vi.fn>; getAiServiceRate: ReturnType<typeof vi.fn> };
}

const state = (f: Partial<ConstructorParameters<typeof SummaryState>[0]> = {}) =>
  new SummaryState({ audioId: 7, summary: 'old', ...f });

beforeEach(() => {
  analytics = recordingAnalytics();
  overridePlatform({ analytics });
  setLanguage('en');
});

describe('SummaryBloc', () => {
  blocTest<SummaryBloc, SummaryState>('loads the language and whether a summary is being made', {
    build: () =>
      new SummaryBloc(api({ getAiServiceRate: { is_processing: true } }), () => {}, { audioId: 7, summary: 'old' }),
    act: (b) => b.add(new SummaryInitialEvent()),
    expect: [state({ language: 'en', isLoading: false, isProcessing: true })],
  });

  blocTest<SummaryBloc, SummaryState>('no answer, or no such member, counts as not processing; zh_hk reads as yue', {
    build: () => {
      setLanguage('zh_hk');
      return new SummaryBloc(api({ getAiServiceRate: null }), () => {}, { audioId: 7, summary: '' });
    },
    act: (b) => b.add(new SummaryInitialEvent()),
    expect: [state({ summary: '', language: 'yue', isLoading: false })],
  });

  const onChanged = vi.fn();
  const fake = api();
  blocTest<SummaryBloc, SummaryState>('a new summary goes to the caller before the sheet shows it', {
    build: () => {
      onChanged.mockReset();
      return new SummaryBloc(fake, onChanged, { audioId: 7, summary: 'old' });
    },
    seed: () => state({ language: 'de', isLoading: false }),
    act: (b) => b.add(SummarySubmitEvent.instance),
    expect: [
      state({ language: 'de', isLoading: false, isProcessing: true }),
      state({ language: 'de', isLoading: false, summary: '# New' }),
    ],
    verify: () => {
      expect(fake.summarize).toHaveBeenCalledWith(7, 'de');
      expect(onChanged.mock.calls).toEqual([['# New']]);
      expect(analytics.events.map((e) => e.name)).toEqual(['screen_view', 'summarize']);
    },
  });

  blocTest<SummaryBloc, SummaryState>('a failed request stays processing and tells the caller nothing', {
    build: () => {
      onChanged.mockReset();
      return new SummaryBloc(api({ summarize: null }), onChanged, { audioId: 7, summary: 'old' });
    },
    seed: () => state({ language: 'de', isLoading: false }),
    act: (b) => b.add(SummarySubmitEvent.instance),
    expect: [state({ language: 'de', isLoading: false, isProcessing: true })],
    verify: () => {
      expect(onChanged).not.toHaveBeenCalled();
      expect(analytics.events.map((e) => e.name)).toContain('summarize');
    },
  });

  const quiet = api();
  blocTest<SummaryBloc, SummaryState>('without a default language the button does nothing', {
    build: () => new SummaryBloc(quiet, () => {}, { audioId: 7, summary: '' }),
    seed: () => state({ summary: '', isLoading: false }),
    act: (b) => b.add(SummarySubmitEvent.instance),
    expect: [],
    verify: () => expect(quiet.summarize).not.toHaveBeenCalled(),
  });

  it('a summary that arrives after the sheet closed still reaches the caller', async () => {
    let answer: (text: string) => void = () => {};
    const late = {
      getAiServiceRate: vi.fn(),
      summarize: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    } as unknown as SummaryApi;
    const changed = vi.fn();
    const bloc = new SummaryBloc(late, changed, { audioId: 7, summary: '' });
    (bloc as unknown as { emit(s: SummaryState): void }).emit(state({ language: 'en', isLoading: false }));
    bloc.add(SummarySubmitEvent.instance);
    await new Promise((r) => setTimeout(r, 0));
    await bloc.close();
    answer('# Late');
    await new Promise((r) => setTimeout(r, 0));
    expect(changed.mock.calls).toEqual([['# Late']]);
    expect(bloc.state.isProcessing).toBe(true);
  });
});
