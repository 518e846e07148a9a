// A cloud call that changes the room goes on after its screen gave up; what it comes to is shown
// by the screen only while the screen is still there and has not started another attempt, which
// then hears of it itself.
import { useEffect, useRef } from 'react';

/**
 * Gives `watch(outcome, apply)`: `apply` runs when `outcome` settles, if the screen is shown and
 * not `busy`; and `waitOn(inFlight, apply, waiting)` for a new attempt, which waits on a carried
 * call still in flight rather than make it twice.
 */
export function useLateOutcome(busy: () => boolean) {
  const shown = useRef(true);
  const isBusy = useRef(busy);
  isBusy.current = busy;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const watch = <T>(outcome: Promise<T>, apply: (value: T) => void): void => {
    void outcome.then((value) => {
      if (shown.current && !isBusy.current()) apply(value);
    });
  };
  /** False when nothing is in flight; else `waiting` shows the wait and `apply` what it came to. */
  const waitOn = async <T>(
    inFlight: Promise<T> | undefined,
    apply: (value: T) => void,
    waiting?: () => void,
  ): Promise<boolean> => {
    if (!inFlight) return false;
    waiting?.();
    apply(await inFlight);
    return true;
  };
  return { watch, waitOn };
}
