/*
 * Exercises the state predicates, the health rules, the model kinds and the device lookups against
 * records built by the shared product and device helpers. The state tests run each predicate over
 * whole enums, while the health tests start from one Tolvar factory in which single devices can be
 * switched off by name. Expected values lean on the model tables, so moving a model or a device
 * kind between tables can change results here without any edit to the predicates.
 */
import { describe, expect, it } from 'vitest';
import { FormFactor } from '../../protocol/index.js';
import { capabilities as c } from './capabilities.js';
import { ConnectionState, DeviceProperty, UpdateState } from './enums.js';
import {
  findInactiveHub,
  getDeviceInfo,
  getDeviceProperty,
  getDevices,
  hasDeviceError,
  hasDeviceWarning,
  productPredicates as pp,
  statePredicates as sp,
  supportsSetup,
} from './predicates.js';
import { device, product } from '../testing/products.js';

/**
 * Override keys are device names, with mic pods counted from 0: `tolvar({ micPod1: 'Offline' },
 * 2)` switches off the second of two. A device that is not named gets an undefined state, and the
 * all-online row below depends on the helper making such a device active.
 */
const tolvar = (overrides: Partial<Record<string, 'Online' | 'Offline'>> = {}, micPods = 1) =>
  product('Tolvar', {
    devices: [
      device('TolvarCamera', { state: overrides.camera }),
      device('TolvarSpeaker', { state: overrides.speaker }),
      device('TolvarTvHub', { state: overrides.tvHub }),
      device('TolvarTableHub', { state: overrides.tableHub }),
      ...Array.from({ length: micPods }, (_, i) =>
        device('TolvarMicPod', { state: overrides[`micPod${i}`] }),
      ),
      device('TolvarMicPodHub', { state: overrides.micPodHub }),
    ],
  });

describe('state predicates', () => {
  // Filtering the whole enum means a newly added state can't slip into the active set unnoticed.
  // The comparison also checks order, so the names stand in the enum's own order.
  it('active covers exactly the working connection states', () => {
    const active = Object.entries(ConnectionState)
      .filter(([, v]) => sp.isConnectionActive({ connectionState: v }))
      .map(([k]) => k);
    expect(active).toEqual([
      'Online',
      'InUse',
      'AudioOnly',
      'VideoOnly',
      'Available',
      'Enumerating',
      'OxlinByod',
    ]);
  });

  it('in progress and active updates', () => {
    // Returns the names of all update states a predicate accepts. Error and CheckUpdateError count
    // as active yet not as in progress, as do Available and Scheduled.
    const pick = (pred: (r: { updateState: number }) => boolean) =>
      Object.entries(UpdateState)
        .filter(([, v]) => pred({ updateState: v }))
        .map(([k]) => k);
    expect(pick(sp.isUpdateInProgress)).toEqual(['Starting', 'Downloading', 'Ready', 'Updating']);
    expect(pick(sp.isUpdateActive)).toEqual([
      'Available',
      'Starting',
      'Downloading',
      'Ready',
      'Updating',
      'Scheduled',
      'Error',
      'CheckUpdateError',
    ]);
  });

  it('a missing record is never in a state, an empty one is unknown', () => {
    // A null or undefined record fails the test before its state is read, so even the unknown
    // predicate answers false. An empty record exists, and its absent state falls back to Unknown.
    expect(sp.isConnectionUnknown(undefined)).toBe(false);
    expect(sp.isConnectionUnknown({})).toBe(true);
    expect(sp.isUpdateUnknown({})).toBe(true);
    expect(sp.isConnectionProductInUse({ connectionState: ConnectionState.VideoOnly })).toBe(true);
  });
});

