/*
 * Holds one timed piece of a transcript as a frozen record: a JSON map is decoded into it, and a
 * change gives a new instance. Corrections sit beside the transcribed text and speaker key instead
 * of replacing them, and the display members pick between the two. The transcript writer imports
 * Segment as a type only, so using its formatSRT here makes no run-time cycle between the two
 * modules.
 */
import { DateTimeValue } from '../../../utils/date_time_parse';
import { JsonReader, textForm } from '../../../utils/json_reader';
import { defaultSpeakerName } from './speaker';
import { formatSRT } from './transcript_writer';

/**
 * Named arguments of the constructor. Only is_need_to_update may be left out, which means false.
 */
export interface SegmentFields {
  id: number;
  related_id: number;
  start: number;
  end: number;
  text: string;
  speaker: string;
  language: string;
  translated_text: string;
  isHide: boolean;
  custom_text: string;
  custom_speaker: string;
  tags: readonly string[];
  is_need_to_update?: boolean;
  updated_at: DateTimeValue;
}

/** One timed piece of a transcript. */
export class Segment {
  readonly id: number;
  readonly related_id: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly speaker: string;
  readonly language: string;
  readonly translated_text: string;
  readonly isHide: boolean;
  readonly custom_text: string;
  readonly custom_speaker: string;
  readonly tags: readonly string[];
  /** Set on a segment whose text still has to reach the service; never part of any JSON. */
  readonly is_need_to_update: boolean;
  readonly updated_at: DateTimeValue;

  constructor(f: SegmentFields) {
    this.id = f.id;
    this.related_id = f.related_id;
    this.start = f.start;
    this.end = f.end;
    this.text = f.text;
    this.speaker = f.speaker;
    this.language = f.language;
    this.translated_text = f.translated_text;
    this.isHide = f.isHide;
    this.custom_text = f.custom_text;
    this.custom_speaker = f.custom_speaker;
    // Copied first, so that the caller's array is not frozen and its later changes do not reach
    // this segment. Freezing the segment alone would leave the array's elements writable.
    this.tags = Object.freeze([...f.tags]);
    this.is_need_to_update = f.is_need_to_update ?? false;
    this.updated_at = f.updated_at;
    // Must stay last, since no field can be assigned after it.
    Object.freeze(this);
  }

  /**
   * Fails on a missing or mistyped required member; just translated_text and isHide have
   * fallbacks, "" and false. The result never has is_need_to_update set, whatever the map holds.
   */
  static fromMap(map: unknown, record = 'Segment'): Segment {
    const r = new JsonReader(record, map);
    return new Segment({
      id: r.int('id'),
      related_id: r.int('related_id'),
      // Any JSON number: a parsed 12.0 cannot be told from 12, and whole-second starts are common.
      start: r.num('start'),
      end: r.num('end'),
      text: r.str('text'),
      speaker: r.str('speaker'),
      language: r.str('language'),
      translated_text: r.anyText('translated_text'),
      isHide: r.boolOr('isHide', false),
      custom_text: r.str('custom_text'),
      custom_speaker: r.str('custom_speaker'),
      tags: r.array('tags').map(textForm),
      updated_at: r.dateTime('updated_at'),
    });
  }

  /**
   * An argument that is undefined keeps the old value, while "", false and [] are taken as given:
   * copyWith({ custom_text: '' }) drops the correction and display_text returns to text.
   * updated_at is carried over unchanged.
   */
  copyWith(
    args: {
      custom_speaker?: string;
      custom_text?: string;
      is_need_to_update?: boolean;
      speaker?: string;
      tags?: readonly string[];
      text?: string;
    } = {},
  ): Segment {
    // is_need_to_update is optional in SegmentFields, so omitting it from this list would still
    // compile and would silently reset the flag to false in each copy.
    return new Segment({
      id: this.id,
      related_id: this.related_id,
      start: this.start,
      end: this.end,
      text: args.text ?? this.text,
      speaker: args.speaker ?? this.speaker,
      language: this.language,
      translated_text: this.translated_text,
      isHide: this.isHide,
      custom_text: args.custom_text ?? this.custom_text,
      custom_speaker: args.custom_speaker ?? this.custom_speaker,
      tags: args.tags ?? this.tags,
      is_need_to_update: args.is_need_to_update ?? this.is_need_to_update,
      updated_at: this.updated_at,
    });
  }

  /** A time in seconds as an SRT time, HH:MM:SS,mmm. */
  static formatSRT(seconds: number): string {
    // The bare name is the imported function, not this static method, so this does not recurse.
    // 3725.5 gives 01:02:05,500.
    return formatSRT(seconds);
  }

  /** The corrected text when there is one, else the transcribed text. */
  get display_text(): string {
    return this.custom_text !== '' ? this.custom_text : this.text;
  }

  /** `name` is the display name the caller found for this segment's key, or "". */
  displaySpeaker(name: string): string {
    // "" means not set at both steps. With neither set, SPEAKER_3 falls through to the key and
    // gives "Speaker 4".
    if (this.custom_speaker !== '') return this.custom_speaker;
    if (name !== '') return name;
    return defaultSpeakerName(this.speaker);
  }

  get isBookmarked(): boolean {
    // Matches the exact tag, case included.
    return this.tags.includes('bookmark');
  }

  /**
   * Leaves out start, end, language, translated_text, isHide, custom_speaker, tags and
   * is_need_to_update. Two segments that differ only in those count as equal, so a caller that
   * skips work on equal segments misses such changes.
   */
  equals(other: Segment | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.text === this.text &&
      other.custom_text === this.custom_text &&
      other.updated_at.equals(this.updated_at) &&
      other.speaker === this.speaker
    );
  }

  toString(): string {
    return `Segment{id: ${this.id}, start: ${this.start}, end: ${this.end}}`;
  }
}
