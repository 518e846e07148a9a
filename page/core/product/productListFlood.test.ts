// Product lists that come faster than frames: the last list of a frame is stored, and
// what the user is shown is what changed against the tree the page stored last.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KRProductSnapshot } from '../../protocol/index.js';
import { FRAME_MS } from '../link/coalesce.js';
import { KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED } from '../state/product.js';
import { toggleUnplugDeviceDialog } from '../state/dialog.js';
import type { Dispatch } from '../state/types.js';
import { openLinkedStore, recordingRouter, relayFrame, servicesWith } from '../testing.js';
import { device, snapshot } from '../testing/products.js';
import type { TreeRoot } from './productTree.js';
import { reconcileProducts } from './productTreeSync.js';

type State = 'Online' | 'Offline' | 'InUse';

/**
 * The bar's own state and its remote's are separate arguments, so a test can unplug the remote
 * while the bar itself stays online.
 */
const bar = (state: State = 'Online', remote: 'Online' | 'Offline' = 'Online') =>
  snapshot('TolvarBar', {
    uuid: 'bar',
    name: 'Bar',
    state,
    devices: [
      device('VideoCamera', { uuid: 'bar-cam' }),
      device('RemoteControl', { uuid: 'bar-remote', state: remote }),
    ],
  });
const mavit = (state: State = 'Online') => snapshot('Mavit', { uuid: 'mav', name: 'Mav', state });
const wexlo = (state: State = 'Online') => snapshot('Wexlo', { uuid: 'wex', name: 'Wex', state });

/**
 * Wraps a list the way the socket delivers it, so it passes through the link, where frames are
 * coalesced, and not straight into the store.
 */
const listFrame = (snapshots: KRProductSnapshot[]) =>
  relayFrame({
    internalApiId: 1,
    payload: { case: 'event', value: { payload: { case: 'productUpdatedEvent', value: { snapshots } } } },
  });

// The fake clock has to be in place before a room opens its link: a frame then ends when `frame`
// advances the time and not before.
beforeEach(() => {
  vi.useFakeTimers();
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'groupCollapsed', 'groupEnd'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A room whose first answer stored `first`; `frame` hands lists to the link within one frame. */
function room(first: KRProductSnapshot[]) {
  const { router, location } = recordingRouter('/diagnostics/product');
  const { store, socket } = openLinkedStore(servicesWith(router));
  // Stores the first list as an answer to a request, past the link and its frame wait. The list is
  // reconciled against the state from before the dispatch, and the result becomes the tree that
  // later lists are compared with.
  store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) => {
    const payload = reconcileProducts(getState(), first, dispatch);
    dispatch({ type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED, payload });
  }) as never);
  const state = () =>
    store.getState() as unknown as TreeRoot & {
      toast: { toasts: { key: string; values?: Record<string, unknown> }[] };
      dialog: { isUnplugDeviceDialogOpen: boolean };
    };
  let updates = 0;
  store.subscribe(() => updates++);
  // `before` counts the store updates made while the lists arrive, `after` the total once the
  // frame has passed. The count starts again at zero for each call, so { before: 0, after: 1 }
  // means nothing was stored on arrival and one update came with the frame.
  const frame = (...lists: KRProductSnapshot[][]) => {
    updates = 0;
    for (const list of lists) socket().receive(listFrame(list));
    const before = updates;
    vi.advanceTimersByTime(FRAME_MS);
    return { before, after: updates };
  };
  // A toast without a device name ends in a bare space after its key.
  const toasts = () => state().toast.toasts.map((t) => `${t.key} ${String(t.values?.device ?? '')}`);
  const forgetRequests = () =>
    socket()
      .sentMain()
      .filter(
        (m) =>
          m.message.case === 'request' &&
          m.message.value.payload.case === 'productRequest' &&
          m.message.value.payload.value.request.case === 'forgetDeviceRequest',
      );
  return { store, state, frame, toasts, forgetRequests, location };
}

