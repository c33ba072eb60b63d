/*
 * Drives small subclasses of the state holders to pin down event order and overlap, error
 * reporting, closing, and the equality rule that decides whether an emit counts. Bloc events
 * arrive on microtasks, so those cases add events, flush, and only then look; cubits emit
 * synchronously and need no flush. `RecordingObserver` turns observer calls into text lines whose
 * order can be compared. The observer is global, so it is restored after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocBase, Cubit } from './bloc';
import { BlocObserver, Change, type StateHolder } from './bloc_observer';
import { Equatable, deepEqual } from './equatable';

/**
 * The Promise executor runs synchronously, so `resolve` is already the real function when the
 * object is returned; the empty one only gives the variable a first value.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer task runs after the microtask queue has drained, so by then queued events are delivered
 * and handlers waiting on nothing else have finished.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

class ListState extends Equatable {
  constructor(readonly items: readonly string[]) {
    super();
  }
  props(): unknown[] {
    return [this.items];
  }
  /**
   * Copies the list instead of pushing to it: a list changed in place would equal itself, and the
   * emit would be dropped as no change.
   */
  with(item: string): ListState {
    return new ListState([...this.items, item]);
  }
  toString(): string {
    return `ListState{${this.items.join(',')}}`;
  }
}

/**
 * With `wait` the handler pauses before it emits, which lets a case hold one event open while
 * others run.
 */
class Append {
  constructor(
    readonly item: string,
    readonly wait?: Promise<void>,
  ) {}
}
/**
 * The handler is async, so both forms reach the bloc as a rejected promise; `async` only decides
 * whether a pause comes before the throw.
 */
class Fail {
  constructor(readonly async: boolean) {}
}

class ListBloc extends Bloc<Append | Fail, ListState> {
  readonly started: string[] = [];
  readonly errors: unknown[] = [];
  constructor() {
    super('ListBloc', new ListState([]));
    this.on(Append, async (event, emit) => {
      this.started.push(event.item);
      if (event.wait) await event.wait;
      // `this.state` is read after the wait, so the item is added to whatever other handlers
      // emitted meanwhile; a state read before it would lose their items.
      emit(this.state.with(event.item));
    });
    this.on(Fail, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
  }
  protected override onError(error: unknown, stack: string | undefined): void {
    this.errors.push(error);
    super.onError(error, stack);
  }
}

class RecordingObserver extends BlocObserver {
  readonly lines: string[] = [];
  override onCreate(holder: StateHolder): void {
    this.lines.push(`create ${holder.name}`);
  }
  override onChange(holder: StateHolder, change: Change<unknown>): void {
    this.lines.push(`change ${holder.name} ${String(change)}`);
  }
  override onError(holder: StateHolder, error: unknown, stack: string | undefined): void {
    // Only the presence of a stack is recorded, since its text depends on where the code runs.
    this.lines.push(`error ${holder.name} ${(error as Error).message} ${stack ? 'with stack' : 'no stack'}`);
  }
  override onClose(holder: StateHolder): void {
    this.lines.push(`close ${holder.name}`);
  }
}

const defaultObserver = BlocBase.observer;
afterEach(() => {
  // `Bloc` inherits the static setter of `BlocBase`, so this replaces the one observer that cubits
  // use too.
  Bloc.observer = defaultObserver;
});

describe('Bloc', () => {
  it('delivers events in order, asynchronously, and lets awaiting handlers overlap', async () => {
    const bloc = new ListBloc();
    const seen: string[][] = [];
    bloc.subscribe((s) => seen.push([...s.items]));
    const slow = deferred();
    bloc.add(new Append('a', slow.promise));
    bloc.add(new Append('b'));
    // `add` only queues a microtask, so no handler has run yet in this task.
    expect(bloc.started).toEqual([]);
    await flush();
    // 'b' started while 'a' was still waiting, and finished first.
    expect(bloc.started).toEqual(['a', 'b']);
    expect(bloc.state.items).toEqual(['b']);
    slow.resolve();
    await flush();
    // 'a' built on the state current when it emitted, so 'b' is kept.
    expect(seen).toEqual([['b'], ['b', 'a']]);
  });

  it('keeps handling events after a handler throws, reporting to its own and the global onError', async () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    const bloc = new ListBloc();
    bloc.add(new Fail(false));
    bloc.add(new Fail(true));
    bloc.add(new Append('after'));
    await flush();
    expect(bloc.errors).toHaveLength(2);
    // The bloc's creation and the change made by 'after' are recorded as well, so only the error
    // lines are compared.
    expect(observer.lines.filter((l) => l.startsWith('error'))).toEqual([
      'error ListBloc handler failed with stack',
      'error ListBloc handler failed with stack',
    ]);
    expect(bloc.state.items).toEqual(['after']);
  });

  it('reports an event that has no handler as an error', async () => {
    const bloc = new ListBloc();
    // Handlers are matched with `instanceof`, so an object with the same field as `Append` still
    // finds none.
    bloc.add({ item: 'plain object' } as unknown as Append);
    await flush();
    expect(bloc.errors).toHaveLength(1);
  });

  it('drops events added and states emitted after close, without throwing', async () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    const bloc = new ListBloc();
    const gate = deferred();
    bloc.add(new Append('pending', gate.promise));
    // Lets the 'pending' handler start and reach its gate before the close. Without this flush the
    // event itself would be dropped, and the late emit would go untested.
    await flush();
    await bloc.close();
    await bloc.close();
    bloc.add(new Append('late'));
    gate.resolve();
    await flush();
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state.items).toEqual([]);
    expect(bloc.errors).toEqual([]);
    // The second `close` adds no line, and neither does the emit released by the gate.
    expect(observer.lines).toEqual(['create ListBloc', 'close ListBloc']);
  });
});

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: Record<string, number[]> = {},
  ) {
    super();
  }
  props(): unknown[] {
    return [this.x, this.tags];
  }
}

