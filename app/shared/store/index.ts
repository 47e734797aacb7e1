// The state store's pieces behind one import path. The process's own store and persistor are in
// `./store`, which makes them when it loads.
export * from '../../composition/createStore';
export * from './history';
export * from '../../composition/hooks';
export * from './processStore';
export * from './router';
export * from './syncSliceAcrossWindows';
export { PersistGate } from './PersistGate';
export { PERSISTED_ENTRIES, createRootReducer, history, rootPersistConfig, rootReducer, type RootState } from '../../composition/rootReducer';
export { REHYDRATE, type PersistConfig, type RehydrateAction } from './persist/types';
export { persistReducer } from './persist/persistReducer';
export type { Persistor } from './persist/persistor';
export { COMPANION_API_KEY_ACCOUNT_NAME } from './companionKeySync';
