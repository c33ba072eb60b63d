// JSON as the service sends it, for the record tests.

import { expect } from 'vitest';
import { FormatError } from '../utils/format_error';

export function segmentJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    related_id: 7,
    start: 0.5,
    end: 2.25,
    text: 'hello there',
    speaker: 'SPEAKER_0',
    language: 'en',
    translated_text: '',
    isHide: false,
    custom_text: '',
    custom_speaker: '',
    tags: [],
    updated_at: '2024-03-05T10:20:30.123456Z',
    ...over,
  };
}

export function folderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    name: 'Work',
    color: '#1a73e8',
    count: 2,
    tags: ['star'],
    created_at: '2024-01-02T03:04:05Z',
    ...over,
  };
}

export function audioJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    name: 'Interview',
    user_id: 5,
    folder: folderJson(),
    audio_file: 'uploads/interview.mp3',
    length_seconds: 61,
    length_milliseconds: 61200,
    size_bytes: 123456,
    language: 'en',
    translated_language: 'de',
    email: 'a@example.com',
    segments: [segmentJson()],
    transcript_at: '2024-03-05T10:25:00Z',
    summary: 'A talk.',
    summary_purpose: 'meeting',
    summary_language: 'en',
    summary_submit_at: null,
    summary_at: '2024-03-05T10:30:00Z',
    uuid: 'b2c4e1f0-0000-4000-8000-000000000001',
    created_at: '2024-03-05T10:00:00.000000Z',
    updated_at: '2024-03-05T10:30:00.500000Z',
    youtube_url: '',
    processed_duration_seconds: 61,
    num_of_speakers: 2,
    status: 'done',
    translation_status: 'inactive',
    detected_language: 'en',
    cloud_storage_path: 'u/5/interview.mp3',
    file_type: 'audio/mpeg',
    is_converted: true,
    detected_num_of_speakers: 2,
    transcription_rating: 4,
    tags: ['star', 'work'],
    transcript_speakers: [{ key: 'SPEAKER_0', name: 'Ann' }],
    cloud_storage_platform: 'gcp',
    cloud_storage_bucket: 'bucket-eu',
    isUploadingToServer: false,
    ...over,
  };
}

export function userJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    email: 'ann@example.com',
    access_token: 'tok-abcdef-123456',
    display_language: 'en',
    audio_language: 'en',
    default_cloud_storage_region: 'bucket-eu',
    country: 'DE',
    continent_code: 'EU',
    is_anonymous: false,
    notification_email: true,
    notification_mobile_app: false,
    providers: [{ email: 'ann@example.com', provider_id: 'password', display_name: 'Ann' }],
    ...over,
  };
}

export function without(map: Record<string, unknown>, member: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[member];
  return copy;
}

/** The member a decoder names when it refuses its input; fails the test when it decodes or throws otherwise. */
export function memberOfFailure(decode: () => unknown): string {
  try {
    decode();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as FormatError).member;
  }
  throw new Error('decoded');
}
