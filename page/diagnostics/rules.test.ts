/*
 * Checks the decisions of the diagnostics area without rendering anything: redirects, status
 * icons, the entry toast, banners, topology rows, menu entries and troubleshooting cards. Small
 * builders make product records in a given state, and tables of cases pass them to the real
 * functions together with the real capabilities and predicates. A change to a capability or
 * predicate can therefore fail cases here even if the diagnostics rules stay the same. Many cases
 * put two conditions in one record to pin down which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConnectionStatus, DeviceProperty, UpdateState } from '../core/product/enums.js';
import { device, product } from '../core/testing/products.js';
import type { ProductRecord } from '../core/product/productRecord.js';
import {
  ByodStatusIcon,
  HealthyIcon,
  MajorProblemIcon,
  MinorProblemIcon,
  UnavailableIcon,
  UpdateIcon,
} from '../kit/statusIcons.js';
import { capabilities } from '../core/product/capabilities.js';
import { selectHasSoftwareOffer, selectSwuProgress } from '../core/state/product.js';
import { productMenuEntries, type MenuActions } from './menuItems.js';
import { firmwareBanner, productBanners, topologyRows } from './productRules.js';
import { connectedToast, diagnosticsRedirect, productStatusIcon, roomStatusIcon } from './rules.js';
import { troubleshootingCards } from './TroubleshootingScreen.js';

/**
 * The options are spread last and replace whole fields. A case that passes its own `devices` loses
 * the default camera with its OsVersion and the Audio device, and must list what it needs.
 */
const bar = (opts: Parameters<typeof product>[1] = {}) =>
  product('TolvarBar', {
    devices: [
      device('VideoCamera', { properties: { [DeviceProperty.OsVersion]: '0.960.1' } }),
      device('Audio'),
    ],
    rebootInformation: {},
    ...opts,
  });
/**
 * Two separate inputs: `status` is set on the device's connection configuration, `state` on the
 * product. This lets a case have the switch in BYOD mode while the product counts as Online, or
 * the reverse.
 */
const oxlin = (status: number, state: 'Online' | 'OxlinByod' = 'Online') =>
  product('Oxlin', {
    state,
    devices: [device('Oxlin', { deviceConnectionConfiguration: { deviceConnectionStatus: status } })],
  });
/**
 * Hub and pods can be taken offline separately; the TV hub and the camera get no state of their
 * own. The pods are the part that comes in a pair, which the topology cases use to find their row.
 */
const tolvar = (
  hub: 'Online' | 'Offline' = 'Online',
  pods: ('Online' | 'Offline')[] = ['Online', 'Online'],
) =>
  product('Tolvar', {
    devices: [
      device('TolvarTableHub', { state: hub }),
      device('TolvarTvHub'),
      device('TolvarCamera'),
      ...pods.map((state) => device('TolvarMicPod', { state })),
    ],
  });

