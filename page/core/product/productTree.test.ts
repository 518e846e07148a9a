/*
 * Checks how snapshots become the product tree, and how a stored tree that changes leads to
 * toasts, navigation, dialogs and forget requests. The first group calls the pure build directly
 * with a previous list and new snapshots. The later groups open a store on a fake socket: `load`
 * plays the first answer, `update` a later product event, and the tests then read the state, the
 * requests sent and the fake router's location. Reactions compare a new list with the stored tree,
 * so most of those tests load a starting tree before they update it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  create,
  KRProductUpdatedEventSchema,
  ProductModel,
  type KRProductSnapshot,
} from '../../protocol/index.js';
import { ConnectionState, UpdateState } from './enums.js';
import { device, snapshot } from '../testing/products.js';
import { FIRMWARE_UI_STATUS, type ProductRecord } from './productRecord.js';
import { buildProductTree, type TreeRoot } from './productTree.js';
import { forgetDevices, selectUnplugDialogDisconnectedDevices } from './productTreeReactions.js';
import { productUpdatedEventReceived, reconcileProducts } from './productTreeSync.js';
import { togglePlugDeviceDialog, toggleUnplugDeviceDialog } from '../state/dialog.js';
import {
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT,
} from '../state/product.js';
import { createFreSequence, showScreen } from '../state/screen.js';
import { answerRequest, openLinkedStore, servicesWith } from '../testing.js';
import type { PageRouter } from '../routing/router.js';
import type { Dispatch } from '../state/types.js';

/**
 * Builds against an empty previous tree and turns the model numbers back into their enum names, so
 * an expected order reads as a list of names.
 */
const models = (snapshots: KRProductSnapshot[]) =>
  buildProductTree({ products: [] }, snapshots).map((p) => ProductModel[p.model]);

