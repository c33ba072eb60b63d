// The in-memory state of the fake service: records, settings a test can change, and what was received.
import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import type {
  AudioRec,
  FolderRec,
  MessageRec,
  NoticeRec,
  ProviderRec,
  SegmentRec,
  SpeakerRec,
  TagRec,
  TranscriptPlan,
  UserRec,
} from './wire.js';

export interface GeoAnswer {
  country: string;
  continent: string;
  continentCode: string;
}

export interface ServiceConfig {
  /** Project that identity tokens must be issued for. */
  projectId: string;
  pageSize: number;
  /** The geolocation answer; a member set to null is left out of it. */
  geo: { [K in keyof GeoAnswer]?: string | null };
  /** Time a new audio waits before its transcript is done. */
  transcriptionDelayMs: number;
  transcript: TranscriptPlan;
  translationDelayMs: number;
  summaryDelayMs: number;
  /** Summary text; null builds one from the transcript. */
  summaryText: string | null;
  /** Time the chat answer takes to come. */
  chatDelayMs: number;
  /** Chat answer text; null builds one from the question. */
  chatAnswer: string | null;
  /** "is_show" of the recording warning for users that have no own value. */
  recordingWarning: boolean;
  /** The answer of the video-link check for a link on a video host. */
  sourceLink: { title: string; duration: number };
  /** The home notice; null answers a notice without a title. */
  notice: NoticeRec | null;
}

export interface ReceivedRequest {
  seq: number;
  at: string;
  method: string;
  /** Path without the query, as received. */
  path: string;
  /** The raw query text after "?" ("" when the address ends in "?" or has none). */
  rawQuery: string;
  /** True when the address carried a "?". */
  hasQuery: boolean;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** The decoded JSON body, the raw text of a non-JSON body, a description of a multipart form, or null. */
  body: unknown;
  /** The body's text (its first 64 KiB) for JSON and text bodies, else null. */
  rawBody: string | null;
  /** Set when `rawBody` holds only the head of the body. */
  rawBodyTruncated?: boolean;
  status: number | null;
  /** Set when an injected fault dropped the answer after the handler ran; `status` is what it would have been. */
  answerLost?: boolean;
}

export interface MultipartRecord {
  fields: Record<string, string>;
  /** Names of the parts in the order they came, files included. */
  order: string[];
  files: Array<{ fieldname: string; filename: string; mimetype: string; size: number }>;
}

export interface FailureRule {
  id: number;
  /** Method to match ("*" or absent for any), compared without regard to case. */
  method?: string;
  /** Path pattern: "*" matches any run of characters; a leading "^" makes it a regular expression. */
  path: string;
  status?: number;
  /** Body of the failure answer: JSON for objects, the text itself for a string. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait before answering (the failure, or the normal answer when no status is given). */
  delayMs?: number;
  /** Drop the connection without an answer. */
  cut?: boolean;
  /** Carry the request out, then drop the connection instead of answering (the answer lost on its way back). */
  loseAnswer?: boolean;
  /** How many requests the rule applies to; absent for all. */
  times?: number;
  hits: number;
}

export function defaultTranscript(): TranscriptPlan {
  return {
    segments: [
      { start: 0.0, end: 4.2, text: 'Hello and welcome to the weekly meeting.', speaker: 'SPEAKER_0', language: 'en' },
      {
        start: 4.2,
        end: 9.5,
        text: 'Thanks, let us start with the project update.',
        speaker: 'SPEAKER_1',
        language: 'en',
      },
      { start: 9.5, end: 15.0, text: 'The release is planned for next Friday.', speaker: 'SPEAKER_0', language: 'en' },
    ],
    speakers: [],
    detected_language: 'en',
    final_status: 'done',
  };
}

export function defaultConfig(): ServiceConfig {
  return {
    projectId: 'demo-parvell',
    pageSize: 20,
    geo: { country: 'United States', continent: 'North America', continentCode: 'NA' },
    transcriptionDelayMs: 3000,
    transcript: defaultTranscript(),
    translationDelayMs: 2000,
    summaryDelayMs: 0,
    summaryText: null,
    chatDelayMs: 0,
    chatAnswer: null,
    recordingWarning: false,
    sourceLink: { title: 'Sample video', duration: 120 },
    notice: null,
  };
}

const now = (): string => new Date().toISOString();

export function newAccessToken(): string {
  return randomBytes(20).toString('hex');
}

