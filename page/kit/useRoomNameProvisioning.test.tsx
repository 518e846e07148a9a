// The header's room naming, driven through a small stand-in for the header, with a real store and
// kit and a faked cloud client: local renames, and the provisioning handed over by the
// organisation page.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { roomInformationChanged } from '../core/state/index.js';
import type { FakeSocket } from '../core/testing.js';
import { MatchingNameDialog } from './MatchingNameDialog.js';
import { OstranaApi, type ApiResult, type CompletionAnswer, type Role } from '../core/cloud/OstranaApi.js';
import {
  answerRecord,
  answeredLate,
  cloudFail as fail,
  PROVISIONING_START as START,
  renderProvPage,
  sentToService,
  useStatusMount,
} from '../provisioning/testing.js';
import { SERVICE_ANSWER_MS } from '../core/cloud/provisioning.js';
import { ProvisionErrorStatus, RoomNamingStage, useRoomNameProvisioning } from './useRoomNameProvisioning.js';

const prov = OstranaApi.prov;
const ROLE: Role = { orgId: 'org-n', orgName: 'North & <i>Co</i>', type: 'OrgAdmin', status: 'Active' };
const ANSWER: CompletionAnswer = {
  room: { id: 'r1', name: 'Boardroom', maxOccupancy: 9, occupancyMode: 'Bogus' },
  credentials: { secret: 's' },
};

const statusMount = useStatusMount();

/** What the header draws of the hook, reduced to plain controls. */
function Header() {
  const { state, setState, submit, cancel } = useRoomNameProvisioning();
  return (
    <div>
      <span data-testid="stage">{state.stage}</span>
      <input data-testid="value" value={state.value} onChange={(e) => setState({ value: e.target.value })} />
      <button onClick={() => setState({ stage: RoomNamingStage.EDITING })}>rename</button>
      <button onClick={() => void submit()}>save</button>
      <button onClick={cancel}>cancel</button>
      <MatchingNameDialog
        open={state.stage === RoomNamingStage.CONFLICT_ERROR}
        roomName={state.value}
        orgName={state.org?.name}
        onReplace={(inherit) => void submit(true, inherit)}
        onRename={() => setState({ stage: RoomNamingStage.EDITING_ERROR })}
      />
      <ProvisionErrorStatus
        stage={state.stage}
        onClose={() => setState({ stage: RoomNamingStage.EDITING_ERROR })}
      />
    </div>
  );
}

function header({ provision = false, roomName = 'Aula' as string | null } = {}) {
  const signOut = vi.spyOn(prov, 'signOut').mockResolvedValue({ ok: true });
  const view = renderProvPage(
    <StrictMode>
      <Header />
    </StrictMode>,
    {
      state: provision ? { provision: true, role: ROLE } : undefined,
      room: roomName === null ? undefined : { roomName, maxOccupancy: 6, roomOccupancyMode: 2 },
      connected: true,
    },
  );
  const sentRooms = () => sentToService(view.socket()).rooms;
  const records = () => sentToService(view.socket()).records;
  return { ...view, signOut, sentRooms, records };
}

