// Provisioning the room into an organisation, shared by the name-room page and the header: the
// request body, the two cloud calls with their failure classification, and what the service is
// told afterwards. The hand-over of the record to the service serves the room-code page too.
import { buildProvisionHostRequest } from '../link/builders.js';
import { ask } from '../link/linkActions.js';
import { setRoomInformation, type Dispatch, type Dispatchable } from '../state/index.js';
import type { KRProvisionHostResponse } from '../../protocol/index.js';
import {
  OCCUPANCY_MODE_NAMES,
  OstranaApi,
  roomInfoFromCloudRoom,
  type ApiError,
  type CompletionAnswer,
  type HostInfoLike,
  type ProvisioningBody,
} from './OstranaApi.js';

export const ProvisionFailure = {
  PERMISSION_ERROR: 'PERMISSION_ERROR',
  CONFLICT_ERROR: 'CONFLICT_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;
export type ProvisionFailure = (typeof ProvisionFailure)[keyof typeof ProvisionFailure];

/** A failed start, completion or removal by the status of its answer; no status is no network. */
export function classifyCloudFailure(error: ApiError): ProvisionFailure {
  const status = error.statusCode;
  if (status === undefined) return ProvisionFailure.NETWORK_ERROR;
  if (status === 403) return ProvisionFailure.PERMISSION_ERROR;
  if (status === 409) return ProvisionFailure.CONFLICT_ERROR;
  return ProvisionFailure.CONNECTION_ERROR;
}

export interface BodyInput {
  roomName: string;
  replace: boolean;
  inherit: boolean;
  occupancyMode?: number;
  maxOccupancy?: number;
}

/** The start's body; a room that inherits the cloud room's information sends none of its own. */
export function provisioningBody({
  roomName,
  replace,
  inherit,
  occupancyMode,
  maxOccupancy,
}: BodyInput): ProvisioningBody {
  const body: ProvisioningBody = { room: roomName.trim(), onNameConflict: replace ? 'Replace' : 'Fail' };
  if (inherit) return body;
  const mode = occupancyMode === undefined ? undefined : OCCUPANCY_MODE_NAMES[occupancyMode];
  if (mode !== undefined) body.occupancyMode = mode;
  if (typeof maxOccupancy === 'number' && Number.isFinite(maxOccupancy) && maxOccupancy > 0)
    body.maxOccupancy = maxOccupancy;
  return body;
}

export type ProvisionOutcome =
  { ok: true; answer: CompletionAnswer } | { ok: false; failure: ProvisionFailure };

/** Starts the provisioning in the organisation and completes it; `onCompleting` marks the second call. */
export async function startAndComplete(
  orgId: string,
  body: ProvisioningBody,
  hostInfo: HostInfoLike | null | undefined,
  onCompleting?: () => void,
): Promise<ProvisionOutcome> {
  const started = await OstranaApi.prov.init(orgId, body);
  if (!started.ok) return { ok: false, failure: classifyCloudFailure(started.error) };
  onCompleting?.();
  const completed = await OstranaApi.prov.complete(started.data!.completion, hostInfo ?? {});
  if (!completed.ok) return { ok: false, failure: classifyCloudFailure(completed.error) };
  return { ok: true, answer: completed.data! };
}

/** The room's information from the cloud's room, only the members that could be read. */
export function cloudRoomActions(answer: CompletionAnswer): Dispatchable[] {
  const info = roomInfoFromCloudRoom(answer);
  return Object.keys(info).length > 0 ? [setRoomInformation(info)] : [];
}

/** How long the service may take to answer the hand-over of the record. */
export const SERVICE_ANSWER_MS = 15_000;

/**
 * Hands the completion record to the service; true only when the service answered in time and
 * without errors (its errors also show as the link's toasts).
 */
export async function serviceTakesRecord(
  dispatch: Dispatch,
  answer: CompletionAnswer,
  ms = SERVICE_ANSWER_MS,
): Promise<boolean> {
  const asked = await ask<KRProvisionHostResponse>(dispatch, buildProvisionHostRequest(answer), ms);
  return asked.answered && (asked.answer.errors ?? []).length === 0;
}
