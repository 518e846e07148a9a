// The service configuration and the room's cloud provisioning state.
import type {
  GetNeloZeltoConfigurationResponse,
  KRDeprovisioningEvent,
  KRGetProvisioningDataResponse,
  KRProvisioningDataAvailableEvent,
  NeloZeltoConfiguration,
  NeloZeltoConfigurationChangedEvent,
  SetNeloZeltoConfigurationResponse,
} from '../../protocol/index.js';
import {
  buildDeprovisionHostRequest,
  buildGetConfigurationRequest,
  buildGetProvisioningDataRequest,
  buildProvisionHostRequest,
  buildSetConfigurationRequest,
} from '../link/builders.js';
import { ConfigurationOption } from '../product/enums.js';
import { requestAnswer, sendMessage, type ReplyCallback } from '../link/linkActions.js';
import { createLog, LogScope } from '../log/log.js';
import type { Thunk } from './types.js';
import { withRoomInformation, type RoomState } from './room.js';

const log = createLog(LogScope.Ws);

/**
 * The three configuration types share one reducer case, because each payload carries its
 * configuration under the same member.
 */
export const GET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED =
  'GET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED';
export const SET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED =
  'SET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED';
export const NELO_ZELTO_CONFIGURATION_CHANGED_EVENT_RECEIVED =
  'NELO_ZELTO_CONFIGURATION_CHANGED_EVENT_RECEIVED';
export const KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED = 'KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED';
export const KR_PROVISIONING_DATA_AVAILABLE_EVENT_RECEIVED = 'KR_PROVISIONING_DATA_AVAILABLE_EVENT_RECEIVED';
export const KR_DEPROVISIONING_EVENT_RECEIVED = 'KR_DEPROVISIONING_EVENT_RECEIVED';

/**
 * All members are optional, and the empty object stands for no proxy details. The reducer replaces
 * the record whole, so members of an earlier proxy do not linger.
 */
export interface NetworkProxy {
  error?: string;
  proxy?: string;
  type?: string;
  source?: string;
}

export interface EnvState {
  /**
   * Three states: true, false, and null for no decision held. The service writes null as empty
   * text.
   */
  collectingAnalytics: boolean | null;
  eulaAccepted: boolean;
  organizationName: string;
  networkProxy: NetworkProxy;
  isProvisioned: boolean;
  /**
   * Null at the start, after deprovisioning and when the text could not be read; an empty record
   * when the service sent empty text. Null therefore does not by itself mean that the host is not
   * provisioned.
   */
  provisioningData: Record<string, unknown> | null;
}

export const initialEnvState: EnvState = {
  collectingAnalytics: null,
  eulaAccepted: false,
  organizationName: '',
  networkProxy: {},
  isProvisioned: false,
  provisioningData: null,
};

export type EnvAction = ReturnType<
  | typeof configurationResponseReceived
  | typeof setConfigurationResponseReceived
  | typeof configurationChangedEventReceived
  | typeof provisioningDataResponseReceived
  | typeof provisioningDataAvailableEventReceived
  | typeof deprovisioningEventReceived
>;

export const configurationResponseReceived = (answer: GetNeloZeltoConfigurationResponse) =>
  ({ type: GET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED, payload: answer }) as const;
export const setConfigurationResponseReceived = (answer: SetNeloZeltoConfigurationResponse) =>
  ({ type: SET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED, payload: answer }) as const;
export const configurationChangedEventReceived = (event: NeloZeltoConfigurationChangedEvent) =>
  ({ type: NELO_ZELTO_CONFIGURATION_CHANGED_EVENT_RECEIVED, payload: event }) as const;
export const provisioningDataResponseReceived = (answer: KRGetProvisioningDataResponse) =>
  ({ type: KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED, payload: answer }) as const;
export const provisioningDataAvailableEventReceived = (event: KRProvisioningDataAvailableEvent) =>
  ({ type: KR_PROVISIONING_DATA_AVAILABLE_EVENT_RECEIVED, payload: event }) as const;
/**
 * The event travels as payload, but the reducer needs only the type to clear the state.
 */
