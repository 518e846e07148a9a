// The room's name, seat count and occupancy mode.
import {
  BulkSetRoomInformationRequest_Property,
  BulkSetRoomInformationResponseSchema,
  create,
  GetRoomInformationResponseSchema,
  NeloZeltoConfiguration_Option,
  RoomOccupancyMode,
  SetRoomMaxOccupancyResponseSchema,
  SetRoomNameResponseSchema,
  SetRoomOccupancyModeResponseSchema,
} from '../../../page/protocol/index.js';
import type {
  BulkSetRoomInformationRequest,
  RoomInformation,
  SetRoomMaxOccupancyRequest,
  SetRoomNameRequest,
  SetRoomOccupancyModeRequest,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import type { HandlerContext, HandlerTable } from './context.js';

/**
 * Taken from the parameter of setRoomInformation, so this type follows when a room property is
 * added there.
 */
type RoomChange = Parameters<HandlerContext['room']['setRoomInformation']>[0];

function parseSeats(text: string): number {
  // The front end sends what the user typed; an empty field means no seat count.
  if (text === '') return 0;
  // Accepts one to six plain digits, so the highest count is 999999. "12" gives 12 and "007" gives
  // 7, while "-1", "1.5", " 5" and "1234567" are refused.
  if (!/^\d{1,6}$/.test(text))
    throw new RoomError(ErrorCode.InvalidInputData, `seat count ${JSON.stringify(text)} is not a number`);
  return Number(text);
}

function parseMode(text: string): number {
  const mode = Number(text);
  // Both tests are needed. Number would read "1e0" as 1, which the digit test refuses; digits that
  // name no member are refused by the enum's reverse lookup.
  if (!/^\d+$/.test(text) || RoomOccupancyMode[mode] === undefined) {
    throw new RoomError(ErrorCode.InvalidInputData, `occupancy mode ${JSON.stringify(text)} is unknown`);
  }
  return mode;
}

/** Applies a change and announces it; the room name also becomes the configuration's. */
export function changeRoom(context: HandlerContext, change: RoomChange): RoomInformation {
  // Comes first so that, if it throws, neither the configuration is changed nor an event sent.
  const information = context.room.setRoomInformation(change);
  // Compares with undefined, not for truth, so that a name cleared by the user reaches the
  // configuration too.
  if (change.roomName !== undefined) {
    context.room.setConfiguration({ [NeloZeltoConfiguration_Option.ROOM_NAME]: change.roomName });
  }
  // Sent for every change that is accepted, even one with no members, and carries the full room
  // information, not only the difference.
  context.sendEvent({
    case: 'roomEvent',
    value: { event: { case: 'roomInformationChangedEvent', value: { roomInformation: information } } },
  });
  return information;
}

export function bulkChange(map: Readonly<Record<number, string>>): RoomChange {
  // Collected in full before anything is applied. If a map holds the name "Lab" and the seat count
  // "abc", parseSeats throws and the name is not changed either.
  const change: RoomChange = {};
  for (const [key, value] of Object.entries(map)) {
    // Object.entries gives keys as strings, so they are turned back into numbers to match the enum
    // members.
    switch (Number(key)) {
      case BulkSetRoomInformationRequest_Property.ROOM_NAME:
        change.roomName = value;
        break;
      case BulkSetRoomInformationRequest_Property.ROOM_MAX_OCCUPANCY:
        change.maxOccupancy = parseSeats(value);
        break;
      case BulkSetRoomInformationRequest_Property.ROOM_OCCUPANCY_MODE:
        change.roomOccupancyMode = parseMode(value);
        break;
      default:
        // An unknown property refuses the whole request and is not skipped.
        throw new RoomError(ErrorCode.InvalidInputData, `room property ${key} is unknown`);
    }
  }
  return change;
}

/**
 * The four answers that answerChange can build; each must have the errors and roomInformation
 * members it fills.
 */
type RoomAnswerSchema =
  | typeof BulkSetRoomInformationResponseSchema
  | typeof SetRoomNameResponseSchema
  | typeof SetRoomMaxOccupancyResponseSchema
  | typeof SetRoomOccupancyModeResponseSchema;

/** A refused change still answers with the room as it stands, so the front end keeps a record. */
function answerChange(schema: RoomAnswerSchema, context: HandlerContext, change: () => RoomChange) {
  // The change arrives as a function so that it is worked out inside this try. Were bulkChange
  // called by the handler before this point, its errors would escape and no answer with the
  // current room would be sent.
  try {
    // The cast lets one call serve all four schemas; it holds only as long as they share the
    // members filled here.
    return create(schema as typeof BulkSetRoomInformationResponseSchema, {
      roomInformation: changeRoom(context, change()),
    });
  } catch (error) {
    // Only a RoomError is a refusal that can be told to the front end; anything else is thrown on.
    if (!(error instanceof RoomError)) throw error;
    context.log.info(`Room change refused: ${error.message}`);
    return create(schema as typeof BulkSetRoomInformationResponseSchema, {
      errors: [{ errorCode: error.errorCode, errorMessage: error.message }],
      roomInformation: context.room.roomInformation,
    });
  }
}

export const ROOM_HANDLERS: HandlerTable = {
  getRoomInformationRequest: (_body: unknown, context: HandlerContext) =>
    create(GetRoomInformationResponseSchema, { roomInformation: context.room.roomInformation }),
  // Passes a function, not a finished change, so that a bad seat count or mode in the map becomes
  // a refused answer.
  bulkSetRoomInformationRequest: (body: BulkSetRoomInformationRequest, context: HandlerContext) =>
    answerChange(BulkSetRoomInformationResponseSchema, context, () => bulkChange(body.roomInformation)),
  setRoomNameRequest: (body: SetRoomNameRequest, context: HandlerContext) =>
    answerChange(SetRoomNameResponseSchema, context, () => ({ roomName: body.roomName })),
  // The count comes as a number here, so parseSeats is not involved; it serves only the bulk
  // request, whose values are text.
  setRoomMaxOccupancyRequest: (body: SetRoomMaxOccupancyRequest, context: HandlerContext) =>
    answerChange(SetRoomMaxOccupancyResponseSchema, context, () => ({ maxOccupancy: body.maxOccupancy })),
  setRoomOccupancyModeRequest: (body: SetRoomOccupancyModeRequest, context: HandlerContext) =>
    answerChange(SetRoomOccupancyModeResponseSchema, context, () => ({ roomOccupancyMode: body.mode })),
};
