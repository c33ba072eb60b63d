import { Equatable } from '../../../app/bloc';

export interface RecordingStateFields {
  speakerNum: number;
  isBatteryOptimizationDisabled: boolean;
  name: string;
  localUuid: string | null;
  localAudioPath: string | null;
  language: string;
  error: string;
  newAudioUUID: string;
  isRecording: boolean;
  isSubmitting: boolean;
  isShowWarningDialog: boolean;
  decibels: readonly number[];
  durationInMillisecond: number;
  folderId: number | null;
}

export type RecordingChanges = Partial<Omit<RecordingStateFields, 'folderId'>>;

export class RecordingState extends Equatable implements RecordingStateFields {
  /** 0: automatic detection. */
  readonly speakerNum: number;
  readonly isBatteryOptimizationDisabled: boolean;
  readonly name: string;
  readonly localUuid: string | null;
  /** The file the recorder writes. */
  readonly localAudioPath: string | null;
  /** "" for automatic detection. */
  readonly language: string;
  readonly error: string;
  /** Set once a save has finished: the page then opens the transcript page. */
  readonly newAudioUUID: string;
  readonly isRecording: boolean;
  readonly isSubmitting: boolean;
  readonly isShowWarningDialog: boolean;
  /** Level history, oldest first, at most 100 values. */
  readonly decibels: readonly number[];
  readonly durationInMillisecond: number;
  /** The folder the page was opened for; never changes. */
  readonly folderId: number | null;

  constructor(f: Partial<RecordingStateFields> & { name: string }) {
    super();
    this.speakerNum = f.speakerNum ?? 0;
    this.isBatteryOptimizationDisabled = f.isBatteryOptimizationDisabled ?? true;
    this.name = f.name;
    this.localUuid = f.localUuid ?? null;
    this.localAudioPath = f.localAudioPath ?? null;
    this.language = f.language ?? '';
    this.error = f.error ?? '';
    this.newAudioUUID = f.newAudioUUID ?? '';
    this.isRecording = f.isRecording ?? false;
    this.isSubmitting = f.isSubmitting ?? false;
    this.isShowWarningDialog = f.isShowWarningDialog ?? false;
    this.decibels = f.decibels ?? [];
    this.durationInMillisecond = f.durationInMillisecond ?? 0;
    this.folderId = f.folderId ?? null;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [
      this.speakerNum,
      this.isBatteryOptimizationDisabled,
      this.name,
      this.localUuid,
      this.localAudioPath,
      this.language,
      this.error,
      this.newAudioUUID,
      this.isRecording,
      this.isSubmitting,
      this.isShowWarningDialog,
      this.decibels,
      this.durationInMillisecond,
      this.folderId,
    ];
  }

  /** An omitted or absent value keeps the old one, so the uuid and the file path are never cleared. */
  copyWith(changes: RecordingChanges = {}): RecordingState {
    const pick = <K extends keyof RecordingChanges>(key: K): RecordingStateFields[K] =>
      (changes[key] ?? this[key]) as RecordingStateFields[K];
    return new RecordingState({
      speakerNum: pick('speakerNum'),
      isBatteryOptimizationDisabled: pick('isBatteryOptimizationDisabled'),
      name: pick('name'),
      localUuid: pick('localUuid'),
      localAudioPath: pick('localAudioPath'),
      language: pick('language'),
      error: pick('error'),
      newAudioUUID: pick('newAudioUUID'),
      isRecording: pick('isRecording'),
      isSubmitting: pick('isSubmitting'),
      isShowWarningDialog: pick('isShowWarningDialog'),
      decibels: pick('decibels'),
      durationInMillisecond: pick('durationInMillisecond'),
      folderId: this.folderId,
    });
  }

  toString(): string {
    return `RecordingState{isRecording: ${this.isRecording}, duration: ${this.durationInMillisecond}, isSubmitting: ${this.isSubmitting}}`;
  }
}