export const deprovisioningEventReceived = (event: KRDeprovisioningEvent) =>
  ({ type: KR_DEPROVISIONING_EVENT_RECEIVED, payload: event }) as const;

/** Sends the configuration request; the callback sees the answer before the slice stores it. */
export const getConfiguration =
  (callback: ReplyCallback<GetNeloZeltoConfigurationResponse>): Thunk =>
  (dispatch) =>
    dispatch(
      sendMessage(buildGetConfigurationRequest(), (answer: GetNeloZeltoConfigurationResponse) => {
        // Runs before the dispatch, so a callback that reads the store still finds the old values,
        // and one that throws keeps the answer from being stored.
        callback(answer);
        dispatch(configurationResponseReceived(answer));
      }),
    );

type WithEnv = { env: EnvState };

export interface ConfigurationValues {
  collectingAnalytics: boolean | null;
  eulaAccepted: boolean;
  organizationName: string;
}

/**
 * The reverse of the reading in `fromConfiguration`: null becomes empty text, so an open decision
 * is sent back as open and not as a refusal.
 */
const analyticsText = (v: boolean | null) => (v === null ? '' : v ? 'true' : 'false');

/**
 * Sends all four options: the held consent, EULA flag and organisation name with
 * the change laid over them, and the room's name. It waits for the room
 * information when that has not arrived, so an early change never empties the
 * room's name.
 */
export const setConfiguration =
  (
    change: Partial<ConfigurationValues>,
    callback?: ReplyCallback<SetNeloZeltoConfigurationResponse>,
  ): Thunk<WithEnv & { room: RoomState }> =>
  (dispatch) =>
    dispatch(
      withRoomInformation((send, getState) => {
        // Read here, inside the delayed callback, and not when `setConfiguration` is called, so
        // values that arrived during the wait for the room information are included.
        const state = getState() as WithEnv & { room: RoomState };
        // The change is spread last and wins. Held values of null, false and "A" with a change of
        // `eulaAccepted: true` give null, true and "A", sent as empty text, "true" and "A".
        const values = { ...selectConfigurationValues(state), ...pickConfiguration(change) };
        send(
          sendMessage(
            buildSetConfigurationRequest({
              collectingAnalytics: analyticsText(values.collectingAnalytics),
              roomName: state.room.roomInformation.roomName ?? '',
              eulaAccepted: values.eulaAccepted ? 'true' : 'false',
              organizationName: values.organizationName,
            }),
            (answer: SetNeloZeltoConfigurationResponse) => {
              // Same order as in `getConfiguration`: the caller first, then the slice. The state
              // takes its values from the answer, not from what was sent, so a change shows only
              // once the service has replied.
              callback?.(answer);
              send(setConfigurationResponseReceived(answer));
            },
          ),
        );
      }),
    );

/** Only the three options the change may name; a room name in it is not used. */
function pickConfiguration(change: Partial<ConfigurationValues>): Partial<ConfigurationValues> {
  // Leaves out members that are undefined, since spreading an explicit undefined would overwrite
  // the held value. A null consent is copied, because null is a real value there and resets the
  // decision.
  const out: Partial<ConfigurationValues> = {};
  if (change.collectingAnalytics !== undefined) out.collectingAnalytics = change.collectingAnalytics;
  if (change.eulaAccepted !== undefined) out.eulaAccepted = change.eulaAccepted;
  if (change.organizationName !== undefined) out.organizationName = change.organizationName;
  return out;
}

/** Hands the cloud's provisioning record to the service; the new state comes with its event. */
export const provisionHost = (record: unknown) => sendMessage(buildProvisionHostRequest(record));

/** Asks the service to drop the provisioning; the state changes with its event. */
export const deprovisionHost = () => sendMessage(buildDeprovisionHostRequest());

/**
 * The answer goes through the same reducer case as the event that announces new provisioning data.
 */
export const getProvisioningData = (): Thunk =>
  requestAnswer(buildGetProvisioningDataRequest, provisioningDataResponseReceived);

/**
 * Gives undefined both for a missing configuration and for an option that is not in it; callers
 * choose their own fallback.
 */
