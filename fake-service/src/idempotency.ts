// Creation requests that carry an Idempotency-Key: a key seen before for the same user is answered with what
// its first request made, so a request the client (or the browser on its own) sends again makes nothing twice.

/** How long a key is remembered: a resend after that makes a new record. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A key is an opaque text the client chose; a UUID in practice. */
const KEY = /^[\x21-\x7e]{1,255}$/;

export class IdempotencyKeys<T> {
  // Per user, per key: the first request's result, still running while that request is.
  private seen = new Map<number, Map<string, { at: number; result: Promise<T> }>>();

  constructor(private readonly now: () => number = Date.now) {}

  static isValid(key: string): boolean {
    return KEY.test(key);
  }

  /**
   * Runs `make` for the first request of a key, and gives every later request of the same user and key what
   * that one made (waiting for it while it runs). A first request that fails leaves the key unused.
   */
  run(userId: number, key: string, make: () => Promise<T>): { result: Promise<T>; replayed: boolean } {
    const now = this.now();
    const keys = this.seen.get(userId) ?? new Map<string, { at: number; result: Promise<T> }>();
    this.seen.set(userId, keys);
    for (const [k, entry] of keys) if (now - entry.at >= KEY_LIFETIME_MS) keys.delete(k);
    const earlier = keys.get(key);
    if (earlier) return { result: earlier.result, replayed: true };
    const entry = { at: now, result: make() };
    keys.set(key, entry);
    entry.result.catch(() => {
      if (keys.get(key) === entry) keys.delete(key);
    });
    return { result: entry.result, replayed: false };
  }

  clear(): void {
    this.seen.clear();
  }
}