export type SeedSegment = Partial<Omit<SegmentRec, 'audio_id'>> & { text: string; start: number; end: number };

export type SeedAudio = Partial<Omit<AudioRec, 'transcription' | 'translation_job' | 'summary_job'>> & {
  segments?: SeedSegment[];
  /** Media bytes kept for "audios/file", base64. */
  file_base64?: string;
  /** Let the transcript come after this delay instead of being there already. */
  transcription_delay_ms?: number;
  transcript?: Partial<TranscriptPlan>;
};

export type SeedMessage = Partial<MessageRec> & { audio_id: number; text: string };

export class Store {
  config: ServiceConfig = defaultConfig();
  users: UserRec[] = [];
  folders: FolderRec[] = [];
  audios: AudioRec[] = [];
  segments: SegmentRec[] = [];
  messages: MessageRec[] = [];
  tags: TagRec[] = [];
  requests: ReceivedRequest[] = [];
  failures: FailureRule[] = [];
  private ids = { user: 0, folder: 0, audio: 0, segment: 0, message: 0, tag: 0, request: 0, failure: 0 };
  private resetHooks: Array<() => void> = [];

  constructor() {
    this.reset();
  }

  /** Lets a plugin clear its own state whenever the store is reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.removeFiles(this.audios);
    this.config = defaultConfig();
    this.users = [];
    this.folders = [];
    this.audios = [];
    this.segments = [];
    this.messages = [];
    this.requests = [];
    this.failures = [];
    this.ids = { user: 0, folder: 0, audio: 0, segment: 0, message: 0, tag: 0, request: 0, failure: 0 };
    this.tags = [{ id: ++this.ids.tag, name: 'star', uuid: 'star' }];
    for (const hook of this.resetHooks) hook();
  }

  nextRequestSeq(): number {
    return ++this.ids.request;
  }

  nextFailureId(): number {
    return ++this.ids.failure;
  }

  /** A seeded id is kept, and later ids are counted on from above it so that they stay unique. */
  private seededOrNextId(kind: keyof Store['ids'], seeded: number | undefined): number {
    const id = seeded ?? this.ids[kind] + 1;
    if (id > this.ids[kind]) this.ids[kind] = id;
    return id;
  }

  // --- users

  createUser(seed: Partial<UserRec> = {}): UserRec {
    const id = this.seededOrNextId('user', seed.id);
    const user: UserRec = {
      id,
      email: seed.email ?? '',
      access_token: seed.access_token ?? newAccessToken(),
      display_language: seed.display_language ?? '',
      audio_language: seed.audio_language ?? '',
      default_cloud_storage_region: seed.default_cloud_storage_region ?? '',
      country: seed.country ?? '',
      continent_code: seed.continent_code ?? '',
      is_anonymous: seed.is_anonymous ?? false,
      notification_email: seed.notification_email ?? true,
      notification_mobile_app: seed.notification_mobile_app ?? true,
      providers: (seed.providers ?? []).map((p: Partial<ProviderRec>) => ({
        email: p.email ?? '',
        provider_id: p.provider_id ?? 'password',
        display_name: p.display_name ?? '',
        uid: p.uid ?? '',
      })),
      firebase_uid: seed.firebase_uid ?? `uid-${id}`,
      fcm_token: seed.fcm_token ?? '',
      is_recording_warning_show: seed.is_recording_warning_show ?? this.config.recordingWarning,
    };
    this.users = this.users.filter((u) => u.id !== id);
    this.users.push(user);
    return user;
  }

  userByToken(token: string): UserRec | undefined {
    return token === '' ? undefined : this.users.find((u) => u.access_token === token);
  }

  deleteUser(id: number): void {
    const audioIds = new Set(this.audios.filter((a) => a.user_id === id).map((a) => a.id));
    this.removeFiles(this.audios.filter((a) => audioIds.has(a.id)));
    this.users = this.users.filter((u) => u.id !== id);
    this.folders = this.folders.filter((f) => f.user_id !== id);
    this.audios = this.audios.filter((a) => a.user_id !== id);
    this.segments = this.segments.filter((s) => !audioIds.has(s.audio_id));
    this.messages = this.messages.filter((m) => !audioIds.has(m.audio_id));
  }

  // --- folders

