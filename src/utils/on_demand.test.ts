import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

function counter(): Counter {
  let sum = 0;
  return {
    async add(n) {
      sum += n;
      return sum;
    },
    total() {
      return Promise.resolve(sum);
    },
  };
}

describe('onDemand', () => {
  it('loads once, at the first call, and forwards every call with its arguments to the one instance', async () => {
    const load = vi.fn(() => Promise.resolve(counter()));
    const service = onDemand<Counter>(load);
    const { add } = service;
    expect(load).not.toHaveBeenCalled();
    await Promise.all([service.add(2), add(3)]);
    await expect(service.total()).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is no thenable, so a promise can resolve to it', async () => {
    const service = onDemand<Counter>(() => Promise.resolve(counter()));
    await expect(Promise.resolve(service)).resolves.toBe(service);
  });

  it('rejects the calls of a failed load and loads again at the next call', async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(counter());
    const service = onDemand<Counter>(load);
    await expect(service.add(1)).rejects.toThrow('offline');
    await expect(service.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('rejects a call of a name the loaded service has no method for', async () => {
    const service = onDemand<Counter & { missing(): Promise<void> }>(() =>
      Promise.resolve(counter() as Counter & { missing(): Promise<void> }),
    );
    await expect(service.missing()).rejects.toThrow(TypeError);
  });
});
