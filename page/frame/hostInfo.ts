// The host computer's information, as the service reports it.
import type { GetHostInformationResponse, HostInformation } from '../protocol/index.js';
import { buildGetHostInformationRequest } from '../core/builders.js';
import { requestAnswer } from '../core/linkActions.js';
import type { Thunk } from '../core/types.js';

export const GET_HOST_INFORMATION_RESPONSE_RECEIVED = 'GET_HOST_INFORMATION_RESPONSE_RECEIVED';

export type HostInfoState = HostInformation | null;

export type HostInfoAction = ReturnType<typeof hostInformationResponseReceived>;

export const hostInformationResponseReceived = (answer: GetHostInformationResponse) =>
  ({ type: GET_HOST_INFORMATION_RESPONSE_RECEIVED, payload: answer }) as const;

/**
 * Pairs the request's builder with the creator of the action that carries the answer; that action
 * is the only one the reducer below reacts to.
 */
export const getHostInformation = (): Thunk =>
  requestAnswer(buildGetHostInformationRequest, hostInformationResponseReceived);

// Every text at any depth, trimmed of surrounding blanks.
function trimmed<T>(value: T): T {
  if (typeof value === 'string') return value.trim() as T;
  if (Array.isArray(value)) return value.map(trimmed) as T;
  if (typeof value === 'object' && value !== null) {
    // Keys stay as they are and only the values are trimmed, so { memory: ' 16 GB ' } becomes {
    // memory: '16 GB' }. Numbers, booleans and null fall through to the last line unchanged.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, trimmed(v)])) as T;
  }
  return value;
}

export function hostInfoReducer(
  state: Readonly<HostInfoState> = null,
  action: HostInfoAction,
): HostInfoState {
  // Returning the same reference for foreign actions keeps selectors from seeing a change.
  if (action.type !== GET_HOST_INFORMATION_RESPONSE_RECEIVED) return state;
  const information = action.payload.information;
  // An answer without information clears what an earlier answer stored.
  return information === undefined ? null : trimmed(information);
}

export const selectHostInfo = (s: { hostInfo: HostInfoState }) => s.hostInfo;
