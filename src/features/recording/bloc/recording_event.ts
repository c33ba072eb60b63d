export abstract class RecordingEvent {}

export class RecordingInitialEvent extends RecordingEvent {}

export class RecordingStartRecordingEvent extends RecordingEvent {}

export class RecordingStartListeningEvent extends RecordingEvent {}

export class RecordingPauseRecordingEvent extends RecordingEvent {}

/** With a name: save; without: discard. */
export class RecordingStopRecordingEvent extends RecordingEvent {
  constructor(
    readonly name: string | null = null,
    readonly language: string | null = null,
    readonly speakerNum: number | null = null,
  ) {
    super();
  }
}

export class RecordingSaveAudioEvent extends RecordingEvent {
  constructor(
    readonly audioFilePath: string,
    readonly name: string,
    readonly language: string,
    readonly speakerNum: number,
  ) {
    super();
  }
}

export class RecordingUpdateDurationEvent extends RecordingEvent {
  constructor(readonly milliseconds: number) {
    super();
  }
}

export class RecordingUpdateDecibelsEvent extends RecordingEvent {
  constructor(readonly decibels: readonly number[]) {
    super();
  }
}

export class RecordingEditInfoEvent extends RecordingEvent {
  constructor(
    readonly name: string,
    readonly language: string,
    readonly speakerNum: number,
  ) {
    super();
  }
}

export class RecordingSetBatteryOptimizationEvent extends RecordingEvent {}

export class RecordingShowWarningDialogEvent extends RecordingEvent {}

/** The menu's "Reset", offered while nothing has been recorded. */
export class RecordingResetEvent extends RecordingEvent {}
