// Window events that open the always-mounted modals: a caller sends a request, the modal's host
// listens; neither holds a reference to the other.
import { useEffect, useRef } from 'react';
import type { WindowEventDetails } from '../constants/windowEvents';

export function dispatchWindowEvent<K extends keyof WindowEventDetails>(name: K, detail: WindowEventDetails[K]): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/**
 * Listens while the component is mounted; the latest handler is always the one called. A
 * capturing listener that `claims` the event keeps it from the listeners that do not capture.
 */
export function useWindowEvent<K extends keyof WindowEventDetails>(name: K, handler: (detail: WindowEventDetails[K]) => void, capture = false, claims = false): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = (event: Event) => {
      if (claims) event.stopImmediatePropagation();
      latest.current((event as CustomEvent<WindowEventDetails[K]>).detail);
    };
    window.addEventListener(name, listener, capture);
    return () => window.removeEventListener(name, listener, capture);
  }, [name, capture, claims]);
}
