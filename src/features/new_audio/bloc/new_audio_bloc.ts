// The new-audio page's state holder: a picked or shared media file, or a video link, with its language
// and number of speakers; probes the file, checks the link, converts a video to MP3, creates the job
// with upload progress, keeps a local copy of the uploaded audio and publishes the new audio's uuid.

import { Bloc, type Emitter } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { MakeFail } from '../../../api/http/result_response';
import { platform } from '../../../platform';
import { safeFileName } from '../../../platform/file_picker';
import { AudioVideoHelper } from '../../../utils/audio_video_helper';
import { debugPrint } from '../../../utils/debug_log';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { lookupMimeType } from '../../../utils/mime_types';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { Email } from '../../authentication/models/form_inputs';
import {
  NewAudioClearErrorEvent,
  NewAudioEvent,
  NewAudioFileClickEvent,
  NewAudioFileSelectedEvent,
  NewAudioInitialEvent,
  NewAudioLanguageChangedEvent,
  NewAudioPermissionDenyPClickEvent,
  NewAudioRemoveFileEvent,
  NewAudioSpeakersChangedEvent,
  NewAudioSubmitEvent,
  NewAudioYoutubeChangedEvent,
} from './new_audio_event';
import { NewAudioState } from './new_audio_state';

type Emit = Emitter<NewAudioState>;

export const SHARED_FILE_DELAY_MS = 1000;
/** 5 hours; exactly this long still passes. */
export const MAX_YOUTUBE_SECONDS = 18000;

export const NewAudioError = {
  permissionDenied: 'permission_denied',
  invalidYoutubeUrl: 'invalid_youtube_url',
  youtubeVideoTooLong: 'youtube_video_too_long',
  unknown: 'unknown',
} as const;