describe('building the tree', () => {
  it('orders products by model, the service order breaking ties', () => {
    expect(models([snapshot('Wexlo'), snapshot('Tolvar'), snapshot('Wexlo', { uuid: 'w2' })])).toEqual([
      'Tolvar',
      'Wexlo',
      'Wexlo',
    ]);
    // Products of one model go into the same position's list in the order they arrive, so a stays
    // before b.
    const tree = buildProductTree({ products: [] }, [
      snapshot('Wexlo', { uuid: 'a' }),
      snapshot('Wexlo', { uuid: 'b' }),
    ]);
    expect(tree.map((p) => p.uuid)).toEqual(['a', 'b']);
  });

  it('a bar is followed by its attached products', () => {
    // The attached product arrives before its bar. Parents are looked up after every snapshot is
    // merged, so the order of arrival does not matter, and the child follows its bar instead of
    // taking a place among the roots.
    expect(
      models([
        snapshot('Mavit'),
        snapshot('Ebrel', { parentUid: 'bar' }),
        snapshot('TolvarBar', { uuid: 'bar' }),
      ]),
    ).toEqual(['TolvarBar', 'Ebrel', 'Mavit']);
  });

  it('a camera attached to a kit stands at its place with the kit after it; a bare kit stands last', () => {
    // A kit turns the usual order round: the camera counts as the root and takes its own model's
    // position, while the kit, having a child, is dropped from the roots and pushed right after
    // the camera.
    expect(
      models([
        snapshot('Vimbro', { uuid: 'kit' }),
        snapshot('Fennow', { parentUid: 'kit' }),
        snapshot('TolvarBar'),
      ]),
    ).toEqual(['TolvarBar', 'Fennow', 'Vimbro']);
    // Without a child the kit stays a root and is sorted by its own model.
    expect(models([snapshot('Vimbro'), snapshot('Mavit')])).toEqual(['Mavit', 'Vimbro']);
  });

  it('links parent and children of one build, without links of their own', () => {
    // The camera comes first in the result although the kit came first in the input.
    const [kitCamera, kit] = buildProductTree({ products: [] }, [
      snapshot('Vimbro', { uuid: 'kit' }),
      snapshot('Fennow', { uuid: 'cam', parentUid: 'kit' }),
    ]);
    expect(kitCamera?.parent?.uuid).toBe('kit');
    expect(kit?.children?.map((c) => c.uuid)).toEqual(['cam']);
    // The linked child is the record as merged, before links were added, so links go one level
    // deep and never form a cycle. The cast is needed because the type of a linked product has no
    // `parent`.
    expect((kit?.children?.[0] as ProductRecord | undefined)?.parent).toBeUndefined();
    expect(kitCamera?.children).toBeUndefined();
  });

  it('leaves out unknown models and keeps a product whose parent is not kept a root', () => {
    // The first two models fail the support check and never enter the map. The parent named by the
    // third is not found there, so it gets no link and stands as a root.
    expect(
      models([snapshot('Vkd'), snapshot('Unknown'), snapshot('Ebrel', { parentUid: 'nowhere' })]),
    ).toEqual(['Ebrel']);
  });

  it('a later snapshot of the same product replaces it in its place', () => {
    // Setting a key a Map already holds replaces the value and keeps the key's position, so the
    // second snapshot of a still comes before b.
    const tree = buildProductTree({ products: [] }, [
      snapshot('Wexlo', { uuid: 'a', name: 'first' }),
      snapshot('Wexlo', { uuid: 'b' }),
      snapshot('Wexlo', { uuid: 'a', name: 'second' }),
    ]);
    expect(tree.map((p) => [p.uuid, p.name])).toEqual([
      ['a', 'second'],
      ['b', ''],
    ]);
  });

  it('carries the ui state over and tags devices with their model', () => {
    const first = buildProductTree({ products: [] }, [
      snapshot('Wexlo', { uuid: 'a', devices: [device('Wexlo')] }),
    ]);
    // Stands in for the page's stored tree with a firmware check pending. It is a new list around
    // a copied record, since a built tree must not be changed.
    const before = [{ ...first[0]!, ui: { updateStatus: FIRMWARE_UI_STATUS.CHECKING } }];
    // The previous record is found by uuid and its `ui` taken over. A status of CHECKING survives
    // any update; the merge resets STARTING alone, and only when the update state differs.
    const [again] = buildProductTree({ products: before }, [
      snapshot('Wexlo', { uuid: 'a', devices: [device('Wexlo')] }),
    ]);
    expect(again?.ui.updateStatus).toBe('CHECKING');
    expect(again?.devices[0]?.productModel).toBe(ProductModel.Wexlo);
    const [fresh] = buildProductTree({ products: [] }, [snapshot('Wexlo', { uuid: 'a' })]);
    expect(fresh?.ui).toEqual({ updateStatus: 'INITIAL' });
  });

  it("holds every member of the product and the snapshot's, in one member list, each record its own", () => {
    // Three snapshots that differ in their optional members: a has neither, b has progress without
    // a remaining time, c has reboot information. Their records must still list the same members.
    const progress = { ...snapshot('Wexlo', { uuid: 'b' }), updateStatus: { percentageProgress: 50 } };
    const withReboot = snapshot('Wexlo', { uuid: 'c', rebootInformation: { reason: 'user' } });
    const [a, b, c] = buildProductTree({ products: [] }, [
      snapshot('Wexlo', { uuid: 'a', devices: [device('Wexlo')] }),
      progress as KRProductSnapshot,
      withReboot,
    ]);
    const product = withReboot.product! as unknown as Record<string, unknown>;
    const record = c as unknown as Record<string, unknown>;
    // Members are passed on by reference, hence `toBe`. Devices are left out because each one is
    // rebuilt with its product's model. A member added to the schema but not to the record's
    // literal would fail here.
    for (const k of Object.keys(product).filter((k) => k !== 'devices')) expect(record[k]).toBe(product[k]);
    // The key lists are compared in order, so a member that is missing, or written in a different
    // place for some products, shows up.
    expect(Object.keys(b!)).toEqual(Object.keys(a!));
    expect(Object.keys(c!)).toEqual(Object.keys(a!));
    expect(Object.keys(a!.devices[0]!)).toEqual(
      expect.arrayContaining([...Object.keys(device('Wexlo')), 'productModel']),
    );
    expect(b?.updateStatus).toEqual({ percentageProgress: 50, timeRemainingSeconds: undefined });
    expect(c?.updateStatus).toBeUndefined();
    // Writing to one record must leave the others as they were; c still has its empty name.
    (a as { name: string }).name = 'changed';
    expect([a?.uuid, b?.uuid, c?.uuid, c?.name]).toEqual(['a', 'b', 'c', '']);
  });
});

