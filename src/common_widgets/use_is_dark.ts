import { createContext, useContext } from 'react';

/** Whether the app shows its dark theme; the root provides it, light where nothing does. */
export const ThemeContext = createContext<boolean>(false);

export function useIsDark(): boolean {
  return useContext(ThemeContext);
}
