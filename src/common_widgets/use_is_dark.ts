import { useCallback, useSyncExternalStore } from 'react';
import { useMaybeBloc } from '../app/bloc';
import { LanguageCubit } from '../features/language/bloc/language_cubit';

/** Whether the app shows its dark theme; light where no language state holder is provided. */
export function useIsDark(): boolean {
  const cubit = useMaybeBloc(LanguageCubit);
  const subscribe = useCallback((notify: () => void) => (cubit ? cubit.subscribe(notify) : () => {}), [cubit]);
  const read = (): boolean => cubit?.state.isDark ?? false;
  return useSyncExternalStore(subscribe, read, read);
}
