// Provisioning the room into an organisation, shared by the name-room page and the header: the
// request body, the two cloud calls with their failure classification, and what the service is
// told afterwards. The hand-over of the record to the service serves the room-code page too, and
// so does carrying a completion or a removal through whose answer came after the screen gave up.
import { buildProvisionHostRequest } from '../link/builders.js';
import { ask } from '../link/linkActions.js';
import { deprovisionHost, setRoomInformation, type Dispatch, type Dispatchable } from '../state/index.js';
import type { KRProvisionHostResponse } from '../../protocol/index.js';
import {
  OCCUPANCY_MODE_NAMES,
  OstranaApi,
  roomInfoFromCloudRoom,
  type ApiError,
  type ApiResult,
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
  | { ok: true; answer: CompletionAnswer }
  | {
      ok: false;
      failure: ProvisionFailure;
      /** A completion without an answer in time: its answer, still to come (`carryCompletion`). */
      later?: Promise<ApiResult<CompletionAnswer>>;
    };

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
  if (!completed.ok)
    return { ok: false, failure: classifyCloudFailure(completed.error), later: completed.later };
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

/** What became of a completion that was carried through. */
export type CarriedCompletion =
  | { taken: true; record: CompletionAnswer }
  /** The cloud's own late failure. */
  | { taken: false; error: ApiError }
  /** The service did not take the record: it is kept (in memory only) for a next try. */
  | { taken: false; record: CompletionAnswer };

let completionInFlight: Promise<CarriedCompletion> | undefined;
let removalInFlight: Promise<ApiResult> | undefined;

/** A completion being carried through: a new attempt waits on it rather than complete twice. */
export const carriedCompletion = (): Promise<CarriedCompletion> | undefined => completionInFlight;

/** A removal being carried through. */
export const carriedRemoval = (): Promise<ApiResult> | undefined => removalInFlight;

/**
 * Carries a completion whose answer comes after the screen gave up through to the service,
 * whether or not the screen is still shown: the cloud may have bound the room already. A good
 * answer is handed over and, once the service took it, `taken` runs (the room's information, the
 * sign-out). Ends when the answer and the hand-over have ended, both of them time-limited.
 */
export function carryCompletion(
  dispatch: Dispatch,
  later: Promise<ApiResult<CompletionAnswer>>,
  taken?: (record: CompletionAnswer) => void | Promise<void>,
): Promise<CarriedCompletion> {
  const carried = (async (): Promise<CarriedCompletion> => {
    const result = await later;
    if (!result.ok) return { taken: false, error: result.error };
    const record = result.data!;
    if (!(await serviceTakesRecord(dispatch, record))) return { taken: false, record };
    await taken?.(record);
    return { taken: true, record };
  })().finally(() => {
    if (completionInFlight === carried) completionInFlight = undefined;
  });
  completionInFlight = carried;
  return carried;
}

/**
 * Carries a removal whose answer comes after the screen gave up: once the cloud confirms it, the
 * service drops the room's record and then the sign-in ends, whether or not the screen is shown.
 */
export function carryRemoval(dispatch: Dispatch, later: Promise<ApiResult>): Promise<ApiResult> {
  const carried = later
    .then(async (result) => {
      if (result.ok) {
        dispatch(deprovisionHost());
        await OstranaApi.prov.signOut();
      }
      return result;
    })
    .finally(() => {
      if (removalInFlight === carried) removalInFlight = undefined;
    });
  removalInFlight = carried;
  return carried;
}

/**
 * A completion of the organisation flow carried through: once the service took the record, the
 * room takes the cloud room's information and the sign-in ends, as after a timely one.
 */
export const carryOrganisationCompletion = (
  dispatch: Dispatch,
  later: Promise<ApiResult<CompletionAnswer>>,
): Promise<CarriedCompletion> =>
  carryCompletion(dispatch, later, async (record) => {
    dispatch(cloudRoomActions(record));
    await OstranaApi.prov.signOut();
  });

/**
 * What a carried completion shows on a screen: no failure once taken; the cloud's late failure as
 * the screen classifies a timely one (`classify`); a record the service refused is `refused`, as
 * a timely refusal is there, and is kept for the next try.
 */
export function carriedOutcome<F>(
  carried: CarriedCompletion,
  classify: (error: ApiError) => F,
  refused: F,
): { failure?: F; keep: CompletionAnswer | null } {
  if (carried.taken) return { keep: null };
  if ('error' in carried) return { failure: classify(carried.error), keep: null };
  return { failure: refused, keep: carried.record };
}

/** A carried completion of the organisation flow: a refused record is a connection failure. */
export const organisationOutcome = (carried: CarriedCompletion) =>
  carriedOutcome(carried, classifyCloudFailure, ProvisionFailure.CONNECTION_ERROR);
