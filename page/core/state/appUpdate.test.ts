/*
 * Runs the release-note and update thunks against a store from `linkedStore` and checks both the
 * resulting state and the frames written to its socket. Notes come either from a fetch function
 * handed to `setUp` or, for `checkAppUpdate`, from the global `fetch`, which is stubbed to fail.
 * The unseen versions depend on two references: the stubbed running version 2.4.1, and the seen
 * version in the storage slice once one is set. Sent bytes are decoded again by `softwareEvents`,
 * so the last test compares what went out on the link rather than which builders were called.
 */
import { noServices } from './store.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrame, memberOf } from '../../protocol/index.js';
import { socketConnect } from './actions.js';
import { SoftwareInformationEventType } from '../product/enums.js';
import { updateStorageKey } from './storage.js';
import { linkedStore } from '../testing.js';
import type { ReleaseNote } from '../cloud/releaseNotes.js';
import {
  checkAppUpdate,
  fetchAppReleaseNotes,
  scheduleAppUpdate,
  seeAppReleaseNotes,
  selectHasReleaseNotes,
  selectHasUnseenNotes,
  selectReleaseNotes,
  selectUnseenNoteVersions,
  startAppUpdate,
} from './appUpdate.js';

/**
 * The selectors under test look only at `version` and the list's length; the other members just
 * complete the type.
 */
const note = (version: string): ReleaseNote => ({ version, bugs: [], features: ['New'], improvements: [] });

