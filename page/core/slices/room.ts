// The room's name, seat count and occupancy mode as the service keeps them.
import type { GetRoomInformationResponse, RoomInformationChangedEvent } from '../../protocol/index.js';
import { buildGetRoomInformationRequest } from '../builders.js';
import { requestAnswer } from '../linkActions.js';
import type { Thunk } from '../types.js';

export const GET_ROOM_INFORMATION_RESPONSE_RECEIVED = 'GET_ROOM_INFORMATION_RESPONSE_RECEIVED';
export const ROOM_INFORMATION_CHANGED_EVENT_RECEIVED = 'ROOM_INFORMATION_CHANGED_EVENT_RECEIVED';

/**
 * All members are optional because the state starts as an empty object; once information has
 * arrived, values() fills all three.
 */
export interface RoomInformationValues {
  roomName?: string;
  maxOccupancy?: number;
  roomOccupancyMode?: number;
}

export interface RoomState {
  roomInformation: RoomInformationValues;
  isRoomInfoSetting: boolean;
}

export const initialRoomState: RoomState = { roomInformation: {}, isRoomInfoSetting: false };

export type RoomAction = ReturnType<
  typeof roomInformationResponseReceived | typeof roomInformationChangedEventReceived
>;

export const roomInformationResponseReceived = (answer: GetRoomInformationResponse) =>
  ({ type: GET_ROOM_INFORMATION_RESPONSE_RECEIVED, payload: answer }) as const;
export const roomInformationChangedEventReceived = (event: RoomInformationChangedEvent) =>
  ({ type: ROOM_INFORMATION_CHANGED_EVENT_RECEIVED, payload: event }) as const;

/**
 * The answer comes back as the response action, which the reducer treats just like a change event.
 */
export const getRoomInformation = (): Thunk =>
  requestAnswer(buildGetRoomInformationRequest, roomInformationResponseReceived);

/**
 * Replaces the three values as a set and does not merge them. After a room with 8 seats and mode
 * 1, information holding just a new name gives 0 seats and mode 0, not the earlier numbers.
 * Without any information the old values stay, though in a new state object.
 */
function values(info: RoomInformationValues | undefined, state: Readonly<RoomState>): RoomState {
  if (info === undefined) return { ...state };
  return {
    ...state,
    roomInformation: {
      roomName: info.roomName ?? '',
      maxOccupancy: info.maxOccupancy ?? 0,
      roomOccupancyMode: info.roomOccupancyMode ?? 0,
    },
  };
}

export function roomReducer(state: Readonly<RoomState> = initialRoomState, action: RoomAction): RoomState {
  switch (action.type) {
    // Both payloads hold the room under `roomInformation`, so one path serves the first answer and
    // later changes.
    case GET_ROOM_INFORMATION_RESPONSE_RECEIVED:
    case ROOM_INFORMATION_CHANGED_EVENT_RECEIVED:
      return values(action.payload.roomInformation, state);
    default:
      return state;
  }
}

/**
 * Before the first answer this gives an empty object, so readers must allow for a missing name.
 */
export const selectRoomInformation = (s: { room: RoomState }) => s.room.roomInformation;
