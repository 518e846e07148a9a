// The service's heartbeat and the computer's power state, for the watchdog.
import {
  HEARTBEAT_FAILED,
  HEARTBEAT_RECEIVED,
  POWER_STATE_CHANGED,
  type heartbeatFailed,
  type heartbeatReceived,
  type powerStateChanged,
} from './actions.js';

export interface EnvironmentState {
  /** Milliseconds since the epoch of the last heartbeat, or none. */
  latestHeartbeat: number | null;
  heartbeatFailed: boolean;
  computerIsPowered: boolean;
}

export const initialEnvironmentState: EnvironmentState = {
  latestHeartbeat: null,
  heartbeatFailed: false,
  computerIsPowered: true,
};

export type EnvironmentAction = ReturnType<
  typeof heartbeatReceived | typeof heartbeatFailed | typeof powerStateChanged
>;

export function environmentReducer(
  state: Readonly<EnvironmentState> = initialEnvironmentState,
  action: EnvironmentAction,
): EnvironmentState {
  switch (action.type) {
    case HEARTBEAT_RECEIVED:
      return { ...state, latestHeartbeat: Date.now(), heartbeatFailed: false };
    case HEARTBEAT_FAILED:
      return { ...state, heartbeatFailed: true };
    case POWER_STATE_CHANGED: {
      const computerIsPowered = action.payload.computerIsPowered === true;
      // The silence of a sleeping computer does not count against the service.
      const waking = computerIsPowered && !state.computerIsPowered;
      return {
        ...state,
        computerIsPowered,
        latestHeartbeat: waking ? Date.now() : state.latestHeartbeat,
      };
    }
    default:
      return state;
  }
}

export const selectEnvironment = (state: { environment: EnvironmentState }): EnvironmentState =>
  state.environment;

/**
 * The service is out of reach: the link closed, or the service has been silent past the
 * watchdog's limit. It holds until the first heartbeat after the link is back.
 */
export const selectServiceGone = (state: { environment: EnvironmentState }): boolean =>
  state.environment.heartbeatFailed;
