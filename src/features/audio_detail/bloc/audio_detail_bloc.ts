import { Bloc, type Emitter } from '../../../app/bloc';
import { platform } from '../../../platform';
import type { AudioPlayer } from '../../../platform/audio_player';
import { Backoff } from '../../../utils/backoff';
import { debugPrint } from '../../../utils/debug_log';
import { localAudioPath } from '../../../utils/local_audio_paths';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import type { Audio } from '../../audios/models/audio';
import type { Segment } from '../../audios/models/segment';
import { TagOption } from '../../tags/models/tag_option';
import * as E from './audio_detail_event';
import { type AudioDetailApi, type AudioDetailServices, defaultAudioDetailServices } from './audio_detail_services';
import { AudioDetailState, initialTagOptions } from './audio_detail_state';
import { registerAudioHandlers } from './audio_handlers';
import { registerEditingHandlers } from './editing_handlers';
import { calSegment } from './cal_segment';
import { uploadLocalAudio } from './local_upload';
import { loadMediaFile } from './media_file';
import { PendingEdits } from './pending_edits';

export type { AudioDetailApi, AudioDetailServices } from './audio_detail_services';
export { calSegment } from './cal_segment';

const extensionOf = (path: string): string => path.slice(path.lastIndexOf('.') + 1);

/** The service is still making the transcript, or a translation queued from the translation sheet. */
const isInProgress = (audio: Audio): boolean => audio.status !== 'done' || audio.translation_status === 'translating';

/** The state holder of one audio's workspace. */
export class AudioDetailBloc extends Bloc<E.AudioDetailEvent, AudioDetailState> {
  readonly api: AudioDetailApi;
  /** The uuid the page was opened with. */
  readonly uuid: string;
  readonly services: AudioDetailServices;
  readonly player: AudioPlayer;
  /** What a reload without uuid loads: the page's audio, or the service audio that replaced its recording. */
  private shownUuid: string;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** The uuid of the poll that waits, for an early try when the device comes back online. */
  private pollUuid: string | null = null;
  private readonly pollBackoff = new Backoff();
  private readonly stops: Array<() => void> = [];
  /** A media load or a local upload that runs; a second one waits for nothing and starts nothing. */
  mediaLoad: Promise<void> | null = null;
  uploadRunning = false;
  /** The edits the service has not confirmed yet. */
  readonly pendingEdits: PendingEdits;

  constructor(api: AudioDetailApi, uuid: string, services: AudioDetailServices = defaultAudioDetailServices) {
    super('AudioDetailBloc', new AudioDetailState());
    this.api = api;
    this.uuid = uuid;
    this.shownUuid = uuid;
    this.services = services;
    this.player = platform.audioPlayers.create();
    this.pendingEdits = new PendingEdits(this);
    platform.analytics
      .logEvent('screen_view', { screen_name: 'audio_detail' })
      .catch((e: unknown) => debugPrint('screen view: ', e));
    this.stops.push(this.player.onPosition((ms) => this.onPlayerPosition(ms)));
    this.stops.push(
      this.player.onComplete(() => {
        this.add(new E.AudioDetailStopEvent());
        this.add(new E.AudioDetailLoadAudioEvent());
      }),
    );

    this.on(E.AudioDetailInitialEvent, (e, emit) => this._onAudioDetailInitialEvent(e, emit));
    this.on(E.AudioDetailLoadAudioEvent, (_, emit) => this._onAudioDetailLoadAudioEvent(emit));
    this.on(E.AudioDetailRefreshAudioEvent, (e, emit) => this._onAudioDetailRefreshAudioEvent(e, emit));
    this.on(E.AudioDetailPlayerPositionChangedEvent, (e, emit) =>
      emit(
        this.state.copyWith({ currentSecond: e.value, currentSegmentIds: calSegment(this.state.segments, e.value) }),
      ),
    );
    this.on(E.AudioDetailLocalAudioUploadEvent, (_, emit) => {
      const audio = this.state.audio;
      if (!audio) return;
      emit(this.state.copyWith({ audio: audio.copyWith({ status: 'uploading' }) }));
      void this.uploadLocalAudio(audio);
    });
    this.on(E.AudioDetailPendingEditsSendEvent, (_, emit) => this.pendingEdits.flush(emit));
    registerAudioHandlers(this, (type, handler) => this.on(type, handler));
    registerEditingHandlers(this, (type, handler) => this.on(type, handler));

    this.stops.push(platform.connectivity.onOnline(() => this.onOnline()));

    platform.keepAwake.keepAwake().catch((e: unknown) => debugPrint('keep awake: ', e));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.pendingEdits.close();
    for (const stop of this.stops.splice(0)) stop();
    await this.player.release().catch((e: unknown) => debugPrint('player release: ', e));
    await platform.keepAwake.allowSleep().catch((e: unknown) => debugPrint('keep awake: ', e));
    await super.close();
  }

