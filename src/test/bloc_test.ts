// Tests of state holders in one shape: build, optionally seed a state, act, then compare the states it
// emitted (and the errors it reported) with what was expected.
import { expect, it, vi } from 'vitest';
import { BlocBase, BlocObserver, type StateHolder } from '../app/bloc';

type AnyHolder = BlocBase<any>;

/** The state type of a state holder. */
export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

export interface BlocTestOptions<B extends AnyHolder, S = StateOf<B>> {
  build: () => B;
  /** A state made current before `act`, without being recorded. */
  seed?: () => S;
  act?: (bloc: NoInfer<B>) => unknown;
  /** Milliseconds to let run after `act` (advanced on the fake clock when fake timers are on). */
  wait?: number;
  /** The emitted states, compared by value, or a check of them. */
  expect?: S[] | ((states: S[]) => void);
  /** The errors the holder reported; without it, any reported error fails the test. */
  errors?: (errors: unknown[]) => void;
  verify?: (bloc: NoInfer<B>, states: S[]) => unknown;
}

export interface BlocTestRun<B, S> {
  bloc: B;
  states: S[];
  errors: unknown[];
}

class ErrorCollector extends BlocObserver {
  readonly errors = new Map<StateHolder, unknown[]>();

  constructor(private readonly previous: BlocObserver) {
    super();
  }

  override onError(holder: StateHolder, error: unknown, stack: string | undefined): void {
    const list = this.errors.get(holder) ?? [];
    list.push(error);
    this.errors.set(holder, list);
    this.previous.onError(holder, error, stack);
  }
}

/** Lets queued events, their awaited work and (with fake timers) the clock run. */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms);
  } else {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs the steps and gives what the holder emitted and reported; closes it at the end. */
/** `S` is the holder's state type unless given (a narrower type of the states a case expects). */
export async function runBlocTest<B extends AnyHolder, S = StateOf<B>>(
  options: BlocTestOptions<B, NoInfer<S>>,
): Promise<BlocTestRun<B, S>> {
  const previous = BlocBase.observer;
  const collector = new ErrorCollector(previous);
  BlocBase.observer = collector;
  const bloc = options.build();
  const states: S[] = [];
  try {
    if (options.seed) (bloc as unknown as { emit(state: S): void }).emit(options.seed());
    const stop = bloc.subscribe((state) => states.push(state));
    await options.act?.(bloc);
    await settle(options.wait ?? 0);
    stop();
    const errors = collector.errors.get(bloc) ?? [];
    if (typeof options.expect === 'function') options.expect(states);
    else if (options.expect) expect(states).toEqual(options.expect);
    if (options.errors) options.errors(errors);
    else expect(errors, 'errors reported by the state holder').toEqual([]);
    await options.verify?.(bloc, states);
    return { bloc, states, errors };
  } finally {
    BlocBase.observer = previous;
    await bloc.close();
  }
}

/** One test case of a state holder. */
export function blocTest<B extends AnyHolder, S = StateOf<B>>(
  description: string,
  options: BlocTestOptions<B, NoInfer<S>>,
): void {
  it(description, async () => {
    await runBlocTest<B, S>(options);
  });
}
