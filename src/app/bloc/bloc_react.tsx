// React bindings of the state holders: providers, hooks that rebuild on chosen changes, and listeners.
//
// StrictMode: in development React mounts, unmounts and remounts every component once. A provider given
// `create` makes its holder once, at its first render, kept in a ref (which React keeps across the double
// render), and closes it a microtask after its effect is cleaned up, unless the effect came back in the
// meantime, which is what the simulated remount does. So the holder in use is never closed and never
// made twice; only a real unmount closes it. A provider given `value` never closes the holder.

import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc';
import type { StateHolder } from './bloc_observer';
import { deepEqual } from './equatable';

type AnyHolder = StateHolder;
type HolderClass<T> = abstract new (...args: never[]) => T;

interface Provided {
  holder: AnyHolder;
  parent: Provided | null;
}

const ProvidedContext = createContext<Provided | null>(null);

export type BlocProviderProps<T extends AnyHolder> =
  { create: () => T; value?: never; children?: ReactNode } | { value: T; create?: never; children?: ReactNode };

export function BlocProvider<T extends AnyHolder>(props: BlocProviderProps<T>): ReactElement {
  const parent = useContext(ProvidedContext);
  const made = useRef<T | null>(null);
  if (props.create && made.current === null) made.current = props.create();
  const holder = props.value ?? (made.current as T);
  const owned = props.value === undefined;

  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (!owned) return;
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      const token = { cancelled: false };
      pendingClose.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) void holder.close();
      });
    };
  }, [holder, owned]);

  const entry = useRef<Provided | null>(null);
  if (entry.current === null || entry.current.holder !== holder || entry.current.parent !== parent) {
    entry.current = { holder, parent };
  }
  return <ProvidedContext.Provider value={entry.current}>{props.children}</ProvidedContext.Provider>;
}

/** Nests providers, the first outermost. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactElement {
  return providers.reduceRight<ReactElement>(
    (inner, provider) => cloneElement(provider, undefined, inner),
    <>{children}</>,
  );
}

/** The nearest provided holder of the given class; throws when none is provided above. */
export function useBloc<T extends AnyHolder>(type: HolderClass<T>): T {
  const found = useMaybeBloc(type);
  if (!found) throw new Error(`No provider of ${type.name || 'the state holder'} above this component`);
  return found;
}

export function useMaybeBloc<T extends AnyHolder>(type: HolderClass<T>): T | null {
  for (let p = useContext(ProvidedContext); p; p = p.parent) if (p.holder instanceof type) return p.holder as T;
  return null;
}

export type BuildWhen<S> = (previous: S, current: S) => boolean;

interface Tracked<S, V> {
  holder: BlocBase<S>;
  previous: S;
  built: S;
  value: V;
}

// The last state that passed `buildWhen` (which sees every consecutive pair of states), reduced by
// `select` and kept while `equal` says it did not change, so the component re-renders only then.
function useTracked<S, V>(
  holder: BlocBase<S>,
  select: (state: S) => V,
  equal: (a: V, b: V) => boolean,
  buildWhen: BuildWhen<S> | undefined,
): V {
  const tracked = useRef<Tracked<S, V> | null>(null);
  if (tracked.current === null || tracked.current.holder !== holder) {
    tracked.current = { holder, previous: holder.state, built: holder.state, value: select(holder.state) };
  }
  const selectRef = useRef(select);
  selectRef.current = select;
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      const onState = (next: S): void => {
        const t = tracked.current;
        if (!t || t.holder !== holder) return;
        const when = buildWhenRef.current;
        const build = when ? when(t.previous, next) : true;
        t.previous = next;
        if (build) {
          t.built = next;
          notify();
        }
      };
      const unsubscribe = holder.subscribe(onState);
      // A state emitted between the render and this subscription.
      if (tracked.current && !Object.is(tracked.current.previous, holder.state)) onState(holder.state);
      return unsubscribe;
    },
    [holder],
  );

  const getSnapshot = (): V => {
    const t = tracked.current as Tracked<S, V>;
    const value = selectRef.current(t.built);
    if (!equal(t.value, value)) t.value = value;
    return t.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The holder's state; re-renders on a new state that passes `buildWhen(previous, current)`. */
export function useBlocBuilder<S>(holder: BlocBase<S>, options?: { buildWhen?: BuildWhen<S> }): S {
  return useTracked(holder, identity, Object.is, options?.buildWhen);
}

/** A part of the holder's state; re-renders only when that part changes by value. */
export function useBlocSelector<S, V>(
  holder: BlocBase<S>,
  selector: (state: S) => V,
  options?: { buildWhen?: BuildWhen<S> },
): V {
  return useTracked(holder, selector, deepEqual, options?.buildWhen);
}

function identity<S>(state: S): S {
  return state;
}

/**
 * Calls `listener` for each new state that passes `listenWhen(previous, current)`, never for the state
 * the holder had when the component first rendered, unless `listenInitially(that state)` says so: a
 * dialog or message that the holder raised before the first frame is then shown once, at mount.
 */
export function useBlocListener<S>(
  holder: BlocBase<S>,
  listener: (state: S) => void,
  options?: { listenWhen?: BuildWhen<S>; listenInitially?: (state: S) => boolean },
): void {
  const seen = useRef<{ holder: BlocBase<S>; state: S; initialDone: boolean } | null>(null);
  if (seen.current === null || seen.current.holder !== holder) {
    seen.current = { holder, state: holder.state, initialDone: false };
  }
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const whenRef = useRef(options?.listenWhen);
  whenRef.current = options?.listenWhen;
  const initiallyRef = useRef(options?.listenInitially);
  initiallyRef.current = options?.listenInitially;

  // A layout effect, with a catch-up, so a state emitted right after the holder was made is not missed.
  useLayoutEffect(() => {
    const onState = (next: S): void => {
      const s = seen.current;
      if (!s || s.holder !== holder) return;
      const when = whenRef.current;
      const listen = when ? when(s.state, next) : true;
      s.state = next;
      if (listen) listenerRef.current(next);
    };
    const first = seen.current;
    // The ref outlives StrictMode's second mount, so the first state is heard once.
    if (first && first.holder === holder && !first.initialDone) {
      first.initialDone = true;
      if (initiallyRef.current?.(first.state)) listenerRef.current(first.state);
    }
    const unsubscribe = holder.subscribe(onState);
    if (seen.current && !Object.is(seen.current.state, holder.state)) onState(holder.state);
    return unsubscribe;
  }, [holder]);
}

export function BlocListener<S>({
  bloc,
  listener,
  listenWhen,
  children,
}: {
  bloc: BlocBase<S>;
  listener: (state: S) => void;
  listenWhen?: BuildWhen<S>;
  children?: ReactNode;
}): ReactElement {
  useBlocListener(bloc, listener, { listenWhen });
  return <>{children}</>;
}
