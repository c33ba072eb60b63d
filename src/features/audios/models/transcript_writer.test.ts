/*
 * Pins the text that genResult writes for a transcript, character by character, and the SRT times
 * of formatSRT. Each case builds an Audio from short tuples, so decoding runs as well, lays a few
 * options over a plain base and compares the complete string. The blank after each segment text
 * and the empty line between paragraphs belong to the expected output; trimming them in the writer
 * or here breaks the cases.
 */
import { describe, expect, it } from 'vitest';
import { audioJson, segmentJson } from '../../../test/record_fixtures';
import { Audio } from './audio';
import { Segment } from './segment';
import { formatSRT, genResult, type TranscriptOptions } from './transcript_writer';

/**
 * The fourth item holds further JSON members and is spread last, so it can override the computed
 * ones, such as end.
 */
type Seg = [start: number, speaker: string, text: string, extra?: Record<string, unknown>];

/**
 * Counts on across all cases, so an id depends on which audios were built before; no expected text
 * may contain one.
 */
let nextId = 1;
/**
 * Each segment lasts one second unless extra gives an end, which is why a start of 5 shows up as
 * 00:00:05,000 --> 00:00:06,000. The segments are handed over in the order written.
 */
function audio(segments: Seg[], speakers: Array<{ key: string; name: string }> = []): Audio {
  return Audio.fromMap(
    audioJson({
      transcript_speakers: speakers,
      segments: segments.map(([start, speaker, text, extra]) =>
        segmentJson({ id: nextId++, start, end: start + 1, speaker, text, ...extra }),
      ),
    }),
  );
}

/**
 * Everything switched off, so a case names only the options it is about. A window of 0 means no
 * merging: each kept segment becomes its own paragraph.
 */
const plain: TranscriptOptions = {
  displayLanguage: 'original',
  format: 'txt',
  speakerName: false,
  mergeSpeakerSeconds: 0,
  monologue: false,
  speakerKeys: [],
  sortingType: 'timeline',
  tagValues: [],
  timestamp: false,
};

/**
 * With a 10 s window the first start, 3.2, puts the boundary at 10 * (0 + 1) = 10. The segment at
 * 8.0 has the same speaker and joins; the one at 12.4 lies past the boundary and begins a
 * paragraph. SPEAKER_01 has no entry in the speaker list, so its label comes from the key: 1 + 1
 * gives Speaker 2. The start 3.2 reads 00:04 in plain text but 00:00:03,200 in SRT.
 */
const host = (): Audio =>
  audio(
    [
      [3.2, 'SPEAKER_00', 'a', { end: 5 }],
      [8.0, 'SPEAKER_00', 'b', { end: 9.5 }],
      [12.4, 'SPEAKER_01', 'c', { end: 14 }],
    ],
    [{ key: 'SPEAKER_00', name: 'Host' }],
  );

/**
 * The starts are lettered in order from a to h, so at most eight can be given. All share one
 * speaker, which leaves the start times alone to decide the paragraphs.
 */
const oneSpeaker = (...starts: number[]): Audio => audio(starts.map((s, i): Seg => [s, 'SPEAKER_0', 'abcdefgh'[i]]));

