// The name-room page with a real store and kit and a faked cloud client: the field checks, the
// request body, each cloud answer to its stage, the matching-name dialog and what the service hears.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../core/routing/routes.js';
import { NameRoomScreen } from './NameRoom.js';
import {
  OstranaApi,
  type ApiResult,
  type CompletionAnswer,
  type ProvisioningStart,
  type Role,
} from '../core/cloud/OstranaApi.js';
import type { FakeSocket } from '../core/testing.js';
import { SERVICE_ANSWER_MS } from '../core/cloud/provisioning.js';
import {
  answerRecord,
  answeredLate,
  cloudFail as fail,
  PROVISIONING_START as START,
  renderProvPage,
  sentToService,
  useStatusMount,
} from './testing.js';

const prov = OstranaApi.prov;
/**
 * The markup in the organisation's name lets the tests tell text from rendered HTML.
 */
const ROLE: Role = { orgId: 'org-n', orgName: 'North <b>HQ</b>', type: 'OrgAdmin', status: 'Active' };
const ROLES = [ROLE];
/**
 * Each room value differs from the defaults in page(): 'Boardroom' against 'Aula', 9 seats against
 * 4, and another occupancy mode. A room sent to the service therefore shows whether it came from
 * the cloud's answer or from the form.
 */
const ANSWER: CompletionAnswer = {
  room: { id: 'r1', name: 'Boardroom', maxOccupancy: 9, occupancyMode: 'MeetingsOnly' },
  org: { id: 'org-n', name: 'North' },
  credentials: { secret: 's' },
};
const DONE: ApiResult<CompletionAnswer> = { ok: true, data: ANSWER };

const statusMount = useStatusMount();

/**
 * Mode 1 appears as 'AlwaysOn' in the request bodies below. Only signOut is faked here; a test
 * that goes on to the cloud sets init and complete itself.
 */
function page({ roomName = 'Aula', seats = 4, mode = 1 } = {}) {
  const signOut = vi.spyOn(prov, 'signOut').mockResolvedValue({ ok: true });
  const view = renderProvPage(<NameRoomScreen />, {
    inFre: true,
    at: { path: ROUTES.Prov.NameRoom, args: { roles: ROLES, role: ROLE } },
    room: { roomName, maxOccupancy: seats, roomOccupancyMode: mode },
    connected: true,
  });
  // Picks out the two lists these tests care about, so toEqual can compare them whole. It reads
  // the socket on each call and so reflects the latest sends.
  const told = () => {
    const { records, rooms } = sentToService(view.socket());
    return { records, rooms };
  };
  return { ...view, signOut, told };
}

const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
const overlay = () => statusMount().textContent ?? '';
/**
 * Gives null while the dialog is closed, which the tests use to wait for it to open.
 */
const dialog = () => document.querySelector('[data-testid=matching-name-dialog]');

