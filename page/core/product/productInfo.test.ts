/*
 * Checks the information sections through stub names that spell out the model number, device kind
 * or property they were given, so an expected title or label shows which naming function produced
 * it. Most cases look only at group titles per column, which is enough to see which groups are
 * kept or dropped; the others compare whole rows, including their order.
 */
import { describe, expect, it } from 'vitest';
import { FormFactor } from '../../protocol/index.js';
import { DeviceInfoType, DeviceProperty } from './enums.js';
import { namingOf } from './naming.js';
import { device, product } from '../testing/products.js';
import { infoSections, KIT_CONNECTION_ROW } from './productInfo.js';

const kind = (d: { formFactor?: number }) => FormFactor[d.formFactor ?? 0];

const { getInfo, deviceFirmwareRows, informationRows } = infoSections(
  namingOf({
    productDisplayName: (p) => `Product ${p.model}`,
    deviceDisplayName: (d) => `Device ${kind(d)}`,
    deviceLabel: (d) => `${kind(d)}s`,
    // Called without a number, the template would leave two spaces before "version"; the
    // replacement reduces them to one.
    deviceFirmwareLabel: (d, values) => `${kind(d)} ${values?.n ?? ''} version`.replace('  ', ' '),
    propertyLabel: (n) => `Property ${n}`,
    infoFirmwareLabel: (e) => `Info ${e.type}`,
  }),
);

const titles = (p: Parameters<typeof getInfo>[0]) => getInfo(p).map((col) => col.map((g) => g.title));

describe('information sections', () => {
  it('a Halcyos bar keeps its own group even without rows and leaves out an empty second column', () => {
    // An empty serial number yields no row and there is no camera, yet the product's group stays.
    // 24 is the model number the stub prints.
    expect(titles(product('TolvarBar', { serialNumber: '' }))).toEqual([['Product 24']]);
  });

  it('remote controllers are numbered by position, a device without version keeps its number', () => {
    const p = product('TolvarBar', {
      devices: [
        device('RemoteControl', { information: [{ type: DeviceInfoType.Other, firmwareVersion: 'x' }] }),
        device('RemoteControl', { information: [{ type: DeviceInfoType.Self, firmwareVersion: '2.1' }] }),
      ],
    });
    // The first controller has no entry of type Self, so its row drops out, while the second is
    // still called 2.
    expect(deviceFirmwareRows(p, FormFactor.RemoteControl, DeviceInfoType.Self)).toEqual([
      { label: 'RemoteControl 2 version', value: '2.1' },
    ]);
    expect(titles(p)).toEqual([['Product 24'], ['RemoteControls']]);
  });

  it('the Tolvar table hub shows the product identifier with its final 2, only when there is one', () => {
    // 2177 is 881 in hexadecimal, padded to 0x0881.
    const hub = device('TolvarTableHub', {
      information: [{ type: DeviceInfoType.Self, pid: 2177, firmwareVersion: '1' }],
    });
    const withSerial = getInfo(product('Tolvar', { serialNumber: 'X 12', devices: [hub] }));
    // The serial number 'X 12' loses its space but keeps its final 2, unlike the serial number
    // rows of other models.
    expect(withSerial[0]?.[0]?.data).toEqual([
      { label: 'Unique Identifier (UID)', value: 'X12' },
      { label: 'PID', value: '0x0881' },
      { label: 'TolvarTableHub version', value: '1' },
    ]);
    const without = getInfo(product('Tolvar', { devices: [hub] }));
    expect(without[0]?.[0]?.data.map((r) => ('label' in r ? r.label : ''))).toEqual([
      'PID',
      'TolvarTableHub version',
    ]);
  });

  it('an extension kit names its first attached product, then its version', () => {
    const child = product('Fennow');
    const kit = { ...product('Vimbro', { firmwarePackageVersion: '3.1' }), children: [child] };
    expect(getInfo(kit)[0]?.[0]?.data).toEqual([
      { Component: KIT_CONNECTION_ROW, product: child },
      { label: 'Version', value: '3.1' },
    ]);
  });

  it('a Trobin shows the receiver group even empty, the transmitter group only with rows', () => {
    // The transmitter's values are stored as properties of the receiver, so the transmitter device
    // here needs none; it only supplies the group title.
    const rx = (props: Record<number, string>) =>
      product('Trobin', { devices: [device('TrobinRx', { properties: props }), device('TrobinTx')] });
    expect(titles(rx({}))).toEqual([['TrobinRxs']]);
    expect(titles(rx({ [DeviceProperty.TrobinMacTx]: 'aa' }))).toEqual([['TrobinRxs', 'TrobinTxs']]);
  });

  it('information rows drop excluded types and sort by label; models without sections give none', () => {
    const d = device('Mavit', {
      information: [
        { type: DeviceInfoType.Mcu, firmwareVersion: '9' },
        { type: DeviceInfoType.Audio, firmwareVersion: '5' },
        { type: DeviceInfoType.Valens, firmwareVersion: '1' },
      ],
    });
    // Entries go in as 9, 5, 1. The last is excluded and the other two come out ordered by label,
    // not by position.
    expect(
      informationRows(d as never, [DeviceInfoType.Valens]).map((r) => ('value' in r ? r.value : '')),
    ).toEqual(['5', '9']);
    // Kuvar has no section builder. Wexlo has one, but without rows its untitled group, column and
    // list all collapse to nothing.
    expect(getInfo(product('Kuvar'))).toEqual([]);
    expect(getInfo(product('Wexlo', { devices: [device('Wexlo')] }))).toEqual([]);
  });
});
