// Names of what the product catalogue does not name: other makers' USB devices, the sub-devices
// of a product, device properties and device information types. Every lookup gives nothing,
// never an error, for an absent argument or one without an entry.
import { translate, isJapanese, type TextValues } from '../../src/common/i18n/index.js';
import { capabilities } from '../core/product/capabilities.js';
import { DeviceInfoType, DeviceProperty } from '../core/product/enums.js';
import { FormFactor, ProductModel, type FormFactorKey, type ProductModelKey } from '../protocol/tables.js';
import { pictureAddress } from './pictures.js';

/** The maker's own USB vendor id. */
const CORVANTIS_VENDOR_ID = 0x2e7e;

export const GENERIC_VENDOR_IDS = {
  CORVANTIS: CORVANTIS_VENDOR_ID,
  POLYCOM: 0x095d,
  AVER: 0x2574,
  YAMAHA: 0x0499,
  HUDDLY: 0x2bd9,
  CRESTRON: 0x14be,
  SHURE: 0x14ed,
  JABRA: 0x0b0e,
} as const;

export const GENERIC_PRODUCT_IDS = {
  CORVANTIS: { XW6184D_CAMERA: 0x0848, XW6184D_SPEAKERPHONE: 0x0846 },
  POLYCOM: { STUDIO: 0x9217 },
  // The AVer 520 Pro's own product id is not known; its text key stays unused until it is.
  AVER: { CAM540: 0x0970, VC520PLUS: 0x0901, VB342: 0x1003 },
  YAMAHA: { CS_700: 0x4033 },
  HUDDLY: { IQ: 0x0021 },
  CRESTRON: { SOUNDBAR: 0x0032 },
  SHURE: { P300: 0x1101 },
  JABRA: { PANACAST_50_1: 0x3013, PANACAST_50_2: 0x3014 },
} as const;

export interface GenericDeviceEntry {
  readonly name: string;
}

const V = GENERIC_VENDOR_IDS;
const P = GENERIC_PRODUCT_IDS;

/** By USB vendor id, then product id. */
export const GENERIC_DEVICE_NAMES: Readonly<Record<number, Readonly<Record<number, GenericDeviceEntry>>>> = {
  [V.CORVANTIS]: {
    [P.CORVANTIS.XW6184D_CAMERA]: { name: 'genericProducts.corvantis.xw6184d' },
    [P.CORVANTIS.XW6184D_SPEAKERPHONE]: { name: 'genericProducts.corvantis.xw6184d' },
  },
  [V.POLYCOM]: { [P.POLYCOM.STUDIO]: { name: 'genericProducts.polycom.studio' } },
  [V.AVER]: {
    [P.AVER.CAM540]: { name: 'genericProducts.aver.cam540' },
    [P.AVER.VC520PLUS]: { name: 'genericProducts.aver.vc520+' },
    [P.AVER.VB342]: { name: 'genericProducts.aver.vb342' },
  },
  [V.YAMAHA]: { [P.YAMAHA.CS_700]: { name: 'genericProducts.yamaha.cs700' } },
  [V.HUDDLY]: { [P.HUDDLY.IQ]: { name: 'genericProducts.huddly.iq' } },
  [V.CRESTRON]: { [P.CRESTRON.SOUNDBAR]: { name: 'genericProducts.crestron.soundbar' } },
  [V.SHURE]: { [P.SHURE.P300]: { name: 'genericProducts.shure.p300' } },
  [V.JABRA]: {
    [P.JABRA.PANACAST_50_1]: { name: 'genericProducts.jabra.panacast50' },
    [P.JABRA.PANACAST_50_2]: { name: 'genericProducts.jabra.panacast50' },
  },
};

/** The entry of a USB identity, or nothing. */
export function genericDeviceEntry(vid: unknown, pid: unknown): GenericDeviceEntry | undefined {
  if (typeof vid !== 'number' || typeof pid !== 'number') return undefined;
  return own(own(GENERIC_DEVICE_NAMES, vid), pid);
}

// ---- sub-devices

export interface DeviceImages {
  readonly small?: string;
  readonly smallJa?: string;
  readonly tiny?: string;
}

export interface DeviceCatalogEntry {
  readonly name?: string;
  readonly label?: string;
  readonly fwLabel?: string;
  readonly images?: DeviceImages;
}

type ByFormFactor = Partial<Readonly<Record<FormFactorKey, DeviceCatalogEntry>>>;

const CAMERA = 'devices.camera';
const MIC_POD = 'devices.micPod';
const SPEAKER = 'devices.speaker';

