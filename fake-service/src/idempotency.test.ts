// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdempotencyKeys, KEY_LIFETIME_MS } from './idempotency.js';

describe('IdempotencyKeys', () => {
  it('remembers a key for a day, per user', async () => {
    let now = 0;
    const keys = new IdempotencyKeys<number>(() => now);
    let made = 0;
    const make = async () => ++made;
    expect(await keys.run(1, 'k', make).result).toBe(1);
    now = KEY_LIFETIME_MS - 1;
    expect(keys.run(1, 'k', make)).toMatchObject({ replayed: true });
    expect(await keys.run(2, 'k', make).result).toBe(2);
    now = KEY_LIFETIME_MS;
    expect(await keys.run(1, 'k', make).result).toBe(3);
  });

  it('forgets a key whose first request failed', async () => {
    const keys = new IdempotencyKeys<number>();
    await expect(keys.run(1, 'k', () => Promise.reject(new Error('refused'))).result).rejects.toThrow('refused');
    expect(await keys.run(1, 'k', async () => 7).result).toBe(7);
  });
});
