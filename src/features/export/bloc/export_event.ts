import type { Speaker } from '../../audios/models/speaker';
import type { TagOption } from '../../tags/models/tag_option';

/** The events of the export page's options; two events of a class are equal when their values are. */
export abstract class ExportEvent {}

export class ExportInitialEvent extends ExportEvent {}

export class ExportFormatChangedEvent extends ExportEvent {
  constructor(readonly format: string) {
    super();
  }
}

export class ExportMonologueChangedEvent extends ExportEvent {
  constructor(readonly monologue: boolean) {
    super();
  }
}

export class ExportSpeakerNameChangedEvent extends ExportEvent {
  constructor(readonly speakerName: boolean) {
    super();
  }
}

export class ExportTimestampChangedEvent extends ExportEvent {
  constructor(readonly timestamp: boolean) {
    super();
  }
}

export class ExportMergeSpeakerChangedEvent extends ExportEvent {
  /** Whole seconds; 0 is off. */
  constructor(readonly seconds: number) {
    super();
  }
}

export class ExportTranslationChangedEvent extends ExportEvent {
  constructor(readonly displayLanguage: string) {
    super();
  }
}

export class ExportSortingTypeChangedEvent extends ExportEvent {
  constructor(readonly sortingType: string) {
    super();
  }
}

export class ExportContentFilterChangedEvent extends ExportEvent {
  constructor(
    readonly speakers: readonly Speaker[],
    readonly tags: readonly TagOption[],
  ) {
    super();
  }
}

export class ExportCopiedEvent extends ExportEvent {
  constructor(readonly isCopied: boolean) {
    super();
  }
}
