import type { ReactElement, ReactNode } from 'react';
import { ThemeContext } from '../common_widgets/use_is_dark';
import { LanguageCubit } from '../features/language/bloc/language_cubit';
import { useBloc, useBlocSelector } from './bloc';

/** Hands the language state holder's dark-mode choice to the widgets below. */
export function ThemeProvider({ children }: { children?: ReactNode }): ReactElement {
  const isDark = useBlocSelector(useBloc(LanguageCubit), (state) => state.isDark);
  return <ThemeContext.Provider value={isDark}>{children}</ThemeContext.Provider>;
}
