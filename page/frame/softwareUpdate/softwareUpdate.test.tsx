/*
 * Drives the update page through a real store and router with simulated service events, then
 * checks what is drawn and which software events are sent. `updatePage` opens the page at its own
 * address and returns helpers for answering, clicking and counting listeners, `fromRoom` arrives
 * by a click from another page, and `drawPanel` draws the panel alone with flags set by hand.
 * Store state must be in place before drawing, since the page leaves when there is no offer. The
 * tests share a fixed time zone and a faked date, which the expected dates and slots depend on.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoftwareInformationEventType as T, UpdateState } from '../../core/product/enums.js';
import { provisioningDataResponseReceived, changeOnline } from '../../core/state/index.js';
import { pageHarness } from '../testing/pages.js';
import { SoftwareUpdatePanel } from './SoftwareUpdateControl.js';
import { SoftwareUpdateScreen } from './SoftwareUpdateScreen.js';

// `at` builds local times, and the case about the clocks going back needs a zone where that
// happens on October 25, 2026.
vi.stubEnv('TZ', 'Europe/Berlin');
afterAll(() => vi.unstubAllEnvs());

beforeEach(() => {
  // Only `Date` is faked: real timers keep running for the libraries, while `vi.setSystemTime` can
  // still fix the day.
  vi.useFakeTimers({ toFake: ['Date'] });
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  // The card reads this version as the running one; it differs from the offered 3.5.0 so that the
  // two lines can be told apart.
  globalThis.env = { version: () => '3.4.1', userName: () => 'admin' } as unknown as typeof globalThis.env;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts first, so the components' clean-up still runs with the faked date and the spies in
  // place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes months from 1 to 12, where `Date` counts from 0: `at(2026, 12, 14, 22, 30)` is December
 * 14, 2026 at 22:30 in the stubbed zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * `BigInt` throws on a fraction. `at` returns whole minutes, so the division leaves none.
 */
const sec = (ms: number) => BigInt(ms / 1000);
const OFFER = { latestSoftwareVersion: '3.5.0', latestSoftwarePublishedDate: BigInt(at(2026, 11, 24, 12)) };

/** The update page opened at its own address, with the room page to go back to. */
const openedAtItsAddress = () => (
  <MemoryRouter initialEntries={['/diagnostics/software-update']}>
    <Routes>
      <Route path="/diagnostics/software-update" element={<SoftwareUpdateScreen />} />
      <Route path="/diagnostics/room" element={<p>room page</p>} />
    </Routes>
  </MemoryRouter>
);

/**
 * `software` is what the service reports throughout the test; `options` sets the connection,
 * online unless told otherwise, and the provisioning.
 */
function updatePage(
  software: Record<string, unknown> = {},
  options: { online?: boolean; provisioned?: boolean } = {},
) {
  const page = pageHarness({ products: [] });
  page.dispatch(changeOnline(options.online ?? true));
  if (options.provisioned)
    page.dispatch(
      provisioningDataResponseReceived({ isProvisioned: true, jsonProvisioningData: '{}' } as never),
    );
  // Later spreads win and replace whole members: a `softwareUpdateProgress` passed here drops the
  // earlier one entirely. Called without arguments, it repeats the test's starting report, which
  // also serves as the answer that ends a wait.
  const generic = (value: Record<string, unknown> = {}) =>
    page.softwareEvent({
      latestSoftwareUpdates: [OFFER],
      softwareUpdateProgress: { updateState: UpdateState.Available },
      ...software,
      ...value,
    });
  // The offer has to be in the store before the draw; without it the page would go straight to the
  // room page.
  generic();
  // Listeners added less listeners removed, by what the page dispatches.
  const dispatched = vi.spyOn(page.store, 'dispatch');
  // The spy passes actions on to the store and is set before the draw, so the components' own
  // dispatches are counted. A result of 0 means that each listener added has been removed.
  const listening = () =>
    dispatched.mock.calls.reduce((n, [action]) => {
      const type = (action as { type?: string }).type;
      return n + (type === 'LISTEN_TO_EVENT' ? 1 : type === 'NOT_LISTEN_TO_EVENT' ? -1 : 0);
    }, 0);
  const view = page.draw(openedAtItsAddress());
  // `hidden: true` also finds buttons outside the accessibility tree, as those behind an open
  // dialog can be. A string must match the whole name, so "Remove" does not match "Remove Now".
  const button = (name: string | RegExp) =>
    screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement;
  // Keeps the request type and the schedule members under test; the issue time is left out. A
  // start and a removal carry no schedule, so theirs is undefined.
  const sent = () =>
    page.sentSoftwareEvents().map((e) => ({
      type: e.softwareInformationEventType,
      schedule: e.scheduledUpdate && {
        version: e.scheduledUpdate.updatePackageVersion,
        published: e.scheduledUpdate.updatePublishedDate,
        earliest: e.scheduledUpdate.earliestTime,
        latest: e.scheduledUpdate.latestTime,
      },
    }));
  const choose = (label: 'date' | 'time', title: string) => {
    // The form's first box is the date and its second the time. The option is then looked up in
    // the whole screen, because an open list need not be drawn inside the form.
    const boxes = within(screen.getByTestId('schedule-form')).getAllByRole('combobox');
    fireEvent.mouseDown(boxes[label === 'date' ? 0 : 1]!);
    fireEvent.click(screen.getByRole('option', { name: title }));
  };
  return { ...page, view, generic, button, sent, choose, listening };
}

