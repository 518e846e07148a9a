// The disconnect page with a real store and kit and a faked cloud client: its stages, the order of
// removal, deprovisioning and sign-out, and what it never sends.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../core/routing/routes.js';
import { provisioningDataResponseReceived } from '../core/state/index.js';
import { ProvDisconnectScreen } from './Disconnect.js';
import { OstranaApi, type ApiResult } from '../core/cloud/OstranaApi.js';
import { answeredLate, cloudFail, renderProvPage, sentToService, useStatusMount } from './testing.js';

/**
 * The page calls these methods through the same OstranaApi.prov object, so a spy set here replaces
 * what the page reaches.
 */
const prov = OstranaApi.prov;
const ok: ApiResult = { ok: true };
/**
 * Both ids must be non-empty strings or removalIds gives nothing and the page stops before any
 * cloud call.
 */
const RECORD = { org: { id: 'org-n', name: 'North' }, room: { id: 'room-7' } };

const statusMount = useStatusMount();

/**
 * Passing null skips the dispatch, since the default record applies only to undefined. The three
 * cloud fakes and the wrapped socket of the first test share one order array, so calls on
 * different channels can be compared in sequence.
 */
function page(record: object | null = RECORD) {
  const order: string[] = [];
  // The comma expression records the call and then yields ok, because push itself would return the
  // array's new length.
  const signIn = vi.spyOn(prov, 'signIn').mockImplementation(async () => (order.push('signIn'), ok));
  const signOut = vi.spyOn(prov, 'signOut').mockImplementation(async () => (order.push('signOut'), ok));
  const removeRoom = vi.spyOn(prov, 'removeRoom').mockImplementation(async () => (order.push('remove'), ok));
  const view = renderProvPage(<ProvDisconnectScreen />, { connected: true });
  if (record)
    act(() => {
      // The record goes in as a JSON string after the page has mounted. Without act, a test could
      // press "Disconnect" before the page had rendered again with the ids.
      view.store.dispatch(
        provisioningDataResponseReceived({
          isProvisioned: true,
          jsonProvisioningData: JSON.stringify(record),
        } as never),
      );
    });
  // A function rather than a number, so each call counts what the socket has sent up to that
  // moment.
  const deprovisions = () => sentToService(view.socket()).deprovisions;
  return { ...view, order, signIn, signOut, removeRoom, deprovisions };
}

const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const disconnect = () => screen.getByRole('button', { name: 'Disconnect' }) as HTMLButtonElement;
const overlay = () => statusMount().textContent ?? '';
/**
 * Both fields are needed: with either one empty the button is disabled and submit returns at once.
 */
const fill = () => {
  type('username', 'admin@example.com');
  type('password', 'pw');
};

