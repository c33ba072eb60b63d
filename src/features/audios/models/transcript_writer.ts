// The one producer of the plain-text (TXT) and SubRip (SRT) exports of a transcript. The same text is the
// export page's preview, what "Copy text" puts on the clipboard and the contents of a written .txt or .srt.

import { DateTimeHelper } from '../../../utils/date_time_helper';
import type { Segment } from './segment';
import type { Speaker } from './speaker';

/** What the writer reads of an audio. */
export interface TranscriptSource {
  /** In time order, as decoded. */
  readonly segments: readonly Segment[];
  readonly transcript_speakers: readonly Speaker[];
}

export interface TranscriptOptions {
  /** "original", "translated" or "both"; anything else reads as "original". */
  displayLanguage: string;
  /** "srt" writes cues; every other format the plain-text layout. */
  format: string;
  speakerName: boolean;
  /** Merge window in whole seconds; 0 is off. */
  mergeSpeakerSeconds: number;
  monologue: boolean;
  /** Keys of the speakers to keep; empty keeps all. */
  speakerKeys: readonly string[];
  /** "speaker" or "timeline"; anything else reads as "timeline". */
  sortingType: string;
  /** Tag values to keep; empty keeps all. */
  tagValues: readonly string[];
  timestamp: boolean;
}

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);
const three = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

/** A time in seconds as HH:MM:SS,mmm, the milliseconds rounded down (hours may have more digits). */
export function formatSRT(seconds: number): string {
  // A nanosecond added before rounding down, so that 1.001 (1000.9999… ms in binary) is 1,001, not 1,000.
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000 + 1e-6) : 0;
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total - hours * 3_600_000) / 60_000);
  const secs = Math.floor((total - hours * 3_600_000 - minutes * 60_000) / 1000);
  const millis = total - hours * 3_600_000 - minutes * 60_000 - secs * 1000;
  return `${two(hours)}:${two(minutes)}:${two(secs)},${three(millis)}`;
}

function segmentText(segment: Segment, displayLanguage: string): string {
  if (displayLanguage === 'both') return `${segment.display_text}\n${segment.translated_text}`;
  if (displayLanguage === 'translated') return segment.translated_text;
  return segment.display_text;
}

const byKeyThenStart = (a: Segment, b: Segment): number =>
  // Code unit order, not the locale's: "C_SPEAKER_…" before "SPEAKER_…", "SPEAKER_10" before "SPEAKER_2".
  a.speaker < b.speaker ? -1 : a.speaker > b.speaker ? 1 : a.start - b.start;

/** The segments by start; the decoded list already is, so usually without sorting. */
function inTimeOrder(segments: readonly Segment[]): readonly Segment[] {
  for (let i = 1; i < segments.length; i++) {
    if (segments[i].start < segments[i - 1].start) return [...segments].sort((a, b) => a.start - b.start);
  }
  return segments;
}

/**
 * The export text of a transcript under the options: paragraphs (cues in SRT) separated by a blank line,
 * each segment text followed by one blank, no final line feed; "" when no segment is kept.
 */
export function genResult(source: TranscriptSource, o: TranscriptOptions): string {
  const all = source.segments;
  const n = o.mergeSpeakerSeconds;
  // The window starts from the earliest segment of the audio, even when a filter drops it.
  const hasWindow = n > 0 && all.length > 0;
  let boundary = hasWindow ? n * (Math.floor(all[0].start / n) + 1) : 0;

  const sorted = o.sortingType === 'speaker' ? [...all].sort(byKeyThenStart) : inTimeOrder(all);
  const names = new Map<string, string>();
  for (const s of source.transcript_speakers) if (!names.has(s.key)) names.set(s.key, s.name);
  // Labels built from a key are the same for every segment of that key.
  const labels = new Map<string, string>();
  const labelOf = (segment: Segment): string => {
    if (segment.custom_speaker !== '') return segment.custom_speaker;
    let label = labels.get(segment.speaker);
    if (label === undefined) {
      label = segment.displaySpeaker(names.get(segment.speaker) ?? '');
      labels.set(segment.speaker, label);
    }
    return label;
  };
  const tags = new Set(o.tagValues);
  const keys = new Set(o.speakerKeys);
  const srt = o.format === 'srt';

  let out = '';
  let lastKey = '';
  let paragraphs = 0;
  // An SRT cue is written when it is complete, as joined segments move its end.
  let cueHead = '';
  let cueEnd = 0;
  let cueBody = '';
  const flushCue = (): void => {
    if (cueHead !== '') out += `${cueHead}${formatSRT(cueEnd)}\n${cueBody}`;
    cueHead = '';
  };

  for (const segment of sorted) {
    if (tags.size > 0 && !segment.tags.some((t) => tags.has(t))) continue;
    if (keys.size > 0 && !keys.has(segment.speaker)) continue;
    const text = segmentText(segment, o.displayLanguage);

    if (o.monologue) {
      out += `${text} `;
      continue;
    }
    if (hasWindow) {
      if (segment.start < boundary) {
        if (segment.speaker === lastKey && paragraphs > 0) {
          if (srt) {
            cueBody += `${text} `;
            // A joined cue lasts until its last segment has been spoken.
            if (segment.end > cueEnd) cueEnd = segment.end;
          } else {
            out += `${text} `;
          }
          continue;
        }
      } else {
        boundary += n;
      }
    }

    const separator = paragraphs > 0 ? '\n\n' : '';
    lastKey = segment.speaker;
    paragraphs += 1;
    const label = o.speakerName ? labelOf(segment) : '';
    if (srt) {
      flushCue();
      cueHead = `${separator}${paragraphs}\n${formatSRT(segment.start)} --> `;
      cueEnd = segment.end;
      cueBody = o.speakerName ? `${label}: ${text} ` : `${text} `;
      continue;
    }
    out += separator;
    if (o.speakerName || o.timestamp) {
      if (o.timestamp) out += `${DateTimeHelper.formatDuration(segment.start)} `;
      out += o.speakerName ? `${label}\n` : '\n';
    }
    out += `${text} `;
  }
  flushCue();
  return out;
}
