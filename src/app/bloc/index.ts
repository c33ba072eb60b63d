// State holders: `Cubit` (methods that emit) and `Bloc` (typed events, one handler per event class), both
// named explicitly for logs, with states compared by value when they extend `Equatable`. `Bloc.observer`
// sees every holder. React: `BlocProvider` (create or value), `useBloc`, `useBlocSelector`,
// `useBlocBuilder` and `useBlocListener` / `BlocListener`.
export { Bloc, BlocBase, Cubit, type Emitter, type EventClass, type EventHandler, type StateListener } from './bloc';
export { BlocObserver, Change, stateText, type StateHolder } from './bloc_observer';
export { Equatable, deepEqual, sameState } from './equatable';
export {
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useBlocSelector,
  useMaybeBloc,
  type BlocProviderProps,
  type BuildWhen,
} from './bloc_react';
