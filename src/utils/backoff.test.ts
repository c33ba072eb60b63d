import { Backoff } from './backoff';

describe('Backoff', () => {
  it('waits 8, 16 and 32 s, then every 60 s, and starts again after a success', () => {
    const b = new Backoff();
    expect(b.isFailing).toBe(false);
    expect([b.next(), b.next(), b.next(), b.next(), b.next()]).toEqual([8000, 16000, 32000, 60000, 60000]);
    expect(b.isFailing).toBe(true);
    b.reset();
    expect(b.isFailing).toBe(false);
    expect(b.next()).toBe(8000);
  });
});
