// The room's name, seat count and occupancy mode as the service keeps them, and
// the bulk change of all three.
import type {
  BulkSetRoomInformationResponse,
  GetRoomInformationResponse,
  RoomInformation,
  RoomInformationChangedEvent,
} from '../../protocol/index.js';
import { buildBulkSetRoomInformationRequest, buildGetRoomInformationRequest } from '../link/builders.js';
import { cleanName } from '../cleanName.js';
import { sendMessage } from '../link/linkActions.js';
import type { Dispatch, Thunk } from './types.js';

export const GET_ROOM_INFORMATION_RESPONSE_RECEIVED = 'GET_ROOM_INFORMATION_RESPONSE_RECEIVED';
export const ROOM_INFORMATION_CHANGED_EVENT_RECEIVED = 'ROOM_INFORMATION_CHANGED_EVENT_RECEIVED';
export const BULK_SET_ROOM_INFORMATION_REQUEST_SENT = 'BULK_SET_ROOM_INFORMATION_REQUEST_SENT';
export const BULK_SET_ROOM_INFORMATION_RESPONSE_RECEIVED = 'BULK_SET_ROOM_INFORMATION_RESPONSE_RECEIVED';

export interface RoomInformationValues {
  roomName?: string;
  maxOccupancy?: number;
  roomOccupancyMode?: number;
}

export interface RoomState {
  /** Empty until the service first reports it; then all three values. */
  roomInformation: RoomInformationValues;
  /** A bulk change has been sent and its answer has not arrived. */
  isRoomInfoSetting: boolean;
}

export const initialRoomState: RoomState = { roomInformation: {}, isRoomInfoSetting: false };

export type RoomAction = ReturnType<
  | typeof roomInformationResponseReceived
  | typeof roomInformationChanged
  | typeof bulkSetRoomInformationRequestSent
  | typeof bulkSetRoomInformationResponseReceived
>;

type WithRoom = { room: RoomState };

export const roomInformationResponseReceived = (answer: GetRoomInformationResponse) =>
  ({ type: GET_ROOM_INFORMATION_RESPONSE_RECEIVED, payload: answer }) as const;
export const roomInformationChanged = (event: RoomInformationChangedEvent) =>
  ({ type: ROOM_INFORMATION_CHANGED_EVENT_RECEIVED, payload: event }) as const;
export const bulkSetRoomInformationRequestSent = () =>
  ({ type: BULK_SET_ROOM_INFORMATION_REQUEST_SENT }) as const;
export const bulkSetRoomInformationResponseReceived = (answer: BulkSetRoomInformationResponse) =>
  ({ type: BULK_SET_ROOM_INFORMATION_RESPONSE_RECEIVED, payload: answer }) as const;

const SEAT_COUNT = /^\d{1,3}$/;
/** A seat count text is one to three digits; it is sent as the number it holds. */
export const isValidSeatCount = (text: string) => SEAT_COUNT.test(text);

/** Whether the service has reported the room information yet. */
export const isRoomInformationKnown = (s: WithRoom): boolean => s.room.roomInformation.roomName !== undefined;

// Changes that carry the room's values wait until the service has reported them,
// so that a change sent early never writes defaults over the room's real name and
// seat count. Kept per store, by its dispatch.
const waiting = new WeakMap<Dispatch, Thunk<WithRoom>[]>();

/** Runs the thunk now when the room information is known, else once it arrives. */
export const withRoomInformation =
  (run: Thunk<WithRoom>): Thunk<WithRoom> =>
  (dispatch, getState, services) => {
    if (isRoomInformationKnown(getState())) return run(dispatch, getState, services);
    waiting.set(dispatch, [...(waiting.get(dispatch) ?? []), run]);
    return undefined;
  };

/** Stores what the service reported, then runs the changes that waited for it. */
const roomInformationArrived =
  (action: RoomAction): Thunk<WithRoom> =>
  (dispatch, getState, services) => {
    dispatch(action);
    if (!isRoomInformationKnown(getState())) return;
    const queued = waiting.get(dispatch) ?? [];
    waiting.delete(dispatch);
    for (const run of queued) run(dispatch, getState, services);
  };

export const getRoomInformation = (): Thunk<WithRoom> => (dispatch) =>
  dispatch(
    sendMessage(buildGetRoomInformationRequest(), (answer: GetRoomInformationResponse) =>
      dispatch(roomInformationArrived(roomInformationResponseReceived(answer))),
    ),
  );

/** The action of the event route `ROOM_INFORMATION_CHANGED_EV`. */
export const roomInformationChangedEventReceived = (event: RoomInformationChangedEvent): Thunk<WithRoom> =>
  roomInformationArrived(roomInformationChanged(event));

/**
 * Sends all three values: the held ones with the change laid over them. Counts as
 * being set from now on; waits for the room information when it has not arrived.
 */
export const setRoomInformation =
  (change: RoomInformationValues): Thunk<WithRoom> =>
  (dispatch) => {
    dispatch(
      withRoomInformation((send, getState) => {
        const info = { ...getState().room.roomInformation, ...change };
        send(
          sendMessage(
            buildBulkSetRoomInformationRequest({
              roomName: info.roomName ?? '',
              maxOccupancy: info.maxOccupancy ?? 0,
              roomOccupancyMode: info.roomOccupancyMode ?? 0,
            }),
            (answer: BulkSetRoomInformationResponse) =>
              send(roomInformationArrived(bulkSetRoomInformationResponseReceived(answer))),
          ),
        );
      }),
    );
    dispatch(bulkSetRoomInformationRequestSent());
  };

/** The three values with their protocol defaults; an answer without a record keeps what is held. */
function values(info: RoomInformation | undefined, state: Readonly<RoomState>): Readonly<RoomState> {
  if (info === undefined) return state;
  return {
    ...state,
    roomInformation: {
      // Drawn as one line of text wherever it is shown.
      roomName: cleanName(info.roomName ?? ''),
      maxOccupancy: info.maxOccupancy ?? 0,
      roomOccupancyMode: info.roomOccupancyMode ?? 0,
    },
  };
}

export function roomReducer(state: Readonly<RoomState> = initialRoomState, action: RoomAction): RoomState {
  switch (action.type) {
    case GET_ROOM_INFORMATION_RESPONSE_RECEIVED:
    case ROOM_INFORMATION_CHANGED_EVENT_RECEIVED:
      return values(action.payload.roomInformation, state) as RoomState;
    case BULK_SET_ROOM_INFORMATION_REQUEST_SENT:
      return { ...state, isRoomInfoSetting: true };
    case BULK_SET_ROOM_INFORMATION_RESPONSE_RECEIVED:
      return { ...values(action.payload.roomInformation, state), isRoomInfoSetting: false };
    default:
      return state;
  }
}

export const selectRoomInformation = (s: WithRoom) => s.room.roomInformation;
export const selectIsRoomInfoSetting = (s: WithRoom) => s.room.isRoomInfoSetting;
