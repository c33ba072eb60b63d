/*
 * Runs a real cubit under an installed `AppBlocObserver` and compares the newest debug line with
 * the exact text expected. The observer slot is shared by all holders, so each case installs its
 * own before it acts, and a hook puts a plain `BlocObserver` back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppBlocObserver } from './app_bloc_observer';
import { BlocBase, BlocObserver, Cubit } from './bloc';
import { recentDebugLines } from '../utils/debug_log';

class Holder {
  constructor(readonly token: string) {}
}

class Named {
  constructor(readonly n: number) {}
  toString(): string {
    return `Named{${this.n}}`;
  }
}

class TestCubit extends Cubit<Named | Holder> {
  constructor() {
    super('TestCubit', new Named(0));
  }
  set(s: Named | Holder): void {
    this.emit(s);
  }
  fail(e: unknown): void {
    this.addError(e, 'stack-line');
  }
}

afterEach(() => {
  BlocBase.observer = new BlocObserver();
});

const last = () => recentDebugLines()[recentDebugLines().length - 1];

describe('AppBlocObserver', () => {
  it('writes changes with the holder name and the states text forms', () => {
    BlocBase.observer = new AppBlocObserver();
    const cubit = new TestCubit();
    cubit.set(new Named(1));
    expect(last()).toBe('onChange(TestCubit, Change { currentState: Named{0}, nextState: Named{1} })');
  });

  it('never dumps the fields of a state without a text form', () => {
    BlocBase.observer = new AppBlocObserver();
    const cubit = new TestCubit();
    // `Holder` inherits `Object.prototype.toString`, so the line names the cubit in place of the
    // state and the token stays out of the log.
    cubit.set(new Holder('s3cr3t-value'));
    expect(last()).toBe(
      'onChange(TestCubit, Change { currentState: Named{0}, nextState: Instance of the state of TestCubit })',
    );
  });

  it('writes errors with the holder name, the error and the stack', () => {
    BlocBase.observer = new AppBlocObserver();
    // `fail` passes a fixed stack, which `addError` prefers over the Error's own, so the whole
    // line is predictable.
    new TestCubit().fail(new Error('broken'));
    expect(last()).toBe('onError(TestCubit, Error: broken, stack-line)');
  });
});