describe('redirect rules', () => {
  // Lacks audio and connectivity but has video, so it is sent away from two pages and may stay on
  // its camera page.
  const grelin = product('Grelin', { devices: [device('Grelin')] });
  const offline = bar({ state: 'Offline' });
  // An undefined target means the path may stay. An offline product loses the firmware page but
  // keeps the product and troubleshooting pages, while OxlinByod and InUse still count as
  // connected. With no product, only the room and software update pages stay. The title shows the
  // case's index instead of the product, which would print as a large object.
  it.each([
    ['/diagnostics', bar(), '/diagnostics/product'],
    ['/diagnostics', undefined, '/diagnostics/room'],
    ['/diagnostics/software-update', undefined, undefined],
    ['/diagnostics/room', undefined, undefined],
    ['/diagnostics/troubleshooting', undefined, '/diagnostics/room'],
    ['/diagnostics/product', undefined, '/diagnostics/room'],
    ['/diagnostics/firmware-update', offline, '/diagnostics/product'],
    ['/diagnostics/firmware-update', bar({ state: 'Forgotten' }), '/diagnostics/product'],
    ['/diagnostics/firmware-update', bar({ state: 'OxlinByod' }), undefined],
    ['/diagnostics/firmware-update', bar({ state: 'InUse' }), undefined],
    ['/diagnostics/audio', bar(), undefined],
    ['/diagnostics/audio', grelin, '/diagnostics/product'],
    ['/diagnostics/camera', bar(), undefined],
    ['/diagnostics/grelin-camera', grelin, undefined],
    ['/diagnostics/camera', oxlin(0), '/diagnostics/product'],
    ['/diagnostics/connectivity', bar(), undefined],
    ['/diagnostics/connectivity', grelin, '/diagnostics/product'],
    ['/diagnostics/display', bar(), '/diagnostics/product'],
    ['/diagnostics/display', bar({ displayConfiguration: {} }), undefined],
    ['/diagnostics/controller', product('Mavit', { devices: [device('Mavit')] }), '/diagnostics/product'],
    ['/diagnostics/troubleshooting', offline, undefined],
    ['/diagnostics/product', offline, undefined],
  ])('%s with %# leads to %s', (path, p, target) => {
    expect(diagnosticsRedirect(path, p as ProductRecord | undefined)).toBe(target);
  });
});

describe('status icons', () => {
  // Each row holds for the first matching rule, so several records meet more than one: Downloading
  // and Offline together give the update icon, Available and Offline the major problem. A failed
  // update check still shows the update icon on a product, unlike on the room below.
  it.each([
    ['BYOD switch in BYOD mode', oxlin(DeviceConnectionStatus.ByodMode, 'OxlinByod'), ByodStatusIcon],
    ['connection OxlinByod', oxlin(DeviceConnectionStatus.HostMode, 'OxlinByod'), UnavailableIcon],
    ['forced host mode is not BYOD', oxlin(DeviceConnectionStatus.ForcedHostMode), HealthyIcon],
    ['update in progress beats errors', bar({ update: 'Downloading', state: 'Offline' }), UpdateIcon],
    ['errors beat an available update', bar({ update: 'Available', state: 'Offline' }), MajorProblemIcon],
    ['warnings', tolvar('Online', ['Online', 'Offline']), MinorProblemIcon],
    ['update active', bar({ update: 'CheckUpdateError' }), UpdateIcon],
    ['healthy', bar(), HealthyIcon],
    ['generic-like ignores its update', product('Generic', { update: 'Downloading' }), HealthyIcon],
  ])('%s', (_name, p, icon) => {
    // The icons are compared by identity, not by what they draw.
    expect(productStatusIcon(p)).toBe(icon);
  });

  it('tests BYOD mode on the switch only', () => {
    expect(capabilities.byod.isInByodMode(oxlin(DeviceConnectionStatus.ByodMode))).toBe(true);
    // A switch without a connection configuration is not in BYOD mode, and the test must not throw
    // on the absent field.
    expect(capabilities.byod.isInByodMode(product('Oxlin', { devices: [device('Oxlin')] }))).toBe(false);
    // The same configuration on another model. Status 2 puts an Oxlin in BYOD mode, as the banner
    // cases show, but must mean nothing on a Wexlo.
    const other = product('Wexlo', {
      devices: [device('Wexlo', { deviceConnectionConfiguration: { deviceConnectionStatus: 2 } })],
    });
    expect(capabilities.byod.isInByodMode(other)).toBe(false);
  });

  // The dot follows the room page's banner: an update without a version on offer leads nowhere,
  // unless it runs.
  const OFFER = [{ latestSoftwareVersion: '3.5.0' }];
  // Columns are online, update state, offers, provisioned and the icon expected. Offline wins over
  // an offer, and a room not provisioned shows the update icon even with no state and no offer.
  // Available, Scheduled and Error need a version on offer to count, while a failed check does not
  // count even with one.
  it.each([
    [false, UpdateState.Available, OFFER, true, MajorProblemIcon],
    [true, UpdateState.Available, OFFER, true, UpdateIcon],
    [true, UpdateState.Scheduled, OFFER, true, UpdateIcon],
    [true, UpdateState.Error, OFFER, true, UpdateIcon],
    [true, UpdateState.Available, [], true, HealthyIcon],
    [true, UpdateState.Scheduled, undefined, true, HealthyIcon],
    [true, UpdateState.Error, [], true, HealthyIcon],
    [true, UpdateState.Ready, [], true, UpdateIcon],
    [true, undefined, [], false, UpdateIcon],
    [true, UpdateState.Current, OFFER, true, HealthyIcon],
    [true, UpdateState.CheckUpdateError, OFFER, true, HealthyIcon],
  ])(
    'room icon online=%s state=%s offer=%o provisioned=%s',
    (online, updateState, offers, provisioned, icon) => {
      const softwareInformation = {
        softwareUpdateProgress: updateState === undefined ? undefined : { updateState },
        latestSoftwareUpdates: offers,
      };
      // Only the part of the state used here is built, hence the cast. It goes through the real
      // selectors, so the case covers how they read offers and progress as well as the icon rule.
      const state = { product: { softwareInformation } } as never;
      expect(
        roomStatusIcon(online, selectSwuProgress(state), selectHasSoftwareOffer(state), provisioned),
      ).toBe(icon);
    },
  );
});

