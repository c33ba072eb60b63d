import { DateTimeHelper } from '../../../utils/date_time_helper';
import { DateTimeValue } from '../../../utils/date_time_parse';
import { JsonReader, listsEqual, textForm, type JsonMap } from '../../../utils/json_reader';

export interface FolderFields {
  id: number;
  name: string;
  color: string;
  count: number;
  tags: readonly string[];
  created_at: DateTimeValue | null;
}

/** One folder of audios; id 0 stands for the root of the library. */
export class Folder implements FolderFields {
  readonly id: number;
  readonly name: string;
  readonly color: string;
  readonly count: number;
  readonly tags: readonly string[];
  readonly created_at: DateTimeValue | null;

  constructor(f: FolderFields) {
    this.id = f.id;
    this.name = f.name;
    this.color = f.color;
    this.count = f.count;
    this.tags = Object.freeze([...f.tags]);
    this.created_at = f.created_at;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'Folder'): Folder {
    const r = new JsonReader(record, map);
    const id = r.int('id');
    const name = r.str('name');
    const color = r.str('color');
    const count = r.int('count');
    const tags = r
      .arrayOrEmpty('tags')
      .map((t, i) => (typeof t === 'string' ? t : r.fail('tags', `element ${i} must be a text, got ${textForm(t)}`)));
    // An unreadable creation time is not worth losing the folder for; a non-text still is a bad answer.
    let created_at: DateTimeValue | null = null;
    if (r.has('created_at')) created_at = DateTimeValue.tryParse(r.str('created_at'));
    return new Folder({ id, name, color, count, tags, created_at });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      color: this.color,
      count: this.count,
      tags: [...this.tags],
      created_at: this.created_at === null ? null : this.created_at.toIso8601String(),
    };
  }

  copyWith(args: { name?: string; tags?: readonly string[] } = {}): Folder {
    return new Folder({ ...this, name: args.name ?? this.name, tags: args.tags ?? this.tags });
  }

  get isStarred(): boolean {
    return this.tags.includes('star');
  }

  /** Creation time in local time, "yyyy/MM/dd HH:mm"; "" when there is none. */
  get localTimeCreatedAt(): string {
    return this.created_at === null ? '' : (DateTimeHelper.datetimeToStringLocal(this.created_at.toDate()) ?? '');
  }

  /** The creation time does not count. */
  equals(other: Folder | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.name === this.name &&
      other.color === this.color &&
      other.count === this.count &&
      listsEqual(other.tags, this.tags)
    );
  }

  toString(): string {
    return `Folder{id: ${this.id}, name: ${this.name}}`;
  }
}
