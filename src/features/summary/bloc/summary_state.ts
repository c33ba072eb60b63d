import { Equatable } from '../../../app/bloc';

export interface SummaryStateFields {
  /** The default transcription language, in which summaries are asked for. */
  language: string;
  /** The first load has not finished. */
  isLoading: boolean;
  /** A summary of this audio is being made (reported at opening, or asked for here). */
  isProcessing: boolean;
  audioId: number;
  /** Markdown; "" for none. */
  summary: string;
}

export class SummaryState extends Equatable implements SummaryStateFields {
  readonly language: string;
  readonly isLoading: boolean;
  readonly isProcessing: boolean;
  readonly audioId: number;
  readonly summary: string;

  constructor(f: Pick<SummaryStateFields, 'audioId' | 'summary'> & Partial<SummaryStateFields>) {
    super();
    this.language = f.language ?? '';
    this.isLoading = f.isLoading ?? true;
    this.isProcessing = f.isProcessing ?? false;
    this.audioId = f.audioId;
    this.summary = f.summary;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.summary, this.language, this.isLoading, this.audioId, this.isProcessing];
  }

  /** The audio id never changes. */
  copyWith(f: Partial<Omit<SummaryStateFields, 'audioId'>> = {}): SummaryState {
    return new SummaryState({
      audioId: this.audioId,
      language: f.language ?? this.language,
      isLoading: f.isLoading ?? this.isLoading,
      isProcessing: f.isProcessing ?? this.isProcessing,
      summary: f.summary ?? this.summary,
    });
  }

  toString(): string {
    return `SummaryState{audioId: ${this.audioId}, isLoading: ${this.isLoading}, isProcessing: ${this.isProcessing}}`;
  }
}
