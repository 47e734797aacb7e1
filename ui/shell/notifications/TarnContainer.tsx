// A component bound to record stores: it renders with its own properties plus a state computed
// from the stores, recomputed whenever one of them changes.
import { memo, useCallback, useRef, useSyncExternalStore, type ComponentType, type FunctionComponent } from 'react';
import type { RecordStore } from '../../../app/shared/view/recordStore';

// Stores of any record kind; only their change events are read here.
type AnyStore = Pick<RecordStore, 'addListener'>;

function create<P extends object, S extends object>(
  Component: ComponentType<P & S>,
  stores: AnyStore | readonly AnyStore[],
  calculateState: (previous: S | undefined, props: P) => S,
  pure = true,
): FunctionComponent<P> {
  const list: readonly AnyStore[] = Array.isArray(stores) ? stores : [stores as AnyStore];
  function Container(props: P) {
    const version = useRef(0);
    const subscribe = useCallback((onChange: () => void) => {
      const removers = list.map((store) =>
        store.addListener(() => {
          version.current++;
          onChange();
        }),
      );
      return () => removers.forEach((remove) => remove());
    }, []);
    const seen = useSyncExternalStore(subscribe, () => version.current);
    const state = useRef<{ version: number; props: P; value: S } | null>(null);
    if (state.current === null || state.current.version !== seen || state.current.props !== props) {
      state.current = { version: seen, props, value: calculateState(state.current?.value, props) };
    }
    return <Component {...props} {...state.current.value} />;
  }
  const name = Component.displayName ?? Component.name;
  Container.displayName = `TarnContainer(${name})`;
  const made = pure ? memo(Container) : Container;
  (made as { displayName?: string }).displayName = Container.displayName;
  return made as FunctionComponent<P>;
}

export const TarnContainer = Object.freeze({ create });