/** Sub-devices of products that do not run Halcyos, by product model, then form factor. */
export const DEVICE_CATALOG: Partial<Readonly<Record<ProductModelKey, ByFormFactor>>> = {
  Vimbro: {
    TrobinRx: { label: 'devices.rx' },
    TrobinTx: { label: 'devices.tx' },
  },
  Tolvar: {
    TolvarTableHub: {
      name: 'devices.tolvar.tableHub',
      label: 'devices.tolvar.tableHub',
      fwLabel: 'devices.tolvar.tableHubVersion',
      images: { small: 'tolvar-tablehub-small', smallJa: 'tolvar-tablehub-small-ja' },
    },
    TolvarTvHub: {
      name: 'devices.tolvar.displayHub',
      label: 'devices.tolvar.displayHub',
      images: { small: 'tolvar-tvhub-small', smallJa: 'tolvar-tvhub-small-ja' },
    },
    TolvarCamera: {
      name: CAMERA,
      label: CAMERA,
      images: { small: 'tolvarcamera-small', smallJa: 'tolvarcamera-small-ja' },
    },
    TolvarMicPod: {
      name: MIC_POD,
      label: 'devices.micPods',
      fwLabel: 'devices.micPodVersion',
      images: { small: 'tolvar-micpod-small', tiny: 'tolvar-micpod-tiny' },
    },
    TolvarMicPodHub: {
      name: 'devices.tolvar.micPodHub',
      label: 'devices.tolvar.micPodHubs',
      fwLabel: 'devices.tolvar.micPodHubVersion',
      images: { small: 'tolvar-micpodhub-small' },
    },
    TolvarSpeaker: {
      name: SPEAKER,
      label: 'devices.tolvar.speakers',
      fwLabel: 'devices.tolvar.speakerVersion',
      images: { small: 'tolvar-speaker-small', tiny: 'tolvar-speaker-tiny' },
    },
  },
  Trobin: {
    TrobinRx: { label: 'devices.rx' },
    TrobinTx: { name: 'devices.tx', label: 'devices.tx' },
  },
};

/** Sub-devices of Halcyos products, by form factor alone. */
export const HALCYOS_DEVICE_CATALOG: ByFormFactor = {
  VideoCamera: { name: CAMERA, label: CAMERA },
  Speaker: { name: SPEAKER, label: SPEAKER },
  Microphone: { name: 'devices.tolvarBar.microphone', label: 'devices.tolvarBar.microphone' },
  MicPod: {
    name: MIC_POD,
    label: 'devices.micPods',
    fwLabel: 'devices.micPodVersion',
    images: { small: 'tolvar-micpod-small' },
  },
  RemoteControl: {
    name: 'devices.tolvarBar.remoteController',
    label: 'devices.tolvarBar.remoteControllers',
    fwLabel: 'devices.tolvarBar.remoteControllerVersion',
    images: { small: 'tolvarbar-remotecontrol-small' },
  },
  Audio: { name: 'devices.tolvarBar.audio', label: 'devices.tolvarBar.audio' },
  Ebrel: {
    name: 'devices.tolvarBar.ebrel',
    label: 'devices.tolvarBar.ebrel',
    fwLabel: 'devices.tolvarBar.ebrelVersion',
    images: { small: 'ebrel-small' },
  },
  Dumple: { name: 'devices.dumple', label: 'devices.dumple', images: { small: 'dumple-small' } },
};

/** What the lookups read of a device of the product tree. */
export interface DeviceLike {
  readonly productModel?: number;
  readonly formFactor?: number;
}

