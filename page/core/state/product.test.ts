/*
 * Checks the product slice at two levels. The first group folds plain actions through
 * `productReducer` from a hand-made state and reads the resulting records, with one case calling a
 * thunk against a mocked dispatch. The second group loads snapshots into a store with a fake link,
 * dispatches the firmware thunks, reads the requests from the socket and feeds answers back, so
 * thunk, reducer and toasts are exercised together. The hooks between the groups are registered at
 * file level and therefore run for both.
 */
import { noServices } from './store.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, SoftwareInformationEventSchema, type KRProductSnapshot } from '../../protocol/index.js';
import { socketClose, socketOpen, firmwareUpdateProgressEventReceived } from './actions.js';
import { DeviceProperty, SoftwareInformationEventType, UpdateState } from '../product/enums.js';
import { device, product, snapshot } from '../testing/products.js';
import type { ProductRecord } from '../product/productRecord.js';
import { type TreeRoot } from '../product/productTree.js';
import { reconcileProducts } from '../product/productTreeSync.js';
import { answerRequest, openLinkedStore } from '../testing.js';
import type { Dispatch } from './types.js';
import {
  checkLatestFirmware,
  clearFirmwareUpdateSchedule,
  firmwareUpdateCompletedEventReceived,
  firmwareUpdateStartedEventReceived,
  GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT,
  GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED,
  initialProductState,
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  productReducer,
  scheduleFirmwareUpdate,
  selectActiveProduct,
  selectSwuInfo,
  SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT,
  SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED,
  softwareInformationEventReceived,
  UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT,
  UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED,
  type ProductAction,
  type ProductState,
} from './product.js';

/**
 * The link starts open on connection 1, so a request marked as sent from this state is stamped
 * with 1. The reconnect test depends on that number, as the next opening counts to 2.
 */
const withProducts = (...products: ProductRecord[]): ProductState => ({
  ...initialProductState,
  products,
  loaded: true,
  link: { open: true, connection: 1 },
});
/**
 * Reads the pending request status under `ui`. The record's own `updateStatus` is something else:
 * it holds the progress of a running update.
 */
const status = (s: ProductState, uuid = 'a') => s.products.find((p) => p.uuid === uuid)?.ui.updateStatus;
/**
 * Applies the actions strictly in the order given. `reduce` also passes an index and the array,
 * which the reducer ignores because it takes two parameters.
 */
const run = (s: ProductState, ...actions: ProductAction[]) => actions.reduce(productReducer, s);

/**
 * The cast is needed because `type` is a plain string here, while the action union ties each
 * literal type to its own payload.
 */
const sent = (type: string, uuid = 'a') => ({ type, payload: uuid }) as ProductAction;
const answer = (type: string, payload: object) => ({ type, payload }) as unknown as ProductAction;
/**
 * What counts is that the list is not empty: `hasErrors` looks at its length, so the code inside
 * has no influence on the results.
 */
const err = [{ errorCode: 10064 }];

