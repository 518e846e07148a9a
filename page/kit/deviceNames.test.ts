/*
 * Checks the lookups that turn a device's model and form factor numbers into an English name, list
 * heading, firmware label and picture, along with the labels of properties and information types.
 * Expected texts are literal, so a row covers the numeric tables, the catalogue and the
 * translations together. The interface language is shared state: the picture tests switch it with
 * init, and the hook after each test puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { init } from '../../src/common/i18n/index.js';
import { DeviceInfoType, DeviceProperty } from '../core/product/enums.js';
import { FormFactor, ProductModel, type FormFactorKey, type ProductModelKey } from '../protocol/tables.js';
import {
  deviceDisplayName,
  deviceFirmwareLabel,
  deviceImage,
  deviceImageStem,
  deviceSmallImage,
  deviceLabel,
  infoFirmwareLabel,
  propertyLabel,
} from './deviceNames.js';
import { pictureAddress } from './pictures.js';

/**
 * The lookups map these numbers back to keys themselves, so a row exercises the tables in both
 * directions.
 */
const device = (model: ProductModelKey, formFactor: FormFactorKey) => ({
  productModel: ProductModel[model],
  formFactor: FormFactor[formFactor],
});

// Without the reset, the English texts expected further down would hold only if the last picture
// row happened to be an English one.
afterEach(() => {
  init('en');
});

describe('sub-device names', () => {
  it.each<[ProductModelKey, FormFactorKey, string | undefined, string | undefined, string | undefined]>([
    // product model, form factor, name, list heading, firmware label (n = 2)
    ['TolvarBar', 'MicPod', 'Mic Pod', 'Mic Pods', 'Mic Pod 2 version'],
    ['Hopsel', 'RemoteControl', 'Remote Controller', 'Remote Controllers', 'Remote Controller 2 version'],
    ['Wexlo2', 'Ebrel', 'Ebrel', 'Ebrel', 'Ebrel version'],
    ['Fennow', 'Dumple', 'Mic Pod 2', 'Mic Pod 2', undefined],
    ['Quibbo', 'VideoCamera', 'Camera', 'Camera', undefined],
    ['Tolvar', 'TolvarMicPod', 'Mic Pod', 'Mic Pods', 'Mic Pod 2 version'],
    ['Tolvar', 'TolvarMicPodHub', 'Mic Pod Hub', 'Mic Pod Hubs', 'Mic Pod Hub 2 version'],
    ['Tolvar', 'TolvarSpeaker', 'Speaker', 'Speakers', 'Speaker 2 version'],
    ['Tolvar', 'TolvarTableHub', 'Table Hub', 'Table Hub', 'Table Hub version'],
    ['Tolvar', 'TolvarTvHub', 'Display Hub', 'Display Hub', undefined],
    // A Halcyos form factor under a product that does not run Halcyos, and the other way round.
    ['Tolvar', 'MicPod', undefined, undefined, undefined],
    ['TolvarBar', 'TolvarMicPod', undefined, undefined, undefined],
    ['Trobin', 'TrobinRx', undefined, 'RX', undefined],
    ['Trobin', 'TrobinTx', 'TX', 'TX', undefined],
    ['Vimbro', 'TrobinTx', undefined, 'TX', undefined],
    ['Wexlo', 'Wexlo', undefined, undefined, undefined],
    ['Unknown', 'MicPod', undefined, undefined, undefined],
  ])('%s %s', (model, formFactor, name, label, fwLabel) => {
    // Undefined in a row has two sources. Trobin with TrobinRx has an entry that lacks a name,
    // while Tolvar with MicPod finds no entry, because MicPod is listed only in the table for
    // Halcyos models.
    const record = device(model, formFactor);
    expect(deviceDisplayName(record)).toBe(name);
    expect(deviceLabel(record)).toBe(label);
    // The count reaches the firmware label alone, so the 2 in the Dumple row's name is part of the
    // text itself.
    expect(deviceFirmwareLabel(record, { n: 2 })).toBe(fwLabel);
  });

  it('names nothing for absent devices or unknown numbers', () => {
    expect(deviceDisplayName(undefined)).toBeUndefined();
    expect(deviceDisplayName(null)).toBeUndefined();
    // isHalcyosModel must say no to a missing model here, or the MicPod entry of the Halcyos table
    // would supply a name.
    expect(deviceDisplayName({ formFactor: FormFactor.MicPod })).toBeUndefined();
    expect(deviceDisplayName({ productModel: ProductModel.TolvarBar, formFactor: 999 })).toBeUndefined();
    expect(deviceLabel({ productModel: 999, formFactor: FormFactor.TolvarMicPod })).toBeUndefined();
  });
});