describe('SoftwareUpdateCard', () => {
  it('shows the versions, the long date and the failure line', () => {
    vi.setSystemTime(at(2026, 12, 1, 9));
    // Replaces the default Available state, while the offer stays, so the page remains and shows
    // the failure line.
    const p = updatePage({ softwareUpdateProgress: { updateState: UpdateState.Error } });
    expect(screen.getByText('Zelto App version 3.5.0')).toBeTruthy();
    expect(screen.getByText('Available since November 24, 2026')).toBeTruthy();
    expect(screen.getByText('Currently running version 3.4.1')).toBeTruthy();
    expect(screen.getByText('Update failed.')).toBeTruthy();
    fireEvent.click(p.button(/Back/));
    expect(screen.getByText('room page')).toBeTruthy();
  });

  it.each([
    [UpdateState.Downloading, 40, 'Downloading...', 'About 2 minutes remaining'],
    [UpdateState.Updating, 0, 'Updating...', null],
    [UpdateState.Starting, 0, 'Updating...', null],
  ])('in state %i with %i s left shows %j and %j', (updateState, remainingUpdateTime, line, remaining) => {
    vi.setSystemTime(at(2026, 12, 1, 9));
    // The table's time is multiplied by 3 below: 40 becomes 120 seconds, shown as 2 minutes, and 0
    // stays 0, which hides the line.
    updatePage({
      softwareUpdateProgress: {
        updateState,
        overallProgress: 40,
        remainingUpdateTime: remainingUpdateTime * 3,
      },
    });
    const view = screen.getByTestId('software-progress');
    expect(within(view).getByText(line)).toBeTruthy();
    // A missing line becomes null, to compare with the table's null.
    expect(within(view).queryByText(/remaining/)?.textContent ?? null).toBe(remaining);
    // The control is not drawn during an update, so its button is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
  });
});

