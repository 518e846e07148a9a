// The start-up loader: every time the link opens, the five first requests, in order.
import type { GetNeloZeltoConfigurationResponse } from '../../protocol/index.js';
import { checkAppUpdate } from '../state/appUpdate.js';
import { getHostInformation } from '../state/hostInfo.js';
import { isLostAnswer } from '../link/linkActions.js';
import { createLog, LogScope } from '../log/log.js';
import { getConfiguration, getProvisioningData } from '../state/env.js';
import { getCurrentProductSnapshots } from '../product/productTreeSync.js';
import { getRoomInformation } from '../state/room.js';
import type { UiState } from '../state/ui.js';
import type { Dispatch, Dispatchable } from '../state/types.js';

const log = createLog(LogScope.Ws);

export const PAC_FILE_SOURCE = 'CorvantisPacFile';

/**
 * The configuration's reply: with the PAC file as the proxy's source, the shell
 * applies the proxy first, so the update check and the release notes go through it.
 */
export const applyProxyThenCheckUpdate =
  (dispatch: Dispatch) =>
  (answer: GetNeloZeltoConfigurationResponse): void => {
    // Without the configuration the proxy is unknown; the reopening's answer decides.
    if (isLostAnswer(answer)) return;
    const proxy = answer?.configuration?.networkProxy;
    if (proxy?.source !== PAC_FILE_SOURCE) {
      dispatch(checkAppUpdate());
      return;
    }
    Promise.resolve()
      .then(() => globalThis.utils.setProxy(proxy.proxy))
      .then(
        () => dispatch(checkAppUpdate()),
        (e: unknown) => log.error('Setting the proxy failed', e),
      );
  };

export const startupRequests = (dispatch: Dispatch): Dispatchable[] => [
  getHostInformation(),
  getConfiguration(applyProxyThenCheckUpdate(dispatch)),
  getRoomInformation(),
  getProvisioningData(),
  getCurrentProductSnapshots(),
];

interface LoadedStore {
  dispatch: Dispatch;
  getState: () => { ui: UiState };
  subscribe: (listener: () => void) => () => void;
}

/**
 * Sends the start-up requests whenever `ui.usingSocket` turns true. The list goes
 * out after the turn in which the link opened, so frames queued while it was
 * closed leave first. Returns the unsubscriber.
 */
export function runStartupLoader(store: LoadedStore): () => void {
  let last = false;
  const check = () => {
    const now = store.getState().ui.usingSocket;
    if (now && !last) queueMicrotask(() => store.dispatch(startupRequests(store.dispatch)));
    last = now;
  };
  check();
  return store.subscribe(check);
}
