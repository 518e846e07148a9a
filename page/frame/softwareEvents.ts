// Waiting for the service's next Generic software event: the about dialog and the software-update
// page send a one-way software event and take the first Generic one that follows as its outcome.
import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch } from '../core/state/index.js';
import { SoftwareInformationEventType } from '../core/product/enums.js';
import { listenToEvent, notListenToEvent, type EventListener } from '../core/link/linkActions.js';
import type { SoftwareInformationEvent } from '../protocol/index.js';

/** The event route's key, under which listeners wait for software events. */
export const SOFTWARE_EVENT = 'SoftwareInformationEvent';

type Listener = EventListener<SoftwareInformationEvent>;

export interface GenericEventWaiter {
  /**
   * Registers, under `name`, a listener for the next Generic software event; it removes itself
   * when that event arrives and then calls `onEvent`. A listener already waiting under the same
   * name is removed first, so each name has at most one.
   */
  wait: (name: string, onEvent: (event: SoftwareInformationEvent) => void) => void;
  /** Removes every waiting listener; a later event reaches none of them. */
  stop: () => void;
}

/** Listeners that live no longer than the component: all are removed when it goes away. */
export function useGenericEventWaiter(): GenericEventWaiter {
  const dispatch = useAppDispatch();
  const waiting = useRef(new Map<string, Listener>());
  const remove = useCallback(
    (name: string) => {
      const listener = waiting.current.get(name);
      if (!listener) return;
      waiting.current.delete(name);
      dispatch(notListenToEvent(SOFTWARE_EVENT, listener));
    },
    [dispatch],
  );
  const stop = useCallback(() => {
    for (const name of [...waiting.current.keys()]) remove(name);
  }, [remove]);
  const wait = useCallback(
    (name: string, onEvent: (event: SoftwareInformationEvent) => void) => {
      remove(name);
      const listener: Listener = (event) => {
        if (event.softwareInformationEventType !== SoftwareInformationEventType.Generic) return;
        if (waiting.current.get(name) !== listener) return;
        remove(name);
        onEvent(event);
      };
      waiting.current.set(name, listener);
      dispatch(listenToEvent(SOFTWARE_EVENT, listener));
    },
    [dispatch, remove],
  );
  useEffect(() => stop, [stop]);
  return { wait, stop };
}
