// What the first-run pages share: the dispatch, whether the first run is over, and the
// "Skip Setup" action list.
import { useAppDispatch, useAppSelector, storeApi, type Dispatchable } from '../../core/state/index.js';

/** Marks the first run as completed and ends the sequence in the diagnostics area. */
export const skipSetup = (): Dispatchable => [
  storeApi.ACTIONS.allProductsConfigured(),
  storeApi.screen.completeSequence(),
];

export function useFirstRun() {
  const dispatch = useAppDispatch();
  const freCompleted = useAppSelector((s) => storeApi.storage.selectFreCompleted(s) === true);
  return { dispatch, freCompleted };
}
