// Strict readers of decoded JSON objects: a required member that is absent, null or of another JSON type
// fails the whole record with a FormatError that names the record and the member.

import { DateTimeValue } from './date_time_parse';
import { FormatError } from './format_error';

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value, as a record stores a member that "takes any value as text". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class JsonReader {
  readonly record: string;
  private readonly map: JsonObject;

  constructor(record: string, map: unknown) {
    if (!isJsonObject(map)) throw new FormatError(record, '', `expected a JSON object, got ${kindOf(map)}`);
    this.record = record;
    this.map = map;
  }

  /** The member's value; undefined when absent (own members only, so "constructor" is never inherited). */
  raw(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, name) ? this.map[name] : undefined;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  fail(name: string, problem: string): never {
    throw new FormatError(this.record, name, problem);
  }

  private wrong(name: string, expected: string, value: unknown): never {
    if (value === undefined) this.fail(name, 'is missing');
    this.fail(name, `must be ${expected}, got ${kindOf(value)}`);
  }

  int(name: string): number {
    const v = this.raw(name);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    return this.wrong(name, 'an integer', v);
  }

  intOr(name: string, fallback: number): number {
    return this.has(name) ? this.int(name) : fallback;
  }

  intOrNull(name: string): number | null {
    return this.has(name) ? this.int(name) : null;
  }

  /** Any finite JSON number (JSON.parse cannot tell 12 from 12.0). */
  num(name: string): number {
    const v = this.raw(name);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.wrong(name, 'a number', v);
  }

  str(name: string): string {
    const v = this.raw(name);
    if (typeof v === 'string') return v;
    return this.wrong(name, 'a text', v);
  }

  strOr(name: string, fallback: string): string {
    return this.has(name) ? this.str(name) : fallback;
  }

  /** Any value as its text form; the fallback when absent or null. */
  anyText(name: string, fallback = ''): string {
    return this.has(name) ? textForm(this.raw(name)) : fallback;
  }

  bool(name: string): boolean {
    const v = this.raw(name);
    if (typeof v === 'boolean') return v;
    return this.wrong(name, 'a truth value', v);
  }

  boolOr(name: string, fallback: boolean): boolean {
    return this.has(name) ? this.bool(name) : fallback;
  }

  dateTime(name: string): DateTimeValue {
    const text = this.str(name);
    return DateTimeValue.tryParse(text) ?? this.fail(name, `is not a date-time: ${JSON.stringify(text.slice(0, 40))}`);
  }

  dateTimeOrNull(name: string): DateTimeValue | null {
    return this.has(name) ? this.dateTime(name) : null;
  }

  array(name: string): unknown[] {
    const v = this.raw(name);
    if (Array.isArray(v)) return v;
    return this.wrong(name, 'an array', v);
  }

  /** The array, or an empty one when the member is absent or null; another type fails. */
  arrayOrEmpty(name: string): unknown[] {
    return this.has(name) ? this.array(name) : [];
  }

  /** Decodes each element with `decode`; a failing element fails the record, naming its index. */
  each<T>(name: string, items: unknown[], decode: (item: unknown, path: string) => T): T[] {
    return items.map((item, i) => decode(item, `${this.record}.${name}[${i}]`));
  }
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };
export type JsonMap = { [member: string]: JsonValue };

export function listsEqual<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((x, i) => eq(x, b[i]));
}
