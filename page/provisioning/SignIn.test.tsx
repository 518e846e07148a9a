// The sign-in and organisation pages with a real store and kit and a faked cloud client.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../core/routing/routes.js';
import { OstranaApi, type ApiResult, type Role } from '../core/cloud/OstranaApi.js';
import { OrgSelectorScreen, ProvConnectScreen } from './SignIn.js';
import { renderProvPage, useStatusMount } from './testing.js';

/**
 * The pages call the methods on this same object, so a spy placed here is what they reach.
 */
const prov = OstranaApi.prov;
/**
 * Without an argument the data key is left out altogether, as in a plain success that carries
 * nothing.
 */
const ok = <T,>(data?: T): ApiResult<T> => (data === undefined ? { ok: true } : { ok: true, data });
const fail = (error: object): ApiResult<never> => ({ ok: false, error });
/**
 * Each entry covers a case: Pend is dropped for its status, the viewer is listed but cannot be
 * chosen, and Beta occurs twice under one orgId with different types. The tests rely on the order
 * and the indexes.
 */
const ROLES: Role[] = [
  { orgId: 'a', orgName: 'Alpha', type: 'OrgAdmin', status: 'Active' },
  { orgId: 'p', orgName: 'Pend', type: 'OrgMember', status: 'Pending' },
  { orgId: 'v', orgName: 'Viewer Org', type: 'OrgViewer', status: 'Active' },
  { orgId: 'b', orgName: 'Beta', type: 'OrgMember', status: 'Active' },
  { orgId: 'b', orgName: 'Beta', type: 'OrgProxy', status: 'Active' },
];

/**
 * Gives a function that looks up the element the status overlays are drawn into, so overlay texts
 * are read from there and not from the page.
 */
const statusMount = useStatusMount();

const setup = (element: ReactElement, options?: Parameters<typeof renderProvPage>[1]) =>
  renderProvPage(element, options).store;

