// What the workspace needs besides the service facade and the platform: the media file's download and the
// conversion of an old raw recording. Tests hand in their own.

import { serviceBaseUrl } from '../../../config';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { GoogleCloudHelper } from '../../../utils/google_cloud_helper';
import type { ApiProvider } from '../../../api/api_provider';

/** What the workspace uses of the service facade. */
export type AudioDetailApi = Pick<
  ApiProvider,
  | 'getAudioByUUID'
  | 'updateAudio'
  | 'moveToFolder'
  | 'removeAudiosFolder'
  | 'deleteAudios'
  | 'addAudio'
  | 'updateSegment'
  | 'mergeSegments'
  | 'deleteSegments'
  | 'addTagsSegments'
  | 'removeTagsSegments'
  | 'changeSegmentsSpeaker'
  | 'addSegment'
  | 'replaceAllSegments'
  | 'deliverSegmentUpdate'
  | 'deliverSpeakers'
  | 'deliverBookmarks'
>;

export interface AudioDetailServices {
  /** The object-store copy written to `localPath`; none on failure. Progress -1 when it ends or fails. */
  downloadFromObjectStore(
    bucket: string,
    objectPath: string,
    localPath: string,
    onProgress: (fraction: number) => void,
  ): Promise<string | null>;
  /** The service's copy of the audio's media ("audios/file") written to `localPath`; whether it was. */
  fetchMediaFile(uuid: string, localPath: string): Promise<boolean>;
  /** The MP3 made from a raw recording, or none. */
  convertLocalAudioToMp3(pcmPath: string): Promise<string | null>;
  /** Milliseconds between an answer and the next poll of an unfinished transcription. */
  pollIntervalMs: number;
  /** Signs the user out, as an answer "Invalid token" does everywhere. */
  signOut(): Promise<void>;
}

/**
 * Written under a temporary name and renamed when complete, so a broken download never becomes the
 * audio's file. Only status 200 counts; no token goes with it and no time limit applies.
 */
export async function fetchMediaFile(uuid: string, localPath: string): Promise<boolean> {
  const res = await fetch(`${serviceBaseUrl()}audios/file?uuid=${encodeURIComponent(uuid)}`);
  if (res.status !== 200 || res.body === null) {
    await res.body?.cancel().catch(() => undefined);
    return false;
  }
  const partial = `${localPath}.download`;
  try {
    await res.body.pipeTo(await platform.files.createWritable(partial));
    await platform.files.rename(partial, localPath);
    return true;
  } catch (e) {
    debugPrint('audio file download error: ', e);
    await platform.files.delete(partial).catch(() => undefined);
    return false;
  }
}

export const defaultAudioDetailServices: AudioDetailServices = {
  downloadFromObjectStore: (bucket, objectPath, localPath, onProgress) =>
    GoogleCloudHelper.downloadFileFromGCP(bucket, objectPath, localPath, onProgress),
  fetchMediaFile,
  // FFmpeg is loaded only for the rare old raw recording.
  convertLocalAudioToMp3: async (path) =>
    (await import('../../../utils/audio_video_helper')).AudioVideoHelper.convertLocalAudioToMp3(path),
  pollIntervalMs: 8000,
  // The page hands in the sign-in repository's sign-out.
  signOut: async () => debugPrint('workspace: the session has ended'),
};