// ---- reactions, against a store whose link talks to a fake socket

let location: { pathname: string; state: unknown };
/**
 * Keeps just the latest location. The getter reads the shared variable on each access, so a test
 * can put the page somewhere by assigning `location` directly.
 */
const router: PageRouter = {
  navigate: (to: string, o?: { state?: unknown }) => {
    location = { pathname: to, state: o?.state };
  },
  get state() {
    return { location };
  },
};

// The location is shared by all tests of the file, so it goes back to the product page before each
// one; otherwise a test that navigates would decide where the next one starts.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  location = { pathname: '/diagnostics/product', state: undefined };
});
afterEach(() => vi.restoreAllMocks());

function room() {
  const { store, socket } = openLinkedStore(servicesWith(router));
  const state = () =>
    store.getState() as unknown as TreeRoot & {
      toast: { toasts: { key: string; count?: number; values?: Record<string, unknown>; variant: string }[] };
    };
  // The first answer: reconciled against the state as it stands, then stored by the response
  // action. Reactions that need a loaded tree start from here.
  const load = (snapshots: KRProductSnapshot[]) =>
    store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) => {
      const payload = reconcileProducts(getState(), snapshots, dispatch);
      dispatch({ type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED, payload });
    }) as never);
  // Dispatches the event's thunk straight to the store and not through the socket, so there is no
  // frame to wait for and the tests need no fake clock.
  const update = (snapshots: KRProductSnapshot[]) =>
    store.dispatch(productUpdatedEventReceived(create(KRProductUpdatedEventSchema, { snapshots })) as never);
  // One tuple per toast: key, count, device name and variant. The name is null when the toast
  // carries none, as when it speaks of several devices.
  const toasts = () => state().toast.toasts.map((t) => [t.key, t.count, t.values?.device ?? null, t.variant]);
  // Unwraps the nested message cases down to the product request, so a test can read a forget
  // request's `value` directly.
  const forgetRequests = () =>
    socket()
      .sentMain()
      .flatMap((m) =>
        m.message.case === 'request' && m.message.value.payload.case === 'productRequest'
          ? [m.message.value.payload.value.request]
          : [],
      )
      .filter((r) => r.case === 'forgetDeviceRequest');
  return { store, socket, state, load, update, toasts, forgetRequests };
}

const bar = (state: 'Online' | 'Offline' = 'Online') =>
  snapshot('TolvarBar', { uuid: 'bar', name: 'Bar', state });
const wexlo = (state: 'Online' | 'Offline' = 'Online') =>
  snapshot('Wexlo', { uuid: 'wex', name: 'Wex', state });

