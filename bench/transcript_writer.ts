// Writes the TXT and SRT exports of a transcript of 10,000 segments (timestamps, speaker names, a merge
// window) and prints the median time of each against a plain join of the same segment texts, as a ratio.
// Target: each at most 10 ms. Run: npx tsx bench/transcript_writer.ts [--segments N] [--runs N]; --smoke
// writes a small transcript a few times, to show that the benchmark still runs.
import { parseArgs } from 'node:util';
import { Segment } from '../src/features/audios/models/segment';
import { Speaker } from '../src/features/audios/models/speaker';
import { genResult, type TranscriptOptions } from '../src/features/audios/models/transcript_writer';
import { DateTimeValue } from '../src/utils/date_time_parse';

const { values } = parseArgs({
  options: {
    segments: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '50' },
    smoke: { type: 'boolean', default: false },
  },
});
const count = values.smoke ? 200 : Number(values.segments);
const runs = values.smoke ? 3 : Number(values.runs);

const words = ['so', 'the', 'results', 'came', 'back', 'yesterday', 'and', 'we', 'think', 'it', 'works', 'well'];
const updated = DateTimeValue.now();
const segments: Segment[] = [];
let t = 0;
for (let i = 0; i < count; i++) {
  const length = 1 + (i % 7) * 0.73;
  const text = Array.from({ length: 8 + (i % 9) }, (_, k) => words[(i + k) % words.length]).join(' ');
  segments.push(
    new Segment({
      id: i + 1,
      related_id: 0,
      start: t,
      end: t + length,
      text,
      speaker: `SPEAKER_${Math.floor(i / 3) % 4}`,
      language: 'en',
      translated_text: '',
      isHide: false,
      custom_text: '',
      custom_speaker: '',
      tags: i % 5 === 0 ? ['bookmark'] : [],
      updated_at: updated,
    }),
  );
  t += length + 0.2;
}
const source = {
  segments,
  transcript_speakers: [new Speaker('SPEAKER_0', 'Host'), new Speaker('SPEAKER_1', 'Guest')],
};
const options: TranscriptOptions = {
  displayLanguage: 'original',
  format: 'txt',
  speakerName: true,
  mergeSpeakerSeconds: 10,
  monologue: false,
  speakerKeys: [],
  sortingType: 'timeline',
  tagValues: [],
  timestamp: true,
};

function median(f: () => unknown): number {
  for (let i = 0; i < 5; i++) f();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// Reading a character flattens a string built by concatenation, so each time includes the whole text.
const flat = (text: string) => text.charCodeAt(text.length >> 1);
const join = median(() => flat(segments.map((s) => s.display_text).join(' ')));
const txt = median(() => flat(genResult(source, options)));
const srt = median(() => flat(genResult(source, { ...options, format: 'srt' })));
const ms = (v: number) => `${v.toFixed(2)} ms`;
console.log(`${count} segments, median of ${runs} runs`);
console.log(`plain join   ${ms(join)}`);
console.log(`TXT          ${ms(txt)}  (${(txt / join).toFixed(1)} × the join)  ${txt <= 10 ? 'within' : 'OVER'} 10 ms`);
console.log(`SRT          ${ms(srt)}  (${(srt / join).toFixed(1)} × the join)  ${srt <= 10 ? 'within' : 'OVER'} 10 ms`);
