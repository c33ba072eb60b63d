export abstract class TranslationEvent {}

/** Load: the audio, and whether the service is translating it. */
export class TranslationInitialEvent extends TranslationEvent {
  static readonly instance = new TranslationInitialEvent();
}

/** Queues the translation into the chosen language. */
export class TranslationSubmitEvent extends TranslationEvent {
  static readonly instance = new TranslationSubmitEvent();
}

export class TranslationLanguageChangeEvent extends TranslationEvent {
  constructor(readonly language: string) {
    super();
  }
}
