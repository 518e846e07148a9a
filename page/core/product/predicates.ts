// The small questions every screen asks of a product or device: its connection and
// update state, its kind and health, and which of its devices, properties and
// information entries it has. Pure functions over product and device records.
import { FormFactor, ProductModel, type FormFactorKey, type ProductModelKey } from '../../protocol/index.js';
import { ConnectionState, UpdateState } from './enums.js';
import {
  GENERIC_LIKE_MODELS,
  HALCYOS_MODELS,
  HALCYOS_TOPOLOGY_FORM_FACTORS,
  HUB_MODELS,
  NO_DEVICE_CHECK_MODELS,
  PRODUCT_DISPLAY_ORDER,
  REQUIRED_DEVICE_FORM_FACTORS,
  REQUIRED_HUB_FORM_FACTORS,
  SETUP_MODELS,
  TOPOLOGY_FORM_FACTORS,
  WARNING_FORM_FACTORS,
} from './modelTables.js';
import type { DeviceRecord, ProductLike } from './productRecord.js';

type Stateful = { connectionState?: number; updateState?: number } | null | undefined;
type DeviceLike = Partial<DeviceRecord>;
type Product = ProductLike | null | undefined;

const connection = (r: Stateful) => r?.connectionState ?? ConnectionState.Unknown;
const update = (r: Stateful) => r?.updateState ?? UpdateState.Unknown;
const connectionIs =
  (...states: number[]) =>
  (r: Stateful): boolean =>
    r != null && states.includes(connection(r));
const updateIs =
  (...states: number[]) =>
  (r: Stateful): boolean =>
    r != null && states.includes(update(r));

const C = ConnectionState;
const U = UpdateState;

export const statePredicates = {
  isConnectionUnknown: connectionIs(C.Unknown),
  isConnectionOffline: connectionIs(C.Offline),
  isConnectionOnline: connectionIs(C.Online),
  isConnectionForgotten: connectionIs(C.Forgotten),
  isConnectionInUse: connectionIs(C.InUse),
  isConnectionAudioOnly: connectionIs(C.AudioOnly),
  isConnectionVideoOnly: connectionIs(C.VideoOnly),
  isConnectionAvailable: connectionIs(C.Available),
  isConnectionEnumerating: connectionIs(C.Enumerating),
  isConnectionOxlinBYOD: connectionIs(C.OxlinByod),
  /** A meeting is using the product. */
  isConnectionProductInUse: connectionIs(C.InUse, C.AudioOnly, C.VideoOnly),
  /** The record works: every state but unknown, offline and forgotten. */
  isConnectionActive: connectionIs(
    C.Online,
    C.InUse,
    C.AudioOnly,
    C.VideoOnly,
    C.Available,
    C.Enumerating,
    C.OxlinByod,
  ),
  isUpdateUnknown: updateIs(U.Unknown),
  isUpdateCurrent: updateIs(U.Current),
  isUpdateAvailable: updateIs(U.Available),
  isUpdateStarting: updateIs(U.Starting),
  isUpdateDownloading: updateIs(U.Downloading),
  isUpdateReady: updateIs(U.Ready),
  isUpdateUpdating: updateIs(U.Updating),
  isUpdateScheduled: updateIs(U.Scheduled),
  isUpdateError: updateIs(U.Error),
  isUpdateCheckUpdateError: updateIs(U.CheckUpdateError),
  isUpdateInProgress: updateIs(U.Starting, U.Downloading, U.Ready, U.Updating),
  isUpdateActive: updateIs(
    U.Available,
    U.Starting,
    U.Downloading,
    U.Ready,
    U.Updating,
    U.Scheduled,
    U.Error,
    U.CheckUpdateError,
  ),
};

const isActive = statePredicates.isConnectionActive;

/** The `ProductModel` key of a product's model, or nothing for a number the table lacks. */
export function modelKey(p: { model?: number } | null | undefined): ProductModelKey | undefined {
  return p?.model === undefined ? undefined : ProductModel[p.model];
}

const inSet = (set: ReadonlySet<ProductModelKey>, p: Product) => {
  const key = modelKey(p);
  return key !== undefined && set.has(key);
};

const formFactorsOf = (
  table: Readonly<Partial<Record<ProductModelKey, readonly FormFactorKey[]>>>,
  p: Product,
): number[] => {
  const key = modelKey(p);
  return (key === undefined ? [] : (table[key] ?? [])).map((f) => FormFactor[f]);
};

// ---- device lookups ----

/** A product's devices of one form factor (all of them without one), in the product's order. */
export function getDevices(p: Product, formFactor?: number): DeviceLike[] {
  const devices = (p?.devices ?? []) as DeviceLike[];
  return formFactor === undefined ? devices : devices.filter((d) => d.formFactor === formFactor);
}

export const getDevice = (p: Product, formFactor?: number): DeviceLike | undefined =>
  getDevices(p, formFactor)[0];

export const getActiveDevices = (p: Product, formFactor?: number): DeviceLike[] =>
  getDevices(p, formFactor).filter((d) => isActive(d));

export const getActiveDevice = (p: Product, formFactor?: number): DeviceLike | undefined =>
  getActiveDevices(p, formFactor)[0];

export const hasActiveDevice = (p: Product, formFactor?: number): boolean =>
  getActiveDevice(p, formFactor) !== undefined;

/** No device of that form factor is active (also when there is none). */
export const areDevicesInactive = (p: Product, formFactor?: number): boolean =>
  !getDevices(p, formFactor).some((d) => isActive(d));

