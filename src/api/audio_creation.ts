// Audio creation: the file goes to the object store in the user's storage-region bucket and the service
// is told where it is; when that upload fails, or there is no file (a video link), the same fields go
// to the service as a multipart form, with the file when there is one.
import { platform } from '../platform';
import { Audio } from '../features/audios/models/audio';
import { debugPrint } from '../utils/debug_log';
import { FormatError } from '../utils/format_error';
import { GoogleCloudHelper } from '../utils/google_cloud_helper';
import { lookupMimeType } from '../utils/mime_types';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import type { Client } from './client/client';

export interface AddAudioArgs {
  /** "" when there is no file (a video link). */
  filePath: string;
  /** Sent as "file_type"; a MIME type, or an extension ("aac") from which the object's media type is read. */
  fileType: string;
  /** None or 0 for no folder. */
  folderId: number | null;
  /** "" for automatic detection. */
  language: string;
  lengthMilliseconds: number;
  lengthSeconds: number;
  name: string;
  numOfSpeakers: number;
  /** A fraction between 0 and 1; starts again from 0 when the multipart form follows a failed upload. */
  onProgress: (fraction: number) => void;
  /** "" for none. */
  email: string;
}

export interface AddAudioOptions {
  youtube_url?: string;
  local_uuid?: string;
  codec?: string;
  /** Raise failures instead of giving none. */
  isThrow?: boolean;
  /**
   * The submission's own key (a UUID), the same on every resend of the same submission, so the service makes
   * one audio however often the request arrives (a lost answer, a browser's own resend). A fresh one when absent.
   */
  submissionKey?: string;
}

const UPLOAD_FAILED = 'upload to cloud storage failed';

/**
 * The object's media type: the file type when it is one, else what the file's extension (or the file type
 * read as one) names. An extension is no media type, and the object store refuses it.
 */
export function objectContentType(fileType: string, filePath: string): string {
  if (/^[\w.+-]+\/[\w.+-]+$/.test(fileType)) return fileType;
  return lookupMimeType(filePath) ?? lookupMimeType(`file.${fileType}`) ?? '';
}

/** The creation fields, all text, in the order the service reads them. */
async function creationFields(args: AddAudioArgs, options: AddAudioOptions): Promise<Record<string, string>> {
  const version = (await platform.device.packageInfo()).version;
  return {
    name: args.name,
    receive_email: args.email,
    youtube_url: options.youtube_url ?? '',
    local_uuid: options.local_uuid ?? '',
    num_of_speakers: String(args.numOfSpeakers),
    language: args.language,
    folder_id: args.folderId === null || args.folderId === 0 ? '' : String(args.folderId),
    submit_platform: 'android',
    submit_platform_version: version,
    file_type: args.fileType,
    length_seconds: String(args.lengthSeconds),
    length_milliseconds: String(args.lengthMilliseconds),
    codec: options.codec ?? '',
  };
}

async function create(client: Client, args: AddAudioArgs, options: AddAudioOptions): Promise<Audio> {
  const key = options.submissionKey ?? crypto.randomUUID();
  const fields = await creationFields(args, options);
  let bucket = await SharedPreferencesHelper.getDefaultCloudStorageRegion();
  let objectPath: string | null = null;

  if (args.filePath !== '') {
    const size = await platform.files.length(args.filePath);
    const userId = await SharedPreferencesHelper.getUserId();
    const stored: unknown = await GoogleCloudHelper.uploadObject(
      size,
      bucket,
      objectContentType(args.fileType, args.filePath),
      args.filePath,
      args.onProgress,
      String(userId),
    );
    fields.size_bytes = String(size);
    if (stored === null || stored === undefined) {
      debugPrint(UPLOAD_FAILED);
      bucket = '';
    } else {
      const answer = stored as { cloud_storage_path?: unknown; cloud_storage_bucket?: unknown };
      objectPath = typeof answer.cloud_storage_path === 'string' ? answer.cloud_storage_path : null;
      if (typeof answer.cloud_storage_bucket !== 'string') {
        throw new FormatError('object-store upload answer', 'cloud_storage_bucket', 'must be a text');
      }
      bucket = answer.cloud_storage_bucket;
    }
  }

  if (objectPath !== null && objectPath !== '' && bucket !== '') {
    fields.cloud_storage_path = objectPath;
    fields.cloud_storage_platform = 'gcp';
    fields.cloud_storage_bucket = bucket;
    const token = (await SharedPreferencesHelper.getAccessToken()) ?? '';
    const res = await client.audios.create(fields, token, key);
    if (res.isSuccess) return Audio.fromMap(res.success);
    platform.crashReporter.recordNonFatal(res);
    throw res.fail;
  }

  debugPrint(UPLOAD_FAILED);
  const token = (await SharedPreferencesHelper.getAccessToken()) ?? '';
  const res = await client.audios.createWithFile(fields, args.filePath, args.onProgress, token, key);
  return Audio.fromMap(res.success);
}

/** The new audio; none on any failure, or the failure raised unchanged with `isThrow`. */
export async function addAudio(
  client: Client,
  args: AddAudioArgs,
  options: AddAudioOptions = {},
): Promise<Audio | null> {
  try {
    return await create(client, args, options);
  } catch (e) {
    platform.crashReporter.recordNonFatal(e);
    if (options.isThrow === true) throw e;
    debugPrint('add audio error: ', e);
    return null;
  }
}
