import { JsonReader } from '../../../utils/json_reader';

/** One of the user's tags; "star" is the key of the star tag. */
export class Tag {
  readonly id: number;
  readonly name: string;
  readonly uuid: string;
  readonly count: number;

  constructor(id: number, name: string, uuid: string, count: number) {
    this.id = id;
    this.name = name;
    this.uuid = uuid;
    this.count = count;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'Tag'): Tag {
    const r = new JsonReader(record, map);
    return new Tag(r.int('id'), r.str('name'), r.str('uuid'), r.int('count'));
  }

  equals(other: Tag | null | undefined): boolean {
    return (
      other != null &&
      other.id === this.id &&
      other.name === this.name &&
      other.uuid === this.uuid &&
      other.count === this.count
    );
  }

  toString(): string {
    return `Tag{id: ${this.id}, name: ${this.name}, uuid: ${this.uuid}, count: ${this.count}}`;
  }
}
