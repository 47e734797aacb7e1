/*
 * Joins two sources into one context value: the theme, held in React state, and the toasts, held
 * in a queue outside React and read by subscription. When either changes, a new value is built and
 * the context's readers are drawn again.
 */
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { KXDSTheme } from './designTokens';
import { KXDSContext, type KXDSContextValue } from './KXDSContext';
import { ToastQueue } from './toastQueue';

export interface KXDSProviderProps {
  children?: ReactNode;
  initialTheme?: KXDSTheme;
}

/** Holds the theme and the toast queue for everything inside it. */
export function KXDSProvider({ children, initialTheme = 'dark' }: KXDSProviderProps) {
  const [theme, setTheme] = useState<KXDSTheme>(initialTheme);
  const [queue] = useState(() => new ToastQueue());
  // React compares snapshots by identity, so getToasts must return the same array until the queue
  // changes. The queue's methods are handed over detached here and below, so they must work
  // without a receiver.
  const toasts = useSyncExternalStore(queue.subscribe, queue.getToasts, queue.getToasts);
  const value = useMemo<KXDSContextValue>(() => ({ toast: { toasts }, updateToast: queue.update, dismissToast: queue.dismiss, theme, setTheme }), [toasts, queue, theme]);
  return <KXDSContext.Provider value={value}>{children}</KXDSContext.Provider>;
}
