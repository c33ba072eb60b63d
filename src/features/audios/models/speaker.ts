import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** A named speaker of a transcript, matched to segments by its key. */
export class Speaker {
  readonly key: string;
  readonly name: string;
  readonly isSelected: boolean;

  constructor(key: string, name: string, isSelected = false) {
    this.key = key;
    this.name = name;
    this.isSelected = isSelected;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'Speaker'): Speaker {
    const r = new JsonReader(record, map);
    return new Speaker(r.str('key'), r.str('name'), false);
  }

  toMap(): JsonMap {
    return { key: this.key, name: this.name };
  }

  copyWith(args: { isSelected?: boolean } = {}): Speaker {
    return new Speaker(this.key, this.name, args.isSelected ?? this.isSelected);
  }

  equals(other: Speaker | null | undefined): boolean {
    return other != null && other.key === this.key && other.name === this.name && other.isSelected === this.isSelected;
  }

  toString(): string {
    return `Speaker{key: ${this.key}, name: ${this.name}, isSelected: ${this.isSelected}}`;
  }
}

/**
 * The default label of a speaker key: "Speaker " and n + 1, where n is the key without every "SPEAKER_",
 * or 0 when that rest is not a whole number (so C_SPEAKER_3 gives Speaker 1).
 */
export function defaultSpeakerName(key: string): string {
  const rest = key.split('SPEAKER_').join('');
  const n = /^\d+$/.test(rest) ? Number(rest) : 0;
  return `Speaker ${n + 1}`;
}
