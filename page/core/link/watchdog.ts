// The heartbeat watchdog: tells the store when the service has gone silent.
import { heartbeatFailed } from '../state/actions.js';
import type { EnvironmentState } from '../state/environment.js';
import type { Dispatch } from '../state/types.js';

export const FIRST_HEARTBEAT_TIMEOUT_MS = 10_000;
export const CHECK_INTERVAL_MS = 1_000;
export const STALE_AFTER_S = 12;

/**
 * None before the first heartbeat; true while the computer sleeps or when the last
 * heartbeat is less than 12 whole seconds old; false otherwise.
 */
export function isHeartbeatFresh(
  latestHeartbeat: number | null,
  computerIsPowered: boolean,
  now: number = Date.now(),
): boolean | null {
  if (latestHeartbeat === null) return null;
  if (!computerIsPowered) return true;
  return Math.abs(Math.trunc((now - latestHeartbeat) / 1000)) < STALE_AFTER_S;
}

interface WatchedStore {
  dispatch: Dispatch;
  getState: () => { environment: EnvironmentState };
}

/** Starts both timers; they run for the life of the page. */
export function startWatchdog(store: WatchedStore): void {
  const freshness = () => {
    const { latestHeartbeat, computerIsPowered } = store.getState().environment;
    return isHeartbeatFresh(latestHeartbeat, computerIsPowered);
  };
  setTimeout(() => {
    if (freshness() === null) store.dispatch(heartbeatFailed());
  }, FIRST_HEARTBEAT_TIMEOUT_MS);
  setInterval(() => {
    if (freshness() === false) store.dispatch(heartbeatFailed());
  }, CHECK_INTERVAL_MS);
}