  createFolder(seed: Partial<FolderRec> & { user_id: number }): FolderRec {
    const id = this.seededOrNextId('folder', seed.id);
    const folder: FolderRec = {
      id,
      user_id: seed.user_id,
      name: seed.name ?? `Folder ${id}`,
      color: seed.color ?? '#2196F3',
      tags: [...(seed.tags ?? [])],
      created_at: seed.created_at ?? now(),
      deleted_at: seed.deleted_at ?? null,
    };
    this.folders.push(folder);
    return folder;
  }

  folder(id: number | null): FolderRec | undefined {
    return id === null ? undefined : this.folders.find((f) => f.id === id);
  }

  folderCount(folderId: number): number {
    return this.audios.filter((a) => a.folder_id === folderId && a.deleted_at === null).length;
  }

  // --- audios and segments

  createAudio(seed: SeedAudio & { user_id: number }): AudioRec {
    const id = this.seededOrNextId('audio', seed.id);
    const created = seed.created_at ?? now();
    const audio: AudioRec = {
      id,
      name: seed.name ?? `Audio ${id}`,
      user_id: seed.user_id,
      folder_id: seed.folder_id ?? null,
      audio_file: seed.audio_file ?? `${id}.mp3`,
      length_seconds: seed.length_seconds ?? 15,
      length_milliseconds: seed.length_milliseconds ?? (seed.length_seconds ?? 15) * 1000,
      size_bytes: seed.size_bytes ?? 0,
      language: seed.language ?? '',
      translated_language: seed.translated_language ?? '',
      email: seed.email ?? '',
      transcript_at: seed.transcript_at ?? null,
      summary: seed.summary ?? '',
      summary_purpose: seed.summary_purpose ?? '',
      summary_language: seed.summary_language ?? '',
      summary_submit_at: seed.summary_submit_at ?? null,
      summary_at: seed.summary_at ?? null,
      uuid: seed.uuid ?? randomUUID(),
      created_at: created,
      updated_at: seed.updated_at ?? created,
      youtube_url: seed.youtube_url ?? '',
      processed_duration_seconds: seed.processed_duration_seconds ?? 0,
      num_of_speakers: seed.num_of_speakers ?? 0,
      status: seed.status ?? 'done',
      translation_status: seed.translation_status ?? 'inactive',
      detected_language: seed.detected_language ?? '',
      cloud_storage_path: seed.cloud_storage_path ?? '',
      file_type: seed.file_type ?? '',
      is_converted: seed.is_converted ?? true,
      detected_num_of_speakers: seed.detected_num_of_speakers ?? 0,
      transcription_rating: seed.transcription_rating ?? 0,
      tags: [...(seed.tags ?? [])],
      transcript_speakers: (seed.transcript_speakers ?? []).map((s: SpeakerRec) => ({ key: s.key, name: s.name })),
      cloud_storage_platform: seed.cloud_storage_platform ?? '',
      cloud_storage_bucket: seed.cloud_storage_bucket ?? '',
      isUploadingToServer: seed.isUploadingToServer ?? false,
      deleted_at: seed.deleted_at ?? null,
      local_uuid: seed.local_uuid ?? '',
      codec: seed.codec ?? '',
      submit_platform: seed.submit_platform ?? '',
      submit_platform_version: seed.submit_platform_version ?? '',
      file_path: seed.file_path ?? null,
      transcription: null,
      translation_job: null,
      summary_job: null,
    };
    this.audios.push(audio);
    for (const s of seed.segments ?? []) this.createSegment(audio, s);
    if (seed.transcription_delay_ms !== undefined) {
      this.planTranscription(audio, seed.transcription_delay_ms, seed.transcript);
    }
    return audio;
  }

  /** Puts the audio in the waiting state; its transcript comes after `delayMs`. */
  planTranscription(audio: AudioRec, delayMs: number, plan?: Partial<TranscriptPlan>): void {
    const base = this.config.transcript;
    audio.status = audio.status === 'done' ? 'pending' : audio.status;
    audio.transcription = {
      ready_at: Date.now() + delayMs,
      plan: {
        segments: plan?.segments ?? base.segments,
        speakers: plan?.speakers ?? base.speakers,
        detected_language: plan?.detected_language ?? base.detected_language,
        final_status: plan?.final_status ?? base.final_status,
      },
    };
    this.segments = this.segments.filter((s) => s.audio_id !== audio.id);
  }

