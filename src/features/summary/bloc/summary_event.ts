export abstract class SummaryEvent {}

/** Load: the language to summarise in and whether the service is making a summary. */
export class SummaryInitialEvent extends SummaryEvent {}

/** Asks the service for a new summary. */
export class SummarySubmitEvent extends SummaryEvent {
  static readonly instance = new SummarySubmitEvent();
}
