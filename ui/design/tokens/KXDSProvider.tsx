import { useMemo, useState, type ReactNode } from 'react';
import type { KXDSTheme } from './designTokens';
import { KXDSContext, KXDS_DEFAULT_CONTEXT, type KXDSContextValue } from './KXDSContext';

export interface KXDSProviderProps {
  children?: ReactNode;
  initialTheme?: KXDSTheme;
}

/** Holds the theme and the toast queue for everything inside it. */
export function KXDSProvider({ children, initialTheme = 'dark' }: KXDSProviderProps) {
  const [theme, setTheme] = useState<KXDSTheme>(initialTheme);
  const value = useMemo<KXDSContextValue>(() => ({ ...KXDS_DEFAULT_CONTEXT, theme, setTheme }), [theme]);
  return <KXDSContext.Provider value={value}>{children}</KXDSContext.Provider>;
}
