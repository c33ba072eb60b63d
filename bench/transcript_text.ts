// The benchmarks' transcript: segments of twelve words drawn from one sentence, the same every run, so that
// the workspace and its floor find the same matches in the same places.

const WORDS = (
  'the speech service turns spoken words into text and every segment of the transcript carries its speaker ' +
  'and its time so that a reader can follow who said what during the meeting while the audio plays beside it'
).split(' ');

export interface BenchSegment {
  text: string;
  start: number;
  end: number;
  speaker: string;
}

export function benchSegments(count: number): BenchSegment[] {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  return Array.from({ length: count }, (_, i) => ({
    text: Array.from({ length: 12 }, () => WORDS[next() % WORDS.length]).join(' '),
    start: i * 4,
    end: i * 4 + 3.5,
    speaker: `SPEAKER_${i % 3}`,
  }));
}