describe('entry toast', () => {
  const name = () => 'X';
  // Products outrank devices: one product that came with three devices gives a toast with count 1
  // that names the product. A name is given for a single item only; two or more give just the
  // count.
  it.each([
    [[bar()], [], { key: 'toasts.deviceConnected', count: 1, values: { device: 'X' } }],
    [[bar(), bar()], [{}], { key: 'toasts.deviceConnected', count: 2 }],
    [[bar()], [{}, {}, {}], { key: 'toasts.deviceConnected', count: 1, values: { device: 'X' } }],
    [[], [{}], { key: 'toasts.deviceConnected', count: 1, values: { device: 'X' } }],
    [[], [{}, {}], { key: 'toasts.deviceConnected', count: 2 }],
    [[], [], undefined],
  ])('%# products and devices', (products, devices, toast) => {
    expect(connectedToast(products, devices, name, name)).toEqual(toast);
  });
});

/**
 * Different constants, so the values of a banner show which of the two functions named it.
 */
const names = { product: () => 'P', device: () => 'D' };
/**
 * The product is by default the only one in the list, so no other can offer its update.
 */
const ids = (p: ProductRecord, all: ProductRecord[] = [p]) => productBanners(p, all, names).map((b) => b.id);

describe('product page banners', () => {
  // The expected ids are the full list in drawing order, so a case also fails on a banner too
  // many. The Oxlin pair shows the difference between product and switch: state OxlinByod gives
  // the unknown status alone, status 2 on a product that is Online gives the external connection.
  it.each([
    ['OxlinByod shows only the unknown status', oxlin(2, 'OxlinByod'), ['unknownStatus']],
    ['switch in BYOD mode', oxlin(2), ['externalConnection']],
    ['offline product', bar({ state: 'Offline', update: 'Available' }), ['productNotConnected']],
    ['missing hub', tolvar('Offline'), ['deviceNotDetected']],
    ['warning', tolvar('Online', ['Offline', 'Online']), ['problemDetected']],
    ['during an update no problem banner', bar({ update: 'Updating' }), ['updating']],
    [
      'appliance mode',
      bar({ devices: [device('VideoCamera', { properties: { [DeviceProperty.ProvisionStatus]: 'true' } })] }),
      ['applianceMode'],
    ],
    [
      'appliance mode only for exactly "true"',
      bar({ devices: [device('VideoCamera', { properties: { [DeviceProperty.ProvisionStatus]: 'TRUE' } })] }),
      [],
    ],
    ['healthy', bar(), []],
  ])('%s', (_n, p, expected) => {
    expect(ids(p)).toEqual(expected);
  });

  it('gives the fix button by forgetting rules', () => {
    // The hub is named by the device function, hence 'D', and Tolvar lets its devices be
    // forgotten, so the button is there.
    const hub = productBanners(tolvar('Offline'), [], names)[0]!;
    expect(hub).toMatchObject({ type: 'ERROR', values: { device: 'D' }, button: 'buttons.fixIt' });
    // Also has a missing hub, the offline TrobinTx, but on a model whose devices cannot be
    // forgotten: the same banner comes without a button.
    const trobin = product('Trobin', {
      devices: [device('TrobinRx'), device('TrobinTx', { state: 'Offline' })],
    });
    expect(productBanners(trobin, [], names)[0]).toMatchObject({ id: 'deviceNotDetected' });
    expect(productBanners(trobin, [], names)[0]).not.toHaveProperty('button');
    // Being a child does not stop an offline product from being forgotten.
    const child = bar({ state: 'Offline', isChild: true });
    expect(productBanners(child, [], names)[0]).toMatchObject({
      id: 'productNotConnected',
      button: 'buttons.fixIt',
    });
  });

  // A child with an update on offer. The 1.10 expected in the banner comes from NextHalcyosVersion
  // on its camera, not from latestFirmware, which is not set here.
  const halcyosChild = (serial: string) =>
    product('Ebrel', {
      isChild: true,
      serialNumber: serial,
      update: 'Available',
      devices: [device('VideoCamera', { properties: { [DeviceProperty.NextHalcyosVersion]: '1.10' } })],
    });
  // The model decides the wording: a running update reads differently on TolvarBar and on Wexlo.
  // Scheduled has no banner of its own and shows as available.
  it.each([
    ['Updating', 'Wexlo', 'updating', 'product.banners.firmwareUpdate.updating'],
    ['Downloading', 'TolvarBar', 'updating', 'product.banners.firmwareUpdate.halcyosUpdating'],
    ['Error', 'Wexlo', 'updateFailed', 'firmware_update.updateFailed'],
    ['CheckUpdateError', 'Wexlo', 'checkFailed', 'Update available check failed.'],
    ['Scheduled', 'Wexlo', 'available', 'product.banners.firmwareUpdate.available'],
    ['Available', 'TolvarBar', 'halcyosAvailable', 'product.banners.firmwareUpdate.halcyosAvailable'],
  ] as const)('firmware banner in %s for %s', (update, model, id, message) => {
    // The product is its own only neighbour and is no child, so the TolvarBar offer cannot turn
    // into the one made through another product.
    const p = product(model, { update, latestFirmware: '2.0', devices: [device('VideoCamera')] } as never);
    expect(firmwareBanner(p, [p], names)).toMatchObject({ id, message });
  });

  it('offers a child update through the product holding a device of its serial', () => {
    const child = halcyosChild('SN1');
    // A bar that holds an Ebrel device; the serial of that device, not of the bar, must equal the
    // child's.
    const host = (update: 'Available' | 'Current', serial = 'SN1') =>
      product('TolvarBar', { update, devices: [device('Ebrel', { serialNumber: serial })] });
    const through = host('Available');
    // The Current host holds the same serial and stands earlier in the list, yet is skipped
    // because it has no update. The uuid in `activate` proves that the second host was chosen.
    expect(firmwareBanner(child, [child, host('Current'), through], names)).toMatchObject({
      id: 'availableThrough',
      values: { version: '1.10', product: 'P' },
      activate: through.uuid,
      to: '/diagnostics/firmware-update',
    });
    // The host has an update but holds SN2, so the child falls back to the plain offer with no
    // product to switch to.
    expect(firmwareBanner(child, [child, host('Available', 'SN2')], names)?.id).toBe('halcyosAvailable');
    // The serial matches here, but a product that is no child is not looked up in others.
    expect(firmwareBanner({ ...child, isChild: false }, [child, through], names)?.id).toBe(
      'halcyosAvailable',
    );
    expect(firmwareBanner(bar({ update: 'Current' }), [], names)).toBeUndefined();
  });
});