// The wait for the room page alone may take 8 seconds, longer than Vitest's default limit for a
// test.
describe('ProvDisconnectScreen', { timeout: 20_000 }, () => {
  it('disconnects: signs in, removes the room by its ids, tells the service, then signs out, and returns to the room page', async () => {
    const { order, removeRoom, deprovisions, socket, store } = page();
    expect(screen.getByText('Enter credentials to disconnect')).toBeTruthy();
    expect(disconnect().disabled).toBe(true);
    fill();
    // The service's request is recorded in the order of the cloud calls.
    const send = socket().send.bind(socket());
    // The real send was bound before this spy took its place. Calling socket().send in here would
    // call the mock again without end.
    vi.spyOn(socket(), 'send').mockImplementation((bytes) => {
      send(bytes);
      // The count is read after the bytes have gone, so the send that carries the request is the
      // one that marks it. The includes check keeps later sends from adding the mark again.
      if (deprovisions() > 0 && !order.includes('deprovision')) order.push('deprovision');
    });
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    await waitFor(() => expect(overlay()).toContain('Disconnected'));
    expect(overlay()).toContain('This room will no longer appear in Zelto Portal.');
    expect(removeRoom).toHaveBeenCalledWith('org-n', 'room-7');
    // Enter once it is done starts nothing more.
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    // The page shows DISCONNECTED before it calls signOut, so the last entry may come after the
    // overlay text. A second submit would add another 'signIn' and break the exact match.
    await waitFor(() => expect(order).toEqual(['signIn', 'remove', 'deprovision', 'signOut']));
    expect(deprovisions()).toBe(1);
    // The move comes from the success overlay's onEnd, not from submit, so it needs more than
    // waitFor's default second.
    await waitFor(
      () => expect(store.getState().screen.nextLocation?.pathname).toBe(ROUTES.Diagnostics.Room),
      {
        timeout: 8000,
      },
    );
  });

  describe('a removal answered after the page gave up', () => {
    // The first result carries no status code, which removalFailure turns into the network error.
    // The real answer stays in the test's hands until removal.answer is called.
    async function late() {
      const removal = answeredLate<undefined>();
      const view = page();
      view.removeRoom.mockResolvedValue(removal.result);
      fill();
      fireEvent.click(disconnect());
      await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
      expect(view.deprovisions()).toBe(0);
      return { ...view, removal };
    }

    it.each<[string, (v: Awaited<ReturnType<typeof late>>) => void]>([
      ['while it shows the failure', () => undefined],
      [
        'after "Ok" and a new "Disconnect", which waits on it',
        () => {
          // "Ok" must come first: it sets the stage back to INITIAL, and submit ignores a press
          // under an error overlay.
          fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!);
          fireEvent.click(disconnect());
        },
      ],
    ])(
      'clears the service\'s record, signs out, and the page says "Disconnected" %s',
      async (_, meanwhile) => {
        const view = await late();
        // The async act lets the new submit get as far as waiting on the carried removal before
        // the answer arrives.
        await act(async () => meanwhile(view));
        await view.removal.answer(ok);
        await waitFor(() => expect(overlay()).toContain('Disconnected'));
        expect(view.deprovisions()).toBe(1);
        await waitFor(() => expect(view.signOut).toHaveBeenCalled());
        // Still one call each: waitOn settles the second submit before it reaches the sign-in, so
        // the room is not removed twice.
        expect([view.signIn.mock.calls.length, view.removeRoom.mock.calls.length]).toEqual([1, 1]);
      },
    );

    it("after the user left: still clears the service's record, then signs out", async () => {
      const view = await late();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // "Cancel" only asks for another screen, so the unmount is done by hand. It runs the
      // effect's cleanup, which makes the first sign-out.
      view.view.unmount();
      await view.removal.answer(ok);
      await waitFor(() => expect(view.deprovisions()).toBe(1));
      // Once on leaving, once after the removal.
      await waitFor(() => expect(view.signOut).toHaveBeenCalledTimes(2));
    });

    it("a late refusal shows what the cloud said and leaves the service's record", async () => {
      const view = await late();
      await view.removal.answer(cloudFail(403));
      await waitFor(() => expect(overlay()).toContain("Can't disconnect room"));
      // A 403 means the room is still in its organisation, so the service must keep its
      // provisioning.
      expect(view.deprovisions()).toBe(0);
    });
  });

  it('"Cancel" leaves without any cloud call', () => {
    const { signIn, signOut, removeRoom, store } = page();
    fill();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.getState().screen.nextLocation).toMatchObject({
      pathname: ROUTES.Diagnostics.Room,
      direction: 0,
    });
    // Unmounting runs the page's cleanup, so the zero for signOut also covers leaving without a
    // session.
    cleanup();
    expect([signIn, signOut, removeRoom].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each([
    ['no provisioning data', null],
    ['no organisation id', { org: { name: 'North' }, room: { id: 'room-7' } }],
    ['no room id', { org: { id: 'org-n' }, room: {} }],
    ['an empty room id', { org: { id: 'org-n' }, room: { id: '' } }],
  ])('with %s shows the connection error without any cloud call', async (_, record) => {
    const { signIn, removeRoom, deprovisions } = page(record);
    fill();
    fireEvent.click(disconnect());
    await waitFor(() => expect(overlay()).toContain('Connection failed'));
    // The ids are checked before the sign-in, so even signIn stays at zero.
    expect([signIn.mock.calls.length, removeRoom.mock.calls.length, deprovisions()]).toEqual([0, 0, 0]);
  });

  // A null title stands for the sign-in error shown in the form, with no overlay. For a removal,
  // the status code alone decides: 403, another status, or none.
  it.each([
    ['a sign-in', { name: 'NotAuthorizedException' }, null],
    ['a sign-in', { name: 'NetworkError' }, 'Unable to reach Zelto Portal'],
    ['a sign-in', { name: 'InternalErrorException' }, 'Connection failed'],
    ['a removal', { statusCode: 403 }, "Can't disconnect room"],
    ['a removal', { statusCode: 404 }, 'Connection failed'],
    ['a removal', { statusCode: 500 }, 'Connection failed'],
    ['a removal', { name: 'NetworkError' }, 'Unable to reach Zelto Portal'],
  ])('%s failing with %j shows %s; nothing reaches the service', async (step, error, title) => {
    const { signIn, removeRoom, signOut, deprovisions } = page();
    if (step === 'a sign-in') signIn.mockResolvedValue({ ok: false, error });
    else removeRoom.mockResolvedValue({ ok: false, error });
    fill();
    fireEvent.click(disconnect());
    if (title === null) {
      await waitFor(() =>
        expect(screen.getByText('Email or password is incorrect. Please try again.')).toBeTruthy(),
      );
      expect(statusMount().querySelector('[data-view=ERROR]')).toBeNull();
    } else {
      await waitFor(() => expect(overlay()).toContain(title));
      if (title === "Can't disconnect room")
        expect(overlay()).toContain('Please contact an admin with permission to remove rooms.');
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      // "Ok" changes only the stage. The fields are separate state, so the user can try again
      // without typing.
      expect(field('password').value).toBe('pw');
    }
    expect(deprovisions()).toBe(0);
    // A session the page opened ends when the page is left.
    const opened = step === 'a removal';
    expect(signOut).not.toHaveBeenCalled();
    cleanup();
    // After a failed removal signedIn is still true and the cleanup signs out once. A failed
    // sign-in never set it, so the count stays 0.
    expect(signOut).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('signs out and in once more on an open session', async () => {
    const { signIn, signOut } = page();
    // The queued answers are used in turn: the first sign-in meets an open session, the second
    // succeeds.
    signIn
      .mockResolvedValueOnce({ ok: false, error: { name: 'UserAlreadyAuthenticatedException' } })
      .mockResolvedValueOnce(ok);
    fill();
    fireEvent.click(disconnect());
    await waitFor(() => expect(overlay()).toContain('Disconnected'));
    expect(signIn).toHaveBeenCalledTimes(2);
    // One sign-out ends the old session before the retry, the other follows the removal.
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
