// Keeps the `UI` slice's online flag current with the browser's own notion of it.
import { useEffect } from 'react';
import { useAppDispatch, changeOnline } from '../core/state/index.js';

export function OnlineWatcher() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const update = () => dispatch(changeOnline(globalThis.navigator?.onLine !== false));
    update();
    globalThis.addEventListener?.('online', update);
    globalThis.addEventListener?.('offline', update);
    return () => {
      globalThis.removeEventListener?.('online', update);
      globalThis.removeEventListener?.('offline', update);
    };
  }, [dispatch]);
  return null;
}