// Opening the drop-downs draws every entry, which a loaded machine takes a while to do.
describe('SoftwareUpdateScreen without an offer', () => {
  // Reached from another page, as the about dialog and the room page's banner lead here.
  function fromRoom(software: Record<string, unknown> = {}) {
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    page.softwareEvent({
      latestSoftwareUpdates: [OFFER],
      softwareUpdateProgress: { updateState: UpdateState.Available },
      ...software,
    });
    // The click pushes a new history entry, so the update page's location key is not "default" and
    // it takes the branch that steps back.
    function Room() {
      const navigate = useNavigate();
      return <button onClick={() => void navigate('/diagnostics/software-update')}>to update</button>;
    }
    // Starts on the second entry, with the product page before it. Going back one step too many
    // would show "product page" and fail the tests.
    page.draw(
      <MemoryRouter initialEntries={['/diagnostics/product', '/diagnostics/room']} initialIndex={1}>
        <Routes>
          <Route path="/diagnostics/software-update" element={<SoftwareUpdateScreen />} />
          <Route path="/diagnostics/room" element={<Room />} />
          <Route path="/diagnostics/product" element={<p>product page</p>} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByText('to update'));
    expect(screen.getByText('Zelto App version 3.5.0')).toBeTruthy();
    return page;
  }

  // The three cases differ only in the update state. The empty offer list alone makes the page
  // leave, even in the state Available.
  it.each([
    ['the update installed it', UpdateState.Current],
    ['the offer was withdrawn', UpdateState.Available],
    ['a failed update was followed by no offer', UpdateState.Error],
  ])('goes back where it came from when %s', (_, updateState) => {
    vi.setSystemTime(at(2026, 12, 1, 9));
    const p = fromRoom();
    p.softwareEvent({ latestSoftwareUpdates: [], softwareUpdateProgress: { updateState } });
    expect(screen.getByText('to update')).toBeTruthy();
    expect(screen.queryByText(/Zelto App version/)).toBeNull();
    // Leaving is pure navigation: no software event goes to the service.
    expect(p.sentSoftwareEvents()).toEqual([]);
  });

  it('stays while an update runs, and leaves once it has ended without an offer', () => {
    vi.setSystemTime(at(2026, 12, 1, 9));
    const p = fromRoom();
    // The offer is still reported during the download, which is what keeps the page open.
    p.softwareEvent({
      latestSoftwareUpdates: [OFFER],
      softwareUpdateProgress: { updateState: UpdateState.Downloading, overallProgress: 50 },
    });
    expect(screen.getByTestId('software-progress')).toBeTruthy();
    p.softwareEvent({
      latestSoftwareUpdates: [],
      softwareUpdateProgress: { updateState: UpdateState.Current },
    });
    expect(screen.getByText('to update')).toBeTruthy();
  });

  it('opened at its address with nothing on offer, goes to the room page', () => {
    const page = pageHarness({ products: [] });
    // The state is stored before the page is drawn, so the very first render has no offer and the
    // redirect starts from the first history entry.
    page.softwareEvent({
      latestSoftwareUpdates: [],
      softwareUpdateProgress: { updateState: UpdateState.Current },
    });
    page.draw(openedAtItsAddress());
    expect(screen.getByText('room page')).toBeTruthy();
  });
});

