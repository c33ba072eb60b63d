// Doubles for the workspace's state holder: a facade whose every operation is a mock, the platform
// services it uses, records built from service JSON, and services without network or FFmpeg.
import { beforeEach, vi, type Mock } from 'vitest';
import { overridePlatform } from '../platform';
import { Audio } from '../features/audios/models/audio';
import { Folder } from '../features/folders/models/folder';
import { Segment } from '../features/audios/models/segment';
import type { AudioDetailApi, AudioDetailServices } from '../features/audio_detail/bloc';
import {
  fakeAudioPlayers,
  fakeConnectivity,
  fakeInAppReview,
  fakeKeepAwake,
  memoryClipboard,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  recordingToaster,
  type FakeAudioPlayers,
  type FakeConnectivity,
  type FakeInAppReview,
  type FakeKeepAwake,
  type MemoryClipboard,
  type MemoryFiles,
  type MemoryPreferences,
  type RecordingToaster,
} from './platform_fakes';
import { audioJson, folderJson, segmentJson } from './record_fixtures';

export type MockedApi = { [K in keyof AudioDetailApi]: Mock<AudioDetailApi[K]> };

/** Every operation answers as a refusing service would, unless a test gives its own. */
export function fakeAudioDetailApi(over: Partial<AudioDetailApi> = {}): MockedApi {
  const api: MockedApi = {
    getAudioByUUID: vi.fn(async () => null),
    updateAudio: vi.fn(async () => null),
    moveToFolder: vi.fn(async (id: number) => Folder.fromMap(folderJson({ id }))),
    removeAudiosFolder: vi.fn(async () => true),
    deleteAudios: vi.fn(async () => true),
    addAudio: vi.fn(async () => null),
    updateSegment: vi.fn(async () => {
      throw new Error('refused');
    }),
    mergeSegments: vi.fn(async () => null),
    deleteSegments: vi.fn(async () => false),
    addTagsSegments: vi.fn(async () => false),
    removeTagsSegments: vi.fn(async () => false),
    changeSegmentsSpeaker: vi.fn(async () => false),
    addSegment: vi.fn(async () => {
      throw new Error('refused');
    }),
    replaceAllSegments: vi.fn(async () => null),
    deliverSegmentUpdate: vi.fn(async () => ({ outcome: 'refused' as const })),
    deliverSpeakers: vi.fn(async () => ({ outcome: 'refused' as const })),
    deliverBookmarks: vi.fn(async () => ({ outcome: 'refused' as const })),
  } as MockedApi;
  for (const [key, impl] of Object.entries(over)) {
    (api as Record<string, Mock>)[key].mockImplementation(impl as never);
  }
  return api;
}

export interface AudioDetailPlatform {
  players: FakeAudioPlayers;
  keepAwake: FakeKeepAwake;
  review: FakeInAppReview;
  clipboard: MemoryClipboard;
  files: MemoryFiles;
  prefs: MemoryPreferences;
  toaster: RecordingToaster;
  connectivity: FakeConnectivity;
}

export function installAudioDetailPlatform(files: Record<string, Blob | string> = {}): AudioDetailPlatform {
  const p: AudioDetailPlatform = {
    players: fakeAudioPlayers(),
    keepAwake: fakeKeepAwake(),
    review: fakeInAppReview(true),
    clipboard: memoryClipboard(),
    files: memoryFiles(files),
    prefs: memoryPreferences(),
    toaster: recordingToaster(),
    connectivity: fakeConnectivity(),
  };
  overridePlatform({
    audioPlayers: p.players,
    keepAwake: p.keepAwake,
    inAppReview: p.review,
    clipboard: p.clipboard,
    files: p.files,
    preferences: p.prefs,
    secureStore: memorySecureStore(),
    toast: p.toaster,
    connectivity: p.connectivity,
  });
  return p;
}

/** Fresh doubles before each test of the file; the object returned always holds the current test's. */
export function audioDetailPlatformPerTest(): AudioDetailPlatform {
  const current = {} as AudioDetailPlatform;
  beforeEach(() => {
    Object.assign(current, installAudioDetailPlatform());
  });
  return current;
}

export interface FakeServices extends AudioDetailServices {
  downloadFromObjectStore: Mock<AudioDetailServices['downloadFromObjectStore']>;
  fetchMediaFile: Mock<AudioDetailServices['fetchMediaFile']>;
  convertLocalAudioToMp3: Mock<AudioDetailServices['convertLocalAudioToMp3']>;
  signOut: Mock<AudioDetailServices['signOut']>;
}

/** Downloads and conversions that fail, and the 8-second poll. */
export function fakeServices(): FakeServices {
  return {
    downloadFromObjectStore: vi.fn(async () => null),
    fetchMediaFile: vi.fn(async () => false),
    convertLocalAudioToMp3: vi.fn(async () => null),
    pollIntervalMs: 8000,
    signOut: vi.fn(async () => undefined),
  };
}

export function segment(id: number, start: number, end: number, text: string, over: Record<string, unknown> = {}) {
  return segmentJson({ id, start, end, text, ...over });
}

/** A service audio: id 42, done, no object-store copy, and the given segments (JSON). */
export function serviceAudio(over: Record<string, unknown> = {}): Audio {
  return Audio.fromMap(
    audioJson({
      cloud_storage_path: '',
      cloud_storage_bucket: '',
      cloud_storage_platform: '',
      audio_file: 'uploads/interview.mp3',
      transcript_speakers: [],
      tags: [],
      segments: [],
      ...over,
    }),
  );
}

export function segmentRecord(id: number, start: number, end: number, text: string, over = {}): Segment {
  return Segment.fromMap(segment(id, start, end, text, over));
}

/** A recording kept on the phone, as the recorder stores it. */
export function localRecordJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'local-5b0c7d1e-0000-4000-8000-000000000001',
    audio_file: '/documents/1700000000000.aac',
    name: 'Recording 1',
    language: 'en',
    file_type: 'aac',
    length_seconds: 12,
    length_milliseconds: 12000,
    num_of_speakers: 2,
    ...over,
  };
}
