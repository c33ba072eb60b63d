// The help page's questions, each answer open or closed. Every state is new: states are not compared.

import { Bloc } from '../../../app/bloc';

export type FaqPair = readonly [question: string, answer: string];

export class FaqState {
  /** One flag per pair, true when its answer is open; none until the page is set up. */
  readonly expanded: readonly boolean[] | null;
  readonly faqs: readonly FaqPair[];

  constructor(faqs: readonly FaqPair[], expanded: readonly boolean[] | null = null) {
    this.faqs = faqs;
    this.expanded = expanded;
    Object.freeze(this);
  }

  copyWith({ expanded }: { expanded?: readonly boolean[] } = {}): FaqState {
    return new FaqState(this.faqs, expanded ?? this.expanded);
  }

  toString(): string {
    return `FaqState{expanded: ${this.expanded === null ? 'none' : `[${this.expanded.join(', ')}]`}}`;
  }
}

export abstract class FaqEvent {}
export class FaqInitialEvent extends FaqEvent {}
export class FaqToggleEvent extends FaqEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class FaqBloc extends Bloc<FaqEvent, FaqState> {
  constructor(faqs: readonly FaqPair[]) {
    super('FaqBloc', new FaqState(faqs));
    this.on(FaqInitialEvent, (_e, emit) => emit(this.state.copyWith({ expanded: faqs.map(() => false) })));
    this.on(FaqToggleEvent, (e, emit) => {
      const flags = this.state.expanded ?? this.state.faqs.map(() => false);
      emit(this.state.copyWith({ expanded: flags.map((open, i) => (i === e.index ? !open : open)) }));
    });
  }
}
