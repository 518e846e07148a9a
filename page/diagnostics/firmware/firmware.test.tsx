/*
 * Drives the firmware update page against a simulated room and calls a few of the page's rules
 * directly. bar builds snapshots of one product, testRoom puts them in a store, and draw renders
 * the page over it. A test then pushes a newer snapshot with r.update or an answer with r.reply,
 * and reads outgoing messages from r.requests. The order matters in the completion tests: the page
 * compares two successive records of the same product, so the Updating snapshot has to be drawn
 * before the Current one arrives. Those tests also install their fake timers before drawing, so
 * that the page's return timer is a fake one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, KRProductUpdateSnapshotSchema, type KRProductSnapshot } from '../../protocol/index.js';
import dayjs from 'dayjs';
import { DeviceProperty, UpdateState } from '../../core/product/enums.js';
import { formatScheduleDate } from '../../core/schedule.js';
import { device, product, snapshot } from '../../core/testing/products.js';
import { updateFirmware } from '../../core/state/index.js';
import type { ReleaseNote } from '../../core/cloud/releaseNotes.js';
import { FirmwareReleaseNotes } from './FirmwareUpdateCard.js';
import { FirmwareUpdateScreen } from './FirmwareUpdateScreen.js';
import { firmwareErrorLine, firmwareProgressValue } from './firmwareRules.js';
import { testRoom } from '../testing/room.js';

beforeEach(() => {
  // The global gets just these two functions, and the cast through unknown lets so partial an
  // object pass the type check.
  globalThis.utils = {
    writeLog: vi.fn(),
    getConfig: () => Promise.resolve({}),
  } as unknown as typeof globalThis.utils;
  // The empty implementation is needed because spyOn alone would still call through to the real
  // console.info.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The card's own notes would ask the network.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => undefined)),
  );
});
// cleanup comes first so that the page's unmount effect clears its timer while that test's fake
// clearTimeout is still installed. restoreAllMocks then gives back console.info and
// unstubAllGlobals gives back fetch. utils was assigned by hand, so neither undoes it; the next
// beforeEach replaces it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * In seconds, the unit of the schedule's times.
 */
const HOUR = 3600;
// Four days ahead, so the chooser offers its day.
const today = new Date();
/**
 * Built from local date parts, so the hour is 9 PM in whatever time zone the test runs and the
 * "9:00PM-11:00PM" texts hold. A day past the end of the month rolls over: the 30th of a 30-day
 * month plus 4 becomes the 4th of the next.
 */
const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 4, 21, 0);
/**
 * Whole seconds as bigint, with a window of 2 * 3600 = 7200 seconds, which the banner shows as
 * 9:00PM-11:00PM.
 */
const schedule = {
  updatePackageVersion: '2.0.0',
  earliestTime: BigInt(Math.floor(start.getTime() / 1000)),
  latestTime: BigInt(Math.floor(start.getTime() / 1000) + 2 * 3600),
};

/**
 * The uuid stays 'a' in each call, so two snapshots made here count as one product before and
 * after a change; the page ignores a transition between different uuids.
 */
function bar(
  update: keyof typeof UpdateState,
  extra: {
    state?: 'Online' | 'InUse';
    scheduled?: boolean;
    progress?: [number, number];
    /**
     * Defaults to 1.0.0, older than the offered 2.0.0, so a bar that comes back as Current without
     * this has not taken the update.
     */
    running?: string;
  } = {},
): KRProductSnapshot {
  // The schedule record is added for the Scheduled state unless scheduled is false, which gives
  // the state without its record. In other states there is no record, whatever scheduled says.
  const s = snapshot(
    'Wexlo',
    {
      uuid: 'a',
      update,
      state: extra.state ?? 'Online',
      firmwarePackageVersion: extra.running ?? '1.0.0',
      ...(extra.scheduled === false ? {} : update === 'Scheduled' ? { scheduledUpdate: schedule } : {}),
    },
    { latestFirmware: '2.0.0', latestFirmwarePublishedTimestamp: '1893456000' },
  );
  // The pair is percent done and seconds left, so [40, 300] means 40 percent with five minutes to
  // go.
  if (extra.progress)
    s.updateStatus = create(KRProductUpdateSnapshotSchema, {
      percentageProgress: extra.progress[0],
      timeRemainingSeconds: extra.progress[1],
    });
  return s;
}

