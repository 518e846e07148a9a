/*
 * Draws the whole room screen over a harness store and checks its panels through what a user sees
 * and what is sent to the service. `roomPage` dispatches the room and provisioning answers first
 * and then draws, so each test starts from a settled state and may dispatch further events
 * afterwards. Clicks are followed in three ways: through the harness's pending navigation, through
 * the second route of the memory router, or through the mocked `openExternal`. The host
 * information rows are also checked directly, without a page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoftwareInformationEventType, UpdateState } from '../../core/product/enums.js';
import {
  provisioningDataResponseReceived,
  softwareInformationEventReceived,
  roomInformationChanged,
  hostInformationResponseReceived,
} from '../../core/state/index.js';
import { pageHarness } from '../testing/pages.js';
import { RoomScreen } from './RoomScreen.js';
import { hostInfoRows } from './useHostInfoRows.js';

beforeEach(() => {
  // A fresh `openExternal` mock for each test keeps the call counts below from carrying over.
  globalThis.utils = { writeLog: vi.fn(), openExternal: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** `seats: null` is a room whose information the service has not told yet. */
function roomPage(options: { seats?: number | null; provisioned?: boolean; org?: string } = {}) {
  // With no products the card for a missing device is drawn as well, which its own test relies on.
  const page = pageHarness({ products: [] });
  // Only an explicit null skips the room information; with `seats` left out the room gets 5 seats.
  if (options.seats !== null)
    page.dispatch(
      roomInformationChanged({
        roomInformation: { roomName: 'Aula', maxOccupancy: options.seats ?? 5 },
      } as never),
    );
  // The provisioning data travels as JSON text inside the answer, and the connection bar ends up
  // reading the organisation's name from it.
  if (options.provisioned)
    page.dispatch(
      provisioningDataResponseReceived({
        isProvisioned: true,
        jsonProvisioningData: JSON.stringify({
          org: { id: 'o', name: options.org ?? 'Acme' },
          room: { id: 'r' },
        }),
      } as never),
    );
  // The second route stands in for the update page, so a click on the banner can be recognised by
  // its text.
  page.draw(
    <MemoryRouter initialEntries={['/diagnostics/room']}>
      <Routes>
        <Route path="/diagnostics/room" element={<RoomScreen />} />
        <Route path="/diagnostics/software-update" element={<p>update page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  // The seat counts sent to the service (the room information's member 1).
  const seatRequests = () =>
    page
      .requests()
      .filter((r) => r.case === 'bulkSetRoomInformationRequest')
      .map((r) => (r.value.roomInformation as Record<string, string>)['1']);
  return { ...page, seatRequests };
}

/**
 * Looked up anew on each call, so it reflects the latest render. It throws while the room is
 * provisioned, as the read-only field has no label.
 */
const field = () => screen.getByLabelText('Seat Count') as HTMLInputElement;

describe('SeatCountForm', () => {
  // The accepted values run from 0 to 999 in plain digits; an empty text, a sign, a fraction or a
  // letter is refused. Each valid text differs from the stored 5, so each of them leads to one
  // request.
  it.each([
    ['', false],
    ['0', true],
    ['12', true],
    ['999', true],
    ['1000', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
  ])('checks %j on leaving the field', (text, valid) => {
    const page = roomPage();
    // A change only updates the typed text; the check and the request come with the blur.
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.blur(field());
    expect(screen.queryByText('Please enter a valid number.') === null).toBe(valid);
    const sent = page.seatRequests();
    expect(sent.length).toBe(valid ? 1 : 0);
    // The request holds the count as text, so the expected value goes through a number and back.
    if (valid) expect(sent[0]).toBe(String(Number(text)));
  });

  it('sends "007" as 7, nothing when unchanged, and Enter with an error keeps the focus', () => {
    const page = roomPage({ seats: 5 });
    // The typed 5 equals the stored 5, so leaving the field sends nothing.
    fireEvent.change(field(), { target: { value: '5' } });
    fireEvent.blur(field());
    expect(page.seatRequests()).toHaveLength(0);

    // The change event does not move the focus, so the field is focused explicitly; otherwise
    // there would be no focus for Enter to keep or give up.
    field().focus();
    fireEvent.change(field(), { target: { value: '1000' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).toBe(field());
    expect(screen.getByText('Please enter a valid number.')).toBeTruthy();
    // Typing clears the error.
    fireEvent.change(field(), { target: { value: '007' } });
    expect(screen.queryByText('Please enter a valid number.')).toBeNull();
    // Enter on a valid text blurs the field, and the blur does the sending. The single '7' shows
    // that the steps before sent nothing and that Enter does not send a second time.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
    expect(page.seatRequests()).toEqual(['7']);
    // The change is pending until the service answers.
    expect(field().disabled).toBe(true);
  });

  it.each([
    [1, '1 Seat'],
    [8, '8 Seats'],
    [null, ''],
  ])('is read-only with %s while provisioned', (seats, text) => {
    // The null case has no seat count to show yet, so the field has to be empty rather than read
    // "0 Seats".
    roomPage({ seats, provisioned: true });
    const input = screen.getByDisplayValue(text) as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(screen.queryByLabelText('Seat Count')).toBeNull();
  });
});

describe('ConnectionBar', () => {
  it('names the organisation as text while provisioned and offers to connect otherwise', () => {
    // If the name were taken as markup, its tags would vanish from the text and the full string
    // below would not be found.
    roomPage({ provisioned: true, org: '<b>Acme</b> & Co' });
    expect(screen.getByText('Connected to <b>Acme</b> & Co')).toBeTruthy();
    expect(screen.getByText('Disconnect')).toBeTruthy();
    // Takes the first page out of the document, so the texts found next can only come from the
    // second.
    cleanup();
    roomPage();
    expect(screen.getByText('Connect to Zelto Portal.')).toBeTruthy();
    expect(screen.getByText('Connect now')).toBeTruthy();
  });
});

describe('the ordinary room', () => {
  it('shows the stored seat count in the field', () => {
    roomPage({ seats: 12 });
    expect(field().value).toBe('12');
    expect(field().disabled).toBe(false);
  });

  it('"Room Design Guide" in the menu opens that guide, once', () => {
    roomPage();
    fireEvent.click(screen.getByLabelText('more'));
    fireEvent.click(screen.getByText('Room Design Guide'));
    // Comparing the whole list of calls checks the address and the count at once.
    expect(vi.mocked(globalThis.utils.openExternal).mock.calls).toEqual([
      [expect.stringContaining('/room-design-guide')],
    ]);
  });

  it.each([
    ['Connect now', false, '/prov/selector'],
    ['Disconnect', true, '/prov/disconnect'],
  ])('"%s" (provisioned %s) leads to %s', (button, provisioned, path) => {
    const page = roomPage({ provisioned });
    fireEvent.click(screen.getByText(button));
    // The memory router has no route for these paths, so the target is read from the harness's
    // pending navigation.
    expect(page.pending()?.pathname).toBe(path);
  });
});

describe('host-info rows', () => {
  it.each([
    ['nothing', {}, []],
    ['memory only', { memory: '16 GB' }, [['Computer', [['Memory', '16 GB']]]]],
    [
      'two displays',
      { displays: [{ resolution: '1920x1080' }, { resolution: '3840x2160' }] },
      [
        [
          'Displays',
          [
            ['Display Resolution', '1920x1080'],
            ['Display Resolution', '3840x2160'],
          ],
        ],
      ],
    ],
    [
      'one display',
      { displays: [{ resolution: '1280x720' }] },
      [['Display', [['Display Resolution', '1280x720']]]],
    ],
  ])('%s', (_name, info, groups) => {
    // Reduces each group to its title and its label and value pairs. One display gives the title
    // "Display", two give "Displays" with a row for each, and empty information gives no group.
    const rows = hostInfoRows(info as never).map((g) => [g.title, g.data.map((r) => [r.label, r.value])]);
    expect(rows).toEqual(groups);
  });

  it('shows the info button only with information, and its popover', () => {
    const page = roomPage();
    // Before the answer arrives there are no rows, and so no button.
    expect(screen.queryByLabelText('info')).toBeNull();
    // The blanks around the value are trimmed by the reducer before it is stored.
    page.dispatch(hostInformationResponseReceived({ information: { memory: ' 16 GB ' } } as never));
    fireEvent.click(screen.getByLabelText('info'));
    expect(screen.getByText('Memory')).toBeTruthy();
    expect(screen.getByText('16 GB')).toBeTruthy();
  });
});

describe('SoftwareUpdateBanner', () => {
  // Builds an event with a single offer, 2.4.1, the version that the messages of the available and
  // scheduled states quote.
  const swu = (updateState: number, overallProgress = 0) =>
    softwareInformationEventReceived({
      softwareInformationEventType: SoftwareInformationEventType.Generic,
      softwareUpdateProgress: { updateState, overallProgress },
      latestSoftwareUpdates: [{ latestSoftwareVersion: '2.4.1' }],
    } as never);
  // The last column says whether the "Update" button appears: a running update has none, while an
  // offer or a failure does.
  it.each([
    [UpdateState.Current, null, false],
    [UpdateState.Available, 'New Zelto App version 2.4.1 available', true],
    [UpdateState.Scheduled, 'New Zelto App version 2.4.1 available', true],
    [UpdateState.Downloading, 'Updating Zelto App', false],
    [UpdateState.Updating, 'Updating Zelto App', false],
    [UpdateState.Error, 'Update failed', true],
  ])('state %i', (state, message, button) => {
    const page = roomPage();
    page.dispatch(swu(state, 40));
    // An up-to-date app shows no banner even though an offer is in the store, and there is nothing
    // to click, so the case ends here.
    if (message === null) {
      expect(screen.queryByText(/Zelto App|Update failed/)).toBeNull();
      return;
    }
    expect(screen.getByText(message)).toBeTruthy();
    // A plain string has to match the element's whole text, so "Updating Zelto App" does not count
    // as the button.
    expect(screen.queryByText('Update') !== null).toBe(button);
    // The click lands on the message and not on the button, so the banner itself has to lead to
    // the update page.
    act(() => void fireEvent.click(screen.getByText(message)));
    expect(screen.getByText('update page')).toBeTruthy();
  });

  // The update page it leads to has nothing to show without an offer, unless an update runs.
  it.each([
    [UpdateState.Available, null],
    [UpdateState.Scheduled, null],
    [UpdateState.Error, null],
    [UpdateState.Downloading, 'Updating Zelto App'],
  ])('in state %i goes with the offer, or stays while the update runs: %s', (updateState, message) => {
    const page = roomPage();
    page.dispatch(swu(updateState, 40));
    // The pattern fits "Update" as well as "Updating", so it finds the banner in all four states.
    expect(screen.getByRole('button', { name: /Updat/ })).toBeTruthy();
    // The second event keeps the state but empties the list of offers. The scheduled package left
    // in it does not keep the banner; only a running update does.
    page.dispatch(
      softwareInformationEventReceived({
        softwareInformationEventType: SoftwareInformationEventType.Generic,
        softwareUpdateProgress: { updateState, overallProgress: 40 },
        latestSoftwareUpdates: [],
        scheduledUpdate: { updatePackageVersion: '2.4.1', earliestTime: 1n, latestTime: 7201n },
      } as never),
    );
    expect(screen.queryByText(/Zelto App|Update failed/)?.textContent ?? null).toBe(message);
    expect(screen.queryByRole('button', { name: /Updat/ }) !== null).toBe(message !== null);
  });
});

describe('UnconnectedProductCard', () => {
  it('opens the support page from "Learn more"', () => {
    roomPage();
    // The card is there because `roomPage` starts without products.
    expect(screen.getByText('No device connected')).toBeTruthy();
    fireEvent.click(screen.getByText('Learn more'));
    expect(globalThis.utils.openExternal).toHaveBeenCalledTimes(1);
  });
});