export function getConfigurationValue(configuration: NeloZeltoConfiguration | undefined, option: number) {
  return configuration?.configuration[option];
}

/**
 * Reads every option afresh instead of merging with the held ones, so an option missing from a
 * configuration falls back to false or empty text. `provisioningData` and `isProvisioned` pass
 * through untouched.
 */
function fromConfiguration(
  state: Readonly<EnvState>,
  configuration: NeloZeltoConfiguration | undefined,
): Readonly<EnvState> {
  // An answer with errors only leaves the held configuration, consent included, as it was.
  if (configuration === undefined) return state;
  // Empty text becomes null, "true" becomes true, and anything else, a missing option included,
  // becomes false.
  const analytics = getConfigurationValue(configuration, ConfigurationOption.CollectingAnalytics);
  return {
    ...state,
    collectingAnalytics: analytics === '' ? null : analytics === 'true',
    eulaAccepted: getConfigurationValue(configuration, ConfigurationOption.EulaAccepted) === 'true',
    organizationName: getConfigurationValue(configuration, ConfigurationOption.OrganizationName) ?? '',
    networkProxy: { ...(configuration.networkProxy ?? {}) },
  };
}

/**
 * Provisioning text parsed; empty text gives an empty record. Text that is not a
 * JSON object is kept out of the state (and never thrown over), for nothing could
 * read it anyway.
 */
export function parseProvisioningData(text: string): Record<string, unknown> | null {
  // Has to come before the parse, because `JSON.parse` throws on empty text and the result would
  // then be null with a warning.
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON may also be null, a list, a number or a string. `typeof` says "object" for null
    // and for lists too, so both are ruled out separately.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // fall through
  }
  // Reached from a parse error and from valid JSON of the wrong kind, such as `[1]` or `5`. The
  // message leaves out the text itself.
  log.warn('unreadable provisioning data');
  return null;
}

export function envReducer(state: Readonly<EnvState> = initialEnvState, action: EnvAction): EnvState {
  switch (action.type) {
    case GET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED:
    case SET_NELO_ZELTO_CONFIGURATION_RESPONSE_RECEIVED:
    case NELO_ZELTO_CONFIGURATION_CHANGED_EVENT_RECEIVED:
      // Without a configuration the same state object comes back, so subscribers that compare by
      // reference see no change.
      return fromConfiguration(state, action.payload.configuration) as EnvState;
    case KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED:
    case KR_PROVISIONING_DATA_AVAILABLE_EVENT_RECEIVED: {
      // The answer and the event carry the same two members. The flag is taken on its own, so
      // `isProvisioned` can be true while unreadable text leaves `provisioningData` null.
      const p = action.payload;
      return {
        ...state,
        isProvisioned: p.isProvisioned === true,
        provisioningData: parseProvisioningData(p.jsonProvisioningData ?? ''),
      };
    }
    case KR_DEPROVISIONING_EVENT_RECEIVED:
      // Clears only the provisioning; consent, EULA flag, organisation name and proxy stay as they
      // are.
      return { ...state, isProvisioned: false, provisioningData: null };
    default:
      return state;
  }
}

export const selectCollectingAnalytics = (s: WithEnv) => s.env.collectingAnalytics;
export const selectEulaAccepted = (s: WithEnv) => s.env.eulaAccepted;
export const selectOrganizationName = (s: WithEnv) => s.env.organizationName;
/**
 * The reference changes with every configuration stored, even when the proxy is the same, because
 * the reducer copies the record each time.
 */
export const selectNetworkProxy = (s: WithEnv) => s.env.networkProxy;
export const selectIsProvisioned = (s: WithEnv) => s.env.isProvisioned;
export const selectProvisioningData = (s: WithEnv) => s.env.provisioningData;
/**
 * Builds a new object on each call. That suits the single read in `setConfiguration`; passed to
 * `useSelector` without an equality function, it would redraw the component after every store
 * change.
 */
export const selectConfigurationValues = (s: WithEnv): ConfigurationValues => ({
  collectingAnalytics: s.env.collectingAnalytics,
  eulaAccepted: s.env.eulaAccepted,
  organizationName: s.env.organizationName,
});