describe('device topology', () => {
  it('counts, dots and the dash during an update', () => {
    const b = bar({
      devices: [device('VideoCamera'), device('MicPod'), device('MicPod', { state: 'Offline' })],
    });
    // On a bar, one missing pod of two is already a major problem. The healthy camera row shows
    // that the dot is judged for each form factor and not for the whole product.
    expect(topologyRows(b).map((r) => [r.count, r.dot])).toEqual([
      [{ key: 'productLanding.countDetected', values: { d1: 1 } }, 'Healthy'],
      [{ key: 'productLanding.countOfDetected', values: { d1: 1, d2: 2 } }, 'MajorProblem'],
    ]);
    const t = tolvar('Online', ['Online', 'Offline']);
    // The same count of one in two is only a minor problem on a Tolvar; it becomes major when both
    // pods are missing, as the next case shows. The row is found by its expected count of 2, so
    // another paired device in the builder would make this lookup ambiguous.
    expect(topologyRows(t).find((r) => r.expected === 2)?.dot).toBe('MinorProblem');
    const none = tolvar('Online', ['Offline', 'Offline']);
    expect(topologyRows(none).find((r) => r.expected === 2)).toMatchObject({
      detected: 0,
      dot: 'MajorProblem',
    });
    // The camera is connected, so the dash and the grey dot come from the update alone.
    const updating = bar({ update: 'Updating', devices: [device('VideoCamera')] });
    expect(topologyRows(updating)).toMatchObject([{ count: '—', dot: 'Unavailable' }]);
    // With its hub offline a Tolvar gives no rows at all, not rows that count 0.
    expect(topologyRows(tolvar('Offline'))).toEqual([]);
  });
});

