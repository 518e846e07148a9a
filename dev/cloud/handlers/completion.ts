// The completion endpoint: a started provisioning becomes a room of its organisation, once, and
// the answer carries the room, the organisation and the room's credentials.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FixtureRoom } from '../fixtures.js';
import { HttpError } from '../transport.js';
import { members, type CloudState } from './context.js';

/**
 * Turns the record that newCompletion stored into a bound room. Every refusal comes before the
 * record is deleted, so a refused call leaves it in place, while a success uses it up and marks
 * its room code as taken. A replaced room keeps its id; otherwise one is made from the record's
 * settings.
 */
export function complete(state: CloudState, body: unknown): unknown {
  const input = members(body);
  const completion = input.completion as { id?: unknown } | undefined;
  const id = typeof completion?.id === 'string' ? completion.id : '';
  const record = state.completions.get(id);
  if (!record) throw new HttpError(404, 'Unknown completion');
  const org = state.org(record.orgId);
  if (!org) throw new HttpError(404, 'Unknown organization');
  // Two provisionings can be started with the same code, so its state is checked here: the first
  // to complete sets inUse and the second gets 409.
  if (record.code) {
    const code = state.fixtures.roomCodes.find((c) => c.code === record.code);
    if (!code || code.expired) throw new HttpError(401, 'Code expired');
    if (code.inUse) throw new HttpError(409, 'Room has a computer');
  }
  let room = record.roomId ? org.rooms.find((r) => r.id === record.roomId) : undefined;
  // Settings absent from the record keep the room's old values.
  if (room && record.room) Object.assign(room, record.room);
  if (!room) {
    if (!record.room) throw new HttpError(404, 'Unknown room');
    room = { id: `room-${randomUUID()}`, ...record.room };
    org.rooms.push(room);
  }
  state.completions.delete(id);
  if (record.code) {
    const code = state.fixtures.roomCodes.find((c) => c.code === record.code);
    if (code) code.inUse = true;
  }
  (room as FixtureRoom & { device?: unknown }).device = input.device;
  return {
    room: {
      id: room.id,
      name: room.name,
      maxOccupancy: room.maxOccupancy,
      occupancyMode: room.occupancyMode,
    },
    org: { id: org.id, name: org.name },
    credentials: { roomId: room.id, secret: randomBytes(24).toString('base64url') },
  };
}
