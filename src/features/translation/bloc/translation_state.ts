import { Equatable } from '../../../app/bloc';
import type { Audio } from '../../audios/models/audio';

export interface TranslationStateFields {
  /** The audio without segments; none until loaded. */
  audio: Audio | null;
  /** The chosen target language; "" until one is chosen. */
  language: string;
  /** The service reported, at opening, that it is translating this audio. */
  isProcessing: boolean;
  /** A translation was queued from this sheet; never set back. */
  isSubmitting: boolean;
  /** The queue request has finished, successfully or not. */
  isCompleted: boolean;
}

export class TranslationState extends Equatable implements TranslationStateFields {
  static readonly initial = new TranslationState();

  readonly audio: Audio | null;
  readonly language: string;
  readonly isProcessing: boolean;
  readonly isSubmitting: boolean;
  readonly isCompleted: boolean;

  constructor(f: Partial<TranslationStateFields> = {}) {
    super();
    this.audio = f.audio ?? null;
    this.language = f.language ?? '';
    this.isProcessing = f.isProcessing ?? false;
    this.isSubmitting = f.isSubmitting ?? false;
    this.isCompleted = f.isCompleted ?? false;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.audio, this.language, this.isProcessing, this.isSubmitting, this.isCompleted];
  }

  copyWith(f: Partial<TranslationStateFields> = {}): TranslationState {
    return new TranslationState({
      audio: f.audio ?? this.audio,
      language: f.language ?? this.language,
      isProcessing: f.isProcessing ?? this.isProcessing,
      isSubmitting: f.isSubmitting ?? this.isSubmitting,
      isCompleted: f.isCompleted ?? this.isCompleted,
    });
  }

  /** The controls are dimmed and disabled while a translation runs or was asked for. */
  get isBusy(): boolean {
    return this.isSubmitting || this.isProcessing;
  }

  toString(): string {
    return `TranslationState{language: ${this.language}, isProcessing: ${this.isProcessing}, isSubmitting: ${this.isSubmitting}, isCompleted: ${this.isCompleted}}`;
  }
}
