// Screens waiting on requests that a drop took with it: every wait ends, nothing held
// is blanked, and what was asked while the link was down still goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KRProductSnapshot } from '../../protocol/index.js';
import { rebootProduct } from './commands.js';
import { CONNECTION_LOST, CONNECTION_LOST_KEY } from '../errors.js';
import { snapshot } from '../testing/products.js';
import { type TreeRoot } from '../product/productTree.js';
import { getCurrentProductSnapshots, reconcileProducts } from '../product/productTreeSync.js';
import {
  checkLatestFirmware,
  clearFirmwareUpdateSchedule,
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  updateFirmware,
  type ProductState,
} from '../state/product.js';
import { getProvisioningData } from '../state/env.js';
import { getRoomInformation, setRoomInformation } from '../state/room.js';
import { answerRequest, openLinkedStore, relayFrame, userContextOf, type FakeSocket } from '../testing.js';
import type { Dispatch } from '../state/types.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The parts of the store's state that these tests read, typed just as far as they need.
 */
interface Seen {
  product: ProductState;
  room: { roomInformation: { roomName?: string }; isRoomInfoSetting: boolean };
  env: { isProvisioned: boolean; provisioningData: unknown };
  toast: { toasts: { variant: string; key: string }[] };
}

/**
 * Answers the newest relay request by echoing its userContext, which is how the link pairs an
 * answer with its callback. The guid contains the count of frames sent so far, and internalApiId
 * has to be set for the link to read the frame as a relay one.
 */
function answerRelay(s: FakeSocket, member: string, value: object) {
  const sent = s.sentRelay().at(-1)!;
  s.receive(
    relayFrame({
      header: { userContext: userContextOf(sent), guid: `relay-${s.sent.length}` },
      internalApiId: 1,
      payload: { case: 'response', value: { payload: { case: member, value } as never } },
    }),
  );
}

/**
 * Opens a linked store and fills the product tree by dispatching the reconciled snapshots
 * directly. No request is sent for them, so the link has nothing of this setup in flight when a
 * test starts.
 */
function room(snapshots: KRProductSnapshot[]) {
  const { store, socket, link } = openLinkedStore();
  const dispatch = store.dispatch as unknown as (item: unknown) => void;
  dispatch((d: Dispatch, getState: () => TreeRoot) =>
    d({
      type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      payload: reconcileProducts(getState(), snapshots, d),
    }),
  );
  const state = () => store.getState() as unknown as Seen;
  // Looked up anew at each call, because the store replaces product records when they change and a
  // kept one would show an old status.
  const product = (uuid: string) => state().product.products.find((p) => p.uuid === uuid)!;
  const status = (uuid: string) => product(uuid).ui.updateStatus;
  const errorToasts = () =>
    state()
      .toast.toasts.filter((t) => t.variant === 'error')
      .map((t) => t.key);
  return { dispatch, s: socket(), link, state, product, status, errorToasts };
}

describe('requests caught by a drop', () => {
  it('every waiting screen leaves its pending state at the close, with one notice; held state stays', () => {
    // One product for each kind of firmware wait, since a product holds a single updateStatus: a
    // checks, b clears its schedule and c updates.
    const r = room(['a', 'b', 'c'].map((uuid) => snapshot('TolvarBar', { uuid, update: 'Available' })));
    r.dispatch(getRoomInformation());
    answerRequest(r.s, 'roomResponse', 'getRoomInformationResponse', {
      roomInformation: { roomName: 'Aula', maxOccupancy: 8 },
    });
    // Room and provisioning data are answered before the drop, so there is held state that a lost
    // read could blank.
    r.dispatch(getProvisioningData());
    answerRelay(r.s, 'getProvisioningDataResponse', {
      isProvisioned: true,
      jsonProvisioningData: '{"org":1}',
    });

    r.dispatch(checkLatestFirmware(r.product('a')));
    r.dispatch(clearFirmwareUpdateSchedule(r.product('b')));
    r.dispatch(updateFirmware(r.product('c')));
    r.dispatch(setRoomInformation({ maxOccupancy: 10 }));
    const rebooted = vi.fn();
    r.dispatch(rebootProduct(r.product('a'), rebooted));
    // These two reads are in flight at the close beside the waiting screens. Their lost answers
    // must leave the provisioning data and the product list as they are.
    r.dispatch(getProvisioningData());
    r.dispatch(getCurrentProductSnapshots());
    expect([r.status('a'), r.status('b'), r.status('c')]).toEqual(['CHECKING', 'SCHEDULING', 'STARTING']);
    expect(r.state().room.isRoomInfoSetting).toBe(true);

    // The close answers what is in flight before it returns, so the checks below need no waiting.
    r.s.close();
    expect([r.status('a'), r.status('b'), r.status('c')]).toEqual(['INITIAL', 'INITIAL', 'INITIAL']);
    expect(r.state().room.isRoomInfoSetting).toBe(false);
    expect(r.state().room.roomInformation.roomName).toBe('Aula');
    expect(rebooted).toHaveBeenCalledOnce();
    expect(rebooted.mock.calls[0]![0]).toMatchObject({ errors: [{ errorCode: CONNECTION_LOST }] });
    // The lost reads blank nothing: the loader asks again at the reopening.
    expect(r.state().env).toMatchObject({ isProvisioned: true, provisioningData: { org: 1 } });
    expect(r.state().product.products.map((p) => p.uuid)).toEqual(['a', 'b', 'c']);
    // Several requests were lost, yet a single toast tells of it.
    expect(r.errorToasts()).toEqual([CONNECTION_LOST_KEY]);
    // Nothing may stay behind in the link, or a later close would answer the same requests again.
    expect(r.link.waiting()).toEqual({ callbacks: 0, inFlight: 0, queued: 0 });
  });

  it('a check asked while the link is down stays pending, goes out at the reopening and ends with its answer', () => {
    const r = room([snapshot('TolvarBar', { uuid: 'a', update: 'Available' })]);
    // Nothing is in flight at this close, so it raises no toast, and the error list is still empty
    // at the end.
    r.s.close();
    r.dispatch(checkLatestFirmware(r.product('a')));
    expect(r.status('a')).toBe('CHECKING');
    // The callback is registered as soon as the request is given, while the frame waits in the
    // queue. A queued request does not count as in flight and is not lost.
    expect(r.link.waiting()).toEqual({ callbacks: 1, inFlight: 0, queued: 1 });
    r.s.open();
    // The reopening only sends the frame. The pending state ends with the service's answer, not
    // with the link coming back.
    expect(r.status('a')).toBe('CHECKING');
    answerRequest(r.s, 'firmwareResponse', 'getLatestFirmwareByProductIdResponse', { productUuid: 'a' });
    expect(r.status('a')).toBe('INITIAL');
    expect(r.errorToasts()).toEqual([]);
    expect(r.link.waiting()).toEqual({ callbacks: 0, inFlight: 0, queued: 0 });
  });
});
