/*
 * Gives react-redux's hooks this store's types through `withTypes`, so features read and dispatch
 * without importing the store.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, JovStore } from './createStore';
import type { RootState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<JovStore>();