describe('reactions', () => {
  it('the first answer raises nothing and makes the first product of the tree active', () => {
    const r = room();
    // The Wexlo arrives first, but the Tolvar stands before it in display order, and the active
    // product is taken from the tree.
    r.load([wexlo(), snapshot('Tolvar', { uuid: 'tol' })]);
    expect(r.state().product.products.map((p) => p.uuid)).toEqual(['tol', 'wex']);
    expect(r.state().product.activeProductUuid).toBe('tol');
    expect(r.toasts()).toEqual([]);
    // A Wexlo has a setup flow, yet the first answer does not start it.
    expect(r.state().screen.nextLocation).toBeNull();
  });

  it('product updates before the first answer raise nothing', () => {
    const r = room();
    r.update([bar()]);
    // The bar's neighbour is new compared with the list before, but without a first answer there
    // is no loaded tree to compare with.
    r.update([bar(), wexlo()]);
    expect(r.toasts()).toEqual([]);
    expect(r.state().product.loaded).toBe(false);
  });

  it('a new product with a setup flow starts its setup; one without gets the connected toast', () => {
    const r = room();
    // An empty first answer still counts as loaded, so the products that follow are new.
    r.load([]);
    r.update([wexlo()]);
    expect(r.state().screen.nextSequence?.type).toBe('SETUP');
    r.update([wexlo(), bar()]);
    // A single toast, for the bar: the Wexlo went to its setup and left none.
    expect(r.toasts()).toEqual([['toasts.deviceConnected', 1, 'Bar', 'success']]);
  });

  it('runs only the first reaction: a new product wins over one gone offline', () => {
    const r = room();
    r.load([wexlo()]);
    // One list holds both changes, a new bar and a Wexlo gone offline. The bar's toast is shown
    // and the problem toast is not.
    r.update([wexlo('Offline'), bar()]);
    expect(r.toasts()).toEqual([['toasts.deviceConnected', 1, 'Bar', 'success']]);
  });

  it('a product gone offline shows the problem, unless the unplug dialog asked for it', () => {
    const r = room();
    r.load([bar(), wexlo()]);
    r.update([bar('Offline'), wexlo()]);
    expect(r.toasts()).toEqual([['toasts.deviceProblemDetected', 1, 'Bar', 'error']]);
    expect(r.forgetRequests()).toEqual([]);
  });

  it('with the unplug dialog open for the product, it is forgotten and the dialog closes', () => {
    const r = room();
    r.load([bar(), wexlo()]);
    // The dialog must be open before the update, because the reaction reads the dialog's state
    // when the list arrives.
    r.store.dispatch(toggleUnplugDeviceDialog(true, 'bar'));
    r.update([bar('Offline'), wexlo()]);
    const [request] = r.forgetRequests();
    // An empty device list stands for the product as a whole.
    expect(request?.value).toMatchObject({ productUuid: 'bar', deviceUuids: [] });
    expect(r.state().dialog.isUnplugDeviceDialogOpen).toBe(false);
    expect(r.toasts()).toEqual([]);
    // The toast waits for the service's answer; an answer without errors lets it through.
    answerRequest(r.socket(), 'productResponse', 'forgetDeviceResponse', {});
    expect(r.toasts()).toEqual([['toasts.deviceForgotten', 1, 'Bar', 'success']]);
  });

  it('with the unplug dialog open for another product, the product going offline is not forgotten', () => {
    const r = room();
    r.load([bar(), wexlo()]);
    r.store.dispatch(toggleUnplugDeviceDialog(true, 'wex'));
    r.update([bar('Offline'), wexlo()]);
    expect(r.forgetRequests()).toEqual([]);
    expect(r.state().dialog.isUnplugDeviceDialogOpen).toBe(true);
    expect(r.toasts()).toEqual([['toasts.deviceProblemDetected', 1, 'Bar', 'error']]);
  });

  it('the unplug dialog opened without a product is about the active one', () => {
    const r = room();
    r.load([bar(), wexlo()]);
    // No uuid is given, so the dialog is about the bar, which the first answer made active.
    r.store.dispatch(toggleUnplugDeviceDialog(true));
    r.update([bar(), wexlo('Offline')]);
    expect(r.forgetRequests()).toEqual([]);
    // The Wexlo was already offline in the stored tree, so the bar is the one change here, and it
    // is the product the dialog means.
    r.update([bar('Offline'), wexlo('Offline')]);
    expect(r.forgetRequests()).toHaveLength(1);
  });

  it('a product gone offline during the first run raises nothing', () => {
    const r = room();
    r.load([bar(), wexlo()]);
    // The sequence is created and then shown, so the first run is under way when the bar goes
    // offline.
    r.store.dispatch(createFreSequence() as never);
    r.store.dispatch(showScreen() as never);
    r.update([bar('Offline'), wexlo()]);
    expect(r.toasts()).toEqual([]);
  });

  it('devices of the first active known product back online move the troubleshooting page to the product page', () => {
    const tolvar = (mic: 'Online' | 'Offline') =>
      snapshot('Tolvar', {
        uuid: 'tol',
        devices: [
          device('TolvarMicPod', { uuid: 'm1', state: mic }),
          device('TolvarMicPod', { uuid: 'm2', state: mic }),
        ],
      });
    const other = (s: 'Online' | 'Offline') =>
      snapshot('Wexlo', { uuid: 'wex', devices: [device('Wexlo', { uuid: 'w1', state: s })] });
    const r = room();
    // The devices are offline from the start. Nothing changed to make them so, which is why the
    // list of disconnected devices stays empty.
    r.load([tolvar('Offline'), other('Offline')]);
    expect(r.state().product.disconnectedDevices).toEqual([]);
    location = { pathname: '/diagnostics/troubleshooting', state: undefined };
    // Three devices come online at once, two of the Tolvar and one of the Wexlo. The toast counts
    // 2, since it speaks for the first product alone, and gives no name for more than one device.
    r.update([tolvar('Online'), other('Online')]);
    expect(location.pathname).toBe('/diagnostics/product');
    expect(r.toasts()).toEqual([['toasts.deviceConnected', 2, null, 'success']]);
    r.update([tolvar('Offline'), other('Online')]);
    // The Wexlo's device stayed online, so the Tolvar's two are listed and nothing else.
    expect(r.state().product.disconnectedDevices.map((d) => d.uuid)).toEqual(['m1', 'm2']);
  });

  it('the unplug dialog may forget only the devices of its own product', () => {
    const r = room();
    const withDevices = (a: 'Online' | 'Offline') => [
      snapshot('Tolvar', { uuid: 'tol', devices: [device('TolvarMicPod', { uuid: 'm1', state: a })] }),
      snapshot('Wexlo', { uuid: 'wex', devices: [device('Wexlo', { uuid: 'w1', state: a })] }),
    ];
    // Both products lose a device in the same update, so the stored list mixes m1 and w1 and the
    // selector has to narrow it to the dialog's product.
    r.load(withDevices('Online'));
    r.store.dispatch(toggleUnplugDeviceDialog(true, 'wex'));
    r.update(withDevices('Offline'));
    expect(r.state().product.disconnectedDevices.map((d) => d.uuid)).toEqual(['m1', 'w1']);
    const state = r.state();
    const gone = selectUnplugDialogDisconnectedDevices(state);
    expect(gone.map((d) => d.uuid)).toEqual(['w1']);
    // The same list for the same tree and dialog: a screen selecting it does not draw again.
    expect(selectUnplugDialogDisconnectedDevices({ ...state })).toBe(gone);
    // With the dialog closed the selector gives an empty list, although the stored devices are
    // still disconnected.
    r.store.dispatch(toggleUnplugDeviceDialog(false));
    expect(selectUnplugDialogDisconnectedDevices(r.state())).toEqual([]);
  });

  it('with the plug dialog open a product back online closes it and opens the product page', () => {
    const r = room();
    // The bar is known but offline, so the update below is a return and not a new product.
    r.load([bar('Offline')]);
    // Starts away from the product page, so that the navigation can be seen.
    location = { pathname: '/diagnostics/room', state: undefined };
    r.store.dispatch(togglePlugDeviceDialog(true));
    r.update([bar()]);
    expect(r.state().dialog.isPlugDeviceDialogOpen).toBe(false);
    expect(location.pathname).toBe('/diagnostics/product');
    expect(r.toasts()).toEqual([['toasts.deviceConnected', 1, 'Bar', 'success']]);
  });

  it('another product coming online becomes active; the active one coming back stays', () => {
    const r = room();
    r.load([bar(), wexlo('Offline')]);
    expect(r.state().product.activeProductUuid).toBe('bar');
    // The Wexlo goes from offline to online while the bar is active, and takes its place.
    r.update([bar(), wexlo()]);
    expect(r.state().product.activeProductUuid).toBe('wex');
    // Going offline does not hand the active place back to the bar, so the Wexlo is still active
    // when it returns.
    r.update([bar(), wexlo('Offline')]);
    r.update([bar(), wexlo()]);
    expect(r.state().product.activeProductUuid).toBe('wex');
    // The same in the other direction: the bar, no longer active, goes offline and comes back, and
    // so becomes active again.
    r.update([bar('Offline'), wexlo()]);
    r.update([bar(), wexlo()]);
    expect(r.state().product.activeProductUuid).toBe('bar');
  });

  it('a pending update start ends when the service reports another update state', () => {
    const r = room();
    const bare = (update: keyof typeof UpdateState) => snapshot('TolvarBar', { uuid: 'bar', update });
    r.load([bare('Available')]);
    // Marks the start request as sent, which puts the product's `ui` into STARTING.
    r.store.dispatch({ type: UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT, payload: 'bar' });
    // Available again is no change, so the pending start is kept through the merge.
    r.update([bare('Available')]);
    expect(r.state().product.products[0]?.ui.updateStatus).toBe('STARTING');
    // From Available to Downloading the update state differs, and the merge drops the pending
    // status even though no started event came.
    r.update([bare('Downloading')]);
    expect(r.state().product.products[0]?.ui.updateStatus).toBe('INITIAL');
  });
});