// Leaves room for the 8 second wait for the next screen, which Vitest's default limit would cut
// off.
describe('NameRoomScreen', { timeout: 20_000 }, () => {
  it("starts with the room name and seat count, and shows a field's description while it has the focus", () => {
    page();
    expect(field('roomName').value).toBe('Aula');
    expect(field('maxOccupancy').value).toBe('4');
    const desc = 'All devices connected to this computer will be remembered as part of this room.';
    // The name field has the focus when the page opens.
    expect(document.activeElement).toBe(field('roomName'));
    expect(screen.getByText(desc)).toBeTruthy();
    fireEvent.blur(field('roomName'));
    // queryByText is needed for the absence, as getByText throws when nothing matches.
    expect(screen.queryByText(desc)).toBeNull();
    fireEvent.focus(field('maxOccupancy'));
    expect(screen.getByText('Please provide the seat count of this room to generate insights.')).toBeTruthy();
  });

  // A row holds the typed name, the typed seats, the expected error or null, and the expected
  // body. Seats are optional: '' and '0' pass but leave maxOccupancy out. '999' is accepted and
  // '1000' refused, '12a' is refused as a whole rather than read as 12, and '007' is sent as the
  // number 7. Names are trimmed, so '  Aula ' goes out as 'Aula'.
  it.each([
    ['   ', '', 'Room name is required.', undefined],
    ['Aula', '1000', 'Please enter a valid number.', undefined],
    ['Aula', '12a', 'Please enter a valid number.', undefined],
    ['Aula', '', null, { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn' }],
    // Names are text: controls and direction overrides are left out, before the blank check too.
    ['\u0000\u202e\t', '', 'Room name is required.', undefined],
    [
      '\u2066Au\u0007la\u001b\u2069',
      '',
      null,
      { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn' },
    ],
    ['Aula', '0', null, { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn' }],
    [
      '  Aula ',
      '12',
      null,
      { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn', maxOccupancy: 12 },
    ],
    [
      'Aula',
      '999',
      null,
      { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn', maxOccupancy: 999 },
    ],
    [
      'Aula',
      '007',
      null,
      { room: 'Aula', onNameConflict: 'Fail', occupancyMode: 'AlwaysOn', maxOccupancy: 7 },
    ],
  ])('name %j with seats %j: error %s, body %j', async (name, seats, error, body) => {
    // A failing start ends the flow right after the call under test, so valid rows never get to
    // the completion.
    const init = vi.spyOn(prov, 'init').mockResolvedValue(fail(500));
    page();
    type('roomName', name);
    type('maxOccupancy', seats);
    fireEvent.keyDown(field('maxOccupancy'), { key: 'Enter' });
    if (error) {
      // The check runs within the key press, so the error is there without waiting.
      expect(screen.getByText(error)).toBeTruthy();
      expect(init).not.toHaveBeenCalled();
      // Typing clears that field's error.
      type(error.startsWith('Room') ? 'roomName' : 'maxOccupancy', 'x');
      // 'x' is no valid seat count either, yet the message goes: typing clears the error and does
      // not check the field again.
      expect(screen.queryByText(error)).toBeNull();
    } else {
      await waitFor(() => expect(init).toHaveBeenCalledWith('org-n', body));
      // The call matcher treats a key set to undefined like a missing one. Comparing the key lists
      // catches a body with maxOccupancy: undefined, and fixes the order of the keys as well.
      expect(Object.keys(init.mock.calls[0]![1])).toEqual(Object.keys(body!));
    }
  });

  // An undefined status stands for a request that got no answer from the cloud. The same status
  // gives the same title at either step.
  it.each([
    ['a start', 403, "Can't connect room"],
    ['a completion', 403, "Can't connect room"],
    ['a start', 500, 'Connection failed'],
    ['a completion', 404, 'Connection failed'],
    ['a start', undefined, 'Unable to reach Zelto Portal'],
    ['a completion', undefined, 'Unable to reach Zelto Portal'],
  ])('%s answered %s shows %s; Ok returns to the form with the values kept', async (step, status, title) => {
    // In a start row the flow stops here and the completion's fake goes unused. In a completion
    // row the start succeeds, so the failure can only come from the second step.
    vi.spyOn(prov, 'init').mockResolvedValue(step === 'a start' ? fail(status) : START);
    vi.spyOn(prov, 'complete').mockResolvedValue(fail(status));
    const { told } = page();
    type('roomName', 'Huddle');
    next();
    await waitFor(() => expect(overlay()).toContain(title));
    // The support link is checked just for the 500 row, although the 404 row shows the same title.
    if (status === 500) expect(statusMount().querySelector('a')?.textContent).toBe('please contact support');
    await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
    // The overlay may take a moment to go after "Ok", so its absence is waited for before the form
    // is read.
    await waitFor(() => expect(statusMount().querySelector('[data-view=ERROR]')).toBeNull());
    expect(field('roomName').value).toBe('Huddle');
    // Neither failure has produced a completed answer, so there is no record or room to hand over.
    expect(told()).toEqual({ records: [], rooms: [] });
  });

  it('connects: the organisation in the loading text, the record to the service, "Connected" once it took it, then the cloud room, a sign-out, and the first run goes on', async () => {
    // The empty function is a placeholder until init is called and puts its own resolve here.
    let finish: (r: ApiResult<ProvisioningStart>) => void = () => {};
    // The start is held open so that the loading text can be seen. With an answer at once, the
    // page could move on before the check.
    vi.spyOn(prov, 'init').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const complete = vi.spyOn(prov, 'complete').mockResolvedValue(DONE);
    const { store, socket, told, signOut } = page();
    next();
    // The organisation's name is text, even where it looks like markup.
    await waitFor(() => expect(overlay()).toContain('Connecting to North <b>HQ</b> cloud'));
    await act(async () => finish(START));
    await waitFor(() => expect(told().records).toEqual([ANSWER]));
    expect(complete).toHaveBeenCalledWith({ url: 'https://c.invalid/x' }, {});
    // 'Connecting' does not contain 'Connected', so this really tells the loading text from the
    // success text.
    expect(overlay()).not.toContain('Connected');
    // The record is sent but not yet accepted. The cloud room and the sign-out must both wait for
    // the service's answer.
    expect([told().rooms, signOut.mock.calls.length]).toEqual([[], 0]);
    // Called without a code, the helper accepts the record; the refusal test below passes one.
    answerRecord(socket());
    await waitFor(() => expect(overlay()).toContain('Connected'));
    await waitFor(() => expect(told().rooms).toHaveLength(1));
    // The values come from ANSWER: 'Boardroom', 9 as the string '9' and 'MeetingsOnly' as '2'. The
    // form's 'Aula' and 4 do not appear.
    expect(told()).toEqual({ records: [ANSWER], rooms: [{ 0: 'Boardroom', 1: '9', 2: '2' }] });
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.getState().screen.nextLocation?.pathname).toBe(ROUTES.PickProduct), {
      timeout: 8000,
    });
  });

  // Each row supplies the fault as a function, because it has to strike after the record has been
  // sent. One answers with an error code, the other moves the clock past the time allowed for an
  // answer.
  it.each([
    ['refuses', (socket: FakeSocket) => answerRecord(socket, 10051)],
    ['leaves unanswered', () => act(() => vi.advanceTimersByTime(SERVICE_ANSWER_MS))],
  ])(
    'a record the service %s: "Connection failed", and "Ok" then "Next" hands the same record over without the cloud',
    async (_, fault) => {
      // Installed before the page renders, so the wait for the service runs on the fake clock.
      // With shouldAdvanceTime that clock also follows real time, which keeps waitFor polling
      // while the test can still jump ahead.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const init = vi.spyOn(prov, 'init').mockResolvedValue(START);
      const complete = vi.spyOn(prov, 'complete').mockResolvedValue(DONE);
      const { socket, told, signOut } = page();
      next();
      await waitFor(() => expect(told().records).toHaveLength(1));
      fault(socket());
      await waitFor(() => expect(overlay()).toContain('Connection failed'));
      // A record the service did not take must leave its room unchanged and the session open for
      // another try.
      expect([told().rooms, signOut.mock.calls.length]).toEqual([[], 0]);
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      next();
      // Two equal entries: the second is the same cloud answer sent again, not a new one.
      await waitFor(() => expect(told().records).toEqual([ANSWER, ANSWER]));
      // The cloud has already completed the connection, so the retry must use the answer in hand.
      // A second start for the same name could meet its own room as a conflict.
      expect([init.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
      answerRecord(socket());
      await waitFor(() => expect(overlay()).toContain('Connected'));
      await waitFor(() => expect(told().rooms).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));
      // One sign-out over both tries, made after the record that was accepted.
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );

  it('a completion answered after the page gave up: the network error, then the record to the service, the cloud room, a sign-out and "Connected"', async () => {
    // The completion first gives up with a network failure, and late.answer later delivers what
    // the cloud really said.
    const late = answeredLate<CompletionAnswer>();
    vi.spyOn(prov, 'init').mockResolvedValue(START);
    vi.spyOn(prov, 'complete').mockResolvedValue(late.result);
    const { socket, told, signOut } = page();
    next();
    await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
    // Nothing may go to the service on the failure alone, as the cloud has not confirmed the
    // connection.
    expect(told().records).toEqual([]);
    await late.answer(DONE);
    await waitFor(() => expect(told().records).toEqual([ANSWER]));
    answerRecord(socket());
    await waitFor(() => expect(overlay()).toContain('Connected'));
    // No waiting here: on this path the room and the sign-out must already be done when
    // "Connected" shows.
    expect(told().rooms).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a completion refused after the page gave up is classified as this flow\'s: 403 is "Can\'t connect room"', async () => {
    const late = answeredLate<CompletionAnswer>();
    vi.spyOn(prov, 'init').mockResolvedValue(START);
    vi.spyOn(prov, 'complete').mockResolvedValue(late.result);
    const { told, signOut } = page();
    next();
    await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
    // The late refusal replaces the network error already on screen with the permission error, as
    // a prompt 403 would give.
    await late.answer(fail(403));
    await waitFor(() => expect(overlay()).toContain("Can't connect room"));
    // A refusal brings no credentials to store, and the session stays open on the page.
    expect([told().records, signOut.mock.calls.length]).toEqual([[], 0]);
  });

  it('a completion answered after the user left the page still reaches the service with the cloud room', async () => {
    const late = answeredLate<CompletionAnswer>();
    vi.spyOn(prov, 'init').mockResolvedValue(START);
    vi.spyOn(prov, 'complete').mockResolvedValue(late.result);
    const { socket, told, signOut, view } = page();
    next();
    await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
    // The page goes before the answer comes, so the rest of the flow cannot depend on its state or
    // its overlay.
    view.unmount();
    await late.answer(DONE);
    await waitFor(() => expect(told().records).toEqual([ANSWER]));
    answerRecord(socket());
    await waitFor(() => expect(told().rooms).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));
    // With no overlay left to show the end of the flow, the sign-out itself is waited for.
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('a name in use: the dialog, "Connect to this room" with and without inheriting, the checkbox kept, "Create another name"', async () => {
    // The cloud answers 409 to each start, so the dialog comes back after both tries and one test
    // can walk through all its choices.
    const init = vi.spyOn(prov, 'init').mockResolvedValue(fail(409));
    page();
    type('roomName', 'Board<i>room</i>');
    next();
    await waitFor(() => expect(dialog()).not.toBeNull());
    const desc = screen.getByTestId('matching-name-desc');
    expect(desc.textContent).toBe(
      '“Board<i>room</i>” was found on the North <b>HQ</b> account on Zelto Portal. Would you like to connect this name with this room?',
    );
    // Both names contain tags, and no such element may appear: they are put into the sentence as
    // text.
    expect(desc.querySelector('i, b')).toBeNull();
    // The dialog offers no close button, so the user has to choose one of its two actions.
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    const checkbox = () => screen.getByRole('checkbox') as HTMLInputElement;
    expect(checkbox().checked).toBe(true);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Connect to this room' })));
    await waitFor(() => expect(init).toHaveBeenCalledTimes(2));
    // With the box checked, the mode and seat count are left out of the body, and the existing
    // room's information is inherited.
    expect(init.mock.calls[1]![1]).toEqual({ room: 'Board<i>room</i>', onNameConflict: 'Replace' });

    // Still in use: unchecked, the room's own information goes too.
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(checkbox());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Connect to this room' })));
    await waitFor(() => expect(init).toHaveBeenCalledTimes(3));
    // The values are the ones page() starts with: mode 1 as 'AlwaysOn' and 4 seats. Unchecking
    // adds them to the body, while 'Replace' stays.
    expect(init.mock.calls[2]![1]).toEqual({
      room: 'Board<i>room</i>',
      onNameConflict: 'Replace',
      occupancyMode: 'AlwaysOn',
      maxOccupancy: 4,
    });

    await waitFor(() => expect(dialog()).not.toBeNull());
    // The dialog closed and opened again in between, so the choice must outlive a single showing
    // of it.
    expect(checkbox().checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Create another name' }));
    const conflict = 'That name is already in use. Please create a unique name.';
    // Back on the form, the conflict is shown as an error of the name field, and typing a new name
    // clears it like the other field errors.
    await waitFor(() => expect(screen.getByText(conflict)).toBeTruthy());
    type('roomName', 'Huddle');
    expect(screen.queryByText(conflict)).toBeNull();
  });

  it('"Back" hands the roles to the organisation page again', () => {
    const { store } = page();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The roles came in as route arguments and must go back the same way, or the organisation page
    // would have no list to show.
    expect(store.getState().screen.nextLocation).toMatchObject({
      pathname: ROUTES.Prov.OrgSelector,
      roles: ROLES,
    });
  });
});
