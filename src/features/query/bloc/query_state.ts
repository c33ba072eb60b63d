import { Equatable } from '../../../app/bloc';
import type { Message } from '../../audios/models/message';

export interface QueryStateFields {
  /** Newest first (element 0 is drawn at the bottom); none until loaded. */
  messages: readonly Message[] | null;
  /** A question is out, until its answer has been handled. */
  isSending: boolean;
  /** The question is stored and its answer is awaited. */
  isReplying: boolean;
  inputText: string;
  /** One-shot key of the last failure ("send_fail"), "" for none. */
  errorMessage: string;
}

export class QueryState extends Equatable implements QueryStateFields {
  static readonly initial = new QueryState();

  readonly messages: readonly Message[] | null;
  readonly isSending: boolean;
  readonly isReplying: boolean;
  readonly inputText: string;
  readonly errorMessage: string;

  constructor(f: Partial<QueryStateFields> = {}) {
    super();
    this.messages = f.messages ?? null;
    this.isSending = f.isSending ?? false;
    this.isReplying = f.isReplying ?? false;
    this.inputText = f.inputText ?? '';
    this.errorMessage = f.errorMessage ?? '';
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.messages, this.isSending, this.isReplying, this.inputText, this.errorMessage];
  }

  /** An omitted field keeps its value, except the error, which is cleared. */
  copyWith(f: Partial<QueryStateFields> = {}): QueryState {
    return new QueryState({
      messages: f.messages ?? this.messages,
      isSending: f.isSending ?? this.isSending,
      isReplying: f.isReplying ?? this.isReplying,
      inputText: f.inputText ?? this.inputText,
      errorMessage: f.errorMessage ?? '',
    });
  }

  get enableInput(): boolean {
    return !this.isSending && !this.isReplying;
  }

  toString(): string {
    return `QueryState{ isSending: ${this.isSending}, isReplying: ${this.isReplying}, inputText: ${this.inputText}, errorMessage: ${this.errorMessage}}`;
  }
}
