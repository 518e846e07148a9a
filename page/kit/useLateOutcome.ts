// A cloud call that changes the room goes on after its screen gave up; what it comes to is shown
// by the screen only while the screen is still there and has not started another attempt, which
// then hears of it itself.
import { useEffect, useRef } from 'react';

/** Gives `watch(outcome, apply)`: `apply` runs when `outcome` settles, if the screen is shown and not `busy`. */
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
  return <T>(outcome: Promise<T>, apply: (value: T) => void): void => {
    void outcome.then((value) => {
      if (shown.current && !isBusy.current()) apply(value);
    });
  };
}