/** A state kept without equality: every instance is a change. */
class Version {
  constructor(readonly text: string) {}
}

class ValueCubit<S> extends Cubit<S> {
  constructor(initial: S) {
    super('ValueCubit', initial);
  }
  set(next: S): void {
    this.emit(next);
  }
}

describe('Cubit equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal Equatable', new Point(1, { a: [1, 2] }), new Point(1, { a: [1, 2] }), false],
    ['Equatable differing deep inside', new Point(1, { a: [1, 2] }), new Point(1, { a: [1, 3] }), true],
    ['same fields, no equality', new Version('1.0'), new Version('1.0'), true],
    ['same primitive', 3, 3, false],
    ['other primitive', 3, 4, true],
  ])('%s: delivered = %s', (_name, initial, next, delivered) => {
    const cubit = new ValueCubit<unknown>(initial);
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(next);
    expect(seen).toEqual(delivered ? [next] : []);
    // `toBe` compares identity: after an equal emit the cubit still holds its first instance, not
    // the equal newcomer.
    expect(cubit.state).toBe(delivered ? next : initial);
  });

  it('tells the observer every change with the holder name and text forms, and ignores emits after close', async () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    const cubit = new ValueCubit(new ListState([]));
    cubit.set(new ListState(['x']));
    // Equal to the current state, so the emit ends before the observer is told and only one change
    // line appears.
    cubit.set(new ListState(['x']));
    await cubit.close();
    expect(() => cubit.set(new ListState(['y']))).not.toThrow();
    expect(cubit.state.items).toEqual(['x']);
    expect(observer.lines).toEqual([
      'create ValueCubit',
      'change ValueCubit Change { currentState: ListState{}, nextState: ListState{x} }',
      'close ValueCubit',
    ]);
  });

  it('reports a listener that throws and still calls the others', () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    const cubit = new ValueCubit(0);
    const seen: number[] = [];
    // Subscribed first, so the second listener is reached only if the loop goes on after the
    // throw.
    cubit.subscribe(() => {
      throw new Error('listener failed');
    });
    cubit.subscribe((s) => seen.push(s));
    cubit.set(1);
    expect(seen).toEqual([1]);
    expect(observer.lines).toContain('error ValueCubit listener failed with stack');
  });
});

describe('deepEqual', () => {
  class Other extends Equatable {
    constructor(readonly x: number) {
      super();
    }
    props(): unknown[] {
      return [this.x];
    }
  }
  // `equals` ignores `note`, so rows (1, 'a') and (1, 'b') match only if `deepEqual` asks the
  // record itself instead of comparing fields.
  class Row {
    constructor(
      readonly id: number,
      readonly note: string,
    ) {}
    equals(other: Row | null | undefined): boolean {
      return other != null && other.id === this.id;
    }
  }
  // Inherits an `equals` that would accept a `Row` with the same id, so the false result expected
  // below shows that the class counts too.
  class OtherRow extends Row {}
  const shared = new Version('v');
  // The last column is the expected answer. Two rows are easy to break: a key present with the
  // value undefined differs from a missing key, and NaN equals NaN although `===` says otherwise.
  it.each<[string, unknown, unknown, boolean]>([
    ['records by their own equals', [new Row(1, 'a')], [new Row(1, 'b')], true],
    ['records their equals tells apart', { r: new Row(1, 'a') }, { r: new Row(2, 'a') }, false],
    ['records of different classes', new Row(1, 'a'), new OtherRow(1, 'a'), false],
    ['nested arrays', [1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    ['array length', [1, 2], [1, 2, 3], false],
    ['record keys', { a: 1 }, { a: 1, b: undefined }, false],
    ['null against record', null, {}, false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['dates', new Date(5), new Date(5), true],
    ['Equatables of different classes', new Point(1), new Other(1), false],
    ['Equatable inside a record', { p: new Point(2) }, { p: new Point(2) }, true],
    ['same instance without equality', shared, shared, true],
    ['class instances without equality', new Version('v'), new Version('v'), false],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // The swapped call checks symmetry: [1, 2] against [1, 2, 3] must differ whichever side is
    // longer.
    expect(deepEqual(b, a)).toBe(expected);
  });
});
