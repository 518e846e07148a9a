// A state record that is changed by merging partial records over it.
import { useCallback, useState } from 'react';

export type Merge<S> = (partial: Partial<S> | ((state: S) => Partial<S>)) => void;

export function useMergeState<S extends object>(initial: S | (() => S)): [S, Merge<S>] {
  const [state, setState] = useState(initial);
  // One function for the component's life; a function argument sees the latest state.
  const merge = useCallback<Merge<S>>(
    (partial) =>
      setState((current) => ({
        ...current,
        ...(typeof partial === 'function' ? partial(current) : partial),
      })),
    [],
  );
  return [state, merge];
}
