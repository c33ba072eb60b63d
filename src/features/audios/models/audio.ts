/*
 * Holds one audio record as an immutable value and derives from it what the app shows, exports and
 * stores. Records enter through two decoders, one strict for service data and one lenient for
 * recordings not yet uploaded, and both end in a constructor that copies the lists and freezes the
 * object. A change therefore means a new object from copyWith, while toMap writes the flat form
 * the decoders can read back. The getters compute from the frozen fields on demand; only the
 * formatted creation time is cached. Whether a record is local is decided by its uuid, and that
 * choice steers its path on disk.
 */
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { DateTimeValue } from '../../../utils/date_time_parse';
import { JsonReader, listsEqual, textForm, type JsonMap } from '../../../utils/json_reader';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { Folder } from '../../folders/models/folder';
import { Segment } from './segment';
import { Speaker, defaultSpeakerName } from './speaker';
import { genResult, type TranscriptOptions } from './transcript_writer';

/**
 * The constructor takes this shape, and copyWith satisfies it by spreading an existing Audio. A
 * new field has to be filled in the constructor and in both decoders, which the type checker
 * enforces; it does not notice when toMap leaves the field out, and the value is then lost on
 * storing.
 */
export interface AudioFields {
  id: number;
  name: string;
  user_id: number;
  folder: Folder | null;
  audio_file: string;
  length_seconds: number;
  length_milliseconds: number;
  size_bytes: number;
  language: string;
  translated_language: string;
  email: string;
  segments: readonly Segment[];
  transcript_at: DateTimeValue | null;
  summary: string;
  summary_purpose: string;
  summary_language: string;
  summary_submit_at: DateTimeValue | null;
  summary_at: DateTimeValue | null;
  uuid: string;
  created_at: DateTimeValue;
  updated_at: DateTimeValue;
  youtube_url: string;
  processed_duration_seconds: number;
  num_of_speakers: number;
  status: string;
  translation_status: string;
  detected_language: string;
  cloud_storage_path: string;
  file_type: string;
  is_converted: boolean;
  detected_num_of_speakers: number;
  transcription_rating: number;
  tags: readonly string[];
  transcript_speakers: readonly Speaker[];
  cloud_storage_platform: string;
  cloud_storage_bucket: string;
  isUploadingToServer: boolean;
}

/** The piece after the last "." of a text, or the whole text when it holds none. */
// An extension taken from the service's file name may hold "/", "?", "#" or escapes: never put one in a path.
const pathExtension = (ext: string): string => (/^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : 'mp3');

/**
 * Examples: "talk.final.wav" gives "wav", "talk." gives an empty text, and "talk" comes back whole
 * because slicing from index -1 + 1 is skipped by the test.
 */
