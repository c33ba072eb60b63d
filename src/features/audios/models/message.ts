import { DateTimeValue, dateTimesEqual } from '../../../utils/date_time_parse';
import { JsonReader } from '../../../utils/json_reader';

/** One message of the chat about an audio: the user's question (with a user id) or the service's answer. */
export class Message {
  readonly id: number;
  /** None for an answer of the service. */
  readonly user_id: number | null;
  /** "" while an answer is awaited. */
  readonly text: string;
  readonly created_at: DateTimeValue | null;

  constructor(id: number, user_id: number | null, text: string, created_at: DateTimeValue | null) {
    this.id = id;
    this.user_id = user_id;
    this.text = text;
    this.created_at = created_at;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'Message'): Message {
    const r = new JsonReader(record, map);
    return new Message(r.int('id'), r.intOrNull('user_id'), r.str('text'), r.dateTimeOrNull('created_at'));
  }

  /** The placeholder shown while an answer is awaited. */
  static loadingMessage(): Message {
    return new Message(0, null, '', DateTimeValue.now());
  }

  equals(other: Message | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.text === this.text &&
      dateTimesEqual(other.created_at, this.created_at) &&
      other.user_id === this.user_id
    );
  }

  toString(): string {
    return `Message{id: ${this.id}, user_id: ${this.user_id}}`;
  }
}