describe('SoftwareUpdateControl', { timeout: 20_000 }, () => {
  it('"Update Now" sends one start and stays busy until a Generic event', () => {
    vi.setSystemTime(at(2026, 12, 1, 9));
    const p = updatePage();
    fireEvent.click(p.button('Update Now'));
    // Disabled through `starting`. The click that follows goes by position, "Back" being button 0
    // and "Update Now" button 1, as a button in its loading look has no text to be found by.
    expect(p.button('Schedule Update').disabled).toBe(true);
    // In its loading look it takes no click: one start only.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(p.sent()).toEqual([{ type: T.StartUpdateRequest, schedule: undefined }]);
    // The waiter ignores types other than Generic, so the button must still be busy after this
    // event.
    p.softwareEvent({ softwareInformationEventType: T.CheckUpdateRequest });
    expect(p.button('Schedule Update').disabled).toBe(true);
    p.generic();
    expect(p.button('Update Now').disabled).toBe(false);
    expect(p.button('Schedule Update').disabled).toBe(false);
  });

  // Columns: case, current time, date entry, slot entry, expected start and end. In the last case
  // the window runs from 1:30 summer time to 3:30 winter time, 10800 seconds; adding 7200 seconds
  // to the start would end it at 2:30.
  it.each([
    [
      'a slot at 22:30 ends the next day',
      at(2026, 12, 14, 10),
      'Today',
      '10:30PM - 12:30AM',
      at(2026, 12, 14, 22, 30),
      at(2026, 12, 15, 0, 30),
    ],
    [
      'a morning slot ends the same day',
      at(2026, 12, 14, 7),
      'Wed, December 16',
      '9:00AM - 11:00AM',
      at(2026, 12, 16, 9),
      at(2026, 12, 16, 11),
    ],
    // The clocks go back at 03:00: the window is two clock hours, three hours long.
    [
      'on the day the clocks go back',
      at(2026, 10, 25, 0, 10),
      'Today',
      '1:30AM - 3:30AM',
      at(2026, 10, 25, 1, 30),
      at(2026, 10, 25, 3, 30),
    ],
  ])('schedules a window: %s', (_, now, date, slot, earliest, latest) => {
    // Set before the page is drawn, because the day and slot lists are built from the clock.
    vi.setSystemTime(now);
    const p = updatePage();
    fireEvent.click(p.button('Schedule Update'));
    p.choose('date', date);
    p.choose('time', slot);
    // The form has replaced the panel, so this finds the form's own button of the same name, which
    // sends the request.
    fireEvent.click(p.button('Schedule Update'));
    // The request is out but unanswered, so the form is still there with "Cancel" blocked.
    expect(p.button('Cancel').disabled).toBe(true);
    expect(p.sent()).toEqual([
      {
        type: T.ScheduledUpdateRequest,
        schedule: {
          version: '3.5.0',
          published: OFFER.latestSoftwarePublishedDate,
          earliest: sec(earliest),
          latest: sec(latest),
        },
      },
    ]);
    // The answer closes the form; the panel shows the schedule the service reports.
    p.generic({
      softwareUpdateProgress: { updateState: UpdateState.Scheduled },
      scheduledUpdate: {
        updatePackageVersion: '3.5.0',
        earliestTime: sec(earliest),
        latestTime: sec(latest),
      },
    });
    expect(screen.queryByTestId('schedule-form')).toBeNull();
    expect(screen.getByTestId('schedule-banner').textContent).toContain(
      'Version 3.5.0 is scheduled to install at',
    );
  });

  it('"Edit" opens the form on the scheduled day and slot; "Cancel" sends nothing', () => {
    vi.setSystemTime(at(2026, 12, 14, 10));
    const p = updatePage({
      softwareUpdateProgress: { updateState: UpdateState.Scheduled },
      scheduledUpdate: {
        updatePackageVersion: '3.5.0',
        earliestTime: sec(at(2026, 12, 18, 16)),
        latestTime: sec(at(2026, 12, 18, 18)),
      },
    });
    fireEvent.click(screen.getByText('Edit'));
    const form = screen.getByTestId('schedule-form');
    // Both boxes are filled from `earliestTime` alone, not from the lists' usual first entries.
    expect(
      within(form)
        .getAllByRole('combobox')
        .map((c) => c.textContent),
    ).toEqual(['Fri, December 18', '4:00PM - 6:00PM']);
    fireEvent.click(p.button('Cancel'));
    expect(p.sent()).toEqual([]);
    expect(screen.getByTestId('schedule-banner')).toBeTruthy();
  });

  it('"Remove", then "Remove Now" sends the removal once; "Keep This Update" only closes', () => {
    vi.setSystemTime(at(2026, 12, 14, 10));
    const p = updatePage({
      softwareUpdateProgress: { updateState: UpdateState.Scheduled },
      scheduledUpdate: {
        updatePackageVersion: '3.5.0',
        earliestTime: sec(at(2026, 12, 18, 16)),
        latestTime: sec(at(2026, 12, 18, 18)),
      },
    });
    fireEvent.click(p.button('Remove'));
    fireEvent.click(p.button('Keep This Update'));
    // Opening and closing the dialog must not have sent anything yet.
    expect(p.sent()).toEqual([]);
    fireEvent.click(p.button('Remove'));
    fireEvent.click(p.button('Remove Now'));
    expect(p.sent()).toEqual([{ type: T.ScheduledUpdateRequest, schedule: undefined }]);
    // Until the answer comes the old schedule stays visible, but its banner is disabled through
    // `removing`.
    expect(screen.getByTestId('schedule-banner').className).toMatch(/disabled/);
    // Only the progress is replaced, so the event still carries the old schedule record. The
    // banner goes because the state is no longer Scheduled.
    p.generic({ softwareUpdateProgress: { updateState: UpdateState.Available } });
    expect(screen.queryByTestId('schedule-banner')).toBeNull();
    expect(p.button('Schedule Update').disabled).toBe(false);
  });

  it('a Scheduled state without its record shows no banner and no "Edit"', () => {
    vi.setSystemTime(at(2026, 12, 14, 10));
    updatePage({ softwareUpdateProgress: { updateState: UpdateState.Scheduled } });
    expect(screen.queryByTestId('schedule-banner')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    // The right button depends on the state alone, so the schedule can be removed even though its
    // details are not known.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
  });

  it('leaves no listener behind: each action has one, gone at its answer or when the page goes', () => {
    vi.setSystemTime(at(2026, 12, 14, 10));
    const p = updatePage();
    fireEvent.click(p.button('Update Now'));
    expect(p.listening()).toBe(1);
    p.generic();
    expect(p.listening()).toBe(0);
    // The first click opens the form; the second, on the form's button, sends with the slot
    // already selected and so adds one listener.
    fireEvent.click(p.button('Schedule Update'));
    fireEvent.click(p.button('Schedule Update'));
    expect(p.listening()).toBe(1);
    // Goes away without an answer, so the component's clean-up has to remove the listener.
    p.view.unmount();
    expect(p.listening()).toBe(0);
  });
});

const SCHEDULE = {
  updatePackageVersion: '3.5.0',
  earliestTime: sec(at(2026, 12, 18, 16)),
  latestTime: sec(at(2026, 12, 18, 18)),
};

/**
 * The callbacks do nothing, and the flags are set directly, so busy states can be drawn without
 * sending a request first.
 */
function drawPanel(page: ReturnType<typeof pageHarness>, starting = false, removing = false) {
  const noop = () => undefined;
  page.draw(
    <SoftwareUpdatePanel
      starting={starting}
      removing={removing}
      onUpdate={noop}
      onSchedule={noop}
      onEdit={noop}
      onRemove={noop}
    />,
  );
}

describe('SoftwareUpdatePanel: what is disabled', () => {
  it('offers nothing to press without an offer', () => {
    const page = pageHarness({ products: [] });
    page.dispatch(changeOnline(true));
    // Online and scheduled but with an empty offer list, so only the missing offer can be what
    // disables the buttons.
    page.softwareEvent({
      latestSoftwareUpdates: [],
      softwareUpdateProgress: { updateState: UpdateState.Scheduled },
      scheduledUpdate: SCHEDULE,
    });
    drawPanel(page);
    expect(screen.getByTestId('schedule-banner').className).toMatch(/disabled/);
    // Buttons inside the banner are skipped, as its class is checked above. The text is compared
    // along with the flag so that a failure names the button.
    for (const b of screen.getAllByRole('button') as HTMLButtonElement[])
      if (!b.closest('[data-testid=schedule-banner]'))
        expect([b.textContent, b.disabled]).toEqual([b.textContent, true]);
  });

  // Null stands for a part that is not drawn. In the third row, provisioned with a schedule, the
  // banner is disabled, "Update Now" stays enabled and there is no right button. In the second,
  // `removing` disables "Remove" through its loading look, not through the panel's rules.
  it.each([
    // starting, removing, provisioned, online, scheduled -> banner, update now, right button (null: none)
    [false, false, false, true, true, false, false, 'Remove', false],
    [true, false, false, true, true, true, true, 'Remove', true],
    [false, true, false, true, true, true, true, 'Remove', true],
    [false, false, true, true, true, true, false, null, null],
    [false, false, false, false, true, true, true, 'Remove', true],
    [false, false, false, true, false, null, false, 'Schedule Update', false],
    [true, false, false, true, false, null, true, 'Schedule Update', true],
    [false, false, false, false, false, null, true, 'Schedule Update', true],
  ])(
    'starting %s, removing %s, provisioned %s, online %s, scheduled %s',
    (starting, removing, provisioned, online, scheduled, banner, update, right, rightDisabled) => {
      vi.setSystemTime(at(2026, 12, 14, 10));
      const page = pageHarness({ products: [] });
      page.dispatch(changeOnline(online));
      if (provisioned)
        page.dispatch(
          provisioningDataResponseReceived({ isProvisioned: true, jsonProvisioningData: '{}' } as never),
        );
      page.softwareEvent({
        latestSoftwareUpdates: [OFFER],
        softwareUpdateProgress: { updateState: scheduled ? UpdateState.Scheduled : UpdateState.Available },
        scheduledUpdate: scheduled ? SCHEDULE : undefined,
      });
      drawPanel(page, starting, removing);
      const bannerEl = screen.queryByTestId('schedule-banner');
      expect(bannerEl === null ? null : /disabled/.test(bannerEl.className)).toBe(banner);
      const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
      // With the banner's buttons left out, the first is "Update Now" and the second, if there is
      // one, is "Schedule Update" or "Remove".
      const [updateNow, other] = buttons.filter((b) => b.closest('[data-testid=schedule-banner]') === null);
      expect(updateNow!.disabled).toBe(update);
      // A loading button has no text, so the empty string is turned into "loading" to tell it from
      // a missing button.
      expect(other ? other.textContent || 'loading' : null).toBe(
        right === null ? null : removing && right === 'Remove' ? 'loading' : right,
      );
      expect(other ? other.disabled : null).toBe(rightDisabled);
    },
  );
});
