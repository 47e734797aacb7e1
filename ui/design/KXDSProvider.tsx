/*
 * Keeps the current theme in React state and hands it, with its setter, to the subtree through a
 * context.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Theme } from './tokens';

/**
 * Without a provider above, a reader gets the dark theme and a setter that does nothing.
 */
const ThemeContext = createContext<{ theme: Theme; setTheme: (t: Theme) => void }>({ theme: 'dark', setTheme: () => undefined });

/** Provides the design system's theme to its subtree. */
export function KXDSProvider({ initialTheme = 'dark', children }: { initialTheme?: Theme; children?: ReactNode }) {
  // initialTheme counts at the first mount only; changing the prop later doesn't change the theme.
  const [theme, setTheme] = useState<Theme>(initialTheme);
  return <ThemeContext.Provider value={{ theme, setTheme }}>{children}</ThemeContext.Provider>;
}

export function useKXDSTheme(): { theme: Theme; setTheme: (t: Theme) => void } {
  return useContext(ThemeContext);
}
