/** What the observer may read of a state holder. */
export interface StateHolder {
  readonly name: string;
  readonly state: unknown;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** Text of a state for the log: its own text form where it has one, else its JSON. */
export function stateText(state: unknown): string {
  if (typeof state !== 'object' || state === null) return String(state);
  const own = (state as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return String(state);
  try {
    return JSON.stringify(state);
  } catch {
    return String(state);
  }
}

export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${stateText(this.currentState)}, nextState: ${stateText(this.nextState)} }`;
  }
}

/** Sees every state holder of the app. The default does nothing; the app installs its own at start. */
export class BlocObserver {
  onCreate(_holder: StateHolder): void {}
  onChange(_holder: StateHolder, _change: Change<unknown>): void {}
  onError(_holder: StateHolder, _error: unknown, _stack: string | undefined): void {}
  onClose(_holder: StateHolder): void {}
}
