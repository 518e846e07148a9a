// The root container: connects the link once, starts the watchdog, runs the
// start-up loader and routes the shell's messages.
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { makeStyles } from 'tss-react/mui';
import type { ShellMessage } from '../../../src/common/bridge.js';
import { DEFAULT_WS_PORT, IpcChannel, usablePort } from '../../../src/common/bridge.js';
import { powerStateChanged, socketConnect } from '../state/actions.js';
import { runStartupLoader } from '../routing/loader.js';
import { createLog, LogScope } from '../log/log.js';
import type { RootState } from '../state/store.js';
import type { Dispatch } from '../state/types.js';
import { startWatchdog } from '../link/watchdog.js';
import { FOOT_ROOM } from '../../kit/footRoom.js';

const log = createLog(LogScope.Ws);

/** The bridge's port answer as a port number; anything else gives the default port. */
export function toPort(answer: unknown): number {
  const port = usablePort(answer);
  if (port !== null) return port;
  log.warn('Unusable port from the shell, using the default', String(answer));
  return DEFAULT_WS_PORT;
}

interface PageStore {
  dispatch: Dispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

const connected = new WeakSet<object>();

/** Asks the shell for the port, then connects and starts the watchdog; once per store. */
export function connectOnce(store: PageStore): void {
  if (connected.has(store)) return;
  connected.add(store);
  Promise.resolve()
    .then(() => globalThis.env.wsPort())
    .then(
      (answer) => toPort(answer),
      (e: unknown) => {
        log.error('The shell did not give the port', e);
        return DEFAULT_WS_PORT;
      },
    )
    .then((port) => {
      store.dispatch(socketConnect(port));
      startWatchdog(store);
    });
}

export function routeIpcMessage(message: ShellMessage, dispatch: Dispatch): void {
  if (message?.type === IpcChannel.PowerStateChanged) {
    dispatch(powerStateChanged(message.payload === true));
    return;
  }
  console.error('Unknown IPC message', message);
}

export function StartupLoader() {
  const store = useStore() as unknown as PageStore;
  useEffect(() => runStartupLoader(store), [store]);
  return null;
}

export function IpcRouter() {
  const store = useStore() as unknown as PageStore;
  useEffect(() => {
    globalThis.utils?.onShellMessage((message) => routeIpcMessage(message, store.dispatch));
  }, [store]);
  return null;
}

const useStyles = makeStyles({ name: 'AppContainer' })({
  // The screens stand above the room that the configuration labels take at the window's foot.
  root: {
    height: '100%',
    boxSizing: 'border-box',
    paddingBottom: `var(${FOOT_ROOM}, 0px)`,
    backgroundColor: '#FBFBFB',
  },
});

export function AppContainer({ children }: { children?: ReactNode }) {
  const store = useStore() as unknown as PageStore;
  const { i18n } = useTranslation();
  const { classes, cx } = useStyles();
  useEffect(() => connectOnce(store), [store]);
  return (
    <div className={cx(classes.root, i18n.language)}>
      <StartupLoader />
      <IpcRouter />
      {children}
    </div>
  );
}
