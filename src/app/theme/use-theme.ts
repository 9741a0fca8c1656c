import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { themeProvider } from './theme-instance';
import type { ThemeProvider } from './theme-provider';

const ThemeContext = createContext<(() => ThemeProvider) | undefined>(undefined);

/** Holds the theme state for the tree below; without `provider` the process-wide one is used. */
export function ThemeHolder(props: { provider?: ThemeProvider; children?: ReactNode }) {
  const { provider } = props;
  return createElement(
    ThemeContext.Provider,
    { value: provider ? () => provider : themeProvider },
    props.children,
  );
}

/**
 * The theme state; the calling component re-renders whenever the mode changes, so colours read
 * from it during render are always current.
 */
export function useTheme(): ThemeProvider {
  const get = useContext(ThemeContext) ?? themeProvider;
  const theme = get();
  useSyncExternalStore(
    (listener) => theme.subscribe(listener),
    () => theme.isDarkMode,
    () => theme.isDarkMode,
  );
  return theme;
}