describe('sub-device pictures', () => {
  it.each<[ProductModelKey, FormFactorKey, boolean, string | undefined]>([
    ['Tolvar', 'TolvarTableHub', false, 'tolvar-tablehub-small'],
    ['Tolvar', 'TolvarTableHub', true, 'tolvar-tablehub-small-ja'],
    ['Tolvar', 'TolvarMicPod', true, 'tolvar-micpod-small'],
    ['TolvarBar', 'MicPod', false, 'tolvar-micpod-small'],
    ['Ludrik', 'RemoteControl', false, 'tolvarbar-remotecontrol-small'],
    ['Wobbet', 'Dumple', true, 'dumple-small'],
    ['TolvarBar', 'Speaker', false, undefined],
  ])('%s %s (Japanese: %s)', (model, formFactor, japanese, stem) => {
    // The language is read at each lookup, so it is set first. A Japanese stem is used only where
    // the entry has one: TolvarMicPod has no smallJa and keeps 'tolvar-micpod-small'.
    init(japanese ? 'ja' : 'en');
    expect(deviceImageStem(device(model, formFactor), 'small')).toBe(stem);
    const address = deviceSmallImage(device(model, formFactor));
    if (stem === undefined) expect(address).toBeUndefined();
    else {
      expect(address).toBe(pictureAddress(stem));
      // If pictureAddress gave nothing, the comparison above would still hold between two
      // undefined values; this one would fail.
      expect(address).toMatch(new RegExp(`/${stem}-[0-9a-f]{8}\\.png$`));
    }
  });

  it('keeps the tiny pictures of the mic pod and the speaker', () => {
    expect(deviceImageStem(device('Tolvar', 'TolvarMicPod'), 'tiny')).toBe('tolvar-micpod-tiny');
    expect(deviceImageStem(device('Tolvar', 'TolvarSpeaker'), 'tiny')).toBe('tolvar-speaker-tiny');
    // The small picture must not stand in for a missing tiny one.
    expect(deviceImageStem(device('Tolvar', 'TolvarTableHub'), 'tiny')).toBeUndefined();
    expect(deviceImage(device('Tolvar', 'TolvarSpeaker'), 'tiny')).toMatch(
      /\/tolvar-speaker-tiny-[0-9a-f]{8}\.png$/,
    );
  });
});

describe('property and firmware labels', () => {
  it.each<[unknown, string | undefined]>([
    [DeviceProperty.AudioChannel, 'Audio'],
    [DeviceProperty.ZoomAndFocus, 'Zoom & Focus'],
    [DeviceProperty.TrobinSerialNumberTx, 'Serial number'],
    [DeviceProperty.EthernetMacAddress, undefined],
    [DeviceProperty.BootStatus, undefined],
    [String(DeviceProperty.AudioChannel), undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('property %j', (property, label) => {
    // The string form of AudioChannel would find the same key in the table, since object keys are
    // strings; the number check in propertyLabel is what turns it away.
    expect(propertyLabel(property)).toBe(label);
  });

  it.each<[number | undefined, string | undefined]>([
    [DeviceInfoType.Eeprom, 'EEPROM version'],
    [DeviceInfoType.AudioBle, 'BLE version'],
    [DeviceInfoType.Hdmi, 'HDMI version'],
    [DeviceInfoType.Valens, undefined],
    [DeviceInfoType.Self, undefined],
    [undefined, undefined],
  ])('information type %j', (type, label) => {
    expect(infoFirmwareLabel({ type })).toBe(label);
    expect(infoFirmwareLabel(null)).toBeUndefined();
  });
});
