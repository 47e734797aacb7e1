// A window page with the process's real state store on the windows' shared storage; the
// end-to-end tests drive it through `storeProbe`.
import { persistor, store } from '../../../app/composition/store';
import type { RootState } from '../../../app/composition/rootReducer';
import { REHYDRATE } from '../../../app/shared/store/persist/types';

type AnyAction = { type: string; key?: string; payload?: unknown };

const rehydrations: AnyAction[] = [];
const dispatch = store.dispatch;
// The replay dispatches through the store object, so this sees what other windows' writes bring.
store.dispatch = ((action: AnyAction) => {
  if (typeof action === 'object' && action.type === REHYDRATE) rehydrations.push(JSON.parse(JSON.stringify(action)) as AnyAction);
  return dispatch(action as never);
}) as typeof dispatch;

const probe = {
  ready: () => persistor.getState().bootstrapped,
  slice: <K extends keyof RootState>(key: K): unknown => JSON.parse(JSON.stringify(store.getState()[key])),
  dispatch: (action: AnyAction) => void store.dispatch(action as never),
  rehydrations: () => rehydrations,
  storageKeys: () => [...Array(localStorage.length).keys()].map((i) => localStorage.key(i)).filter((k): k is string => k !== null).sort(),
  getItem: (key: string) => localStorage.getItem(key),
  setItem: (key: string, value: string) => localStorage.setItem(key, value),
  removeItem: (key: string) => localStorage.removeItem(key),
};
(window as unknown as { storeProbe: typeof probe }).storeProbe = probe;