describe('forgetting', () => {
  // Turns each number into one error entry of the answer; an empty list makes a successful one.
  const answerLast = (r: ReturnType<typeof room>, errors: number[]) =>
    answerRequest(r.socket(), 'productResponse', 'forgetDeviceResponse', {
      errors: errors.map((errorCode) => ({ errorCode })),
    });

  // The toast's wording follows the number of devices: none names the product, one names the
  // device, three give a count without a name. An error in the answer leaves no forgotten toast.
  it.each([
    [[], [], ['toasts.deviceForgotten', 1, 'Bar', 'success']],
    [['d1'], [], ['toasts.deviceForgotten', 1, 'Mic', 'success']],
    [['d1', 'd2', 'd3'], [], ['toasts.deviceForgotten', 3, null, 'success']],
    [['d1'], [10006], undefined],
  ])('devices %j, errors %j', (uuids, errors, toast) => {
    const r = room();
    r.load([bar()]);
    const product = r.state().product.products[0]!;
    // The devices are handed to `forgetDevices` as an argument, so they need not be in the loaded
    // tree.
    const devices = uuids.map((uuid) => ({
      uuid,
      name: 'Mic',
      connectionState: ConnectionState.Offline,
      productModel: product.model,
    })) as never[];
    const callback = vi.fn();
    r.store.dispatch(forgetDevices(product, devices, callback) as never);
    expect(r.forgetRequests().at(-1)?.value).toMatchObject({ productUuid: 'bar', deviceUuids: uuids });
    answerLast(r, errors);
    // The callback runs once, after the answer, whether or not the answer holds an error.
    expect(callback).toHaveBeenCalledOnce();
    // Keeps to the one key under test, so another toast raised by the failed case does not matter.
    const forgotten = r.toasts().filter(([key]) => key === 'toasts.deviceForgotten');
    expect(forgotten).toEqual(toast ? [toast] : []);
  });
});