export const getInactiveDevices = (p: Product): DeviceLike[] => getDevices(p).filter((d) => !isActive(d));

/** The first required hub of the product that is not active. */
export function findInactiveHub(p: Product): DeviceLike | undefined {
  const hubs = formFactorsOf(REQUIRED_HUB_FORM_FACTORS, p);
  if (hubs.length === 0) return undefined;
  return getDevices(p).find((d) => hubs.includes(d.formFactor ?? -1) && !isActive(d));
}

export const isRequiredHub = (p: Product, formFactor: number): boolean =>
  formFactorsOf(REQUIRED_HUB_FORM_FACTORS, p).includes(formFactor);
export const isRequiredDevice = (p: Product, formFactor: number): boolean =>
  formFactorsOf(REQUIRED_DEVICE_FORM_FACTORS, p).includes(formFactor);
export const isWarningDevice = (p: Product, formFactor: number): boolean =>
  formFactorsOf(WARNING_FORM_FACTORS, p).includes(formFactor);

/** The text under a property number of the first device of the form factor. */
export function getDeviceProperty(p: Product, formFactor: number, property: number): string | undefined {
  return getDevice(p, formFactor)?.properties?.[property];
}

/** A device's information entries, only those of one type when it is given. */
export function getDeviceInformation(device: DeviceLike | null | undefined, type?: number) {
  const entries = device?.information ?? [];
  return type === undefined ? entries : entries.filter((e) => e.type === type);
}

/** The entry of that type, or the first entry without a type. */
export const getDeviceInfo = (device: DeviceLike | null | undefined, type?: number) =>
  getDeviceInformation(device, type)[0];

/** The device kinds that the product page shows rows for; the error test uses them too. */
export function getTopologyFormFactors(p: Product): number[] | undefined {
  const key = modelKey(p);
  const listed = key === undefined ? undefined : TOPOLOGY_FORM_FACTORS[key];
  if (listed) return listed.map((f) => FormFactor[f]);
  if (inSet(HALCYOS_MODELS, p)) return HALCYOS_TOPOLOGY_FORM_FACTORS.map((f) => FormFactor[f]);
  return undefined;
}

// ---- kinds and health of products ----

const isHalcyos = (p: Product) => inSet(HALCYOS_MODELS, p);

function isDisabled(p: Product): boolean {
  if (!isActive(p)) return true;
  return inSet(HUB_MODELS, p) && findInactiveHub(p) !== undefined;
}

function hasErrors(p: Product): boolean {
  if (isDisabled(p)) return true;
  if (inSet(NO_DEVICE_CHECK_MODELS, p)) return false;
  if (isHalcyos(p)) {
    return (getTopologyFormFactors(p) ?? []).some((f) => {
      const devices = getDevices(p, f);
      return devices.length > 0 && devices.some((d) => !isActive(d));
    });
  }
  return formFactorsOf(REQUIRED_DEVICE_FORM_FACTORS, p).some((f) => {
    const devices = getDevices(p, f);
    return devices.length > 0 && !devices.some((d) => isActive(d));
  });
}

function hasWarnings(p: Product): boolean {
  if (hasErrors(p) || inSet(NO_DEVICE_CHECK_MODELS, p)) return false;
  const someInactive = (forms: number[]) => forms.some((f) => getDevices(p, f).some((d) => !isActive(d)));
  return (
    someInactive(formFactorsOf(REQUIRED_DEVICE_FORM_FACTORS, p)) ||
    someInactive(formFactorsOf(WARNING_FORM_FACTORS, p))
  );
}

/** The 28 models that the product tree keeps: those of the product catalogue. */
const SUPPORTED_MODELS: ReadonlySet<ProductModelKey> = new Set(PRODUCT_DISPLAY_ORDER);

export const productPredicates = {
  hasErrors: (p: Product): boolean => p != null && hasErrors(p),
  hasWarnings: (p: Product): boolean => p != null && hasWarnings(p),
  isHalcyos: (p: Product): boolean => isHalcyos(p),
  /** Attached to a product that runs Halcyos. */
  isHalcyosPeripheral: (p: Product): boolean => p?.parent != null && isHalcyos(p.parent),
  isDisabled: (p: Product): boolean => isDisabled(p),
  isGenericLike: (p: Product): boolean => inSet(GENERIC_LIKE_MODELS, p),
  /** The model is one of the product catalogue's. */
  isSupported: (p: Product): boolean => inSet(SUPPORTED_MODELS, p),
};

/** The product gets a welcome page in the first-run and setup sequences. */
export const supportsSetup = (p: { model?: number } | null | undefined): boolean => {
  const key = modelKey(p);
  return key !== undefined && SETUP_MODELS.has(key);
};

/** Whether the device of that form factor shows an error dot. */
export function hasDeviceError(p: Product, formFactor: number): boolean {
  const devices = getDevices(p, formFactor);
  if (devices.length === 0) return false;
  if (isHalcyos(p) || isRequiredHub(p, formFactor)) return devices.some((d) => !isActive(d));
  if (isRequiredDevice(p, formFactor)) return !devices.some((d) => isActive(d));
  return false;
}

/** Whether the device of that form factor shows a warning dot. */
export function hasDeviceWarning(p: Product, formFactor: number): boolean {
  const devices = getDevices(p, formFactor);
  if (devices.length === 0) return false;
  const active = devices.filter((d) => isActive(d)).length;
  if (isRequiredDevice(p, formFactor)) return active > 0 && active < devices.length;
  if (isWarningDevice(p, formFactor)) return active < devices.length;
  return false;
}
