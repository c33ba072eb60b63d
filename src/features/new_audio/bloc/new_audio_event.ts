export type FileKind = 'audio' | 'video';

export abstract class NewAudioEvent {}

export class NewAudioInitialEvent extends NewAudioEvent {}

export class NewAudioFileClickEvent extends NewAudioEvent {
  constructor(readonly kind: FileKind) {
    super();
  }
}

export class NewAudioPermissionDenyPClickEvent extends NewAudioEvent {
  constructor(readonly kind: FileKind) {
    super();
  }
}

export class NewAudioClearErrorEvent extends NewAudioEvent {}

export class NewAudioLanguageChangedEvent extends NewAudioEvent {
  constructor(readonly language: string) {
    super();
  }
}

export class NewAudioSpeakersChangedEvent extends NewAudioEvent {
  constructor(readonly speakersNum: number) {
    super();
  }
}

export class NewAudioRemoveFileEvent extends NewAudioEvent {}

export class NewAudioSubmitEvent extends NewAudioEvent {}

export class NewAudioYoutubeChangedEvent extends NewAudioEvent {
  constructor(readonly youtubeUrl: string | null) {
    super();
  }
}

export class NewAudioFileSelectedEvent extends NewAudioEvent {
  constructor(
    readonly audioLengthMilliseconds: number,
    readonly audioPath: string,
    readonly audioName: string,
    readonly audioFileName: string,
    readonly audioType: string,
    readonly codec: string,
  ) {
    super();
  }
}
