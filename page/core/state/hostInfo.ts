// The host computer's information, as the service reports it.
import { HostInformationSchema } from '../../protocol/index.js';
import type { GetHostInformationResponse, HostInformation } from '../../protocol/index.js';
import { buildGetHostInformationRequest } from '../link/builders.js';
import { requestAnswer } from '../link/linkActions.js';
import type { Thunk } from './types.js';

export const GET_HOST_INFORMATION_RESPONSE_RECEIVED = 'GET_HOST_INFORMATION_RESPONSE_RECEIVED';

/** A plain record of the members the service set, each text trimmed of surrounding blanks. */
export type HostInfoRecord = Partial<Omit<HostInformation, '$typeName' | '$unknown'>>;
export type HostInfoState = HostInfoRecord | null;

export type HostInfoAction = ReturnType<typeof hostInformationResponseReceived>;

export const hostInformationResponseReceived = (answer: GetHostInformationResponse) =>
  ({ type: GET_HOST_INFORMATION_RESPONSE_RECEIVED, payload: answer }) as const;

export const getHostInformation = (): Thunk =>
  requestAnswer(buildGetHostInformationRequest, hostInformationResponseReceived);

// A member left at its default did not come from the service.
const isDefault = (value: unknown) =>
  value === undefined ||
  value === '' ||
  value === 0 ||
  value === 0n ||
  value === false ||
  (Array.isArray(value) && value.length === 0);

function trimmedRecord(information: HostInformation): HostInfoRecord {
  const record: Record<string, unknown> = {};
  for (const field of HostInformationSchema.fields) {
    const value = (information as unknown as Record<string, unknown>)[field.localName];
    if (isDefault(value)) continue;
    record[field.localName] = typeof value === 'string' ? value.trim() : value;
  }
  return record as HostInfoRecord;
}

export function hostInfoReducer(
  state: Readonly<HostInfoState> = null,
  action: HostInfoAction,
): HostInfoState {
  if (action.type !== GET_HOST_INFORMATION_RESPONSE_RECEIVED) return state as HostInfoState;
  const information = action.payload.information;
  // An answer with errors only keeps the record held.
  return information === undefined ? (state as HostInfoState) : trimmedRecord(information);
}

export const selectHostInfo = (s: { hostInfo: HostInfoState }) => s.hostInfo;