describe('genResult', () => {
  // Title, audio, options laid over plain, expected text. The audio is a function, so it is
  // decoded inside its own test and a decoding error fails that case alone. In the case 0, 5, 30,
  // 31 the boundary starts at 10; 30 reaches it and moves it only to 20, so 31 is past it again
  // and stands alone. In the case by speaker the order is 1, 21, 2, 3: 21 moves the boundary to
  // 20, then 2 opens a paragraph for its new speaker and 3, still below 20, joins it.
  const cases: Array<[string, () => Audio, Partial<TranscriptOptions>, string]> = [
    ['no segments give the empty text', () => audio([]), { timestamp: true, speakerName: true }, ''],
    [
      'a 10 s window joins one speaker; times rounded up, names from the transcript or the key',
      host,
      { timestamp: true, speakerName: true, mergeSpeakerSeconds: 10 },
      '00:04 Host\na b \n\n00:13 Speaker 2\nc ',
    ],
    [
      'SRT: a merged cue starts at its first segment and ends where its last segment ends',
      host,
      { format: 'srt', speakerName: true, mergeSpeakerSeconds: 10 },
      '1\n00:00:03,200 --> 00:00:09,500\nHost: a b \n\n2\n00:00:12,400 --> 00:00:14,000\nSpeaker 2: c ',
    ],
    [
      'SRT carries times whatever the timestamp switch says, and no label without names',
      host,
      { format: 'srt', timestamp: false },
      '1\n00:00:03,200 --> 00:00:05,000\na \n\n2\n00:00:08,000 --> 00:00:09,500\nb \n\n3\n00:00:12,400 --> 00:00:14,000\nc ',
    ],
    [
      'a start at or past the boundary moves it once: 0, 5 | 30 | 31',
      () => oneSpeaker(0, 5, 30, 31),
      { mergeSpeakerSeconds: 10 },
      'a b \n\nc \n\nd ',
    ],
    ['0, 5 | 12, 15', () => oneSpeaker(0, 5, 12, 15), { mergeSpeakerSeconds: 10 }, 'a b \n\nc d '],
    [
      'a speaker change inside the window, and a return to the first speaker, each begin a paragraph',
      () =>
        audio([
          [0, 'SPEAKER_0', 'a'],
          [2, 'SPEAKER_1', 'b'],
          [4, 'SPEAKER_0', 'c'],
        ]),
      { mergeSpeakerSeconds: 10 },
      'a \n\nb \n\nc ',
    ],
    [
      'by speaker with a window: once the first speaker pushed the boundary, a later speaker forms one paragraph',
      () =>
        audio([
          [1, 'SPEAKER_0', 'a'],
          [2, 'SPEAKER_1', 'c'],
          [3, 'SPEAKER_1', 'd'],
          [21, 'SPEAKER_0', 'b'],
        ]),
      { mergeSpeakerSeconds: 10, sortingType: 'speaker' },
      'a \n\nb \n\nc d ',
    ],
    [
      'speaker order compares code units, then starts',
      () =>
        audio([
          [0, 'SPEAKER_2', 'two'],
          [1, 'SPEAKER_10', 'ten'],
          [2, 'C_SPEAKER_1', 'added'],
          [3, 'SPEAKER_10', 'ten again'],
        ]),
      { sortingType: 'speaker', speakerName: true },
      'Speaker 1\nadded \n\nSpeaker 11\nten \n\nSpeaker 11\nten again \n\nSpeaker 3\ntwo ',
    ],
    [
      'the tag filter skips untagged segments; the first kept one has no separator before it',
      () =>
        audio([
          [0, 'SPEAKER_0', 'a'],
          [5, 'SPEAKER_0', 'b', { tags: ['bookmark'] }],
          [9, 'SPEAKER_0', 'c', { tags: ['other', 'bookmark'] }],
        ]),
      { tagValues: ['bookmark'], format: 'srt' },
      '1\n00:00:05,000 --> 00:00:06,000\nb \n\n2\n00:00:09,000 --> 00:00:10,000\nc ',
    ],
    [
      'a segment must pass both filters; the speaker filter reads the key, not the custom speaker',
      () =>
        audio([
          [0, 'SPEAKER_0', 'a', { tags: ['bookmark'] }],
          [1, 'SPEAKER_1', 'b', { tags: ['bookmark'], custom_speaker: 'SPEAKER_0' }],
          [2, 'SPEAKER_0', 'c'],
        ]),
      { tagValues: ['bookmark'], speakerKeys: ['SPEAKER_0'] },
      'a ',
    ],
    [
      'the window starts from the audio’s first segment even when a filter drops it',
      () =>
        audio([
          [12, 'SPEAKER_1', 'dropped'],
          [15, 'SPEAKER_0', 'a'],
          [19, 'SPEAKER_0', 'b'],
          [21, 'SPEAKER_0', 'c'],
        ]),
      { speakerKeys: ['SPEAKER_0'], mergeSpeakerSeconds: 10 },
      'a b \n\nc ',
    ],
    [
      'display language: both, translated (empty without one), unknown as original',
      () =>
        audio([
          [0, 'SPEAKER_0', 'hallo', { translated_text: 'hello', custom_text: 'Hallo!' }],
          [1, 'SPEAKER_0', 'ja'],
        ]),
      { displayLanguage: 'both' },
      'Hallo!\nhello \n\nja\n ',
    ],
    [
      'translated',
      () =>
        audio([
          [0, 'SPEAKER_0', 'hallo', { translated_text: 'hello' }],
          [1, 'SPEAKER_0', 'ja'],
        ]),
      { displayLanguage: 'translated' },
      'hello \n\n ',
    ],
    [
      'an unknown display language and sorting type behave as original and timeline',
      () =>
        audio([
          [0, 'SPEAKER_1', 'x', { translated_text: 'y' }],
          [1, 'SPEAKER_0', 'z'],
        ]),
      { displayLanguage: 'klingon', sortingType: 'alphabet' },
      'x \n\nz ',
    ],
    [
      'SRT with both and names: the label before the original, the translation on the next line',
      () => audio([[0, 'SPEAKER_0', 'hallo', { translated_text: 'hello' }]], [{ key: 'SPEAKER_0', name: 'Ann' }]),
      { format: 'srt', displayLanguage: 'both', speakerName: true },
      '1\n00:00:00,000 --> 00:00:01,000\nAnn: hallo\nhello ',
    ],
    [
      'monologue: no headers or separators; filters and sorting still apply',
      () =>
        audio([
          [0, 'SPEAKER_1', 'a', { tags: ['bookmark'] }],
          [1, 'SPEAKER_0', 'b', { tags: ['bookmark'], translated_text: 'B' }],
          [2, 'SPEAKER_0', 'c'],
        ]),
      {
        monologue: true,
        timestamp: true,
        speakerName: true,
        mergeSpeakerSeconds: 10,
        tagValues: ['bookmark'],
        sortingType: 'speaker',
        displayLanguage: 'both',
      },
      'b\nB a\n ',
    ],
    [
      'timestamps without names: the time, a blank and a line feed',
      () => oneSpeaker(0, 5),
      { timestamp: true },
      '00:00 \na \n\n00:05 \nb ',
    ],
    ['both off: paragraphs separated by a blank line only', () => oneSpeaker(0, 5), {}, 'a \n\nb '],
    [
      'labels: custom speaker, then transcript name, then the key (a number only when whole)',
      () =>
        audio(
          [
            [0, 'SPEAKER_00', 'a', { custom_speaker: 'Guest' }],
            [1, 'SPEAKER_00', 'b'],
            [2, 'SPEAKER_01', 'c'],
            [3, 'SPEAKER_1e2', 'd'],
          ],
          [
            { key: 'SPEAKER_00', name: 'Host' },
            { key: 'SPEAKER_00', name: 'Second entry' },
          ],
        ),
      { speakerName: true },
      'Guest\na \n\nHost\nb \n\nSpeaker 2\nc \n\nSpeaker 1\nd ',
    ],
    ['from one hour on the plain time has hours', () => oneSpeaker(3725.5), { timestamp: true }, '01:02:06 \na '],
  ];

  // The title fills %s and is otherwise unused in the body.
  it.each(cases)('%s', (_name, make, options, expected) => {
    // options is spread after plain so that its values win.
    expect(genResult(make(), { ...plain, ...options })).toBe(expected);
  });

  // Sorting works in place, so genResult has to sort a copy; otherwise one export by speaker would
  // reorder the audio's segments for whatever reads them next.
  it('sorting by speaker leaves the audio’s own list in time order', () => {
    const a = audio([
      [0, 'SPEAKER_1', 'a'],
      [1, 'SPEAKER_0', 'b'],
    ]);
    // A copy of the list, because comparing a.segments with itself would pass even after a
    // reordering.
    const before = [...a.segments];
    // Called through the Audio method here, while the cases above call the function directly.
    expect(a.genResult({ ...plain, sortingType: 'speaker' })).toBe('b \n\na ');
    expect(a.segments).toEqual(before);
  });
});

describe('formatSRT', () => {
  // Milliseconds are cut, not rounded: 59.9999 stays at 59,999 and does not roll over into the
  // next minute. 1.001 guards against the opposite error, as 1.001 * 1000 falls just under 1001 in
  // binary and would be cut to 1,000 without the writer's small addition. 360000 s is 100 hours,
  // so the hours grow to three digits. Negative and NaN input both give zero.
  it.each([
    [3725.5, '01:02:05,500'],
    [0, '00:00:00,000'],
    [59.9999, '00:00:59,999'],
    [1.001, '00:00:01,001'],
    [12.3456, '00:00:12,345'],
    [360000, '100:00:00,000'],
    [-1, '00:00:00,000'],
    [Number.NaN, '00:00:00,000'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatSRT(seconds)).toBe(text);
    // The static method on Segment must give the same text, so the table runs through both entry
    // points.
    expect(Segment.formatSRT(seconds)).toBe(text);
  });
});
