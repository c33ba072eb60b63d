// Find and replace on a transcript of 5,000 segments (about 60,000 words): the time of one keystroke of
// the find field (the state holder counts the matches, locates the first and delivers the state) for
// terms of 1 to 6 letters, and of a replace-all answer taken into the state (the new transcript is
// searched again). The app's modules are loaded through Vite, which understands their `?url` imports.
// Run: npx tsx bench/transcript_find.ts [--smoke]   (--smoke: a small transcript, a few rounds, figures only)
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import type * as PlatformModule from '../src/platform';
import type * as AudioModule from '../src/features/audios/models/audio';
import type * as BlocModule from '../src/features/audio_detail/bloc';
import type { AudioDetailApi, AudioDetailBloc } from '../src/features/audio_detail/bloc';
import type * as SearchModule from '../src/features/audio_detail/models/transcript_search';
import type * as FakesModule from '../src/test/platform_fakes';
import { appModules } from './lib';

const { values } = parseArgs({ options: { smoke: { type: 'boolean', default: false } } });
const SEGMENTS = values.smoke ? 200 : 5000;
const FIND_ROUNDS = values.smoke ? 4 : 40;
const REPLACE_ROUNDS = values.smoke ? 3 : 20;

const WORDS = (
  'the speech service turns spoken words into text and every segment of the transcript carries its speaker ' +
  'and its time so that a reader can follow who said what during the meeting while the audio plays beside it ' +
  'editors correct names numbers and places then they search for a term and replace it everywhere at once'
).split(' ');

function transcriptJson(segments: number, wordsPerSegment: number): Record<string, unknown>[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  return Array.from({ length: segments }, (_, i) => {
    const words = Array.from({ length: wordsPerSegment }, () => WORDS[next() % WORDS.length]);
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    return {
      id: i + 1,
      related_id: 0,
      start: i * 4,
      end: i * 4 + 3.5,
      text: `${words.join(' ')}.`,
      speaker: `SPEAKER_${i % 3}`,
      language: 'en',
      translated_text: '',
      custom_text: '',
      custom_speaker: '',
      tags: [],
      updated_at: '2024-03-05T10:20:30Z',
    };
  });
}

type Audio = AudioModule.Audio;

function audioWith(Audio: typeof AudioModule.Audio, segments: Record<string, unknown>[], updated: string): Audio {
  return Audio.fromMap({
    id: 1,
    name: 'Bench',
    user_id: 1,
    audio_file: 'a.mp3',
    length_seconds: 20_000,
    size_bytes: 0,
    language: 'en',
    translated_language: '',
    segments,
    uuid: 'bench-0000',
    created_at: '2024-03-05T10:00:00Z',
    updated_at: updated,
    youtube_url: '',
    processed_duration_seconds: 0,
    num_of_speakers: 3,
    status: 'done',
    detected_language: 'en',
    detected_num_of_speakers: 3,
    is_converted: true,
  });
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

/** Adds the event and waits for the state it delivers. */
function timed(bloc: AudioDetailBloc, add: () => void): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const stop = bloc.subscribe(() => {
      stop();
      resolve(performance.now() - t0);
    });
    add();
  });
}

async function main(): Promise<void> {
  const app = await appModules();
  try {
    await run(app.load);
  } finally {
    await app.close();
  }
}

