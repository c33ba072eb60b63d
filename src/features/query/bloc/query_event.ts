export abstract class QueryEvent {}

/** Load the chat history. */
export class QueryInitialEvent extends QueryEvent {}

/** The whole text of the input field. */
export class QueryTextChangedEvent extends QueryEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class QuerySendClickEvent extends QueryEvent {
  static readonly instance = new QuerySendClickEvent();
}
