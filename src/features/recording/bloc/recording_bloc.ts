// The recorder page's state holder: drives the recorder over its channel, keeps the recording in
// progress in the settings store so that it outlives the page and the app, and turns a finished
// recording into a pending local recording that the transcript page uploads.

import { Bloc, type Emitter } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { Audio } from '../../audios/models/audio';
import { AndroidAudioRecorder } from '../android_audio_recorder';
import {
  RecordingEditInfoEvent,
  RecordingEvent,
  RecordingInitialEvent,
  RecordingPauseRecordingEvent,
  RecordingResetEvent,
  RecordingSaveAudioEvent,
  RecordingSetBatteryOptimizationEvent,
  RecordingShowWarningDialogEvent,
  RecordingStartListeningEvent,
  RecordingStartRecordingEvent,
  RecordingStopRecordingEvent,
  RecordingUpdateDecibelsEvent,
  RecordingUpdateDurationEvent,
} from './recording_event';
import { RecordingState } from './recording_state';

export const MAX_DECIBELS = 100;
export const SAVE_ERROR = 'Error';

type Emit = Emitter<RecordingState>;

/** Runs a recorder call without waiting; an error that is no platform error goes to the log. */
function fire(call: Promise<void>): void {
  call.catch((e: unknown) => debugPrint('recorder call failed: ', e));
}

const afterLastDot = (path: string): string => path.slice(path.lastIndexOf('.') + 1);

export class RecordingBloc extends Bloc<RecordingEvent, RecordingState> {
  /** Whether the recorder was started for this recording (restored recordings count as started). */
  private started = false;
  private readonly defaultName: string;