function afterLastDot(text: string): string {
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/** Tags come as an array or, as the cache writes them, as one comma-separated text. */
function readTags(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  // The empty text is excluded because ''.split(',') returns one empty tag rather than no tags.
  // "star,work" becomes two tags, undoing the join in toMap.
  if (typeof value === 'string' && value !== '') return value.split(',');
  return [];
}

/** One transcription job of the service, or a recording that waits on the phone for its upload. */
export class Audio implements AudioFields {
  /**
   * 0 for each record built by fromLocal, so it cannot tell waiting recordings apart; uuid does
   * that.
   */
  readonly id: number;
  readonly name: string;
  readonly user_id: number;
  readonly folder: Folder | null;
  readonly audio_file: string;
  readonly length_seconds: number;
  readonly length_milliseconds: number;
  readonly size_bytes: number;
  /**
   * When empty, displayLanguage turns to detected_language instead.
   */
  readonly language: string;
  readonly translated_language: string;
  readonly email: string;
  /**
   * In order of start time when decoded by fromMap. The constructor and copyWith keep whatever
   * order they are given, so a caller that passes new segments has to sort them first.
   */
  readonly segments: readonly Segment[];
  readonly transcript_at: DateTimeValue | null;
  readonly summary: string;
  readonly summary_purpose: string;
  readonly summary_language: string;
  readonly summary_submit_at: DateTimeValue | null;
  readonly summary_at: DateTimeValue | null;
  /**
   * Besides identifying the record, its prefix decides through isFromLocal which naming scheme
   * localPath uses.
   */
  readonly uuid: string;
  readonly created_at: DateTimeValue;
  readonly updated_at: DateTimeValue;
  readonly youtube_url: string;
  readonly processed_duration_seconds: number;
  readonly num_of_speakers: number;
  /**
   * Plain text, not a closed set: the getters below test for "done", "pending_convert" and
   * "pending_converting", and any other value simply makes them false.
   */
  readonly status: string;
  readonly translation_status: string;
  readonly detected_language: string;
  readonly cloud_storage_path: string;
  readonly file_type: string;
  readonly is_converted: boolean;
  readonly detected_num_of_speakers: number;
  readonly transcription_rating: number;
  readonly tags: readonly string[];
  readonly transcript_speakers: readonly Speaker[];
  readonly cloud_storage_platform: string;
  readonly cloud_storage_bucket: string;
  readonly isUploadingToServer: boolean;

  constructor(f: AudioFields) {
    this.id = f.id;
    this.name = f.name;
    this.user_id = f.user_id;
    this.folder = f.folder;
    this.audio_file = f.audio_file;
    this.length_seconds = f.length_seconds;
    this.length_milliseconds = f.length_milliseconds;
    this.size_bytes = f.size_bytes;
    this.language = f.language;
    this.translated_language = f.translated_language;
    this.email = f.email;
    // Copied before freezing, so the caller's own array stays writable and its later changes do
    // not reach this record. The freeze is shallow: it fixes the list, not the Segment objects in
    // it.
    this.segments = Object.freeze([...f.segments]);
    this.transcript_at = f.transcript_at;
    this.summary = f.summary;
    this.summary_purpose = f.summary_purpose;
    this.summary_language = f.summary_language;
    this.summary_submit_at = f.summary_submit_at;
    this.summary_at = f.summary_at;
    this.uuid = f.uuid;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    this.youtube_url = f.youtube_url;
    this.processed_duration_seconds = f.processed_duration_seconds;
    this.num_of_speakers = f.num_of_speakers;
    this.status = f.status;
    this.translation_status = f.translation_status;
    this.detected_language = f.detected_language;
    this.cloud_storage_path = f.cloud_storage_path;
    this.file_type = f.file_type;
    this.is_converted = f.is_converted;
    this.detected_num_of_speakers = f.detected_num_of_speakers;
    this.transcription_rating = f.transcription_rating;
    this.tags = Object.freeze([...f.tags]);
    this.transcript_speakers = Object.freeze([...f.transcript_speakers]);
    this.cloud_storage_platform = f.cloud_storage_platform;
    this.cloud_storage_bucket = f.cloud_storage_bucket;
    this.isUploadingToServer = f.isUploadingToServer;
    // Has to come last, since assigning a public field after it would throw. Private fields are
    // not covered by Object.freeze, which is why localTimeCreatedAt can still fill its cache.
    Object.freeze(this);
  }

  /** Decodes an audio of the service (or of the cached list); a failing member fails the whole audio. */
  static fromMap(map: unknown, record = 'Audio'): Audio {
    // The record name is handed on to the reader and extended for the folder, as in
    // "Audio.folder", so a nested decode carries the place it belongs to.
    const r = new JsonReader(record, map);
    const segments = r
      .each('segments', r.arrayOrEmpty('segments'), (m, path) => Segment.fromMap(m, path))
      // Stable, so segments with the same start keep the service's order.
      .sort((a, b) => a.start - b.start);
    const folder = r.has('folder') ? Folder.fromMap(r.raw('folder'), `${record}.folder`) : null;
    const tags = readTags(r.raw('tags'));
    // Read raw so that a value that is not an array, or is absent, gives an empty list instead of
    // a failure. The speakers getter then derives speakers from the segments.
    const speakersRaw = r.raw('transcript_speakers');
    const transcript_speakers = Array.isArray(speakersRaw)
      ? r.each('transcript_speakers', speakersRaw, (m, path) => Speaker.fromMap(m, path))
      : [];
    // Judged by its text form, so only "1" and "true" count as converted; an absent member or any
    // other text means false.
    const isConverted = r.raw('is_converted');
    return new Audio({
      id: r.int('id'),
      name: r.str('name'),
      user_id: r.int('user_id'),
      folder,
      audio_file: r.str('audio_file'),
      length_seconds: r.int('length_seconds'),
      length_milliseconds: r.intOr('length_milliseconds', 0),
      size_bytes: r.int('size_bytes'),
      language: r.str('language'),
      translated_language: r.str('translated_language'),
      email: r.strOr('email', ''),
      segments,
      transcript_at: r.dateTimeOrNull('transcript_at'),
      summary: r.strOr('summary', ''),
      summary_purpose: r.anyText('summary_purpose'),
      summary_language: r.anyText('summary_language'),
      summary_submit_at: r.dateTimeOrNull('summary_submit_at'),
      summary_at: r.dateTimeOrNull('summary_at'),
      uuid: r.str('uuid'),
      created_at: r.dateTime('created_at'),
      updated_at: r.dateTime('updated_at'),
      youtube_url: r.str('youtube_url'),
      processed_duration_seconds: r.int('processed_duration_seconds'),
      num_of_speakers: r.int('num_of_speakers'),
      status: r.str('status'),
      translation_status: r.strOr('translation_status', 'inactive'),
      detected_language: r.str('detected_language'),
      cloud_storage_path: r.strOr('cloud_storage_path', ''),
      file_type: r.strOr('file_type', ''),
      is_converted: isConverted !== undefined && (textForm(isConverted) === '1' || textForm(isConverted) === 'true'),
      detected_num_of_speakers: r.int('detected_num_of_speakers'),
      transcription_rating: r.intOr('transcription_rating', 0),
      tags,
      transcript_speakers,
      cloud_storage_platform: r.strOr('cloud_storage_platform', ''),
      cloud_storage_bucket: r.strOr('cloud_storage_bucket', ''),
      isUploadingToServer: r.boolOr('isUploadingToServer', false),
    });
  }

  /** Decodes the stored form of a recording that waits for its upload (what toMap wrote, or less). */
  static fromLocal(map: unknown, record = 'Audio (local)'): Audio {
    // Only name, audio_file, language and uuid are read without a fallback here. Members such as
    // id, folder, segments and tags are fixed to 0, null or empty whatever the map holds, and a
    // missing created_at or updated_at becomes the moment of decoding.
    const r = new JsonReader(record, map);
    return new Audio({
      id: 0,
      name: r.str('name'),
      user_id: 0,
      folder: null,
      audio_file: r.str('audio_file'),
      length_seconds: r.intOr('length_seconds', 0),
      length_milliseconds: r.intOr('length_milliseconds', 0),
      size_bytes: 0,
      language: r.str('language'),
      translated_language: '',
      email: r.strOr('email', ''),
      segments: [],
      transcript_at: r.dateTimeOrNull('transcript_at'),
      summary: r.strOr('summary', ''),
      summary_purpose: r.anyText('summary_purpose'),
      summary_language: r.anyText('summary_language'),
      summary_submit_at: r.dateTimeOrNull('summary_submit_at'),
      summary_at: r.dateTimeOrNull('summary_at'),
      uuid: r.str('uuid'),
      created_at: r.dateTimeOrNull('created_at') ?? DateTimeValue.now(),
      updated_at: r.dateTimeOrNull('updated_at') ?? DateTimeValue.now(),
      youtube_url: '',
      processed_duration_seconds: 0,
      num_of_speakers: r.intOr('num_of_speakers', 0),
      status: r.strOr('status', 'pending_upload'),
      translation_status: r.strOr('translation_status', 'inactive'),
      detected_language: '',
      cloud_storage_path: r.strOr('cloud_storage_path', ''),
      file_type: r.strOr('file_type', 'm4a'),
      is_converted: true,
      detected_num_of_speakers: 0,
      transcription_rating: 0,
      tags: [],
      transcript_speakers: [],
      cloud_storage_platform: r.strOr('cloud_storage_platform', ''),
      cloud_storage_bucket: r.strOr('cloud_storage_bucket', ''),
      isUploadingToServer: r.boolOr('isUploadingToServer', false),
    });
  }

  /** The stored form; it holds no segments, no folder and none of the transcript and summary times. */
  toMap(): JsonMap {
    // Tags are joined to one text and dates written as ISO 8601, matching what readTags and the
    // date readers take. Tags star and work are stored as "star,work"; an empty list is stored as
    // an empty text and read back as empty.
    return {
      id: this.id,
      name: this.name,
      user_id: this.user_id,
      audio_file: this.audio_file,
      length_seconds: this.length_seconds,
      length_milliseconds: this.length_milliseconds,
      file_type: this.file_type,
      is_converted: this.is_converted,
      size_bytes: this.size_bytes,
      language: this.language,
      email: this.email,
      translated_language: this.translated_language,
      youtube_url: this.youtube_url,
      transcription_rating: this.transcription_rating,
      summary: this.summary,
      summary_purpose: this.summary_purpose,
      summary_language: this.summary_language,
      uuid: this.uuid,
      created_at: this.created_at.toIso8601String(),
      updated_at: this.updated_at.toIso8601String(),
      cloud_storage_path: this.cloud_storage_path,
      cloud_storage_platform: this.cloud_storage_platform,
      cloud_storage_bucket: this.cloud_storage_bucket,
      processed_duration_seconds: this.processed_duration_seconds,
      num_of_speakers: this.num_of_speakers,
      status: this.status,
      translation_status: this.translation_status,
      detected_language: this.detected_language,
      detected_num_of_speakers: this.detected_num_of_speakers,
      transcript_speakers: this.transcript_speakers.map((s) => s.toMap()),
      tags: this.tags.join(','),
      isUploadingToServer: this.isUploadingToServer,
    };
  }

  /**
   * An argument that is left out keeps the present value, and so does undefined. Because the test
   * is ?? and not ||, an empty name, an empty list or a rating of 0 does replace the old one.
   * updated_at is carried over unchanged.
   */
  copyWith(
    args: {
      name?: string;
      segments?: readonly Segment[];
      status?: string;
      tags?: readonly string[];
      transcription_rating?: number;
    } = {},
  ): Audio {
    // The spread copies the public fields only; getters live on the prototype and the private date
    // cache is not copied, so the new record formats its own text on first use.
    return new Audio({
      ...this,
      name: args.name ?? this.name,
      segments: args.segments ?? this.segments,
      status: args.status ?? this.status,
      tags: args.tags ?? this.tags,
      transcription_rating: args.transcription_rating ?? this.transcription_rating,
    });
  }

  get isStarred(): boolean {
    // Matches a whole tag exactly, so "Star" or "starred" does not count.
    return this.tags.includes('star');
  }

  get isFromLocal(): boolean {
    // Looks at the uuid rather than at id or status, so a record stays local through status
    // changes made with copyWith.
    return this.uuid.startsWith('local');
  }

  get isTranscribed(): boolean {
    return this.status === 'done';
  }

  get isConverting(): boolean {
    return this.status === 'pending_convert' || this.status === 'pending_converting';
  }

  get isTranslated(): boolean {
    // One translated segment is enough, and translation_status plays no part. A record without
    // segments, such as one restored from toMap's form, reports false.
    return this.segments.some((s) => s.translated_text !== '');
  }

  /** The named speakers, or, when there are none, one per segment key in order of first appearance. */
  get speakers(): Speaker[] {
    const named = this.transcript_speakers.map((s) => s.copyWith());
    // Named speakers win as a whole: once there is one, segment keys without a name are not added.
    if (named.length > 0) return named;
    const result: Speaker[] = [];
    const seen = new Set<string>();
    for (const seg of this.segments) {
      // Segments with the keys B, A, B yield two speakers, B then A, since the set drops the
      // repeat and the array keeps first appearance.
      if (seen.has(seg.speaker)) continue;
      seen.add(seg.speaker);
      result.push(new Speaker(seg.speaker, defaultSpeakerName(seg.speaker), false));
    }
    return result;
  }

  // Formatting a date is the dearest step of drawing a library row; a record is immutable, so its text
  // holds until the year turns.
  #createdText: { year: number; text: string } | null = null;

  /** Creation time in local time; the year is left out for a time of the current year. */
  get localTimeCreatedAt(): string {
    const year = new Date().getFullYear();
    // The cache is tied to the current year, not to the creation year. A record made in March 2024
    // shows "03/05 14:30" during 2024; in 2025 the stored year no longer matches and the text is
    // rebuilt as "2024/03/05 14:30".
    if (this.#createdText?.year === year) return this.#createdText.text;
    const pattern = this.created_at.year === year ? 'MM/dd HH:mm' : 'yyyy/MM/dd HH:mm';
    const text = DateTimeHelper.datetimeToStringLocal(this.created_at.toDate(), { format: pattern }) ?? '';
    this.#createdText = { year, text };
    return text;
  }

  /** Own name of the audio's language, or of the detected one when automatic detection was chosen. */
  get displayLanguage(): string {
    return SupportedLanguages.getLanguageName(this.language !== '' ? this.language : this.detected_language);
  }

  get length_display(): string {
    // Works from whole seconds; length_milliseconds is not consulted.
    return DateTimeHelper.formatDuration(this.length_seconds);
  }

  /** The TXT or SRT export text under the options (the segments themselves stay in time order). */
  genResult(options: TranscriptOptions): string {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return genResult(this, options);
  }

  get transcript_text(): string {
    // Joined in segment order with single spaces; no segments give an empty text.
    return this.segments.map((s) => s.display_text).join(' ');
  }

  /**
   * Sources are tried in the order audio_file, cloud_storage_path, file_type, and the first that
   * is not empty decides. The result is unchecked: a file name without a dot comes back whole, so
   * code that builds a path passes it through pathExtension first.
   */
  get extension(): string {
    if (this.audio_file !== '') return afterLastDot(this.audio_file);
    if (this.cloud_storage_path !== '') return afterLastDot(this.cloud_storage_path);
    const type = this.file_type;
    if (type === '') return 'mp3';
    if (type.includes('.')) return afterLastDot(type);
    if (!type.includes('/')) return 'mp3';
    // Reached only for a type with a slash and no dot. "audio/x-wav" leaves "x-wav", which
    // contains "wav" and gives "wav"; an unlisted subtype such as "flac" ends as "mp3".
    const subtype = type.slice(type.lastIndexOf('/') + 1);
    if (subtype.includes('mpeg')) return 'mp3';
    if (subtype.includes('mp4')) return 'mp4';
    if (subtype.includes('wav')) return 'wav';
    if (subtype.includes('ogg')) return 'ogg';
    return 'mp3';
  }

  get fileName(): string {
    return `${this.name}.${this.extension}`;
  }

  isFromGCPStorage(): boolean {
    // The platform alone is not enough: path and bucket have to be filled as well.
    return this.cloud_storage_path !== '' && this.cloud_storage_bucket !== '' && this.cloud_storage_platform === 'gcp';
  }

  /**
   * Where the audio's local copy lies: a local audio keeps its file name (or, without a usable one, is
   * "<uuid>.<ext>"), a service audio is "<id>.<ext>". `dir` is the documents folder (see
   * `utils/local_audio_paths.ts`) or another folder the caller names.
   */
  localPath(dir: string): string {
    // Only 1 to 10 ASCII letters or digits pass. An audio_file of "uploads/talk" has no dot, so
    // extension returns it whole, the slash fails the test and ext becomes "mp3".
    const ext = pathExtension(this.extension);
    if (this.isFromLocal) {
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the full name;
      // "rec/a.aac" gives "a.aac".
      const base = this.audio_file.slice(this.audio_file.lastIndexOf('/') + 1);
      // "." and ".." would point at the folder itself or its parent instead of a file, so they
      // fall through to the uuid name.
      if (base !== '' && base !== '.' && base !== '..' && !base.includes('/')) return `${dir}/${base}`;
      // Characters outside letters, digits, "_" and "-" become "_", so uuid "local:12" with ext
      // "wav" gives "local_12.wav".
      return `${dir}/${this.uuid.replace(/[^A-Za-z0-9_-]/g, '_')}.${ext}`;
    }
    // Id 42 with audio_file "x/talk.wav" gives "42.wav" in dir. The path follows the extension, so
    // a record whose audio_file changes type points to a different file.
    return `${dir}/${this.id}.${ext}`;
  }

  /** A new recording's path in `dir`. */
  static getNewLocalAudioPath(dir: string): string {
    // Builds the name from the current epoch milliseconds and creates nothing on disk; keep the
    // returned path, because a later call gives another one.
    return `${dir}/${Date.now()}.aac`;
  }

  /** Equal when uuid, name, update time, tags, folder and status are equal. */
  equals(other: Audio | null | undefined): boolean {
    // The null test comes first so the member reads below cannot fail. Segments, summary and
    // transcription_rating are not compared: a copyWith that changes only segments or the rating
    // still equals its source, so such changes cannot be detected with this method.
    return (
      other != null &&
      other.uuid === this.uuid &&
      other.name === this.name &&
      other.updated_at.equals(this.updated_at) &&
      listsEqual(other.tags, this.tags) &&
      (other.folder === null ? this.folder === null : other.folder.equals(this.folder)) &&
      other.status === this.status
    );
  }

  toString(): string {
    // Prints the id only, so records from fromLocal all read "Audio{id: 0}".
    return `Audio{id: ${this.id}}`;
  }
}