const VIDEO_ID =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:[^/]+\/.+\/|(?:v|e|embed)\/|shorts\/|.*[?&]v=)|youtu\.be\/)([^"&?/\s]{11})/;

const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const upToFirstDot = (text: string): string => {
  const i = text.indexOf('.');
  return i < 0 ? text : text.slice(0, i);
};

/** A link the service may be asked about: an absolute https address, no fragment, with a video id. */
export function isValidYoutubeLink(link: string): boolean {
  if (link.includes('#')) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && NewAudioBloc.extractVideoId(link) !== '';
}

export type NewAudioApi = Pick<ApiProvider, 'sourceLinkTest' | 'addAudio' | 'getCurrentUser'>;

export class NewAudioBloc extends Bloc<NewAudioEvent, NewAudioState> {
  private sharedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly apiProvider: NewAudioApi,
    { sharedFilePath = null, folderId = null }: { sharedFilePath?: string | null; folderId?: number | null } = {},
  ) {
    super('NewAudioBloc', new NewAudioState({ folderId }));
    if (sharedFilePath !== null && sharedFilePath !== '') {
      this.sharedTimer = setTimeout(() => {
        this.sharedTimer = null;
        if (this.isClosed) return;
        this.loadFileFromPath(sharedFilePath).catch((e: unknown) => debugPrint('load shared file error: ', e));
      }, SHARED_FILE_DELAY_MS);
    }
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'new_audio' } });
    this.on(NewAudioInitialEvent, (_, emit) => this._onNewAudioInitialEvent(emit));
    this.on(NewAudioFileClickEvent, (e, emit) => this._onNewAudioFileClickEvent(e, emit));
    this.on(NewAudioPermissionDenyPClickEvent, (_, emit) => emit(this.state.showError(NewAudioError.permissionDenied)));
    this.on(NewAudioClearErrorEvent, (_, emit) => emit(this.state.copyWith()));
    this.on(NewAudioLanguageChangedEvent, (e, emit) => emit(this.state.copyWith({ language: e.language })));
    this.on(NewAudioSpeakersChangedEvent, (e, emit) => emit(this.state.copyWith({ speakersNum: e.speakersNum })));
    this.on(NewAudioRemoveFileEvent, (_, emit) => {
      if (!this.state.isSubmitting) emit(this.state.removeFile());
    });
    this.on(NewAudioSubmitEvent, (_, emit) => this._onNewAudioSubmitEvent(emit));
    this.on(NewAudioYoutubeChangedEvent, (e, emit) =>
      emit(this.state.copyWith({ youtubeUrl: e.youtubeUrl ?? undefined })),
    );
    this.on(NewAudioFileSelectedEvent, (e, emit) =>
      emit(
        this.state.copyWith({
          audioLengthMilliseconds: e.audioLengthMilliseconds,
          audioPath: e.audioPath,
          audioName: e.audioName,
          audioFileName: e.audioFileName,
          audioType: e.audioType,
          codec: e.codec,
        }),
      ),
    );
    platform.keepAwake.keepAwake().catch((e: unknown) => debugPrint('keep awake error: ', e));
  }

  /** The 11-character video id of a YouTube link, or "". */
  static extractVideoId(link: string): string {
    return VIDEO_ID.exec(link)?.[1] ?? '';
  }

  /** Probes the file and, when it has a length, makes it the chosen file; raises when it has none. */
  async loadFileFromPath(path: string, { isVideo = null }: { isVideo?: boolean | null } = {}): Promise<void> {
    const source = await this.readablePath(path);
    const audioFileName = fileNameOf(source);
    const audioName = upToFirstDot(audioFileName);
    const codec = (await AudioVideoHelper.getFileCodec(source, isVideo)) ?? '';
    const length = await AudioVideoHelper.getFileDurationMilliseconds(source);
    if (length === null) throw new Error('Invalid file format or duration not found');
    const mime = lookupMimeType(source) ?? '';
    const audioType = mime.split('/')[0];
    this.add(new NewAudioFileSelectedEvent(length, source, audioName, audioFileName, audioType, codec));
  }

  override async close(): Promise<void> {
    platform.keepAwake.allowSleep().catch((e: unknown) => debugPrint('allow sleep error: ', e));
    if (this.sharedTimer !== null) clearTimeout(this.sharedTimer);
    this.sharedTimer = null;
    await super.close();
  }

  /** A "file://" address (only a shared file brings one) is copied into the temporary directory first. */
  private async readablePath(path: string): Promise<string> {
    if (!path.includes('file://')) return path;
    const name = safeFileName(decodeURIComponentSafe(fileNameOf(path)));
    if (name === null) throw new Error('the shared file has no usable name');
    const copy = `${await platform.files.temporaryDir()}/${name}`;
    await platform.files.copy(path, copy);
    return copy;
  }

  private async _onNewAudioInitialEvent(emit: Emit): Promise<void> {
    const email = (await H.getEmail()) ?? '';
    const language = await H.getAudioLang();
    // The page waits for the user: one that was never stored is fetched (and stored) rather than waited for.
    let user = await H.getCurrentUser();
    if (user === null) {
      try {
        user = await this.apiProvider.getCurrentUser();
        if (user !== null) await H.setCurrentUser(user);
      } catch (e) {
        debugPrint('getCurrentUser error: ', e);
      }
    }
    emit(this.state.copyWith({ email: Email.dirty(email), user: user ?? undefined, language }));
  }

  private async _onNewAudioFileClickEvent(e: NewAudioFileClickEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith());
    const sdk = await platform.permissions.androidSdkLevel();
    const needed = sdk > 32 ? (e.kind === 'audio' ? 'audio' : null) : 'storage';
    if (needed !== null && !(await platform.permissions.isGranted(needed))) {
      // Granted or not, the picker opens on the next tap.
      if (!(await platform.permissions.request(needed))) this.add(new NewAudioPermissionDenyPClickEvent(e.kind));
      return;
    }
    emit(this.state.copyWith({ isLoadingFile: true }));
    try {
      const path = await platform.filePicker.pickFile(e.kind);
      if (path !== null && path !== '') await this.loadFileFromPath(path, { isVideo: e.kind === 'video' });
    } catch (error) {
      debugPrint('pick file error: ', error);
    }
    emit(this.state.copyWith({ isLoadingFile: false }));
  }

  /**
   * The key of the submission of what is chosen now. Submit pressed again after a failure repeats the same
   * submission, so it keeps its key (an audio the service made for an answer that was lost is not made
   * twice); another file or link is a submission of its own.
   */
  private submission: { source: string; key: string } | null = null;

  private submissionKey(): string {
    const source = JSON.stringify([this.state.audioPath, this.state.youtubeUrl]);
    if (this.submission?.source !== source) this.submission = { source, key: crypto.randomUUID() };
    return this.submission.key;
  }

  private async _onNewAudioSubmitEvent(emit: Emit): Promise<void> {
    if (this.state.isSubmitting || this.state.isConvertingToAudio) return;
    const submissionKey = this.submissionKey();
    emit(this.state.copyWith({ isSubmitting: true }));
    let filePath = this.state.audioPath;
    let name = this.state.audioName;
    let lengthSeconds = Math.ceil(this.state.audioLengthMilliseconds / 1000);
    let fileType = filePath === '' ? '' : (lookupMimeType(filePath) ?? '');
    const link = this.state.youtubeUrl;

    if (link !== '') {
      if (!isValidYoutubeLink(link)) {
        emit(this.state.showError(NewAudioError.invalidYoutubeUrl));
        return;
      }
      emit(this.state.copyWith({ isLoadingFile: true }));
      const id = NewAudioBloc.extractVideoId(link);
      try {
        const info = await this.apiProvider.sourceLinkTest(`https://www.youtube.com/watch?v=${id}`);
        emit(this.state.copyWith({ isLoadingFile: false }));
        name = info.title;
        lengthSeconds = info.duration;
      } catch (error) {
        debugPrint('source link test error: ', error);
        emit(this.state.showError(NewAudioError.invalidYoutubeUrl));
        return;
      }
      if (lengthSeconds > MAX_YOUTUBE_SECONDS) {
        emit(this.state.showError(NewAudioError.youtubeVideoTooLong));
        return;
      }
      filePath = '';
      fileType = '';
    }

    const isVideo = this.state.audioType === 'video';
    if (isVideo && filePath !== '') {
      emit(this.state.copyWith({ isConvertingToAudio: true }));
      const mp3 = await AudioVideoHelper.convertLocalVideoToMp3_2(filePath);
      if (mp3 !== null && (await platform.files.exists(mp3).catch(() => false))) {
        filePath = mp3;
        fileType = lookupMimeType(mp3) ?? '';
      }
      emit(this.state.copyWith({ isConvertingToAudio: false }));
    }

    const s = this.state;
    const isLink = s.youtubeUrl !== '';
    try {
      const audio = await this.apiProvider.addAudio(
        filePath,
        fileType,
        s.folderId,
        s.language,
        isLink ? 0 : s.audioLengthMilliseconds,
        lengthSeconds,
        upToFirstDot(name),
        s.speakersNum,
        (fraction) => {
          debugPrint('progress: ', fraction);
          emit(this.state.copyWith({ isSubmitting: true, progress: fraction * 100 }));
        },
        s.email.value,
        { youtube_url: s.youtubeUrl, codec: isLink ? '' : s.codec, isThrow: true, submissionKey },
      );
      if (audio === null) {
        emit(this.state.showError(NewAudioError.unknown));
        return;
      }
      if (!fileType.includes('video') && filePath !== '') {
        try {
          await platform.files.copy(filePath, audio.localPath(await platform.files.documentsDir()));
        } catch (error) {
          debugPrint('error copy file to app folder', error);
        }
      }
      emit(this.state.copyWith({ newAudioUUID: audio.uuid, isSubmitting: false }));
      FirebaseHelper.logEvent('add_transcription', {
        parameters: { source: isLink ? 'youtube' : 'local', type: isVideo ? 'video' : 'audio' },
      });
    } catch (error) {
      debugPrint('add audio error: ', error);
      emit(this.state.showError(errorKeyOf(error)));
    }
  }
}

/** The service's error key of a refused job, or "unknown". */
function errorKeyOf(error: unknown): string {
  if (error instanceof MakeFail) {
    const body = error.error;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const key = (body as { error?: unknown }).error;
      if (typeof key === 'string') return key;
    }
  }
  return NewAudioError.unknown;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
