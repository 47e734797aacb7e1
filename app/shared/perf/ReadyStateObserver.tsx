// Reports each change of a query's ready state while rendering, and renders nothing.
import { useRef } from 'react';

export type ReadyState = 'loading' | 'error' | 'done';

export interface ReadyStateObserverProps {
  readyState: ReadyState;
  onReadyStateChange?: (readyState: ReadyState) => void;
}

export function ReadyStateObserver({ readyState, onReadyStateChange }: ReadyStateObserverProps): null {
  const reported = useRef<ReadyState | undefined>(undefined);
  // Synchronous on purpose: the caller hears of the state before the next sibling renders.
  if (reported.current !== readyState) {
    reported.current = readyState;
    onReadyStateChange?.(readyState);
  }
  return null;
}