describe('menu entries', () => {
  // Answers any property with a function that does nothing, so the menu can be built without
  // listing its actions.
  const actions = new Proxy({}, { get: () => () => undefined }) as MenuActions;
  // Writes the menu as short strings, with a dash for a divider, a mark for disabled entries and
  // submenu titles in brackets. One comparison then covers order, state and nesting, as in
  // 'reportIssue (disabled) [sendVideoReport, ...]'.
  const titles = (p: ProductRecord, opts: Partial<{ disabled: boolean; isOnline: boolean }> = {}) =>
    productMenuEntries(p, { disabled: false, isOnline: true, ...opts }, actions).map((e) =>
      e.isDivider
        ? '—'
        : `${e.title.replace('product.kebab.', '')}${e.disabled ? ' (disabled)' : ''}${e.items ? ` [${e.items.map((i) => i.title.replace('product.kebab.', '')).join(', ')}]` : ''}`,
    );
  // What gets disabled depends on the cause. An app that is offline loses just the update check, a
  // running update blocks all four product actions, and an offline product can still be forgotten.
  // A disabled menu drops those actions and the divider and keeps the help links, of which a
  // switch has none. OsVersion 0.907.70 gives a plain report entry where the default 0.960.1 gives
  // a submenu.
  it.each([
    [
      'bar with both reports',
      bar(),
      {},
      [
        'checkUpdate',
        'reportIssue [sendVideoReport, sendAudioReport, sendReport]',
        'reboot',
        'forgetDevice',
        '—',
        'quickStart',
        'setupVideo',
        'productSupport',
        'orderSpareParts',
      ],
    ],
    [
      'offline app',
      bar(),
      { isOnline: false },
      [
        'checkUpdate (disabled)',
        'reportIssue [sendVideoReport, sendAudioReport, sendReport]',
        'reboot',
        'forgetDevice',
        '—',
        'quickStart',
        'setupVideo',
        'productSupport',
        'orderSpareParts',
      ],
    ],
    [
      'update in progress',
      bar({ update: 'Updating' }),
      {},
      [
        'checkUpdate (disabled)',
        'reportIssue (disabled) [sendVideoReport, sendAudioReport, sendReport]',
        'reboot (disabled)',
        'forgetDevice (disabled)',
        '—',
        'quickStart',
        'setupVideo',
        'productSupport',
        'orderSpareParts',
      ],
    ],
    [
      'disabled menu',
      bar(),
      { disabled: true },
      ['quickStart', 'setupVideo', 'productSupport', 'orderSpareParts'],
    ],
    ['disabled switch', oxlin(0, 'OxlinByod'), { disabled: true }, []],
    [
      'old bar: plain report',
      bar({ devices: [device('VideoCamera', { properties: { [DeviceProperty.OsVersion]: '0.907.70' } })] }),
      {},
      [
        'checkUpdate',
        'reportIssue',
        'reboot',
        'forgetDevice',
        '—',
        'quickStart',
        'setupVideo',
        'productSupport',
        'orderSpareParts',
      ],
    ],
    [
      'offline product',
      bar({ state: 'Offline' }),
      {},
      [
        'checkUpdate (disabled)',
        'reportIssue (disabled) [sendVideoReport, sendAudioReport, sendReport]',
        'reboot (disabled)',
        'forgetDevice',
        '—',
        'quickStart',
        'setupVideo',
        'productSupport',
        'orderSpareParts',
      ],
    ],
  ])('%s', (_n, p, opts, expected) => {
    expect(titles(p, opts)).toEqual(expected);
  });

  it('takes the short help list for its models and forgets a disabled product on the troubleshooting page', () => {
    const ludrik = product('Ludrik', { state: 'Offline' });
    const calls: string[] = [];
    // Each action records its own name when called, so the test can tell which one an entry is
    // wired to.
    const spy = new Proxy({}, { get: (_t, name) => () => calls.push(String(name)) }) as MenuActions;
    const entries = productMenuEntries(ludrik, { disabled: false, isOnline: true }, spy);
    // The second isDivider check is for the type checker, which does not narrow the elements after
    // the filter.
    expect(entries.filter((e) => !e.isDivider).map((e) => !e.isDivider && e.title)).toEqual([
      'product.kebab.checkUpdate',
      'product.kebab.forgetDevice',
      'product.kebab.quickStart',
      'product.kebab.productSupport',
      'product.kebab.orderSpareParts',
    ]);
    const forget = entries.find((e) => !e.isDivider && e.title === 'product.kebab.forgetDevice');
    // If the entry were missing, nothing would be called and the comparison below would fail on
    // the empty list.
    if (forget && !forget.isDivider) forget.callback?.();
    expect(calls).toEqual(['forgetDisabled']);
  });
});

