// Stored records of the fake service and their JSON forms, member for member what the app's decoders read.
import { randomBytes } from 'node:crypto';

export interface ProviderRec {
  email: string;
  provider_id: string;
  display_name: string;
  uid: string;
}

export interface UserRec {
  id: number;
  email: string;
  access_token: string;
  display_language: string;
  audio_language: string;
  default_cloud_storage_region: string;
  country: string;
  continent_code: string;
  is_anonymous: boolean;
  notification_email: boolean;
  notification_mobile_app: boolean;
  providers: ProviderRec[];
  // Not part of the user's JSON.
  firebase_uid: string;
  fcm_token: string;
  is_recording_warning_show: boolean;
}

export interface FolderRec {
  id: number;
  user_id: number;
  name: string;
  color: string;
  tags: string[];
  created_at: string;
  deleted_at: string | null;
}

export interface SpeakerRec {
  key: string;
  name: string;
}

export interface SegmentRec {
  id: number;
  audio_id: number;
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
  tags: string[];
  updated_at: string;
}

/** What a finished transcription produces; seeded per audio or taken from the service's settings. */
export interface TranscriptPlan {
  segments: Array<Partial<Omit<SegmentRec, 'id' | 'audio_id'>> & { text: string; start: number; end: number }>;
  speakers: SpeakerRec[];
  detected_language: string;
  /** "done" normally; "no_sound" or "invalid_format" to play a failed job. */
  final_status: string;
}

export interface AudioRec {
  id: number;
  name: string;
  user_id: number;
  folder_id: number | null;
  audio_file: string;
  length_seconds: number;
  length_milliseconds: number;
  size_bytes: number;
  language: string;
  translated_language: string;
  email: string;
  transcript_at: string | null;
  summary: string;
  summary_purpose: string;
  summary_language: string;
  summary_submit_at: string | null;
  summary_at: string | null;
  uuid: string;
  created_at: string;
  updated_at: string;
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
  tags: string[];
  transcript_speakers: SpeakerRec[];
  cloud_storage_platform: string;
  cloud_storage_bucket: string;
  isUploadingToServer: boolean;
  // Not part of the audio's JSON.
  deleted_at: string | null;
  local_uuid: string;
  codec: string;
  submit_platform: string;
  submit_platform_version: string;
  /** The uploaded media on disk (multipart creation or a seeded file). */
  file_path: string | null;
  /** Pending transcription: finishes at `ready_at` (ms since the epoch). */
  transcription: { ready_at: number; plan: TranscriptPlan } | null;
  translation_job: { ready_at: number; language: string } | null;
  summary_job: { ready_at: number; language: string } | null;
}

export interface MessageRec {
  id: number;
  audio_id: number;
  user_id: number | null;
  text: string;
  created_at: string;
  /** For an answer: the id of the question it answers. */
  answers: number | null;
}

export interface NoticeRec {
  id: string;
  page: string;
  title: string;
  content: string;
  action_button: string;
  action_url: string;
}

export interface TagRec {
  id: number;
  name: string;
  uuid: string;
}

/** A number that must be written with a fraction (12 goes out as 12.0): segment times are floating point. */
export class Float {
  constructor(readonly value: number) {}
  toJSON(): string {
    return `${FLOAT_MARK}${this.value}${FLOAT_MARK}`;
  }
}

// Chosen at start-up so that no text a client sends can pass for a marked number.
const FLOAT_MARK = `\u0001f64${randomBytes(12).toString('hex')}\u0001`;
const MARK_JSON = JSON.stringify(FLOAT_MARK).slice(1, -1).replace(/\\/g, '\\\\');
const FLOAT_RE = new RegExp(`"${MARK_JSON}([^"\\\\]*)${MARK_JSON}"`, 'g');

/** JSON.stringify that writes `Float` values as floating-point literals. */
export function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) return 'null';
  return text.replace(FLOAT_RE, (_m, num: string) => {
    const n = Number(num);
    if (!Number.isFinite(n)) return 'null';
    return Number.isInteger(n) && !/e/i.test(num) ? `${num}.0` : num;
  });
}

export function userJson(u: UserRec): Record<string, unknown> {
  return {
    id: u.id,
    email: u.email,
    display_language: u.display_language,
    audio_language: u.audio_language,
    default_cloud_storage_region: u.default_cloud_storage_region,
    country: u.country,
    continent_code: u.continent_code,
    access_token: u.access_token,
    is_anonymous: u.is_anonymous,
    notification_email: u.notification_email,
    notification_mobile_app: u.notification_mobile_app,
    providers: u.providers.map((p) => ({ email: p.email, provider_id: p.provider_id, display_name: p.display_name })),
  };
}

export function folderJson(f: FolderRec, count: number): Record<string, unknown> {
  return { id: f.id, name: f.name, color: f.color, count, tags: [...f.tags], created_at: f.created_at };
}

export function segmentJson(s: SegmentRec): Record<string, unknown> {
  return {
    id: s.id,
    related_id: s.related_id,
    start: new Float(s.start),
    end: new Float(s.end),
    text: s.text,
    speaker: s.speaker,
    language: s.language,
    translated_text: s.translated_text,
    isHide: s.isHide,
    custom_text: s.custom_text,
    custom_speaker: s.custom_speaker,
    tags: [...s.tags],
    updated_at: s.updated_at,
  };
}

export function audioJson(
  a: AudioRec,
  folder: Record<string, unknown> | null,
  segments: SegmentRec[] | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: a.id,
    name: a.name,
    user_id: a.user_id,
    folder,
    audio_file: a.audio_file,
    length_seconds: a.length_seconds,
    length_milliseconds: a.length_milliseconds,
    size_bytes: a.size_bytes,
    language: a.language,
    translated_language: a.translated_language,
    email: a.email,
  };
  if (segments) out.segments = segments.map(segmentJson);
  Object.assign(out, {
    transcript_at: a.transcript_at,
    summary: a.summary,
    summary_purpose: a.summary_purpose,
    summary_language: a.summary_language,
    summary_submit_at: a.summary_submit_at,
    summary_at: a.summary_at,
    uuid: a.uuid,
    created_at: a.created_at,
    updated_at: a.updated_at,
    youtube_url: a.youtube_url,
    processed_duration_seconds: a.processed_duration_seconds,
    num_of_speakers: a.num_of_speakers,
    status: a.status,
    translation_status: a.translation_status,
    detected_language: a.detected_language,
    cloud_storage_path: a.cloud_storage_path,
    file_type: a.file_type,
    is_converted: a.is_converted,
    detected_num_of_speakers: a.detected_num_of_speakers,
    transcription_rating: a.transcription_rating,
    tags: [...a.tags],
    transcript_speakers: a.transcript_speakers.map((s) => ({ key: s.key, name: s.name })),
    cloud_storage_platform: a.cloud_storage_platform,
    cloud_storage_bucket: a.cloud_storage_bucket,
    isUploadingToServer: a.isUploadingToServer,
  });
  return out;
}

export function messageJson(m: MessageRec): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, text: m.text, created_at: m.created_at };
  // The service's answers carry no author.
  if (m.user_id !== null) out.user_id = m.user_id;
  return out;
}

export function listJson(data: unknown[], perPage: number, total: number): Record<string, unknown> {
  return {
    data,
    meta: { num_pages: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total_count: total },
  };
}