async function run(load: <T>(path: string) => Promise<T>): Promise<void> {
  const { overridePlatform } = await load<typeof PlatformModule>('/src/platform/index.ts');
  const { Audio } = await load<typeof AudioModule>('/src/features/audios/models/audio.ts');
  const {
    AudioDetailBloc,
    AudioDetailReplaceAllClickEvent,
    AudioDetailReplaceWordChangeEvent,
    AudioDetailSearchEvent,
  } = await load<typeof BlocModule>('/src/features/audio_detail/bloc/index.ts');
  const { SearchableTranscript } = await load<typeof SearchModule>(
    '/src/features/audio_detail/models/transcript_search.ts',
  );
  const {
    fakeAudioPlayers,
    fakeKeepAwake,
    memoryClipboard,
    memoryFiles,
    memoryPreferences,
    memorySecureStore,
    recordingAnalytics,
  } = await load<typeof FakesModule>('/src/test/platform_fakes.ts');
  overridePlatform({
    audioPlayers: fakeAudioPlayers(),
    keepAwake: fakeKeepAwake(),
    clipboard: memoryClipboard(),
    files: memoryFiles(),
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    analytics: recordingAnalytics(),
  });
  const json = transcriptJson(SEGMENTS, 12);
  const audio = audioWith(Audio, json, '2024-03-05T10:30:00Z');
  const words = audio.segments.reduce((n, s) => n + s.text.split(' ').length, 0);
  const replacedJson = json.map((s) => ({ ...s, text: String(s.text).replace(/speech/gi, 'voice') }));
  // A fresh answer each time, decoded before the click: its search index is not made yet.
  let replaced = audioWith(Audio, replacedJson, '2024-03-05T11:00:00Z');

  const api = { replaceAllSegments: async () => replaced } as unknown as AudioDetailApi;
  const bloc = new AudioDetailBloc(api, audio.uuid);
  (bloc as unknown as { emit(s: unknown): void }).emit(bloc.state.copyWith({ audio }));

  const t0 = performance.now();
  new SearchableTranscript(audio.segments.map((s) => s.display_text));
  const indexMs = performance.now() - t0;

  const terms = ['speech', 'transc', 'meetin', 'replac', 'during', 'number'];
  const byLength = new Map<number, number[]>();
  for (let round = 0; round < FIND_ROUNDS; round++) {
    for (const term of terms) {
      for (let n = 1; n <= 6; n++) {
        const ms = await timed(bloc, () => bloc.add(new AudioDetailSearchEvent(term.slice(0, n))));
        if (round > 2) byLength.set(n, [...(byLength.get(n) ?? []), ms]);
      }
      await timed(bloc, () => bloc.add(new AudioDetailSearchEvent('')));
    }
  }

  console.log(
    `transcript: ${audio.segments.length} segments, ${words} words, ${audio.transcript_text.length} characters`,
  );
  console.log(`search index of a new segment list: ${fmt(indexMs)}`);
  const all: number[] = [];
  for (const [n, samples] of byLength) {
    all.push(...samples);
    console.log(
      `find, ${n} letter${n > 1 ? 's' : ' '} (${samples.length} keystrokes): p50 ${fmt(percentile(samples, 50))}, p95 ${fmt(percentile(samples, 95))}, max ${fmt(Math.max(...samples))}`,
    );
  }
  console.log(`find, all keystrokes: p95 ${fmt(percentile(all, 95))} (target ≤ 4 ms)`);

  const replaceSamples: number[] = [];
  await timed(bloc, () => bloc.add(new AudioDetailReplaceWordChangeEvent('voice')));
  for (let i = 0; i < REPLACE_ROUNDS; i++) {
    (bloc as unknown as { emit(s: unknown): void }).emit(
      bloc.state.copyWith({ audio: audioWith(Audio, json, `2024-01-01T00:00:${String(i).padStart(2, '0')}Z`) }),
    );
    await timed(bloc, () => bloc.add(new AudioDetailSearchEvent('speech')));
    replaced = audioWith(Audio, replacedJson, `2024-03-05T11:00:${String(i).padStart(2, '0')}Z`);
    // The answer in the state, then the search of the new text.
    const t = performance.now();
    await new Promise<void>((resolve) => {
      const stop = bloc.subscribe((s) => {
        if (s.audio === replaced && s.searchCount === 0 && s.submittingEvent === '') {
          stop();
          resolve();
        }
      });
      bloc.add(new AudioDetailReplaceAllClickEvent());
    });
    replaceSamples.push(performance.now() - t);
  }
  console.log(
    `replace all into the state (answer taken, new text searched): p50 ${fmt(percentile(replaceSamples, 50))}, p95 ${fmt(percentile(replaceSamples, 95))} (target ≤ 50 ms)`,
  );
  await bloc.close();
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
