/*
 * Connects React Router to the store's in-memory history, rendering again when the location
 * changes.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Router } from 'react-router';
import type { MemoryHistory } from '../../../app/shared/store/history';

/** A router that follows the store's one in-memory history. */
export function HistoryRouter({ history, children }: { history: MemoryHistory; children?: ReactNode }) {
  // `listen` has to return its unsubscribe function, and `location` must stay the same object
  // between changes, or React would keep rendering.
  const location = useSyncExternalStore(
    (listener) => history.listen(listener),
    () => history.location,
  );
  return (
    <Router location={location} navigationType={history.action as never} navigator={history}>
      {children}
    </Router>
  );
}
