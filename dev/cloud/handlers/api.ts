// The REST API under /api: the release notes, the start of a provisioning by room code, the
// account's roles, the start of a provisioning in an organisation and a room's removal.
import type { IncomingHttpHeaders } from 'node:http';
import { RELEASE_NOTES_DEVELOPMENT_KEY } from '../../../src/common/releaseNotes.js';
import { HttpError } from '../transport.js';
import { members, type CloudState } from './context.js';

/**
 * Matches a request by its method and path segments, branch by branch, and returns the body to
 * send or throws an HttpError. The release notes and the start by room code come first because
 * they need no sign-in; past signedIn, a branch works for the account of the id token. Starting a
 * provisioning changes no room: both ways store a record through newCompletion, which complete
 * later turns into a room. A path that fits no branch ends in 404.
 */
const PROVISIONING_ROLES = new Set(['OrgAdmin', 'OrgOwner', 'OrgMember', 'OrgProxy']);

/** The answer of a request to the API by its path below /api; undefined is no content. */
export function api(
  state: CloudState,
  method: string,
  segments: string[],
  query: URLSearchParams,
  body: unknown,
  headers: IncomingHttpHeaders,
): unknown {
  const [first, second, third, fourth] = segments;
  const input = members(body);

  if (method === 'GET' && first === 'product' && second !== undefined && segments.length === 2) {
    if (headers['x-app-agent'] !== (state.options.releaseNotesKey ?? RELEASE_NOTES_DEVELOPMENT_KEY))
      throw new HttpError(403, 'Forbidden');
    const notes = state.fixtures.releaseNotes[second];
    if (!notes) throw new HttpError(404, 'Unknown product');
    return notes;
  }

  if (method === 'POST' && first === 'prov' && segments.length === 1) {
    const code = query.get('code');
    // The query's code is required; the body's copy is optional but must equal it exactly. This
    // runs before the upper-casing, so ab12 in the query with AB12 in the body gives 400.
    if (!code || (input.code !== undefined && input.code !== code)) throw new HttpError(400, 'Bad code');
    const known = state.fixtures.roomCodes.find((c) => c.code === code.toUpperCase());
    if (!known) throw new HttpError(404, 'Unknown code');
    return {
      completion: state.newCompletion({ orgId: known.orgId, roomId: known.roomId, code: known.code }),
    };
  }

  // Throws 401 without a valid id token, so an unknown path also answers 401 to a caller who is
  // not signed in.
  const user = state.signedIn(headers);
  if (method === 'GET' && first === 'user' && third === 'role' && segments.length === 3) {
    if (second !== user.id) throw new HttpError(403, 'Forbidden');
    return user.roles.map((role) => ({ ...role, orgName: role.orgName ?? state.org(role.orgId)?.name }));
  }
  if (first === 'org' && second !== undefined) {
    const org = state.org(second);
    if (!org) throw new HttpError(404, 'Unknown organization');
    // A pending role does not count, nor does one in another organisation.
    const role = user.roles.find(
      (r) => r.orgId === org.id && r.status !== 'Pending' && PROVISIONING_ROLES.has(r.type),
    );
    if (method === 'POST' && third === 'prov' && segments.length === 3) {
      if (!role) throw new HttpError(403, 'Forbidden');
      const name = typeof input.room === 'string' ? input.room.trim() : '';
      if (name === '') throw new HttpError(400, 'Room name missing');
      const existing = org.rooms.find((room) => room.name === name);
      if (existing && input.onNameConflict !== 'Replace') throw new HttpError(409, 'Room name in use');
      const settings = {
        name,
        ...(typeof input.maxOccupancy === 'number' ? { maxOccupancy: input.maxOccupancy } : {}),
        ...(typeof input.occupancyMode === 'string' ? { occupancyMode: input.occupancyMode } : {}),
      };
      // With onNameConflict Replace the existing room's id goes along and complete rewrites that
      // room; without a match the id is undefined and a new room is made.
      return { completion: state.newCompletion({ orgId: org.id, roomId: existing?.id, room: settings }) };
    }
    if (method === 'DELETE' && third === 'room' && fourth !== undefined && segments.length === 4) {
      if (!role) throw new HttpError(403, 'Forbidden');
      const index = org.rooms.findIndex((room) => room.id === fourth);
      if (index < 0) throw new HttpError(404, 'Unknown room');
      org.rooms.splice(index, 1);
      return undefined;
    }
  }
  throw new HttpError(404, 'Not found');
}
