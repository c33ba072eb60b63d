import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from '../app/bloc';
import { blocTest, runBlocTest } from './bloc_test';

class Counter extends Cubit<number> {
  constructor() {
    super('Counter', 0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
  async later(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    this.emit(this.state + 10);
  }
}

class Add {
  constructor(readonly n: number) {}
}
class Fail {}

class Adder extends Bloc<Add | Fail, number> {
  constructor() {
    super('Adder', 0);
    this.on(Add, (event, emit) => emit(this.state + event.n));
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

describe('blocTest', () => {
  blocTest('records the states a cubit emits, from a seeded state', {
    build: () => new Counter(),
    seed: () => 5,
    act: (c) => {
      c.increment();
      c.increment();
    },
    expect: [6, 7],
  });

  blocTest('delivers queued events before comparing', {
    build: () => new Adder(),
    act: (b) => {
      b.add(new Add(2));
      b.add(new Add(3));
    },
    expect: [2, 5],
  });

  blocTest('hands reported errors to the check', {
    build: () => new Adder(),
    act: (b) => b.add(new Fail()),
    expect: [],
    errors: (errors) => expect(errors).toEqual([new Error('boom')]),
  });

  blocTest('advances the fake clock by `wait`', {
    build: () => {
      vi.useFakeTimers();
      return new Counter();
    },
    act: (c) => void c.later(),
    wait: 1000,
    expect: [10],
    verify: () => vi.useRealTimers(),
  });

  it('fails on an error that the case did not expect', async () => {
    const run = runBlocTest({ build: () => new Adder(), act: (b) => b.add(new Fail()) });
    await expect(run).rejects.toThrow(/errors reported/);
  });
});