  /**
   * Arms the next poll of a service audio whose transcript or translation is still being made; a newer one
   * replaces an armed one.
   */
  refreshResult(audio: Audio): void {
    if (!isInProgress(audio) || audio.uuid.startsWith('local')) return;
    this.armPoll(audio.uuid);
  }

  private armPoll(uuid: string, delayMs = this.services.pollIntervalMs): void {
    clearTimeout(this.pollTimer);
    this.pollUuid = uuid;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      this.pollUuid = null;
      if (!this.isClosed) this.add(new E.AudioDetailRefreshAudioEvent(uuid));
    }, delayMs);
  }

  /** A poll that waits after a failure, and the edits that wait, go at once when the connection returns. */
  private onOnline(): void {
    this.pendingEdits.retryNow();
    const uuid = this.pollUuid;
    if (this.isClosed || uuid === null || !this.pollBackoff.isFailing) return;
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.pollUuid = null;
    this.add(new E.AudioDetailRefreshAudioEvent(uuid));
  }

  /** Converts a raw recording, or uploads a recording and switches the page to the new audio. */
  uploadLocalAudio(audio: Audio): Promise<void> {
    return uploadLocalAudio(this, audio);
  }

  /** Called by the upload once the service audio has replaced the recording. */
  switchTo(uuid: string): void {
    this.shownUuid = uuid;
    this.add(new E.AudioDetailInitialEvent(uuid));
  }

  calSegment(segments: readonly Segment[], t: number): number[] {
    return calSegment(segments, t);
  }

  /** Whether the app may post notifications, asking the user when it may not yet. */
  async askNotificationPermission(): Promise<boolean> {
    try {
      return await platform.localNotifications.requestPermission();
    } catch (e) {
      debugPrint('notification permission: ', e);
      return false;
    }
  }

  /** One event per whole second, and one at every report of the last 50 milliseconds. */
  private onPlayerPosition(ms: number): void {
    const audio = this.state.audio;
    if (audio && audio.length_milliseconds !== 0 && Math.trunc(ms) >= audio.length_milliseconds - 50) {
      this.add(new E.AudioDetailPlayerPositionChangedEvent(Math.trunc(ms / 1000) + 1));
      return;
    }
    const s = Math.trunc(ms / 1000);
    if (s !== this.state.currentSecond) this.add(new E.AudioDetailPlayerPositionChangedEvent(s));
  }

  private async _onAudioDetailInitialEvent(e: E.AudioDetailInitialEvent, emit: Emitter<AudioDetailState>) {
    emit(this.state.copyWith({ tags: initialTagOptions() }));
    const uuid = e.uuid ?? this.shownUuid;
    const isLocal = uuid.startsWith('local');
    let audio: Audio | null;
    if (isLocal) {
      audio = await H.getLocalRecordHistory(uuid).catch((err: unknown) => {
        debugPrint('local recording: ', err);
        return null;
      });
    } else {
      audio = await this.api.getAudioByUUID(uuid);
      if (audio) {
        // What the user changed and the service has not confirmed shows, not the service's older text.
        await this.pendingEdits.open(audio.uuid);
        audio = this.pendingEdits.overlay(audio);
      }
    }
    if (!audio) {
      emit(this.state.copyWith({ errorMessage: isLocal ? 'local_audio_not_found' : 'audio_not_found' }));
      return;
    }
    this.shownUuid = uuid;
    const speakers = audio.speakers;
    const isNotificationOn = await this.askNotificationPermission();
    const displayContents = this.displayContentsFor(audio);
    let isLoadedAudio = false;
    try {
      const path = await localAudioPath(audio);
      if ((await platform.files.exists(path)) && extensionOf(path) !== 'pcm') {
        await this.player.setFilePath(path);
        isLoadedAudio = true;
      }
    } catch (err) {
      debugPrint('player source: ', err);
    }
    emit(
      this.state.copyWith({
        isLocal,
        isLoadedAudio,
        displayContents,
        isConverting: audio.isConverting,
        audio,
        speakers,
        transcriptionRating: 0,
        isNotificationOn,
        ...this.pendingEdits.stateFields(),
      }),
    );
    if (this.pendingEdits.list.length > 0) this.add(new E.AudioDetailPendingEditsSendEvent());
    if (!isLoadedAudio) this.add(new E.AudioDetailLoadAudioEvent());
    this.refreshResult(audio);
    if (isLocal && !this.state.isConverting && !this.state.isUploading) {
      this.add(new E.AudioDetailLocalAudioUploadEvent());
    }
  }

  private async _onAudioDetailLoadAudioEvent(emit: Emitter<AudioDetailState>): Promise<void> {
    if (!this.state.audio) return;
    // Polls and completions ask again while a download runs; two writers of one file would spoil it.
    if (this.mediaLoad) return;
    this.mediaLoad = loadMediaFile(this, emit);
    try {
      await this.mediaLoad;
    } finally {
      this.mediaLoad = null;
    }
  }

  private async _onAudioDetailRefreshAudioEvent(e: E.AudioDetailRefreshAudioEvent, emit: Emitter<AudioDetailState>) {
    if (this.state.isTmpStopUpdateResult) {
      this.armPoll(e.uuid);
      return;
    }
    let answer = await this.api.getAudioByUUID(e.uuid);
    if (this.state.isLocal) return;
    // A failed poll is tried again, later each time, until one gets through.
    if (!answer) {
      this.armPoll(e.uuid, this.pollBackoff.next());
      return;
    }
    this.pollBackoff.reset();
    answer = this.pendingEdits.overlay(answer);
    const current = this.state.audio;
    if (!current || !answer.updated_at.equals(current.updated_at)) {
      emit(
        this.state.copyWith({
          audio: answer,
          speakers: answer.speakers,
          displayContents: this.displayContentsFor(answer),
        }),
      );
      if (answer.is_converted && !(await platform.files.exists(await localAudioPath(answer)))) {
        this.add(new E.AudioDetailLoadAudioEvent());
      }
    }
    if (!isInProgress(answer)) return;
    this.refreshResult(answer);
  }

  /** The display options, offered from the first time the audio has translations on; kept as they are after. */
  private displayContentsFor(audio: Audio): readonly TagOption[] {
    const current = this.state.displayContents;
    if (current.length > 0 || !audio.isTranslated) return current;
    return [new TagOption('original', false), new TagOption('translated', false)];
  }

  /** Rating: sent when chosen; a 4 or 5 offers the store's review once per installation. */
  async submitRating(emit: Emitter<AudioDetailState>): Promise<void> {
    const audio = this.state.audio;
    if (this.state.transcriptionRating === 0 || !audio) return;
    const answer = await this.api.updateAudio(audio.id, { rating: this.state.transcriptionRating });
    if (answer) {
      emit(
        this.state.copyWith({
          audio: answer.copyWith({ transcription_rating: this.state.transcriptionRating }),
          errorMessage: 'rating_success',
        }),
      );
    }
    if (
      !(await H.isShowedRating()) &&
      this.state.transcriptionRating > 3 &&
      (await platform.inAppReview.isAvailable())
    ) {
      await platform.inAppReview.requestReview();
      H.setShowedRating().catch((e: unknown) => debugPrint('rating prompt: ', e));
      FirebaseHelper.logEvent('rate_app');
    }
  }
}
