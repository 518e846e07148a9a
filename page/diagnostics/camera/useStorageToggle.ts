// A persisted key of the storage slice as a value and its setter, made once per view.
import { useMemo } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  storeApi,
  type StorageKey,
  type StorageState,
} from '../../core/state/index.js';

export function useStorageToggle<K extends StorageKey>(
  key: K,
): [StorageState[K], (value: StorageState[K]) => void] {
  const dispatch = useAppDispatch();
  const { select, update } = useMemo(
    () => ({ select: storeApi.storage.createSelector(key), update: storeApi.storage.createUpdater(key) }),
    [key],
  );
  const value = useAppSelector(select);
  return [value, (next) => dispatch(update(next))];
}
