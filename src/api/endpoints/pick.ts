/** Copies the given members of `source` in the order of `keys`, leaving out those not given. */
export function pick<T extends object>(source: T, keys: ReadonlyArray<keyof T & string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out;
}