describe('troubleshooting cards', () => {
  // Reduces a card to its text key and the number of devices it forgets. 0 stands for a card that
  // forgets the product itself, null for one that offers no forgetting.
  const kinds = (p: ProductRecord, forget = false) =>
    troubleshootingCards(p, forget).map((c) => [
      c.descriptionKey.replace('troubleshooting.', ''),
      c.forget?.devices.length ?? null,
    ]);
  // A missing hub hides the cards of the pods, even with both pods offline. The same fault gives
  // the product card when the page was opened to forget. Missing pods get a card each, so that
  // they can be forgotten one by one.
  it.each([
    [
      'offline product: one card forgetting the product',
      bar({ state: 'Offline' }),
      false,
      [['deviceHelperText', 0]],
    ],
    [
      'missing hub: only the hub card, no forget',
      tolvar('Offline', ['Offline', 'Offline']),
      false,
      [['hubDeviceHelperText', null]],
    ],
    ['missing hub opened to forget: the product card', tolvar('Offline'), true, [['deviceHelperText', 0]]],
    [
      'two pods missing: two cards, one device each',
      tolvar('Online', ['Offline', 'Offline']),
      false,
      [
        ['deviceHelperText', 1],
        ['deviceHelperText', 1],
      ],
    ],
    ['nothing missing', tolvar(), false, []],
  ])('%s', (_n, p, forget, expected) => {
    expect(kinds(p, forget)).toEqual(expected);
  });
});