const stage = () => screen.getByTestId('stage').textContent;
const value = () => (screen.getByTestId('value') as HTMLInputElement).value;
const typeName = (text: string) => fireEvent.change(screen.getByTestId('value'), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const dialog = () => document.querySelector('[data-testid=matching-name-dialog]');

describe('useRoomNameProvisioning: renaming locally', { timeout: 20_000 }, () => {
  it.each([
    ['Aula', null, 'Aula'],
    ['   ', null, 'Aula'],
    ['', null, 'Aula'],
    ['  Huddle ', 'Huddle', 'Huddle'],
  ])('a rename to %j sends %j and leaves %j', async (typed, sent, left) => {
    const init = vi.spyOn(prov, 'init');
    const { sentRooms } = header();
    press('rename');
    expect(stage()).toBe(RoomNamingStage.EDITING);
    typeName(typed);
    press('save');
    expect(stage()).toBe(RoomNamingStage.INITIAL);
    expect(value()).toBe(left);
    await waitFor(() => expect(sentRooms()).toEqual(sent === null ? [] : [{ 0: sent, 1: '6', 2: '2' }]));
    expect(init).not.toHaveBeenCalled();
  });

  it('cancel puts the name back without a sign-out', () => {
    const { signOut } = header();
    press('rename');
    typeName('Other');
    press('cancel');
    expect([stage(), value()]).toEqual([RoomNamingStage.INITIAL, 'Aula']);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('useRoomNameProvisioning: provisioning from the organisation page', { timeout: 20_000 }, () => {
  it('provisions once at creation under strict mode, takes no input meanwhile, ends only when the service took the record, and signs out before it ends', async () => {
    let finish: (r: ApiResult<CompletionAnswer>) => void = () => {};
    const init = vi.spyOn(prov, 'init').mockResolvedValue(START);
    vi.spyOn(prov, 'complete').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { signOut, socket, sentRooms, records } = header({ provision: true });
    await waitFor(() => expect(stage()).toBe(RoomNamingStage.PROVISIONING));
    expect(value()).toBe('Aula');
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith('org-n', {
      room: 'Aula',
      onNameConflict: 'Fail',
      occupancyMode: 'MeetingsOnly',
      maxOccupancy: 6,
    });
    // No input while it runs.
    typeName('Typed');
    press('cancel');
    press('save');
    expect([stage(), value()]).toEqual([RoomNamingStage.PROVISIONING, 'Aula']);
    expect(signOut).not.toHaveBeenCalled();

    let signedOut: () => void = () => {};
    signOut.mockImplementation(() => new Promise((resolve) => (signedOut = () => resolve({ ok: true }))));
    await act(async () => finish({ ok: true, data: ANSWER }));
    // The record goes to the service; nothing else happens until it is taken.
    expect(records()).toEqual([ANSWER]);
    expect(signOut).not.toHaveBeenCalled();
    expect(sentRooms()).toEqual([]);
    expect(stage()).toBe(RoomNamingStage.PROVISIONING);
    await act(async () => answerRecord(socket()));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The sign-out is awaited before the stage ends.
    expect(stage()).toBe(RoomNamingStage.PROVISIONING);
    await act(async () => signedOut());
    expect(stage()).toBe(RoomNamingStage.INITIAL);
    expect(init).toHaveBeenCalledTimes(1);
    expect(records()).toHaveLength(1);
    // Only what could be read of the cloud's room: its name and seat count, not its unknown mode.
    await waitFor(() => expect(sentRooms()).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));

    // The flag is gone: the next rename is local.
    press('rename');
    typeName('Later');
    press('save');
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('a name in use: the dialog names the organisation as text; "Create another name", then Enter provisions again with "Fail"', async () => {
    const init = vi.spyOn(prov, 'init').mockResolvedValue(fail(409));
    header({ provision: true });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(stage()).toBe(RoomNamingStage.CONFLICT_ERROR);
    expect(screen.getByTestId('matching-name-desc').textContent).toContain(
      'was found on the North & <i>Co</i> account',
    );
    press('Create another name');
    expect(stage()).toBe(RoomNamingStage.EDITING_ERROR);
    await waitFor(() => expect(dialog()).toBeNull());
    typeName(' Huddle ');
    press('save');
    await waitFor(() => expect(init).toHaveBeenCalledTimes(2));
    expect(init.mock.calls[1]![1]).toMatchObject({ room: 'Huddle', onNameConflict: 'Fail' });
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Unchecked, the room's own information goes with "Replace".
    vi.spyOn(prov, 'complete').mockResolvedValue(fail(500));
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => press('Connect to this room'));
    await waitFor(() => expect(init).toHaveBeenCalledTimes(3));
    expect(init.mock.calls[2]![1]).toEqual({
      room: 'Huddle',
      onNameConflict: 'Replace',
      occupancyMode: 'MeetingsOnly',
      maxOccupancy: 6,
    });
  });

  it.each([
    [403, "Can't connect room", RoomNamingStage.PERMISSION_ERROR],
    [500, 'Connection failed', RoomNamingStage.CONNECTION_ERROR],
    [undefined, 'Unable to reach Zelto Portal', RoomNamingStage.NETWORK_ERROR],
  ])(
    'a start answered %s shows %s; "Ok" opens the editor in its error look; cancel signs out',
    async (status, title, failed) => {
      vi.spyOn(prov, 'init').mockResolvedValue(fail(status));
      const { signOut } = header({ provision: true });
      await waitFor(() => expect(statusMount().textContent).toContain(title));
      expect(stage()).toBe(failed);
      // Neither save nor a rename entry leaves an error stage; only its "Ok".
      press('save');
      expect(stage()).toBe(failed);
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      expect(stage()).toBe(RoomNamingStage.EDITING_ERROR);
      typeName('Other');
      press('cancel');
      expect([stage(), value()]).toEqual([RoomNamingStage.INITIAL, 'Aula']);
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );

  describe('a completion answered after the header gave up', () => {
    async function late() {
      const completion = answeredLate<CompletionAnswer>();
      const init = vi.spyOn(prov, 'init').mockResolvedValue(START);
      const complete = vi.spyOn(prov, 'complete').mockResolvedValue(completion.result);
      const view = header({ provision: true });
      await waitFor(() => expect(statusMount().textContent).toContain('Unable to reach Zelto Portal'));
      return { ...view, completion, init, complete };
    }

    it('still goes to the service; the header ends connected, with the cloud room and signed out', async () => {
      const { completion, records, socket, signOut, sentRooms } = await late();
      expect(records()).toEqual([]);
      await completion.answer({ ok: true, data: ANSWER });
      await waitFor(() => expect(records()).toEqual([ANSWER]));
      await act(async () => answerRecord(socket()));
      await waitFor(() => expect(stage()).toBe(RoomNamingStage.INITIAL));
      expect(signOut).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(sentRooms()).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));
    });

    it('"Ok" then save while it is awaited waits on it instead of provisioning again', async () => {
      const { completion, records, socket, init, complete } = await late();
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      press('save');
      expect(stage()).toBe(RoomNamingStage.PROVISIONING);
      await completion.answer({ ok: true, data: ANSWER });
      await waitFor(() => expect(records()).toHaveLength(1));
      await act(async () => answerRecord(socket()));
      await waitFor(() => expect(stage()).toBe(RoomNamingStage.INITIAL));
      expect([init.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
    });

    it('given up from the editor: still goes to the service, and the header stays as the user left it', async () => {
      const { completion, records, socket, sentRooms } = await late();
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      press('cancel');
      press('rename');
      await completion.answer({ ok: true, data: ANSWER });
      await waitFor(() => expect(records()).toEqual([ANSWER]));
      await act(async () => answerRecord(socket()));
      await waitFor(() => expect(sentRooms()).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));
      expect(stage()).toBe(RoomNamingStage.EDITING);
    });
  });

  it.each([
    ['refuses', (socket: () => FakeSocket) => answerRecord(socket(), 10051)],
    ['leaves unanswered', () => vi.advanceTimersByTime(SERVICE_ANSWER_MS)],
  ])(
    'a record the service %s: "Connection failed", and "Ok" then save hands the same record over again',
    async (_what, fault) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const init = vi.spyOn(prov, 'init').mockResolvedValue(START);
      const complete = vi.spyOn(prov, 'complete').mockResolvedValue({ ok: true, data: ANSWER });
      const { signOut, socket, records, sentRooms } = header({ provision: true });
      await waitFor(() => expect(records()).toHaveLength(1));
      await act(async () => fault(socket));
      await waitFor(() => expect(statusMount().textContent).toContain('Connection failed'));
      expect(stage()).toBe(RoomNamingStage.CONNECTION_ERROR);
      expect([signOut.mock.calls.length, sentRooms()]).toEqual([0, []]);
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      expect(stage()).toBe(RoomNamingStage.EDITING_ERROR);
      press('save');
      await waitFor(() => expect(records()).toEqual([ANSWER, ANSWER]));
      // The cloud is not asked again.
      expect(stage()).toBe(RoomNamingStage.PROVISIONING);
      expect([init.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
      await act(async () => answerRecord(socket()));
      await waitFor(() => expect(stage()).toBe(RoomNamingStage.INITIAL));
      expect(signOut).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(sentRooms()).toEqual([{ 0: 'Boardroom', 1: '9', 2: '2' }]));
    },
  );

  it('a blank room name makes no cloud call and opens the editor in its error look', async () => {
    const init = vi.spyOn(prov, 'init');
    header({ provision: true, roomName: '' });
    await waitFor(() => expect(stage()).toBe(RoomNamingStage.EDITING_ERROR));
    expect(init).not.toHaveBeenCalled();
  });

  it('waits for the room name when the service has not reported it yet', async () => {
    const init = vi.spyOn(prov, 'init').mockResolvedValue(fail(500));
    const { store } = header({ provision: true, roomName: null });
    expect(init).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(roomInformationChanged({ roomInformation: { roomName: 'Late' } } as never));
    });
    await waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    expect(init.mock.calls[0]![1]).toMatchObject({ room: 'Late', occupancyMode: 'Disabled' });
    expect(value()).toBe('Late');
  });
});
