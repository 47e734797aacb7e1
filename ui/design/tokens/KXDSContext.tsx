// The design-system context: the theme every token colour is looked up in, and the toast queue.
import { createContext, useContext } from 'react';
import type { KXDSTheme } from './designTokens';
import type { ToastData, ToastInstance } from './toastTypes';

export interface KXDSContextValue {
  toast: { readonly toasts: readonly ToastInstance[] };
  /** Posts a toast; with no data, removes every toast at once. */
  updateToast: (data?: ToastData | null) => void;
  dismissToast: (id: string) => void;
  theme: KXDSTheme;
  setTheme: (theme: KXDSTheme) => void;
}

const nothing = (): void => undefined;

// Windows without a provider (logcat, secondary windows) draw dark and drop every toast.
export const KXDS_DEFAULT_CONTEXT: KXDSContextValue = Object.freeze({
  toast: Object.freeze({ toasts: Object.freeze([]) as readonly ToastInstance[] }),
  updateToast: nothing,
  dismissToast: nothing,
  theme: 'dark',
  setTheme: nothing,
});

export const KXDSContext = createContext<KXDSContextValue>(KXDS_DEFAULT_CONTEXT);

export function useKXDSContext(): KXDSContextValue {
  return useContext(KXDSContext);
}
