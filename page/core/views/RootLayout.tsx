// Drawn around every route: the container, the notice while the service is out of reach,
// the routed screen in its transition, the toasts, the screens' own watcher and the
// configuration labels.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { RootStyles } from '../../kit/Root.js';
import { deviceDisplayName } from '../../kit/deviceNames.js';
import { noticeBarLook } from '../../kit/noticeBar.js';
import { Text } from '../../kit/Text.js';
import { mainTransition } from '../../kit/theme.js';
import { ROUTES } from '../routing/routes.js';
import { selectServiceGone } from '../state/environment.js';
import { useAppSelector } from '../state/hooks.js';
import { AppContainer } from './AppContainer.js';
import { ConfigLabels } from './ConfigLabels.js';
import { ScreenTransition } from './ScreenTransition.js';
import { Toast } from './Toast.js';
import { useDisconnectedDeviceToast } from './useDisconnectedDeviceToast.js';

let cloudInitialized = false;

const useStyles = makeStyles({ name: 'RootLayout' })((theme) => ({
  column: { display: 'flex', flexDirection: 'column', height: '100%' },
  notice: noticeBarLook(theme),
  screen: { flex: '1 1 0', minHeight: 0, transition: mainTransition('opacity') },
  // What the screen offers waits for the service: it stays in sight, dimmed, and takes no input.
  waiting: { opacity: 0.5 },
}));

/**
 * Takes input away from the screen while the service is out of reach, and gives the keyboard
 * focus back to where it was once the service is back.
 */
function useScreenWaits(waiting: boolean) {
  const screen = useRef<HTMLDivElement | null>(null);
  const lastFocus = useRef<Element | null>(null);
  useEffect(() => {
    const node = screen.current;
    if (!node) return undefined;
    const remember = (event: FocusEvent) => {
      lastFocus.current = event.target as Element;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    if (waiting) return;
    const last = lastFocus.current as HTMLElement | null;
    const active = document.activeElement;
    if (last?.isConnected && (active === null || active === document.body)) last.focus();
  }, [waiting]);
  return screen;
}

export interface RootLayoutProps {
  /** Sets the cloud client up; called once, when the layout is first shown, and not awaited. */
  initializeCloud: () => Promise<void>;
  /** Drawn after the toasts: what the screen folders keep running on every route. */
  children?: ReactNode;
}

export function RootLayout({ initializeCloud, children }: RootLayoutProps) {
  const { classes, cx } = useStyles();
  useEffect(() => {
    if (cloudInitialized) return;
    cloudInitialized = true;
    void initializeCloud();
  }, [initializeCloud]);
  useDisconnectedDeviceToast(deviceDisplayName);
  // The splash says as much itself and offers nothing to wait.
  const onSplash = useLocation().pathname === ROUTES.Splash;
  const serviceGone = useAppSelector(selectServiceGone) && !onSplash;
  const screen = useScreenWaits(serviceGone);
  return (
    <>
      <RootStyles />
      <AppContainer>
        <div className={classes.column}>
          {serviceGone && (
            <div className={classes.notice} role="status" data-testid="service-gone">
              <Text variant="body5" color="error.main" text="splash.connecting" />
            </div>
          )}
          <div
            ref={screen}
            className={cx(classes.screen, serviceGone && classes.waiting)}
            inert={serviceGone}
            aria-busy={serviceGone}
          >
            <ScreenTransition>
              <Outlet />
            </ScreenTransition>
          </div>
        </div>
        <Toast />
        {children}
        <ConfigLabels />
      </AppContainer>
    </>
  );
}
