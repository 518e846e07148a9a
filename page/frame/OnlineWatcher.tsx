// Keeps the `UI` slice's online flag current with the browser's own notion of it.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch } from '../core/types.js';
import { changeOnline } from './online.js';

export function OnlineWatcher() {
  const dispatch = useDispatch() as unknown as Dispatch;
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
