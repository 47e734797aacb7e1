// A component whose code is loaded when it is first shown, not with
// the window: for modals that stay mounted, hidden, beside the screen that opens them. Once shown
// it stays mounted (and keeps its state) as the component itself would.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { registerDeferredLoad } from './deferredLoads';

export function deferredUntilShown<P extends object>(load: () => Promise<ComponentType<P>>, shown: (props: P) => boolean): ComponentType<P> {
  registerDeferredLoad(load);
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Deferred(props: P) {
    const [opened, setOpened] = useState(() => shown(props));
    if (!opened && shown(props)) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
