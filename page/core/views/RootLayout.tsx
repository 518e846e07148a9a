// Drawn around every route: the container, the routed screen in its transition,
// the toasts, the screens' own watcher and the configuration labels.
import { useEffect, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import { RootStyles } from '../../kit/Root.js';
import { deviceDisplayName } from '../../kit/deviceNames.js';
import { AppContainer } from './AppContainer.js';
import { ConfigLabels } from './ConfigLabels.js';
import { ScreenTransition } from './ScreenTransition.js';
import { Toast } from './Toast.js';
import { useDisconnectedDeviceToast } from './useDisconnectedDeviceToast.js';

let cloudInitialized = false;

export interface RootLayoutProps {
  /** Sets the cloud client up; called once, when the layout is first shown, and not awaited. */
  initializeCloud: () => Promise<void>;
  /** Drawn after the toasts: what the screen folders keep running on every route. */
  children?: ReactNode;
}

export function RootLayout({ initializeCloud, children }: RootLayoutProps) {
  useEffect(() => {
    if (cloudInitialized) return;
    cloudInitialized = true;
    void initializeCloud();
  }, [initializeCloud]);
  useDisconnectedDeviceToast(deviceDisplayName);
  return (
    <>
      <RootStyles />
      <AppContainer>
        <ScreenTransition>
          <Outlet />
        </ScreenTransition>
        <Toast />
        {children}
        <ConfigLabels />
      </AppContainer>
    </>
  );
}