/**
 * Returns null instead of throwing when nothing matches, so it serves for absence checks too. A
 * string name must match in full: 'Remove' does not find 'Remove Now'.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('firmware panel', { timeout: 20_000 }, () => {
  // In the banner column undefined means no banner, false one that is shown but cannot be pressed,
  // and true one that can. In the right button column undefined means neither Remove nor Schedule
  // Update is drawn.
  it.each([
    // update state, provisioned, starting -> banner clickable, right button, update now
    ['Available', false, false, undefined, 'Schedule Update', 'enabled'],
    ['Scheduled', false, false, true, 'Remove', 'enabled'],
    ['Scheduled', true, false, false, undefined, 'enabled'],
    ['Scheduled', false, true, false, 'Remove', 'loading'],
    ['Error', false, true, undefined, 'Schedule Update', 'loading'],
  ] as const)('%s, provisioned %s, starting %s', (update, provisioned, starting, banner, right, now) => {
    const r = testRoom([bar(update)], { provisioned });
    // Dispatched before the draw, so the first render already finds the update starting.
    if (starting) r.store.dispatch(updateFirmware(r.state().product.products[0]!) as never);
    r.draw(<FirmwareUpdateScreen />);
    const shown = screen.queryByTestId('schedule-banner');
    if (banner === undefined) expect(shown).toBeNull();
    else {
      expect(shown?.textContent).toContain('Version 2.0.0 is scheduled to install at 9:00PM-11:00PM');
      expect(shown?.textContent).toContain(`on ${formatScheduleDate(schedule.earliestTime)}.`);
      // Pressable: its button is in the tab order (and its click reaches the row).
      expect(shown?.querySelector('button:not([tabindex="-1"])') !== null).toBe(banner);
    }
    // Both names are looked up on each row, so a wrong button showing up fails the test just as a
    // missing one does.
    for (const name of ['Remove', 'Schedule Update']) {
      const b = button(name);
      if (name === right) expect(b).not.toBeNull();
      else expect(b).toBeNull();
      // Whichever of the two is drawn is greyed exactly while an update is starting.
      if (b) expect((b as HTMLButtonElement).disabled).toBe(starting);
    }
    // Matched by its label or by a spinner inside it, so the button is still found in the loading
    // rows if the spinner takes the label's place.
    const updateNow = screen
      .getAllByRole('button')
      .find((b) => b.textContent === 'Update Now' || b.querySelector('.MuiCircularProgress-root'));
    expect((updateNow as HTMLButtonElement).disabled).toBe(now === 'loading');
  });

  it('a product in use cannot update now but can schedule; a Scheduled state without its record shows no banner', () => {
    // State and record are split here on purpose: Remove follows the Scheduled state, while the
    // banner needs the record for its times.
    const r = testRoom([bar('Scheduled', { state: 'InUse', scheduled: false })]);
    r.draw(<FirmwareUpdateScreen />);
    expect(screen.getByText(/currently in use/)).toBeTruthy();
    expect((button('Update Now') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('schedule-banner')).toBeNull();
    expect(button('Remove')).not.toBeNull();
  });

  it('schedules, closes the form after an answer with errors, edits with the schedule chosen and removes', async () => {
    const r = testRoom([bar('Available')]);
    r.draw(<FirmwareUpdateScreen />);
    fireEvent.click(button('Schedule Update')!);
    const form = screen.getByTestId('schedule-form');
    expect(within(form).getByText('All times are local.')).toBeTruthy();
    fireEvent.click(within(form).getByRole('button', { name: 'Schedule Update' }));
    // The newest request is the one the click just caused.
    const sent = r.requests().at(-1)!;
    expect(sent.case).toBe('firmwareRequest');
    const request = (
      sent.value as { request: { case: string; value: { scheduledUpdate: Record<string, unknown> } } }
    ).request;
    expect(request.case).toBe('setFirmwareUpdateScheduleRequest');
    const sched = request.value.scheduledUpdate as {
      earliestTime: bigint;
      latestTime: bigint;
      updatePublishedDate: bigint;
    };
    // The form was submitted untouched, so this is its default window: two hours, or 7200 seconds.
    expect(Number(sched.latestTime - sched.earliestTime)).toBe(2 * HOUR);
    // Seconds are scaled to milliseconds to compare with the clock; the default window has to lie
    // ahead.
    expect(Number(sched.earliestTime) * 1000).toBeGreaterThan(Date.now());
    // The snapshot carries the published time as text, and the request sends the same number as a
    // bigint.
    expect(sched.updatePublishedDate).toBe(1893456000n);
    // The status is set by sending, before any answer has come in.
    expect(r.state().product.products[0]!.ui.updateStatus).toBe('SCHEDULING');
    // An answer with errors ends the wait just as a good one would, so the form must not stay open
    // on it.
    await act(async () =>
      r.reply('firmwareResponse', 'setFirmwareUpdateScheduleResponse', {
        productUuid: 'a',
        errors: [{ code: 1 }],
      }),
    );
    expect(screen.queryByTestId('schedule-form')).toBeNull();

    // The schedule arrives by a new snapshot, not from the answer above; it brings the banner,
    // whose click opens the form for editing.
    await act(async () => r.update([bar('Scheduled')]));
    fireEvent.click(screen.getByTestId('schedule-banner'));
    const edit = screen.getByTestId('schedule-form');
    // The form opens on the stored day and window instead of its defaults, which is why the
    // schedule's day must be one the chooser offers.
    expect(within(edit).getByText(dayjs(start).format('ddd, MMMM D'))).toBeTruthy();
    expect(within(edit).getByText('9:00PM - 11:00PM')).toBeTruthy();
    fireEvent.click(within(edit).getByRole('button', { name: 'Cancel' }));

    fireEvent.click(button('Remove')!);
    // Remove only asks; the request goes out from the dialog's own button, which findByRole waits
    // for.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Now' }));
    const removal = (r.requests().at(-1)!.value as { request: { value: { scheduledUpdate?: object } } })
      .request.value;
    expect(removal.scheduledUpdate).toBeDefined();
    // Keys starting with $ are the message library's own type marks, not schedule fields, so they
    // are left out of the comparison.
    expect(Object.keys(removal.scheduledUpdate!).filter((k) => !k.startsWith('$'))).toEqual(
      expect.arrayContaining(['earliestTime']),
    );
    // A removal is a schedule whose earliest time is zero, not a request with the schedule left
    // out.
    expect((removal.scheduledUpdate as { earliestTime: bigint }).earliestTime).toBe(0n);
  });
});

describe('firmware progress and completion', { timeout: 20_000 }, () => {
  it('shows the figure and remaining time, then completion, and returns after 2000 ms', async () => {
    // Just these two functions are faked, so promises and the clock behind Date keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = testRoom([bar('Downloading', { progress: [40, 300] })]);
    const { router } = r.draw(<FirmwareUpdateScreen />);
    expect(screen.getByText('Downloading...')).toBeTruthy();
    // 300 seconds / 60 = 5 minutes.
    expect(screen.getByText('About 5 minutes remaining')).toBeTruthy();
    await act(async () => r.update([bar('Updating', { progress: [90, 0] })]));
    expect(screen.getByText('Updating...')).toBeTruthy();
    // With zero seconds left the line disappears instead of reading "0 minutes".
    expect(screen.queryByText(/remaining/)).toBeNull();
    await act(async () => r.update([bar('Current', { progress: [90, 0], running: '2.0.0' })]));
    expect(screen.getByText('Update complete')).toBeTruthy();
    // The record still says 90 percent; the completed flag overrides it and fills the bar.
    expect(
      within(screen.getByTestId('firmware-progress')).getByRole('progressbar').getAttribute('aria-valuenow'),
    ).toBe('100');
    // One millisecond short of the 2000 the page must still be there, and the next one takes it
    // away.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(router.state.location.pathname).toBe('/diagnostics/firmware-update');
    await act(async () => vi.advanceTimersByTime(1));
    expect(router.state.location.pathname).toBe('/diagnostics/product');
  });

  it('leaving cancels the return; Downloading straight to Current shows no completion', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = testRoom([bar('Updating', { progress: [90, 10] })]);
    const { router, unmount } = r.draw(<FirmwareUpdateScreen />);
    await act(async () => r.update([bar('Current', { running: '2.0.0' })]));
    expect(screen.getByText('Update complete')).toBeTruthy();
    unmount();
    // Well past the 2000 ms, so an uncancelled timer would have navigated by now.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(router.state.location.pathname).toBe('/diagnostics/firmware-update');

    // Takes the first page off the document, so that the queries below see the second room alone.
    cleanup();
    const other = testRoom([bar('Downloading', { progress: [50, 10] })]);
    other.draw(<FirmwareUpdateScreen />);
    // The page judges a Current record only if the one before it was Updating, so this jump sets
    // neither completion nor failure.
    await act(async () => other.update([bar('Current')]));
    expect(screen.queryByText('Update complete')).toBeNull();
    expect(screen.queryByTestId('firmware-progress')).toBeNull();
  });

  // Here the running and next versions are properties of the camera device. The pair 1.9.6 and
  // 1.11.0 also needs a comparison number by number: compared as text, 1.9.6 would rank higher and
  // a rollback would pass for success.
  const halcyos = (update: keyof typeof UpdateState, running: string) =>
    snapshot(
      'TolvarBar',
      {
        uuid: 'a',
        update,
        firmwarePackageVersion: running,
        devices: [
          device('VideoCamera', {
            properties: {
              [DeviceProperty.HalcyosVersion]: running,
              [DeviceProperty.NextHalcyosVersion]: '1.11.0',
            },
          }),
        ],
      },
      { latestFirmware: '1.11.0' },
    );
  // Success needs a running version equal to or above the offered one. 2.0.10 passes against
  // 2.0.0, the default 1.0.0 fails, and an empty version fails before any comparison is made.
  it.each([
    // running after the update, complete, product before and after
    ['the offered version', true, bar('Updating'), bar('Current', { running: '2.0.0' })],
    ['a later version', true, bar('Updating'), bar('Current', { running: '2.0.10' })],
    ['its old version (rolled back)', false, bar('Updating'), bar('Current')],
    ['no version', false, bar('Updating'), bar('Current', { running: '' })],
    ['the offered Halcyos version', true, halcyos('Updating', '1.9.6'), halcyos('Current', '1.11.0')],
    ['its old Halcyos version', false, halcyos('Updating', '1.9.6'), halcyos('Current', '1.9.6')],
  ] as const)('back as Current running %s: complete %s', async (_what, complete, before, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = testRoom([before]);
    const { router } = r.draw(<FirmwareUpdateScreen />);
    await act(async () => r.update([after]));
    expect(screen.queryByText('Update complete') !== null).toBe(complete);
    expect(screen.queryByText('Update failed.') !== null).toBe(!complete);
    // Failed, the update can be tried again.
    expect(button('Update Now') !== null).toBe(!complete);
    // A failure starts no timer, so the page stays put even after 3000 ms.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(router.state.location.pathname).toBe(
      complete ? '/diagnostics/product' : '/diagnostics/firmware-update',
    );
  });

  // 100 percent while Starting is a leftover and reads as 0, whereas 30 in the same state and 100
  // while Updating are taken as they are. Completion gives 100 whatever is stored.
  it.each([
    // state, stored progress, completed -> figure
    ['Starting', 100, false, 0],
    ['Starting', 30, false, 30],
    ['Updating', 100, false, 100],
    ['Current', 10, true, 100],
  ] as const)('%s at %s percent, completed %s, shows %s', (update, percent, completed, expected) => {
    const p = {
      ...product('Wexlo', { update }),
      updateStatus: { percentageProgress: percent, timeRemainingSeconds: 0 },
    };
    expect(firmwareProgressValue(p, completed)).toBe(expected);
  });

  it('a record without progress reads as 0 with no remaining time', () => {
    expect(firmwareProgressValue(product('Wexlo', { update: 'Updating' }), false)).toBe(0);
    // The same rule seen through the drawn bar, where the missing time also has to leave the
    // remaining line out.
    testRoom([bar('Updating')]).draw(<FirmwareUpdateScreen />);
    expect(
      within(screen.getByTestId('firmware-progress')).getByRole('progressbar').getAttribute('aria-valuenow'),
    ).toBe('0');
    expect(screen.queryByText(/remaining/)).toBeNull();
  });
});

describe('firmware card lines', () => {
  // Equal versions are tested before the Error state, so an Error with 2.0 on both sides reads as
  // incomplete, not failed. Current with equal versions is the normal case and has no line.
  it.each([
    // update, latest, running -> line
    ['Available', '2.0', '2.0', 'firmware_update.updateIncomplete'],
    ['Error', '2.0', '2.0', 'firmware_update.updateIncomplete'],
    ['Error', '2.0', '1.0', 'firmware_update.updateFailed'],
    ['Scheduled', '2.0', '1.0', undefined],
    ['Current', '2.0', '2.0', undefined],
  ] as const)('%s with latest %s running %s', (update, latest, running, line) => {
    const p = { ...product('Wexlo', { update, firmwarePackageVersion: running }), latestFirmware: latest };
    expect(firmwareErrorLine(p)).toBe(line);
  });

  it('a published time that is no whole number hides "Available since"; a Halcyos bar shows its versions escaped', () => {
    // '17e8' would pass Number() as 1700000000, but it is not written as a whole number, so the
    // date must not appear.
    const s = snapshot(
      'TolvarBar',
      {
        uuid: 'a',
        update: 'Available',
        lastFirmwareUpdateTime: Math.floor(Date.now() / 1000) - 3 * 86400,
        devices: [
          device('VideoCamera', {
            properties: {
              [DeviceProperty.HalcyosVersion]: '1.0<b>x</b>',
              [DeviceProperty.NextHalcyosVersion]: '1.2',
            },
          }),
        ],
      },
      { latestFirmware: '9', latestFirmwarePublishedTimestamp: '17e8' },
    );
    const r = testRoom([s]);
    r.draw(<FirmwareUpdateScreen />);
    // The card names the device's next version, 1.2, not the product's latestFirmware of 9.
    expect(screen.getByText('Halcyos version 1.2')).toBeTruthy();
    // The tags are matched as literal text; had they been rendered as markup, this lookup would
    // find nothing.
    expect(screen.getByText('Currently running version 1.0<b>x</b>, last updated 3 days ago')).toBeTruthy();
    expect(screen.queryByText(/Available since/)).toBeNull();
    expect(screen.getByText(/could take up to 15 min/)).toBeTruthy();
  });
});

describe('the firmware card of an ordinary product', () => {
  // options is spread last, so a row can add to or replace the defaults.
  const wexlo = (options: object = {}) =>
    snapshot(
      'Wexlo',
      { uuid: 'a', update: 'Available', firmwarePackageVersion: '1.0.0', ...options },
      { latestFirmware: '2.0.0', latestFirmwarePublishedTimestamp: '1893456000' },
    );

  it.each([
    ['never updated', {}, 'Currently running version 1.0.0'],
    [
      'updated before',
      { lastFirmwareUpdateTime: Math.floor(Date.now() / 1000) - 3 * 86400 },
      'Currently running version 1.0.0, last updated 3 days ago',
    ],
  ])('%s: the offered version, the day it came out and the running version', (_what, options, running) => {
    testRoom([wexlo(options)]).draw(<FirmwareUpdateScreen />);
    const card = within(screen.getByTestId('firmware-card'));
    expect(card.getByText('Firmware version 2.0.0')).toBeTruthy();
    // The published time is in seconds and dayjs takes milliseconds, hence the factor of 1000.
    expect(card.getByText(`Available since ${dayjs(1893456000 * 1000).format('LL')}`)).toBeTruthy();
    expect(card.getByText(running)).toBeTruthy();
    expect(card.queryByText(/Halcyos/)).toBeNull();
  });

  it('"Update Now" asks the service to update that product, once', () => {
    const r = testRoom([wexlo()]);
    r.draw(<FirmwareUpdateScreen />);
    fireEvent.click(button('Update Now')!);
    // Other kinds of request are filtered out; comparing the whole list with a single entry then
    // proves that exactly one update was asked for.
    const firmware = r.requests().filter((p) => p.case === 'firmwareRequest');
    expect(firmware.map((p) => (p.value as { request: { case: string; value: object } }).request)).toEqual([
      { case: 'updateFirmwareByIdRequest', value: expect.objectContaining({ productUuid: 'a' }) },
    ]);
  });
});

describe('firmware release notes', () => {
  // features is empty on purpose: an empty group must not leave its heading behind.
  const note = (version: string): ReleaseNote => ({
    version,
    bugs: ['Fixed audio'],
    features: [],
    improvements: ['Faster'],
  });

  // The first row lists 3.0 ahead of 2.0.0, so the note has to be picked by the offered version
  // and not by its position.
  it.each([
    [
      'a match',
      () => Promise.resolve([note('3.0'), note('2.0.0')]),
      ['Bugs', 'Fixed audio', 'Improvements', 'Faster'],
    ],
    ['none', () => Promise.resolve([note('3.0')]), []],
    ['a failure', () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_, answer, texts) => {
    const fetchNotes = vi.fn(answer);
    const r = testRoom([bar('Available')]);
    const { container } = r.draw(<FirmwareReleaseNotes fetchNotes={fetchNotes} />);
    // An empty async act lets the notes' promise settle and the component render its result before
    // the checks.
    await act(async () => undefined);
    expect(fetchNotes).toHaveBeenCalledWith('wexlo');
    expect(fetchNotes).toHaveBeenCalledTimes(1);
    expect(
      [...container.querySelectorAll('section h3, section p, section span, li')].map((e) => e.textContent),
    ).toEqual(expect.arrayContaining(texts));
    // arrayContaining([]) matches any list, so the rows without texts need this check that no
    // section was drawn.
    if (texts.length === 0) expect(container.querySelector('section')).toBeNull();
    expect(container.querySelector('section')?.textContent ?? '').not.toContain('Features');
  });

  it('a model without a key asks for nothing', async () => {
    const fetchNotes = vi.fn(() => Promise.resolve([]));
    // Unlike Wexlo, whose notes are fetched under 'wexlo', this model has no key to ask with.
    const r = testRoom([snapshot('Ludrik', { uuid: 'a', update: 'Available' })]);
    r.draw(<FirmwareReleaseNotes fetchNotes={fetchNotes} />);
    await act(async () => undefined);
    expect(fetchNotes).not.toHaveBeenCalled();
  });
});