describe('product lists in a flood', () => {
  it('many lists in one frame make one store update, of the last list', () => {
    const r = room([bar(), wexlo()]);
    // The periods 2 and 3 run the two products through all four combinations: i = 0 gives Online
    // and InUse, 1 InUse and Online, 2 Online and Online, 3 InUse and InUse.
    const flips = Array.from({ length: 10 }, (_, i) => [
      bar(i % 2 ? 'InUse' : 'Online'),
      wexlo(i % 3 ? 'Online' : 'InUse'),
    ]);
    expect(r.frame(...flips, [bar('InUse'), wexlo('InUse')])).toEqual({ before: 0, after: 1 });
    // Both products carry the same connection state because the last list has both InUse.
    expect(r.state().product.products.map((p) => [p.uuid, p.connectionState])).toEqual([
      ['bar', 13],
      ['wex', 13],
    ]);
  });

  // What changed against the stored tree shows; what came and went between two frames does not.
  it.each([
    {
      what: 'a product unplugged and plugged again shows nothing',
      first: [bar(), wexlo()],
      lists: [
        [bar('Offline'), wexlo()],
        [bar(), wexlo()],
      ],
      toasts: [],
      active: 'bar',
    },
    {
      what: 'a product plugged in, then unplugged, shows nothing and does not become active',
      first: [bar('Offline'), wexlo()],
      lists: [
        [bar(), wexlo()],
        [bar('Offline'), wexlo()],
      ],
      toasts: [],
      active: 'bar',
    },
    {
      what: 'a product that is only in a list left out shows nothing',
      first: [bar(), wexlo()],
      lists: [
        [bar(), wexlo(), mavit()],
        [bar(), wexlo('InUse')],
      ],
      toasts: [],
      active: 'bar',
    },
    {
      what: 'a product gone offline in a list left out is still told',
      first: [bar(), wexlo()],
      lists: [
        [bar('Offline'), wexlo()],
        [bar('Offline'), wexlo('InUse')],
      ],
      toasts: ['toasts.deviceProblemDetected Bar'],
      active: 'bar',
    },
    {
      what: 'a product new in a list left out is still told and becomes active',
      first: [bar(), wexlo()],
      lists: [
        [bar(), wexlo(), mavit()],
        [bar('InUse'), wexlo(), mavit()],
      ],
      toasts: ['toasts.deviceConnected Mav'],
      active: 'mav',
    },
  ])('$what', ({ first, lists, toasts, active }) => {
    const r = room(first);
    // All lists of a case arrive within one frame, so the outcome rests on `first` and the last
    // list. In the last case Mav is missing from `first` and present at the end, which makes it
    // new although both lists carry it.
    r.frame(...lists);
    expect(r.toasts()).toEqual(toasts);
    expect(r.state().product.activeProductUuid).toBe(active);
  });

  it('the unplug dialog forgets its product only when it stays unplugged to the end of the frame', () => {
    const r = room([bar(), wexlo()]);
    r.store.dispatch(toggleUnplugDeviceDialog(true, 'bar'));
    // The bar ends the frame as it was stored, online, so the open dialog has nothing to react to
    // and must stay open for the next frame.
    r.frame([bar('Offline'), wexlo()], [bar(), wexlo()]);
    expect(r.forgetRequests()).toHaveLength(0);
    expect(r.state().dialog.isUnplugDeviceDialogOpen).toBe(true);
    // Now the bar is stored online and ends the frame offline. Two lists say so, yet one request
    // goes out.
    r.frame([bar('Offline'), wexlo()], [bar('Offline'), wexlo('InUse')]);
    expect(r.forgetRequests()).toHaveLength(1);
    expect(r.state().dialog.isUnplugDeviceDialogOpen).toBe(false);
  });

  it('a device unplugged in a list left out is among the disconnected devices stored', () => {
    const r = room([bar(), wexlo()]);
    // The two lists differ in the Wexlo alone. Compared with the list before it, the last one
    // would show no change of the remote; compared with the stored tree, where the remote is
    // online, it does.
    r.frame([bar('Online', 'Offline'), wexlo()], [bar('Online', 'Offline'), wexlo('InUse')]);
    expect(r.state().product.disconnectedDevices.map((d) => d.uuid)).toEqual(['bar-remote']);
  });
});