const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;
/**
 * Sets the whole value in one change event; it does not type key by key.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const submitButton = () => screen.getByRole('button', { name: 'Connect room' });
const overlayText = () => statusMount().textContent ?? '';

describe('ProvConnectScreen', { timeout: 20_000 }, () => {
  // Both ways of submitting are tried, since disabling the button alone would not stop the Enter
  // key.
  it('does nothing with an empty password: the button is disabled and Enter starts nothing', () => {
    const signIn = vi.spyOn(prov, 'signIn');
    setup(<ProvConnectScreen />);
    type('username', 'me@example.com');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(field('username'), { key: 'Enter' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // Pend is the only role filtered out, so four remain, both Beta entries included: duplicates are
  // not merged at this point.
  it('signs in, keeps the usable roles in order and opens the organisation page after the first run', async () => {
    vi.spyOn(prov, 'signIn').mockResolvedValue(ok());
    vi.spyOn(prov, 'fetchUserRoles').mockResolvedValue(ok(ROLES));
    const store = setup(<ProvConnectScreen />);
    type('username', 'me@example.com');
    type('password', 'pw');
    fireEvent.keyDown(field('password'), { key: 'Enter' });
    await waitFor(() => expect(store.getState().screen.nextLocation?.pathname).toBe(ROUTES.Prov.OrgSelector));
    expect(store.getState().screen.nextLocation).toMatchObject({
      direction: 1,
      roles: ROLES.filter((r) => r.status !== 'Pending'),
    });
    // The loading overlay is still up once the next location is set, so the form does not flash up
    // between the two pages.
    expect(overlayText()).toContain('Connecting to Zelto Portal');
  });

  // The first run reaches the same organisation page, but as the next step of its sequence.
  it('in the first run moves on with goNext and the roles', async () => {
    vi.spyOn(prov, 'signIn').mockResolvedValue(ok());
    vi.spyOn(prov, 'fetchUserRoles').mockResolvedValue(ok(ROLES.slice(0, 1)));
    const store = setup(<ProvConnectScreen />, { inFre: true });
    expect(screen.getByRole('button', { name: 'Skip Setup' })).toBeTruthy();
    type('username', 'me@example.com');
    type('password', 'pw');
    fireEvent.click(submitButton());
    await waitFor(() => expect(store.getState().screen.nextLocation?.pathname).toBe(ROUTES.Prov.OrgSelector));
    expect(store.getState().screen.nextLocation).toMatchObject({ roles: ROLES.slice(0, 1) });
  });

  it('signs out and in once more on an open session, without an error', async () => {
    // The first call answers that a session is already open, the second succeeds. A third would
    // find no answer queued, and the count below rules it out.
    const signIn = vi
      .spyOn(prov, 'signIn')
      .mockResolvedValueOnce(fail({ name: 'UserAlreadyAuthenticatedException' }))
      .mockResolvedValueOnce(ok());
    const signOut = vi.spyOn(prov, 'signOut').mockResolvedValue(ok());
    vi.spyOn(prov, 'fetchUserRoles').mockResolvedValue(ok(ROLES));
    const store = setup(<ProvConnectScreen />);
    type('username', 'me@example.com');
    type('password', 'pw');
    fireEvent.click(submitButton());
    await waitFor(() => expect(store.getState().screen.nextLocation?.pathname).toBe(ROUTES.Prov.OrgSelector));
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // null in the second column means that the error is shown at the form and no error overlay
  // appears. The three names with null share one text, so the user is not told whether the address
  // or the password was wrong.
  it.each([
    ['NotAuthorizedException', null],
    ['UserNotFoundException', null],
    ['InvalidParameterException', null],
    ['NetworkError', 'Unable to reach Zelto Portal'],
    ['UnsupportedSignInStep', 'Connection failed'],
  ])('a sign-in failing with %s shows %s', async (name, overlay) => {
    vi.spyOn(prov, 'signIn').mockResolvedValue(fail({ name }));
    setup(<ProvConnectScreen />);
    type('username', 'me@example.com');
    type('password', 'pw');
    fireEvent.click(submitButton());
    if (overlay === null) {
      await waitFor(() =>
        expect(screen.getByText('Email or password is incorrect. Please try again.')).toBeTruthy(),
      );
      expect(statusMount().querySelector('[data-view=ERROR]')).toBeNull();
      // Editing keeps the error until the next submit.
      type('password', 'pw2');
      expect(screen.getByText('Email or password is incorrect. Please try again.')).toBeTruthy();
    } else {
      await waitFor(() => expect(overlayText()).toContain(overlay));
      // The overlay's OK leads back to the form with the password still filled in, so a retry
      // needs no new typing.
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      expect(field('password').value).toBe('pw');
    }
  });

  // Here the sign-in works and the roles call decides. NotAuthorizedException, a wrong password at
  // sign-in, is a failed connection at this stage. A list with only pending roles ends like an
  // empty one.
  it.each([
    [fail({ name: 'NetworkError' }), 'Unable to reach Zelto Portal'],
    [fail({ name: 'NotAuthorizedException' }), 'Connection failed'],
    [ok(ROLES.filter((r) => r.status === 'Pending')), 'No affiliated organization found'],
    [ok([]), 'No affiliated organization found'],
  ])('a roles answer %j shows %s', async (answer, overlay) => {
    vi.spyOn(prov, 'signIn').mockResolvedValue(ok());
    vi.spyOn(prov, 'fetchUserRoles').mockResolvedValue(answer as ApiResult<Role[]>);
    setup(<ProvConnectScreen />);
    type('username', 'me@example.com');
    type('password', 'pw');
    fireEvent.click(submitButton());
    await waitFor(() => expect(overlayText()).toContain(overlay));
  });
});

describe('OrgSelectorScreen', { timeout: 20_000 }, () => {
  // After the filter the indexes are 0 Alpha, 1 Viewer Org, 2 Beta as OrgMember and 3 Beta as
  // OrgProxy; the radios below follow the same order.
  const usable = ROLES.filter((r) => r.status !== 'Pending');

  it('lists the roles with their permission texts; a viewer cannot be chosen; Join hands over the first role of the organisation', () => {
    const store = setup(<OrgSelectorScreen />, { state: { roles: usable } });
    expect(screen.getByText('Choose the organization this room belongs to')).toBeTruthy();
    expect(screen.getAllByText('Beta')).toHaveLength(2);
    expect(
      screen.getByText('Read Only permission. Please contact an admin with permission to add rooms.'),
    ).toBeTruthy();
    const join = screen.getByRole('button', { name: 'Join' }) as HTMLButtonElement;
    expect(join.disabled).toBe(true);
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // Only index 1, the viewer, sits inside an element marked aria-disabled.
    expect(radios.map((r) => r.closest('[aria-disabled]') !== null)).toEqual([false, true, false, false]);
    // Clicking the viewer chooses nothing, so Join stays disabled.
    fireEvent.click(radios[1]!);
    expect(join.disabled).toBe(true);
    // The second Beta is clicked, yet usable[2] is expected: the choice is resolved by orgId "b",
    // and the first role with that id is handed over.
    fireEvent.click(radios[3]!);
    fireEvent.click(join);
    // After the first run Join opens the room diagnostics, with provision set and the role passed
    // along in the location.
    expect(store.getState().screen.nextLocation).toMatchObject({
      pathname: ROUTES.Diagnostics.Room,
      provision: true,
      role: usable[2],
    });
  });
});