beforeEach(() => {
  // `checkAppUpdate` uses the default note fetcher, so this rejection drives it down the failure
  // path without a network.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('no network in tests'))),
  );
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  // 2.4.1 is the reference for unseen notes as long as no version has been seen, and `anna` is the
  // user name expected in each decoded event.
  globalThis.env = { userName: () => 'anna', version: () => '2.4.1' } as unknown as typeof globalThis.env;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  // This puts the console methods back. `utils` and `env` are assigned directly, so neither call
  // here touches them; `beforeEach` assigns them afresh for the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The default list has one version above the running 2.4.1 and one equal to it, so exactly 2.5.0
 * counts as unseen.
 */
function setUp(fetchNotes = vi.fn((_key: string) => Promise.resolve([note('2.5.0'), note('2.4.1')]))) {
  const { store, socket } = linkedStore();
  // The thunk's promise settles after its last dispatch, so a test that awaits `load` can read the
  // final state at once.
  const load = () => store.dispatch(fetchAppReleaseNotes(fetchNotes)) as Promise<void>;
  return { store, socket, load, fetchNotes };
}

/** The software events that went out: their type and whether they carry a schedule. */
function softwareEvents(sent: Uint8Array[]) {
  // `flatMap` removes one level of array: an empty list drops a frame, and a row has to be wrapped
  // in a second array to stay one row of three values.
  return sent.flatMap((bytes) => {
    const frame = decodeFrame(bytes);
    if (frame.kind === 'dropped') return [];
    const event = memberOf(frame.message, 'event') as
      { payload?: { case?: string; value?: never } } | undefined;
    // Any other message on the link is passed over, so the test does not depend on what else is
    // sent there.
    if (event?.payload?.case !== 'softwareEvent') return [];
    const value = event.payload.value as unknown as {
      softwareInformationEventType: number;
      scheduledUpdate?: { updatePackageVersion: string };
      userName: string;
    };
    const schedule = value.scheduledUpdate ? value.scheduledUpdate.updatePackageVersion : 'no schedule';
    return [[value.softwareInformationEventType, schedule, value.userName]];
  });
}

describe('the software’s release notes', () => {
  it('holds the fetched notes of the software, and clears them when a later fetch fails', async () => {
    const fetchNotes = vi.fn((_key: string) => Promise.resolve([note('2.5.0')]));
    const { store, load } = setUp(fetchNotes);
    // Null means that no fetch has succeeded yet, which differs from the empty list a successful
    // fetch may give.
    expect(selectReleaseNotes(store.getState())).toBeNull();
    await load();
    expect(fetchNotes).toHaveBeenCalledWith('zelto');
    expect(selectReleaseNotes(store.getState())).toEqual([note('2.5.0')]);
    expect(selectHasReleaseNotes(store.getState())).toBe(true);
    // Rejects one call only. The thunk catches the error, so `load` still resolves, and the 2.5.0
    // note held before must be gone rather than kept as old data.
    fetchNotes.mockRejectedValueOnce(new TypeError('fetch failed'));
    await load();
    expect(selectReleaseNotes(store.getState())).toBeNull();
    expect(selectHasReleaseNotes(store.getState())).toBe(false);
  });

  it('counts an empty list as no notes', async () => {
    const { store, load } = setUp(vi.fn(() => Promise.resolve([])));
    await load();
    // The empty list is stored as it came; only the length check turns it into "no notes".
    expect(selectReleaseNotes(store.getState())).toEqual([]);
    expect(selectHasReleaseNotes(store.getState())).toBe(false);
    expect(selectUnseenNoteVersions(store.getState())).toEqual([]);
  });

  it('tells the versions newer than the running one until the user has seen them', async () => {
    const { store, load } = setUp();
    await load();
    // With nothing seen yet the reference is 2.4.1: 2.5.0 is newer and stays, while 2.4.1 equals
    // it and is filtered out.
    expect(selectUnseenNoteVersions(store.getState())).toEqual(['2.5.0']);
    expect(selectHasUnseenNotes(store.getState())).toBe(true);
    // The same answer for the same state, so screens do not draw again for nothing.
    expect(selectUnseenNoteVersions(store.getState())).toBe(selectUnseenNoteVersions(store.getState()));
    // Stores the first unseen version, 2.5.0, as seen. That becomes the new reference, so no
    // loaded note is newer any more.
    store.dispatch(seeAppReleaseNotes());
    expect(store.getState().storage.seenNoteVersion).toBe('2.5.0');
    expect(selectUnseenNoteVersions(store.getState())).toEqual([]);
    expect(selectHasUnseenNotes(store.getState())).toBe(false);
  });

  it('measures against the seen version once there is one, not the running one', async () => {
    const { store, load } = setUp(
      vi.fn(() => Promise.resolve([note('3.0.0'), note('2.10.0'), note('2.9.0')])),
    );
    // 2.9.0 now replaces the running 2.4.1 as reference. 2.10.0 must still count as newer, which a
    // plain text comparison would get wrong, since "1" sorts before "9".
    store.dispatch(updateStorageKey('seenNoteVersion', '2.9.0'));
    await load();
    expect(selectUnseenNoteVersions(store.getState())).toEqual(['3.0.0', '2.10.0']);
  });

  it('marks nothing as seen while no notes are loaded', () => {
    const { store } = setUp();
    store.dispatch(updateStorageKey('seenNoteVersion', '1.0.0'));
    const dispatched = vi.fn();
    // The thunk is called by hand with a spy as dispatch, which proves that no action goes out at
    // all; an unchanged state alone would not show that.
    seeAppReleaseNotes()(dispatched, store.getState, noServices);
    expect(dispatched).not.toHaveBeenCalled();
    expect(store.getState().storage.seenNoteVersion).toBe('1.0.0');
  });
});

describe('the software’s update events', () => {
  it('sends the check, start and schedule events, a schedule only when one is given', async () => {
    const { store, socket } = setUp();
    // The link is opened first, so the events below have an open socket to go out on.
    store.dispatch(socketConnect(9506));
    socket().open();
    store.dispatch(startAppUpdate());
    store.dispatch(scheduleAppUpdate({ updatePackageVersion: '2.5.0', earliestTime: 1n, latestTime: 2n }));
    store.dispatch(scheduleAppUpdate());
    store.dispatch(checkAppUpdate());
    // A zero timer runs after the promise callbacks already waiting, which gives the failed fetch
    // time to reach its `catch` before the checks.
    await new Promise((r) => setTimeout(r, 0));
    const T = SoftwareInformationEventType;
    // The rows follow the order of dispatch. Both schedule calls use the same event type and
    // differ only in whether a schedule is present, which is how setting and removing are told
    // apart.
    expect(softwareEvents(socket().sent)).toEqual([
      [T.StartUpdateRequest, 'no schedule', 'anna'],
      [T.ScheduledUpdateRequest, '2.5.0', 'anna'],
      [T.ScheduledUpdateRequest, 'no schedule', 'anna'],
      [T.CheckUpdateRequest, 'no schedule', 'anna'],
    ]);
    // The check also fetched the notes, which failed here: nothing is held.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(selectReleaseNotes(store.getState())).toBeNull();
  });
});
