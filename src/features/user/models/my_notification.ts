import { JsonReader } from '../../../utils/json_reader';

/** A notice the service publishes for the home page. */
export class MyNotification {
  /** What the choice not to see the notice again remembers. */
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly action_button: string;
  /** "" for none. */
  readonly action_url: string;

  constructor(id: string, title: string, content: string, action_button: string, action_url: string) {
    this.id = id;
    this.title = title;
    this.content = content;
    this.action_button = action_button;
    this.action_url = action_url;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'MyNotification'): MyNotification {
    const r = new JsonReader(record, map);
    const notice = new MyNotification(
      r.str('id'),
      r.str('title'),
      r.str('content'),
      r.str('action_button'),
      r.str('action_url'),
    );
    // Not kept, but an answer without it is not a notice.
    r.str('page');
    return notice;
  }

  toString(): string {
    return `MyNotification{id: ${this.id}, title: ${this.title}}`;
  }
}
