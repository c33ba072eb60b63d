// Value equality for states: a state lists the fields that make it what it is, and two states of the same
// class are equal when those lists are deeply equal. Other class instances compare by their own `equals`
// when they have one, and by identity otherwise.

export abstract class Equatable {
  /** The fields compared, in a fixed order. */
  abstract props(): readonly unknown[];

  equals(other: unknown): boolean {
    return deepEqual(this, other);
  }
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Deep equality over Equatables (same class, equal props), instances of one class with an `equals` method
 * (by that method), arrays, plain records, Dates, Maps and Sets of primitives; other objects compare by
 * identity, as do functions.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Equatable || b instanceof Equatable) {
    if (!(a instanceof Equatable) || !(b instanceof Equatable)) return false;
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    return deepEqual(a.props(), b.props());
  }
  // The app's records (Audio, Folder, DateTimeValue, …) define their own equality.
  if (Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && !isPlainRecord(a)) {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => unknown).call(a, b) === true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    for (const item of a) if (!b.has(item)) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(rb, key) && deepEqual(ra[key], rb[key]));
}

/**
 * Whether a new state counts as no change. Equatable states compare by value; every other state (the few
 * kept without equality, and primitives) by identity, so a fresh instance is always a change.
 */
export function sameState(current: unknown, next: unknown): boolean {
  if (current instanceof Equatable && next instanceof Equatable) return deepEqual(current, next);
  return Object.is(current, next);
}
