// What the first-run pages share: the dispatch, whether the first run is over, and the
// "Skip Setup" action list.
import { useDispatch, useSelector } from 'react-redux';
import { storeApi } from '../../core/store.js';
import type { Dispatch, Dispatchable } from '../../core/types.js';

type Root = Parameters<typeof storeApi.storage.selectFreCompleted>[0];

/** Marks the first run as completed and ends the sequence in the diagnostics area. */
export const skipSetup = (): Dispatchable => [
  storeApi.ACTIONS.allProductsConfigured(),
  storeApi.screen.completeSequence(),
];

export function useFirstRun() {
  const dispatch = useDispatch() as unknown as Dispatch;
  const freCompleted = useSelector((s: Root) => storeApi.storage.selectFreCompleted(s) === true);
  return { dispatch, freCompleted };
}
