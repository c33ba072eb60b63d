// State holders: a method-driven Cubit and an event-driven Bloc over one base that owns the state, its
// listeners, the equality rule and the reports to the one global observer.

import { BlocObserver, Change, stateText, type StateHolder } from './bloc_observer';
import { sameState } from './equatable';

let observer: BlocObserver = new BlocObserver();

export type StateListener<S> = (state: S) => void;

export abstract class BlocBase<S> implements StateHolder {
  /** The global observer of every holder. */
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(value: BlocObserver) {
    observer = value;
  }

  /** The holder's name in logs; given explicitly because class names do not survive minification. */
  readonly name: string;
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  constructor(name: string, initialState: S) {
    this.name = name;
    this.current = initialState;
    observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener with every new state (not the current one); gives the function that stops it. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Makes `state` current unless the holder is closed or it equals the current state. */
  protected emit(state: S): void {
    if (this.closed || sameState(this.current, state)) return;
    this.onChange(new Change(this.current, state));
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  protected addError(error: unknown, stack?: string): void {
    this.onError(error, stack ?? (error instanceof Error ? error.stack : new Error(String(error)).stack));
  }

  /** Overrides call super so the global observer still sees the change. */
  protected onChange(change: Change<S>): void {
    observer.onChange(this, change);
  }

  /** Overrides call super so the global observer still sees the error. */
  protected onError(error: unknown, stack: string | undefined): void {
    observer.onError(this, error, stack);
  }

  /** Stops all listeners; later emits are dropped. Closing twice does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer.onClose(this);
  }

  toString(): string {
    return this.name;
  }
}

/** A state holder driven by plain methods that call `emit`. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A state holder driven by typed events, one handler per event class. Events are delivered in the order
 * added, each on its own microtask, and every handler starts as soon as its event is delivered: handlers
 * that wait overlap. A handler that emits after waiting must build on `this.state` at that moment.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly handlers: Array<{ type: EventClass<E>; handler: EventHandler<E, S> }> = [];
  private readonly emitter: Emitter<S> = (state) => this.emit(state);

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${this.name}: a handler for this event class is already registered`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Queues an event; after `close` it is dropped. */
  add(event: E): void {
    if (this.isClosed) return;
    queueMicrotask(() => this.deliver(event));
  }

  private deliver(event: E): void {
    if (this.isClosed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this.addError(new Error(`${this.name}: no handler registered for the event ${stateText(event)}`));
      return;
    }
    for (const { handler } of matching) {
      try {
        const done = handler(event, this.emitter);
        if (done instanceof Promise) done.catch((error: unknown) => this.addError(error));
      } catch (error) {
        this.addError(error);
      }
    }
  }
}