  constructor(
    private readonly apiProvider: Pick<ApiProvider, 'isShowRecordingWarningDialog'>,
    folderId: number | null,
    defaultName: string,
    private readonly notificationText: string,
  ) {
    super('RecordingBloc', new RecordingState({ name: defaultName, folderId }));
    this.defaultName = defaultName;
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'recording' } });
    this.on(RecordingInitialEvent, (_, emit) => this._onRecordingInitialEvent(emit));
    this.on(RecordingStartRecordingEvent, (_, emit) => this._onRecordingStartRecordingEvent(emit));
    this.on(RecordingStartListeningEvent, () => this._onRecordingStartListeningEvent());
    this.on(RecordingPauseRecordingEvent, (_, emit) => this._onRecordingPauseRecordingEvent(emit));
    this.on(RecordingStopRecordingEvent, (e) => this._onRecordingStopRecordingEvent(e));
    this.on(RecordingSaveAudioEvent, (e, emit) => this._onRecordingSaveAudioEvent(e, emit));
    this.on(RecordingUpdateDurationEvent, (e, emit) => this._onRecordingUpdateDurationEvent(e, emit));
    this.on(RecordingUpdateDecibelsEvent, (e, emit) => this._onRecordingUpdateDecibelsEvent(e, emit));
    this.on(RecordingEditInfoEvent, (e, emit) => this._onRecordingEditInfoEvent(e, emit));
    this.on(RecordingSetBatteryOptimizationEvent, (_, emit) => this._onRecordingSetBatteryOptimizationEvent(emit));
    this.on(RecordingShowWarningDialogEvent, (_, emit) => emit(this.state.copyWith({ isShowWarningDialog: true })));
    this.on(RecordingResetEvent, (_, emit) => this._onRecordingResetEvent(emit));
    platform.keepAwake.keepAwake().catch((e: unknown) => debugPrint('keep awake error: ', e));
    this.checkIsShowWarningDialog();
  }

  /** Whether leaving now must stop the recorder: a start was issued, even before its first report. */
  get hasStarted(): boolean {
    return this.started;
  }

  checkIsShowWarningDialog(): void {
    try {
      this.apiProvider
        .isShowRecordingWarningDialog()
        .then((show) => {
          if (show && !this.isClosed) this.add(new RecordingShowWarningDialogEvent());
        })
        .catch((e: unknown) => debugPrint('isShowRecordingWarningDialog error: ', e));
    } catch (e) {
      debugPrint('isShowRecordingWarningDialog error: ', e);
    }
  }

  /** Writes the first-start record and then marks it as the recording in progress. */
  async saveAudioToLocal(
    filePath: string,
    language: string,
    name: string,
    speakerNum: number,
    uuid: string,
  ): Promise<Audio> {
    const audio = Audio.fromLocal({
      uuid,
      audio_file: filePath,
      name,
      email: '',
      language,
      file_type: 'aac',
      length_seconds: 0,
      length_milliseconds: 0,
      num_of_speakers: speakerNum,
    });
    await H.addLocalRecording(audio);
    await H.setCurrentRecordingUuid(uuid);
    return audio;
  }

  override async close(): Promise<void> {
    platform.keepAwake.allowSleep().catch((e: unknown) => debugPrint('allow sleep error: ', e));
    await super.close();
  }

  private async _onRecordingInitialEvent(emit: Emit): Promise<void> {
    const defaultLanguage = await H.getAudioLang();
    AndroidAudioRecorder.setListeners(
      (ms) => {
        if (this.isClosed) throw new Error('the recorder page is closed');
        this.add(new RecordingUpdateDurationEvent(ms));
      },
      {
        amplitudeListener: (levels) => {
          if (this.isClosed) throw new Error('the recorder page is closed');
          this.add(new RecordingUpdateDecibelsEvent(levels));
        },
      },
    );
    const s = this.state;
    let localUuid: string;
    let localAudioPath: string | null = null;
    let name = s.name;
    let speakerNum = s.speakerNum;
    let language = defaultLanguage;
    let isRecording = false;
    const stored = await H.getCurrentRecordingUuid();
    if (stored === null || stored === '') {
      localUuid = `local-${crypto.randomUUID()}`;
      localAudioPath = Audio.getNewLocalAudioPath(await platform.files.documentsDir());
    } else {
      localUuid = stored;
      const record = await H.getLocalRecordHistory(stored);
      if (record) {
        name = record.name;
        localAudioPath = record.audio_file;
        language = record.language;
        speakerNum = record.num_of_speakers;
        isRecording = true;
        this.started = true;
      }
    }
    const isBatteryOptimizationDisabled = await platform.batteryOptimization.isDisabled();
    const durationInMillisecond = await H.getRecordingDuration();
    const decibels = await H.getRecordingDecibels();
    emit(
      this.state.copyWith({
        localUuid,
        localAudioPath,
        isBatteryOptimizationDisabled,
        name,
        speakerNum,
        language,
        isRecording,
        durationInMillisecond,
        decibels,
      }),
    );
  }

  private _onRecordingStartRecordingEvent(emit: Emit): void {
    this.add(new RecordingStartListeningEvent());
    const s = this.state;
    if (!this.started) {
      if (!s.localAudioPath || !s.localUuid) throw new Error('no file path or uuid to start recording with');
      this.started = true;
      fire(AndroidAudioRecorder.startRecording(s.localAudioPath, this.notificationText));
      this.saveAudioToLocal(s.localAudioPath, s.language, s.name, s.speakerNum, s.localUuid).catch((e: unknown) =>
        this.addError(e),
      );
    } else {
      fire(AndroidAudioRecorder.resumeRecording());
    }
    emit(this.state.copyWith({ isRecording: true }));
  }

  private _onRecordingStartListeningEvent(): void {
    FirebaseHelper.logEvent('start_recording');
  }

  private _onRecordingPauseRecordingEvent(emit: Emit): void {
    fire(AndroidAudioRecorder.pauseRecording());
    emit(this.state.copyWith({ isRecording: false }));
  }

  private async _onRecordingStopRecordingEvent(e: RecordingStopRecordingEvent): Promise<void> {
    fire(AndroidAudioRecorder.stopRecording());
    const path = this.state.localAudioPath;
    if (e.name !== null && path) {
      this.add(new RecordingSaveAudioEvent(path, e.name, e.language ?? '', e.speakerNum ?? 0));
      return;
    }
    await H.resetRecording();
  }

  private async _onRecordingSaveAudioEvent(e: RecordingSaveAudioEvent, emit: Emit): Promise<void> {
    if (e.audioFilePath === '') {
      emit(this.state.copyWith({ error: SAVE_ERROR }));
      return;
    }
    emit(this.state.copyWith({ isSubmitting: true }));
    const { localUuid, durationInMillisecond } = this.state;
    const audio = Audio.fromLocal({
      uuid: localUuid,
      audio_file: e.audioFilePath,
      name: e.name,
      email: '',
      language: e.language,
      file_type: afterLastDot(e.audioFilePath),
      length_seconds: Math.ceil(durationInMillisecond / 1000),
      length_milliseconds: durationInMillisecond,
      num_of_speakers: e.speakerNum,
    });
    try {
      // A record lost on the way (a failed first write) is written now rather than failing the save.
      if ((await H.getLocalRecordHistory(audio.uuid)) === null) await H.addLocalRecording(audio);
      else await H.updateLocalRecording(audio);
      await H.resetRecording({ isRemoveCurrent: false });
    } catch (error) {
      // The file stays where it is; the user can save again.
      debugPrint('saving the recording failed: ', error);
      emit(this.state.copyWith({ isSubmitting: false, error: SAVE_ERROR }));
      return;
    }
    emit(this.state.copyWith({ newAudioUUID: localUuid ?? '', isSubmitting: false }));
  }

  private async _onRecordingUpdateDurationEvent(e: RecordingUpdateDurationEvent, emit: Emit): Promise<void> {
    await H.setRecordingDuration(e.milliseconds);
    emit(this.state.copyWith({ durationInMillisecond: e.milliseconds }));
  }

  private async _onRecordingUpdateDecibelsEvent(e: RecordingUpdateDecibelsEvent, emit: Emit): Promise<void> {
    const values = e.decibels.map(Number);
    if (values.length > MAX_DECIBELS) values.splice(0, values.length - MAX_DECIBELS);
    await H.setRecordingDecibels(values);
    emit(this.state.copyWith({ decibels: values }));
  }

  private async _onRecordingEditInfoEvent(e: RecordingEditInfoEvent, emit: Emit): Promise<void> {
    const s = this.state;
    if (s.durationInMillisecond > 0 && s.localUuid && s.localAudioPath) {
      const audio = Audio.fromLocal({
        uuid: s.localUuid,
        audio_file: s.localAudioPath,
        name: e.name,
        language: e.language,
        num_of_speakers: e.speakerNum,
      });
      await H.updateLocalRecording(audio);
    }
    emit(this.state.copyWith({ name: e.name, language: e.language, speakerNum: e.speakerNum }));
  }

  private async _onRecordingSetBatteryOptimizationEvent(emit: Emit): Promise<void> {
    const isBatteryOptimizationDisabled = await platform.batteryOptimization.isDisabled();
    emit(this.state.copyWith({ isBatteryOptimizationDisabled }));
  }

  /** Back to a fresh recording's details; only before anything was started. */
  private async _onRecordingResetEvent(emit: Emit): Promise<void> {
    if (this.started || this.state.durationInMillisecond > 0) return;
    const language = await H.getAudioLang();
    emit(this.state.copyWith({ name: this.defaultName, language, speakerNum: 0 }));
  }
}