  createSegment(audio: AudioRec, seed: SeedSegment): SegmentRec {
    const id = this.seededOrNextId('segment', seed.id);
    const seg: SegmentRec = {
      id,
      audio_id: audio.id,
      related_id: seed.related_id ?? id,
      start: seed.start,
      end: seed.end,
      text: seed.text,
      speaker: seed.speaker ?? 'SPEAKER_0',
      language: seed.language ?? (audio.language || audio.detected_language || 'en'),
      translated_text: seed.translated_text ?? '',
      isHide: seed.isHide ?? false,
      custom_text: seed.custom_text ?? '',
      custom_speaker: seed.custom_speaker ?? '',
      tags: [...(seed.tags ?? [])],
      updated_at: seed.updated_at ?? now(),
    };
    this.segments.push(seg);
    return seg;
  }

  audio(id: number): AudioRec | undefined {
    const a = this.audios.find((x) => x.id === id);
    if (a) this.advance(a);
    return a;
  }

  audioByUuid(uuid: string): AudioRec | undefined {
    const a = this.audios.find((x) => x.uuid === uuid);
    if (a) this.advance(a);
    return a;
  }

  segmentsOf(audioId: number): SegmentRec[] {
    return this.segments.filter((s) => s.audio_id === audioId).sort((x, y) => x.start - y.start || x.id - y.id);
  }

  touch(audio: AudioRec): void {
    audio.updated_at = now();
  }

  /** Moves the audio's pending jobs on: the store has no timers, time is looked at whenever a record is read. */
  advance(audio: AudioRec, force = false): void {
    const t = Date.now();
    const job = audio.transcription;
    if (job && (force || t >= job.ready_at)) {
      audio.transcription = null;
      this.segments = this.segments.filter((s) => s.audio_id !== audio.id);
      const lang = audio.language || job.plan.detected_language;
      if (job.plan.final_status === 'done') {
        for (const s of job.plan.segments) this.createSegment(audio, { ...s, language: s.language ?? lang });
      }
      audio.status = job.plan.final_status;
      audio.detected_language = job.plan.detected_language;
      audio.detected_num_of_speakers = new Set(this.segmentsOf(audio.id).map((s) => s.speaker)).size;
      audio.processed_duration_seconds = audio.length_seconds;
      audio.transcript_speakers = job.plan.speakers.map((s) => ({ ...s }));
      audio.transcript_at = now();
      this.touch(audio);
    }
    const tr = audio.translation_job;
    if (tr && (force || t >= tr.ready_at)) {
      audio.translation_job = null;
      for (const s of this.segmentsOf(audio.id)) {
        s.translated_text = `[${tr.language}] ${s.custom_text || s.text}`;
      }
      audio.translated_language = tr.language;
      audio.translation_status = 'done';
      this.touch(audio);
    }
    const sm = audio.summary_job;
    if (sm && (force || t >= sm.ready_at)) {
      audio.summary_job = null;
      audio.summary = this.summaryFor(audio);
      audio.summary_language = sm.language;
      audio.summary_at = now();
      this.touch(audio);
    }
  }

  summaryFor(audio: AudioRec): string {
    if (this.config.summaryText !== null) return this.config.summaryText;
    const lines = this.segmentsOf(audio.id).map((s) => `- ${s.custom_text || s.text}`);
    return `## ${audio.name}\n\n${lines.join('\n') || '- (no speech)'}`;
  }

  /** Removes the media files kept for these audios (uploaded or seeded). */
  private removeFiles(audios: AudioRec[]): void {
    for (const a of audios) if (a.file_path) rmSync(a.file_path, { force: true });
  }

  deleteAudioForever(id: number): void {
    this.removeFiles(this.audios.filter((a) => a.id === id));
    this.audios = this.audios.filter((a) => a.id !== id);
    this.segments = this.segments.filter((s) => s.audio_id !== id);
    this.messages = this.messages.filter((m) => m.audio_id !== id);
  }

  // --- messages

  createMessage(seed: SeedMessage): MessageRec {
    const id = this.seededOrNextId('message', seed.id);
    const m: MessageRec = {
      id,
      audio_id: seed.audio_id,
      user_id: seed.user_id ?? null,
      text: seed.text,
      created_at: seed.created_at ?? now(),
      answers: seed.answers ?? null,
    };
    this.messages.push(m);
    return m;
  }

  // --- tags

  tagCount(uuid: string, userId: number): number {
    const audios = this.audios.filter((a) => a.user_id === userId && a.deleted_at === null && a.tags.includes(uuid));
    const folders = this.folders.filter((f) => f.user_id === userId && f.deleted_at === null && f.tags.includes(uuid));
    return audios.length + folders.length;
  }
}