describe('errors and warnings of a product', () => {
  // Each row pins one branch. The table hub is a required hub, so losing it disables the product,
  // and disabled implies errors. One mic pod of two still leaves the required kind working, hence
  // a warning; losing both makes an error, which suppresses the warning. A Halcyos bar is
  // stricter: one inactive device of a listed kind is already an error. Wexlo skips device checks,
  // so only its own state counts.
  it.each([
    ['Tolvar with table hub offline', tolvar({ tableHub: 'Offline' }), true, true, false],
    ['Tolvar with one of two mic pods offline', tolvar({ micPod1: 'Offline' }, 2), false, false, true],
    [
      'Tolvar with both mic pods offline',
      tolvar({ micPod0: 'Offline', micPod1: 'Offline' }, 2),
      false,
      true,
      false,
    ],
    ['Tolvar with mic pod hub offline', tolvar({ micPodHub: 'Offline' }), false, false, true],
    ['Tolvar all online', tolvar(), false, false, false],
    [
      'TolvarBar with one of two mic pods offline',
      product('TolvarBar', { devices: [device('MicPod'), device('MicPod', { state: 'Offline' })] }),
      false,
      true,
      false,
    ],
    [
      'Wexlo online, its device offline',
      product('Wexlo', { devices: [device('Wexlo', { state: 'Offline' })] }),
      false,
      false,
      false,
    ],
    ['Wexlo offline', product('Wexlo', { state: 'Offline', devices: [device('Wexlo')] }), true, true, false],
    [
      'Trobin without its transmitter',
      product('Trobin', { devices: [device('TrobinRx'), device('TrobinTx', { state: 'Offline' })] }),
      true,
      true,
      false,
    ],
  ])('%s: disabled %s, errors %s, warnings %s', (_name, p, disabled, errors, warnings) => {
    expect(pp.isDisabled(p)).toBe(disabled);
    expect(pp.hasErrors(p)).toBe(errors);
    expect(pp.hasWarnings(p)).toBe(warnings);
  });

  it('the inactive hub and the device dots', () => {
    // One of two mic pods is active, so the count satisfies 0 < 1 < 2: a warning dot without an
    // error dot. The hub needs no such count, since one inactive required hub is enough for an
    // error.
    const p = tolvar({ tableHub: 'Offline', micPod1: 'Offline' }, 2);
    expect(findInactiveHub(p)?.formFactor).toBe(FormFactor.TolvarTableHub);
    expect(hasDeviceError(p, FormFactor.TolvarTableHub)).toBe(true);
    expect(hasDeviceError(p, FormFactor.TolvarMicPod)).toBe(false);
    expect(hasDeviceWarning(p, FormFactor.TolvarMicPod)).toBe(true);
    expect(
      findInactiveHub(product('Wexlo', { devices: [device('Wexlo', { state: 'Offline' })] })),
    ).toBeUndefined();
  });
});

describe('kinds of products', () => {
  it('a peripheral of a Halcyos bar is a Halcyos peripheral, the bar itself is not', () => {
    const bar = product('TolvarBar');
    // The predicate looks at the parent alone, so the bar, itself a Halcyos model but attached to
    // nothing, answers false.
    const ebrel = { ...product('Ebrel'), parent: bar };
    expect(pp.isHalcyosPeripheral(ebrel)).toBe(true);
    expect(pp.isHalcyosPeripheral(bar)).toBe(false);
  });

  it.each([
    ['Mavit', false, false],
    ['Wexlo', true, false],
    ['Tolvar', true, false],
    ['TolvarCamera', true, false],
    ['TolvarBar', false, false],
    ['HxvNeo4', false, true],
    ['Generic', false, true],
  ] as const)('%s: setup %s, generic-like %s; no controller', (model, setup, genericLike) => {
    const p = product(model);
    expect(supportsSetup(p)).toBe(setup);
    expect(pp.isGenericLike(p)).toBe(genericLike);
    expect(c.controller.supports(p)).toBe(false);
    expect(pp.isSupported(p)).toBe(true);
  });

  it('Unknown and Vkd are not supported', () => {
    // Both are absent from the display order list, from which the supported set is built.
    expect(pp.isSupported(product('Unknown'))).toBe(false);
    expect(pp.isSupported(product('Vkd'))).toBe(false);
  });
});

describe('device lookups', () => {
  it('a property comes from the first device of the kind only', () => {
    const p = product('TolvarBar', {
      devices: [
        device('VideoCamera'),
        device('VideoCamera', { properties: { [DeviceProperty.OsVersion]: '1.0' } }),
      ],
    });
    // Only the first camera is read. The second one's '1.0' is not used as a substitute.
    expect(getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.OsVersion)).toBeUndefined();
    expect(getDevices(p, FormFactor.VideoCamera)).toHaveLength(2);
    expect(getDevices(undefined)).toEqual([]);
  });

  it('the information entry of a type, or the first', () => {
    const d = {
      information: [
        { type: 4, pid: 1, firmwareVersion: 'a' },
        { type: 5, pid: 2, firmwareVersion: 'b' },
      ],
    };
    // Type 5 selects the second entry and no type selects the first, but an unmatched type such as
    // 9 gives undefined instead of falling back to the first entry.
    expect(getDeviceInfo(d as never, 5)?.pid).toBe(2);
    expect(getDeviceInfo(d as never)?.pid).toBe(1);
    expect(getDeviceInfo(d as never, 9)).toBeUndefined();
  });
});