/** A table's own entry under a key: nothing for an absent table or key, nor for inherited members. */
export function own<T>(
  table: Partial<Readonly<Record<PropertyKey, T>>> | undefined,
  key: PropertyKey | undefined,
): T | undefined {
  return table !== undefined && key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/** A device may come from anywhere (lists of unknown records too): only numbers are read. */
export function deviceCatalogEntry<F extends keyof DeviceCatalogEntry>(
  record: unknown,
  field: F,
): DeviceCatalogEntry[F] | undefined {
  const device = typeof record === 'object' && record !== null ? (record as DeviceLike) : undefined;
  if (!device || typeof device.formFactor !== 'number') return undefined;
  const formFactor = FormFactor[device.formFactor];
  if (formFactor === undefined) return undefined;
  if (capabilities.info.isHalcyosModel(device.productModel))
    return own(HALCYOS_DEVICE_CATALOG, formFactor)?.[field];
  const model = typeof device.productModel === 'number' ? ProductModel[device.productModel] : undefined;
  if (model === undefined) return undefined;
  return own(own(DEVICE_CATALOG, model), formFactor)?.[field];
}

const translated = (key: string | undefined, values?: TextValues): string | undefined =>
  key === undefined ? undefined : translate(key, values);

/** A device's own name (toasts, troubleshooting cards, information sections). */
export const deviceDisplayName = (device: unknown): string | undefined =>
  translated(deviceCatalogEntry(device, 'name'));

/** The heading of a device's kind (device topology, information section titles). */
export const deviceLabel = (device: unknown): string | undefined =>
  translated(deviceCatalogEntry(device, 'label'));

/** The label of a device's firmware row; `n` is its position among devices of its kind, from 1. */
export const deviceFirmwareLabel = (device: unknown, values?: TextValues): string | undefined =>
  translated(deviceCatalogEntry(device, 'fwLabel'), values);

export type DeviceImageKind = 'small' | 'tiny';

/** The stem of a device's picture of that kind, the Japanese variant in the Japanese interface. */
export function deviceImageStem(device: unknown, kind: DeviceImageKind): string | undefined {
  const images = deviceCatalogEntry(device, 'images');
  if (!images) return undefined;
  if (isJapanese()) {
    const ja = images[`${kind}Ja` as keyof DeviceImages];
    if (ja !== undefined) return ja;
  }
  return images[kind];
}

/** The address of a device's picture of that kind. */
export const deviceImage = (device: unknown, kind: DeviceImageKind): string | undefined =>
  pictureAddress(deviceImageStem(device, kind));

/** The card picture of a sub-device (troubleshooting cards). */
export const deviceSmallImage = (device: unknown): string | undefined => deviceImage(device, 'small');

// ---- properties and information types

export const PROPERTY_LABELS: Readonly<Partial<Record<number, { readonly name: string }>>> = {
  [DeviceProperty.AudioChannel]: { name: 'properties.audioChannel' },
  [DeviceProperty.BleMacAddress]: { name: 'properties.bleMacAddress' },
  [DeviceProperty.Housekeeping]: { name: 'properties.housekeeping' },
  [DeviceProperty.ZoomAndFocus]: { name: 'properties.zoomAndFocus' },
  [DeviceProperty.PanAndTilt]: { name: 'properties.panAndTilt' },
  [DeviceProperty.OsVersion]: { name: 'properties.osVersion' },
  [DeviceProperty.HalcyosVersion]: { name: 'properties.halcyosVersion' },
  [DeviceProperty.VideoVersion]: { name: 'properties.videoVersion' },
  [DeviceProperty.TrobinVs3kRx]: { name: 'properties.trobinVs3kRx' },
  [DeviceProperty.TrobinUptRx]: { name: 'properties.trobinUptRx' },
  [DeviceProperty.TrobinMacRx]: { name: 'properties.trobinMacRx' },
  [DeviceProperty.TrobinVs3kTx]: { name: 'properties.trobinVs3kTx' },
  [DeviceProperty.TrobinUptTx]: { name: 'properties.trobinUptTx' },
  [DeviceProperty.TrobinMacTx]: { name: 'properties.trobinMacTx' },
  [DeviceProperty.TrobinIteTx]: { name: 'properties.trobinIteTx' },
  [DeviceProperty.TrobinSerialNumberRx]: { name: 'properties.trobinSerialNumberRx' },
  [DeviceProperty.TrobinSerialNumberTx]: { name: 'properties.trobinSerialNumberTx' },
};

export const INFO_FIRMWARE_LABELS: Readonly<Partial<Record<number, { readonly fwLabel: string }>>> = {
  [DeviceInfoType.Eeprom]: { fwLabel: 'infos.eeprom.fwLabel' },
  [DeviceInfoType.Video]: { fwLabel: 'infos.video.fwLabel' },
  [DeviceInfoType.Audio]: { fwLabel: 'infos.audio.fwLabel' },
  [DeviceInfoType.AudioCodec]: { fwLabel: 'infos.audioCodec.fwLabel' },
  [DeviceInfoType.VideoBle]: { fwLabel: 'infos.videoBle.fwLabel' },
  [DeviceInfoType.AudioBle]: { fwLabel: 'infos.audioBle.fwLabel' },
  [DeviceInfoType.Mcu]: { fwLabel: 'infos.mcu.fwLabel' },
  [DeviceInfoType.Hdmi]: { fwLabel: 'infos.hdmi.fwLabel' },
};

/** The label of a device property (a number; anything else has none). */
export const propertyLabel = (property: unknown): string | undefined =>
  typeof property === 'number' ? translated(own(PROPERTY_LABELS, property)?.name) : undefined;

/** The firmware label of a device information record's type. */
export const infoFirmwareLabel = (info: { readonly type?: number } | null | undefined): string | undefined =>
  typeof info?.type === 'number' ? translated(own(INFO_FIRMWARE_LABELS, info.type)?.fwLabel) : undefined;
