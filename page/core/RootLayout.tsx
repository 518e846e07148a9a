// Drawn around every route: the container, the routed screen in its transition,
// the toasts, the online watcher and the configuration labels.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { Outlet } from 'react-router';
import { changeOnline } from '../frame/online.js';
import { RootStyles } from '../kit/Root.js';
import { OstranaApi } from '../provisioning/OstranaApi.js';
import { AppContainer } from './AppContainer.js';
import { ConfigLabels } from './ConfigLabels.js';
import { ScreenTransition } from './ScreenTransition.js';
import { Toast } from './Toast.js';
import type { Dispatch } from './types.js';
import { useDisconnectedDeviceToast } from './useDisconnectedDeviceToast.js';

let cloudInitialized = false;

/** Keeps the `UI` slice's online flag current with the browser's own notion of it. */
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

export function RootLayout() {
  useEffect(() => {
    if (cloudInitialized) return;
    cloudInitialized = true;
    void OstranaApi.initialize();
  }, []);
  useDisconnectedDeviceToast();
  return (
    <>
      <RootStyles />
      <AppContainer>
        <ScreenTransition>
          <Outlet />
        </ScreenTransition>
        <Toast />
        <OnlineWatcher />
        <ConfigLabels />
      </AppContainer>
    </>
  );
}