describe('firmware status of a product', () => {
  // Builds a new state for each case. Product 'b' is never addressed by the table's actions, which
  // lets each case also prove that a change to 'a' does not spill over.
  const start = () =>
    withProducts(product('TolvarBar', { uuid: 'a', update: 'Available' }), product('Wexlo', { uuid: 'b' }));

  // Each row holds a name, the actions in order and the status 'a' must end with. The rows pin one
  // rule: an answer or event ends the pending status it belongs to and no other, so a check answer
  // that arrives during scheduling leaves SCHEDULING in place.
  it.each([
    [
      'check, answered',
      [
        sent(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        answer(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, { productUuid: 'a' }),
      ],
      'INITIAL',
    ],
    [
      'check, answer naming no product',
      [
        sent(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        answer(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, {}),
      ],
      'CHECKING',
    ],
    [
      'check answer while scheduling',
      [
        sent(SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT),
        answer(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, { productUuid: 'a' }),
      ],
      'SCHEDULING',
    ],
    [
      'schedule, answered',
      [
        sent(SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT),
        answer(SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED, { productUuid: 'a' }),
      ],
      'INITIAL',
    ],
    [
      'update, answered without errors',
      [
        sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        answer(UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, { update: { productUuid: 'a' }, errors: [] }),
      ],
      'STARTING',
    ],
    [
      'update, errors without update',
      [
        sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        answer(UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, { errors: err }),
      ],
      'STARTING',
    ],
    [
      'update, errors naming the product',
      [
        sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        answer(UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, {
          update: { productUuid: 'a' },
          errors: err,
        }),
      ],
      'INITIAL',
    ],
    [
      'update, started event',
      [
        sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        firmwareUpdateStartedEventReceived({ productUuid: 'a' } as never),
      ],
      'INITIAL',
    ],
    [
      'check, then started event',
      [
        sent(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        firmwareUpdateStartedEventReceived({ productUuid: 'a' } as never),
      ],
      'CHECKING',
    ],
    [
      'check, then update',
      [
        sent(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
        sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT),
      ],
      'STARTING',
    ],
  ])('%s: %s', (_name, actions, expected) => {
    const s = run(start(), ...(actions as ProductAction[]));
    expect(status(s)).toBe(expected);
    expect(status(s, 'b')).toBe('INITIAL');
  });

  it('the started event sets the update state, and only then progress applies', () => {
    // One action object is used both before and after the started event, so the different outcomes
    // can only come from the state it meets.
    const progress = firmwareUpdateProgressEventReceived({
      progress: { productUuid: 'a', overallProgress: 42.5, remainingUpdateTime: 90 },
    } as never);
    // Product 'a' merely has an update available at this point, which does not count as in
    // progress, so the reducer drops the 42.5 percent.
    let s = run(start(), progress);
    expect(s.products[0]?.updateStatus).toBeUndefined();
    s = run(s, firmwareUpdateStartedEventReceived({ productUuid: 'a' } as never), progress);
    expect(s.products[0]?.updateState).toBe(UpdateState.Starting);
    expect(s.products[0]?.updateStatus).toEqual({ percentageProgress: 42.5, timeRemainingSeconds: 90 });
    // An event without a progress part must give back the very same state object, hence `toBe` and
    // not `toEqual`.
    expect(run(s, firmwareUpdateProgressEventReceived({} as never))).toBe(s);
  });

  it('a reopened link lets go of requests that went out on the connection that closed', () => {
    // The check for 'a' is stamped with connection 1 before the link closes.
    let s = run(start(), sent(GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT), socketClose() as never);
    // With the link closed, the update for 'b' is stamped with the connection to come, 1 + 1 = 2.
    s = run(s, sent(UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT, 'b'));
    // Opening counts to 2. The stamp of 'a', 1, is below that and its status is reset, while 'b'
    // with 2 keeps waiting.
    s = run(s, socketOpen() as never);
    expect(status(s)).toBe('INITIAL');
    // The one queued while the link was closed went out on the new connection.
    expect(status(s, 'b')).toBe('STARTING');
    // The next opening counts to 3, so the stamp 2 of 'b' is now out of date as well.
    s = run(s, socketClose() as never, socketOpen() as never);
    expect(status(s, 'b')).toBe('INITIAL');
  });

  it('software information: only Generic events, the last update on offer', () => {
    // The thunk is called by hand with a mock for dispatch, so the action it would send can be
    // inspected and then given to the reducer directly.
    const dispatch = vi.fn();
    const event = (type: number) =>
      create(SoftwareInformationEventSchema, {
        softwareInformationEventType: type,
        latestSoftwareUpdates: [{ latestSoftwareVersion: '1' }, { latestSoftwareVersion: '2' }],
      });
    softwareInformationEventReceived(event(SoftwareInformationEventType.CheckUpdateRequest))(
      dispatch,
      () => undefined,
      noServices,
    );
    softwareInformationEventReceived(event(SoftwareInformationEventType.ScheduledSoftwareError))(
      dispatch,
      () => undefined,
      noServices,
    );
    // This has to be asserted before the Generic event is sent, since the same mock records all
    // three calls.
    expect(dispatch).not.toHaveBeenCalled();
    softwareInformationEventReceived(event(SoftwareInformationEventType.Generic))(
      dispatch,
      () => undefined,
      noServices,
    );
    // The first recorded call is the Generic event's action. Its list offers '1' and then '2', and
    // the selector must pick the last.
    const s = productReducer(initialProductState, dispatch.mock.calls[0]![0]);
    expect(selectSwuInfo({ product: s })?.latestSoftwareVersion).toBe('2');
    // An active uuid that matches no product yields undefined; the selector does not fall back to
    // another product in the list.
    expect(
      selectActiveProduct({ product: { ...withProducts(product('Wexlo')), activeProductUuid: 'gone' } }),
    ).toBeUndefined();
  });

  it('the connection event gives every device of the named product the new configuration', () => {
    // The second device has no uuid given here, so the test can tell whether it receives the
    // configuration although the event never names it.
    const p = product('Oxlin', { uuid: 'ox', devices: [device('Oxlin', { uuid: 'dx' }), device('Oxlin')] });
    const configuration = { deviceConnectionStatus: 2 };
    // The event's uuid may be the product's own, 'ox', or that of one of its devices, 'dx'. Both
    // must lead to the same product and the same result.
    for (const deviceUuid of ['ox', 'dx']) {
      const s = run(withProducts(p, product('Wexlo', { uuid: 'w', devices: [device('Wexlo')] })), {
        type: 'DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED',
        payload: { deviceUuid, connectionConfiguration: configuration },
      } as never);
      expect(s.products[0]?.devices.map((d) => d.deviceConnectionConfiguration)).toEqual([
        configuration,
        configuration,
      ]);
      expect(s.products[1]?.devices[0]?.deviceConnectionConfiguration).toBeUndefined();
    }
  });
});

// ---- the thunks against a store with a fake link

beforeEach(() => {
  // The global is assigned anew before each test. Restoring the mocks afterwards puts
  // `console.info` back but does not remove this object.
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Prepares a linked store holding the given snapshots and returns helpers to read its state, list
 * the firmware requests and answer them. The snapshots pass through `reconcileProducts`, so the
 * records have the shape the tree code builds and not one written by hand.
 */
function room(snapshots: KRProductSnapshot[]) {
  const { store, socket } = openLinkedStore();
  // A thunk is used because `reconcileProducts` needs both the current tree and dispatch before
  // the payload for the action exists.
  store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) =>
    dispatch({
      type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      payload: reconcileProducts(getState(), snapshots, dispatch),
    })) as never);
  const state = () =>
    store.getState() as unknown as {
      product: ProductState;
      toast: { toasts: { key: string; values?: Record<string, unknown> }[] };
    };
  // Goes through everything sent on the main channel so far and returns the firmware requests in
  // sending order, so `at(-1)` is the latest. Returning an empty array from `flatMap` drops the
  // other messages while the type stays narrowed.
  const firmwareRequests = () =>
    socket()
      .sentMain()
      .flatMap((m) =>
        m.message.case === 'request' && m.message.value.payload.case === 'firmwareRequest'
          ? [m.message.value.payload.value.request]
          : [],
      );
  const reply = (member: string, value: object) => answerRequest(socket(), 'firmwareResponse', member, value);
  return { store, state, firmwareRequests, reply };
}

describe('firmware thunks', () => {
  // The rows give the product's update state, the error codes in the answer and the toasts
  // expected. Only an up-to-date product with an answer free of errors earns one.
  it.each([
    ['Current', [], ['firmware_update.up_to_date']],
    ['Current', [10064], []],
    ['Available', [], []],
  ] as const)('a check answer for a product %s with errors %j', (update, errors, toasts) => {
    const r = room([snapshot('TolvarBar', { uuid: 'a', name: 'Bar', update })]);
    r.store.dispatch(checkLatestFirmware(r.state().product.products[0]!) as never);
    // The status must be pending as soon as the thunk has run, before any answer is given.
    expect(r.state().product.products[0]?.ui.updateStatus).toBe('CHECKING');
    r.reply('getLatestFirmwareByProductIdResponse', {
      productUuid: 'a',
      errors: errors.map((errorCode) => ({ errorCode })),
    });
    // Holds for the row with an error too: an answer with errors still ends the check.
    expect(r.state().product.products[0]?.ui.updateStatus).toBe('INITIAL');
    // Narrowed to keys starting with 'firmware', so a toast raised by another part of the store
    // cannot upset the comparison.
    expect(
      r
        .state()
        .toast.toasts.filter((t) => t.key.startsWith('firmware'))
        .map((t) => t.key),
    ).toEqual(toasts);
  });

  it('a check answer for a product that left the tree changes nothing', () => {
    const r = room([snapshot('TolvarBar', { uuid: 'a', update: 'Current' })]);
    const p = r.state().product.products[0]!;
    r.store.dispatch(checkLatestFirmware(p) as never);
    // The answer names a uuid that no product in the tree has, so the lookup finds nothing and no
    // toast may appear, even though the product asked about is up to date.
    r.reply('getLatestFirmwareByProductIdResponse', { productUuid: 'other' });
    expect(r.state().toast.toasts).toEqual([]);
  });

  // Rows are the slot's hour and minute, then the expected start and end. The window lasts two
  // hours, so 21:30 ends at 23:30 the same day, while 22:00 ends at 0:00 and 23:00 at 1:00 with a
  // `dayOffset` of 1.
  it.each([
    [21, 30, { h: 21, m: 30, dayOffset: 0 }, { h: 23, m: 30, dayOffset: 0 }],
    [22, 0, { h: 22, m: 0, dayOffset: 0 }, { h: 0, m: 0, dayOffset: 1 }],
    [23, 0, { h: 23, m: 0, dayOffset: 0 }, { h: 1, m: 0, dayOffset: 1 }],
  ])('a window from %d:%d', (h, m, from, to) => {
    // The camera carries the next software version as a device property, and the published time
    // comes as a string. Both have to reach the request, the latter as a bigint.
    const bar = snapshot(
      'TolvarBar',
      {
        uuid: 'a',
        update: 'Available',
        devices: [device('VideoCamera', { properties: { [DeviceProperty.NextHalcyosVersion]: '1.9.1' } })],
      },
      { latestFirmware: '2.0', latestFirmwarePublishedTimestamp: '1700000000' },
    );
    const r = room([bar]);
    // Months count from zero, so this is 10 June.
    const day = new Date(2026, 5, 10);
    // The slot deliberately lies in the year 2000: its hour and minute may count, its date must
    // not. The fixed clock makes `issuedTime` predictable.
    r.store.dispatch(
      scheduleFirmwareUpdate(
        r.state().product.products[0]!,
        day,
        new Date(2000, 0, 1, h, m),
        () => 1234,
      ) as never,
    );
    const request = r.firmwareRequests().at(-1)!;
    expect(request.case).toBe('setFirmwareUpdateScheduleRequest');
    const s = (request.value as { scheduledUpdate: Record<string, unknown> }).scheduledUpdate;
    // Works in local time, as the thunk's window does, and turns milliseconds into seconds. `Date`
    // carries day 10 + 1 over by itself.
    const at = (t: { h: number; m: number; dayOffset: number }) =>
      BigInt(new Date(2026, 5, 10 + t.dayOffset, t.h, t.m).getTime() / 1000);
    expect(s).toMatchObject({
      updatePackageVersion: '2.0',
      updatePublishedDate: 1700000000n,
      issuedTime: 1234n,
      earliestTime: at(from),
      latestTime: at(to),
      updateSoftwareVersion: '1.9.1',
    });
    expect(r.state().product.products[0]?.ui.updateStatus).toBe('SCHEDULING');
  });

  it('a product without Halcyos sends no software version; removing sends an empty schedule', () => {
    const r = room([snapshot('Wexlo', { uuid: 'a', update: 'Available' })]);
    const p = r.state().product.products[0]!;
    r.store.dispatch(scheduleFirmwareUpdate(p, new Date(2026, 0, 1), new Date(2026, 0, 1, 10)) as never);
    // The field was never set, so it reads back as the protobuf default for a string.
    expect(
      (r.firmwareRequests().at(-1)!.value as { scheduledUpdate: { updateSoftwareVersion: string } })
        .scheduledUpdate.updateSoftwareVersion,
    ).toBe('');
    r.store.dispatch(clearFirmwareUpdateSchedule(p) as never);
    const removal = r.firmwareRequests().at(-1)!.value as { scheduledUpdate?: { earliestTime: bigint } };
    // The schedule message has to be present although nothing in it is set. The zero start time
    // then shows that it is the empty one and not left over from the request before.
    expect(removal.scheduledUpdate).toBeDefined();
    expect(removal.scheduledUpdate?.earliestTime).toBe(0n);
  });

  it('a completed update toasts only for a product online', () => {
    const r = room([
      snapshot('TolvarBar', { uuid: 'a', name: 'Bar' }),
      snapshot('Wexlo', { uuid: 'b', state: 'Offline' }),
    ]);
    // One product online, one offline and one uuid that is not in the tree: three events, a single
    // toast.
    for (const productUuid of ['a', 'b', 'nobody'])
      r.store.dispatch(firmwareUpdateCompletedEventReceived({ productUuid } as never) as never);
    expect(r.state().toast.toasts.map((t) => [t.key, t.values?.device])).toEqual([
      ['banner.device_updated', 'Bar'],
    ]);
  });
});
