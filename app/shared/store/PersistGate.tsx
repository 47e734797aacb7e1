// Renders its children only once every persisted entry has been read.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from './persist/persistor';

export function PersistGate({ persistor, children, loading = null }: { persistor: Persistor; children: ReactNode; loading?: ReactNode }) {
  const bootstrapped = useSyncExternalStore(
    (listener) => persistor.subscribe(listener),
    () => persistor.getState().bootstrapped,
  );
  return <>{bootstrapped ? children : loading}</>;
}
