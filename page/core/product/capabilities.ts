// The capability registry: what the front end offers for a product, decided by its
// model, its connected devices, its device OS version and the records the service
// sent with it. Screens and core ask here; nothing else decides what a model supports.
import type { FormFactorKey, ProductModelKey } from '../../protocol/index.js';
import { FormFactor } from '../../protocol/index.js';
import { RELEASE_NOTES_PRODUCT_KEYS as NOTES, type ReleaseNotesProductKey } from '../cloud/releaseNotes.js';
import {
  BuildTypeValue,
  DeviceConnectionStatus,
  CameraPlacement,
  ControlMode,
  DeviceInfoType,
  DeviceProperty,
  KeysTypeValue,
  PresetRecallMode,
} from './enums.js';
import { getInfo, formatPid, formatSerialNumber } from './productInfo.js';
import {
  getDevice,
  getDeviceInfo,
  getDeviceProperty,
  getDevices,
  getTopologyFormFactors,
  modelKey,
  productPredicates,
  statePredicates,
  supportsSetup,
} from './predicates.js';
import type { ProductLike } from './productRecord.js';
import {
  CONTROLLER_MODELS,
  HALCYOS_MODELS,
  NO_DEVICE_CHECK_MODELS,
  SETUP_MODELS,
  TOLVAR_BAR_LIKE_MODELS,
  TOPOLOGY_FORM_FACTORS,
} from './modelTables.js';
import { compareVersions } from './versions.js';

export { compareVersions, formatPid, formatSerialNumber };

type Product = ProductLike | null | undefined;
type ModelOnly = { model?: number } | null | undefined;
type ModelTable<T> = Readonly<Partial<Record<ProductModelKey, T>>>;

/** What the audio page tests: its texts' group, and the devices that carry the microphones and speakers. */
export interface AudioTests {
  texts: 'wexlo' | 'tolvar' | 'tolvarBar' | 'ludrik';
  /** Without one, the product itself carries them. */
  micFormFactor?: FormFactorKey;
  speakerFormFactor?: FormFactorKey;
}

export interface AudioCapability {
  fallbackLabel?: string;
  tests?: AudioTests;
  eqModes?: boolean;
  eqModesOsVersion?: string;
  sonivelVersion?: number | { minOsVersion: string; value: number };
  formFactors?: readonly FormFactorKey[];
  audioFormFactor?: FormFactorKey;
}

export const AUDIO_CAPABILITIES: ModelTable<AudioCapability> = {
  Ludrik: {
    fallbackLabel: 'Nelo Tolvar Bar Ludrik Audio',
    eqModesOsVersion: '0.900.150',
    sonivelVersion: { minOsVersion: '0.922.235', value: 3 },
    tests: { texts: 'ludrik' },
  },
  Wexlo2: {
    fallbackLabel: 'Nelo Wexlo 2 Audio',
    eqModesOsVersion: '0.900.117',
    sonivelVersion: { minOsVersion: '0.917.221', value: 3 },
    tests: { texts: 'ludrik' },
  },
  TolvarBar: {
    fallbackLabel: 'Nelo Tolvar Bar Audio',
    eqModesOsVersion: '0.910.113',
    tests: { texts: 'tolvarBar' },
  },
  Hopsel: { eqModes: true, sonivelVersion: 3, tests: { texts: 'tolvarBar' } },
  TolvarBarMini: {
    fallbackLabel: 'Nelo Tolvar Bar Mini Audio',
    eqModesOsVersion: '0.910.113',
    tests: { texts: 'tolvarBar' },
  },
  TolvarBarNr: {
    fallbackLabel: 'Nelo Tolvar Bar No Radio Audio',
    eqModesOsVersion: '0.910.113',
    tests: { texts: 'tolvarBar' },
  },
  Wobbet: {
    fallbackLabel: 'Tolvar Board 65 Audio',
    eqModes: true,
    sonivelVersion: { minOsVersion: '0.916.250', value: 3 },
    tests: { texts: 'ludrik' },
  },
  Quibbo: { eqModes: true, tests: { texts: 'tolvarBar' } },
  Wexlo: {
    fallbackLabel: 'Corvantis Wexlo Speakerphone',
    formFactors: ['Wexlo'],
    audioFormFactor: 'Wexlo',
    tests: { texts: 'wexlo' },
  },
  Tolvar: {
    fallbackLabel: 'Nelo Tolvar Audio',
    formFactors: ['TolvarMicPod', 'TolvarSpeaker'],
    tests: { texts: 'tolvar', micFormFactor: 'TolvarMicPod', speakerFormFactor: 'TolvarSpeaker' },
  },
};

export interface BugReportCapability {
  report?: boolean;
  osVersion?: string;
  videoOsVersion?: string;
  audioOsVersion?: string;
}

export const BUG_REPORT_CAPABILITIES: ModelTable<BugReportCapability> = {
  TolvarBar: { osVersion: '0.907.70', videoOsVersion: '0.920.427', audioOsVersion: '0.957.5' },
  TolvarBarMini: { osVersion: '0.907.70', videoOsVersion: '0.920.427', audioOsVersion: '0.957.5' },
  Ebrel: { osVersion: '0.900.151' },
  Ludrik: { osVersion: '0.900.151', audioOsVersion: '0.913.1' },
  TolvarBarNr: { osVersion: '0.907.70', videoOsVersion: '0.922.124', audioOsVersion: '0.957.5' },
  Wexlo2: { osVersion: '0.900.72' },
  Wobbet: { osVersion: '0.905.86', audioOsVersion: '0.913.6' },
  Quibbo: { report: true },
  Hopsel: { report: true },
  Fennow: { report: true },
};

export interface FirmwareUpdateCapability {
  /** Minutes during which the product must stay plugged in. */
  duration?: number;
  formFactor?: FormFactorKey;
  /** The key under which the release-notes service keeps the notes of the model's firmware. */
  releaseNotes?: ReleaseNotesProductKey;
}

export const FIRMWARE_UPDATE_CAPABILITIES: ModelTable<FirmwareUpdateCapability> = {
  Wexlo: { duration: 10, releaseNotes: NOTES.WEXLO },
  Tolvar: { duration: 30, releaseNotes: NOTES.TOLVAR },
  TolvarCamera: { duration: 5, releaseNotes: NOTES.TOLVAR_CAMERA },
  Ebrel: { formFactor: 'Ebrel' },
  Mavit: { releaseNotes: NOTES.MAVIT },
  Oxlin: { releaseNotes: NOTES.OXLIN },
  TolvarBar: { releaseNotes: NOTES.TOLVAR_BAR },
  TolvarBarMini: { releaseNotes: NOTES.TOLVAR_BAR_MINI },
  Grelin: { releaseNotes: NOTES.GRELIN },
};

export interface FramingCapability {
  activeSpeakerOsVersion?: string;
  aurivuVersion?: number;
  subTilingBetaOsVersion?: string;
  pip?: boolean;
}

export const FRAMING_CAPABILITIES: ModelTable<FramingCapability> = {
  Fennow: { activeSpeakerOsVersion: '0.911.43', aurivuVersion: 3 },
  Quibbo: { activeSpeakerOsVersion: '0.911.43', aurivuVersion: 3 },
  TolvarBar: { subTilingBetaOsVersion: '0.923.198' },
  TolvarBarMini: { subTilingBetaOsVersion: '0.923.198' },
  Ludrik: { subTilingBetaOsVersion: '0.908.168' },
  TolvarBarNr: { subTilingBetaOsVersion: '0.923.198' },
  Wexlo2: { subTilingBetaOsVersion: '0.903.199' },
};

export interface VideoCapability {
  formFactor: FormFactorKey;
  /** Cameras counted as one group: `true` groups by the model itself. */
  multi?: true | { id: string };
}

const videoCamera: VideoCapability = { formFactor: 'VideoCamera' };
const tolvarLike: VideoCapability = { formFactor: 'TolvarCamera', multi: { id: 'tolvarLike' } };

export const VIDEO_CAPABILITIES: ModelTable<VideoCapability> = {
  Wexlo: { formFactor: 'Wexlo' },
  Tolvar: tolvarLike,
  TolvarCamera: tolvarLike,
  TolvarBar: videoCamera,
  TolvarBarMini: videoCamera,
  Ludrik: videoCamera,
  TolvarBarNr: videoCamera,
  Wexlo2: videoCamera,
  Wobbet: videoCamera,
  Hopsel: videoCamera,
  Grelin: { formFactor: 'Grelin' },
  HxvNeo4: videoCamera,
  Kuvar: videoCamera,
  Umbrix: videoCamera,
  Qrn316: videoCamera,
  Quibbo: { formFactor: 'VideoCamera', multi: true },
  Fennow: { formFactor: 'VideoCamera', multi: true },
};

/** The diagnostics pages that the side navigation offers under a product. */
export type ProductPage = 'audio' | 'camera' | 'connectivity' | 'display' | 'controller' | 'whiteboardCamera';

const barPages: readonly ProductPage[] = ['audio', 'camera', 'connectivity'];

/** The model's pages in navigation order; each page still asks its own namespace whether it is offered. */
export const PAGE_CAPABILITIES: ModelTable<readonly ProductPage[]> = {
  Wexlo: ['audio', 'camera'],
  Tolvar: ['audio', 'camera'],
  TolvarCamera: ['camera'],
  HxvNeo4: ['camera'],
  Kuvar: ['camera'],
  Umbrix: ['camera'],
  Qrn316: ['camera'],
  Mavit: ['controller'],
  TolvarBar: barPages,
  TolvarBarMini: barPages,
  Ludrik: barPages,
  TolvarBarNr: barPages,
  Wexlo2: barPages,
  Hopsel: barPages,
  Wobbet: ['audio', 'camera', 'connectivity', 'display'],
  Quibbo: ['camera', 'connectivity'],
  Fennow: ['camera', 'connectivity'],
  Grelin: ['whiteboardCamera'],
};

const models = (...list: ProductModelKey[]): ReadonlySet<ProductModelKey> => new Set(list);
/** Switches between the room's computer and a guest's; the switch device says which holds it. */
export const BYOD_MODELS = models('Oxlin');
export const CERT_MODELS = models('TolvarBar', 'TolvarBarMini', 'Ludrik');
export const CONNECTIVITY_MODELS = models(
  'Ludrik',
  'Wexlo2',
  'TolvarBar',
  'Hopsel',
  'TolvarBarMini',
  'Wobbet',
  'Quibbo',
  'Fennow',
);
/** Whether single devices of the model can be forgotten. */
export const FORGET_CAPABILITIES: ModelTable<boolean> = { Tolvar: true, Trobin: false };
export const HELP_ITEM_MODELS = models(
  'Ludrik',
  'Wexlo2',
  'TolvarBar',
  'TolvarBarMini',
  'TolvarBarNr',
  'Wobbet',
  'Ebrel',
  'Wexlo',
  'Tolvar',
  'TolvarCamera',
  'Mavit',
);
/** Help items without a setup video. */
export const SHORT_HELP_MODELS = models('Ludrik', 'Wexlo2', 'TolvarBarNr', 'Wobbet', 'Ebrel');
export const BUILD_CHECK_MODELS = models('Fennow', 'Quibbo');
/** The welcome page links the room design guide. */
export const PLACEMENT_GUIDE_MODELS = models('Tolvar');

// ---- shared functions ----

/** The table's entry for the product's model, or its `field`; nothing without product or entry. */
export function lookupByModel<T, K extends keyof T>(
  table: ModelTable<T>,
  product: Product,
  field: K,
): T[K] | undefined;
export function lookupByModel<T>(table: ModelTable<T>, product: Product): T | undefined;
export function lookupByModel<T>(table: ModelTable<T>, product: Product, field?: keyof T): unknown {
  const key = modelKey(product);
  const entry = key === undefined ? undefined : table[key];
  if (entry === undefined || entry === null) return undefined;
  return field === undefined ? entry : entry[field];
}

const inModels = (set: ReadonlySet<ProductModelKey>, p: ModelOnly) => {
  const key = modelKey(p);
  return key !== undefined && set.has(key);
};

export const getOsVersion = (p: Product): string | undefined =>
  getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.OsVersion) || undefined;
export const getHalcyosVersion = (p: Product): string | undefined =>
  getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.HalcyosVersion) || undefined;
const getNextHalcyosVersion = (p: Product): string | undefined =>
  getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.NextHalcyosVersion);

/** The OS version is present and at least `version`; a missing one counts as too old. */
export function isOsVersionAtLeast(p: Product, version: string): boolean {
  const os = getOsVersion(p);
  return os !== undefined && compareVersions(os, version) >= 0;
}

// Control-mode switches: shown when supported, checked, greyed when disabled.
const CM = ControlMode;
export const isControlSupported = (v: number | undefined): boolean =>
  v === CM.Off || v === CM.On || v === CM.DisabledOff || v === CM.DisabledOn;
export const isControlOn = (v: number | undefined): boolean => v === CM.On;
export const isControlChecked = (v: number | undefined): boolean => v === CM.On || v === CM.DisabledOn;
export const isControlDisabled = (v: number | undefined): boolean =>
  v === CM.DisabledOn || v === CM.DisabledOff;
export const toggleControl = (v: number | undefined): number => (v === CM.On ? CM.Off : CM.On);

// A field left at its default reads as that default: an absent switch is Off.
const control = (v: number | undefined) => v ?? CM.Off;

const { isDisabled, isHalcyos, isHalcyosPeripheral, isGenericLike } = productPredicates;
const isActive = statePredicates.isConnectionActive;
const ff = (key: FormFactorKey | undefined) => (key === undefined ? undefined : FormFactor[key]);

// ---- namespaces ----

const audio = {
  supports(p: Product): boolean {
    const entry = lookupByModel(AUDIO_CAPABILITIES, p);
    if (!entry || !p || isDisabled(p)) return false;
    const wanted = isHalcyos(p) ? [FormFactor.Audio] : (entry.formFactors ?? []).map((f) => FormFactor[f]);
    return getDevices(p).some((d) => isActive(d) && wanted.includes(d.formFactor ?? -1));
  },
  /** [vendor id, product id] of the audio information entry of the product's audio device. */
  getIds(p: Product): [number, number] | undefined {
    let device;
    if (modelKey(p) === 'Tolvar') device = getDevice(p, FormFactor.TolvarTvHub);
    else if (isHalcyos(p)) device = getDevice(p, FormFactor.Audio);
    else device = getDevice(p, ff(lookupByModel(AUDIO_CAPABILITIES, p, 'audioFormFactor')));
    const entry = getDeviceInfo(device, DeviceInfoType.Audio);
    return entry ? [entry.vid, entry.pid] : undefined;
  },
  getFallbackLabel: (p: Product) => lookupByModel(AUDIO_CAPABILITIES, p, 'fallbackLabel'),
  getSonivelVersion(p: Product): number | undefined {
    const version = lookupByModel(AUDIO_CAPABILITIES, p, 'sonivelVersion');
    if (version === undefined || typeof version === 'number') return version;
    return isOsVersionAtLeast(p, version.minOsVersion) ? version.value : undefined;
  },
  getTests: (p: Product): AudioTests | undefined => lookupByModel(AUDIO_CAPABILITIES, p, 'tests'),
  getSettings: (p: Product) => getDevice(p, FormFactor.Audio)?.audioSettings,
  supportsSettings: (p: Product): boolean => getDevice(p, FormFactor.Audio)?.audioSettings !== undefined,
  supportsEqModes(p: Product): boolean {
    const entry = lookupByModel(AUDIO_CAPABILITIES, p);
    if (entry?.eqModes === true) return true;
    return entry?.eqModesOsVersion !== undefined && isOsVersionAtLeast(p, entry.eqModesOsVersion);
  },
  supportsSpeakerBoost: (s: { speakerBoost?: number } | undefined) =>
    isControlSupported(control(s?.speakerBoost)),
  isSpeakerBoostChecked: (s: { speakerBoost?: number } | undefined) => isControlChecked(s?.speakerBoost),
  isSpeakerBoostDisabled: (s: { speakerBoost?: number } | undefined) => isControlDisabled(s?.speakerBoost),
  changeSpeakerBoost: (s: { speakerBoost?: number } | undefined) => toggleControl(s?.speakerBoost),
};

const bugReport = {
  supports(p: Product): boolean {
    const entry = lookupByModel(BUG_REPORT_CAPABILITIES, p);
    if (!entry) return false;
    if (entry.report !== undefined) return entry.report;
    return entry.osVersion !== undefined && isOsVersionAtLeast(p, entry.osVersion);
  },
  supportsVideo(p: Product): boolean {
    const v = lookupByModel(BUG_REPORT_CAPABILITIES, p, 'videoOsVersion');
    return v !== undefined && isOsVersionAtLeast(p, v);
  },
  supportsAudio(p: Product): boolean {
    const v = lookupByModel(BUG_REPORT_CAPABILITIES, p, 'audioOsVersion');
    return v !== undefined && isOsVersionAtLeast(p, v);
  },
};

const build = {
  /** A test build of the camera's OS (asked by no screen). */
  isNonProd(p: Product): boolean {
    if (!inModels(BUILD_CHECK_MODELS, p)) return false;
    return (
      getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.BuildType) === BuildTypeValue.UserDebug ||
      getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.KeysType) === KeysTypeValue.TestKeys
    );
  },
};

const byod = {
  supports: (p: Product): boolean => inModels(BYOD_MODELS, p),
  /** A guest's computer holds the switch, as its own device reports. */
  isInByodMode(p: Product): boolean {
    if (!byod.supports(p)) return false;
    const status = getDevice(p, FormFactor.Oxlin)?.deviceConnectionConfiguration?.deviceConnectionStatus;
    return status === DeviceConnectionStatus.ByodMode;
  },
};

const cert = {
  supports(p: Product): boolean {
    const version = getHalcyosVersion(p);
    return inModels(CERT_MODELS, p) && version !== undefined && compareVersions(version, '1.10') === -1;
  },
};

const connectivity = {
  supports: (p: Product): boolean => inModels(CONNECTIVITY_MODELS, p) && !isDisabled(p),
};

const controller = {
  /** Never: no model has a controller page. */
  supports: (p: Product): boolean =>
    p != null && !isDisabled(p) && inModels(NO_DEVICE_CHECK_MODELS, p) && inModels(CONTROLLER_MODELS, p),
};

const display = {
  supports: (p: Product): boolean => p?.displayConfiguration !== undefined && !isDisabled(p),
};

const forget = {
  supports: (p: Product): boolean => p != null && (!p.isChild || statePredicates.isConnectionOffline(p)),
  supportsDevices: (p: Product): boolean => lookupByModel(FORGET_CAPABILITIES, p) === true,
};

const fwu = {
  getDuration: (p: Product): number | undefined =>
    isHalcyos(p) ? 15 : lookupByModel(FIRMWARE_UPDATE_CAPABILITIES, p, 'duration'),
  getFormFactor: (p: Product): number | undefined =>
    ff(lookupByModel(FIRMWARE_UPDATE_CAPABILITIES, p, 'formFactor')),
  getReleaseNotesKey: (p: Product): ReleaseNotesProductKey | undefined =>
    lookupByModel(FIRMWARE_UPDATE_CAPABILITIES, p, 'releaseNotes'),
  supports: (p: Product): boolean => !isGenericLike(p),
  /** The update brings a new version of the camera's operating system, which names the versions. */
  updatesOs: (p: Product): boolean => isHalcyos(p),
  /** The version the product runs: its camera's OS version where the update is of that. */
  getRunningVersion: (p: ProductLike): string =>
    isHalcyos(p) ? (getHalcyosVersion(p) ?? '') : (p.firmwarePackageVersion ?? ''),
  /** The version on offer: the camera's next OS version where the update is of that. */
  getOfferedVersion: (p: ProductLike): string =>
    isHalcyos(p) ? (getNextHalcyosVersion(p) ?? '') : (p.latestFirmware ?? ''),
};

const info = {
  getInfo,
  /** Products of this model number run Halcyos, whose devices are named alike whatever the model. */
  isHalcyosModel: (model: unknown): boolean =>
    typeof model === 'number' && inModels(HALCYOS_MODELS, { model }),
  hasFwVersion: (p: Product): boolean => !isHalcyos(p) && modelKey(p) !== 'Vimbro',
  supports: (p: Product): boolean => p != null && !isGenericLike(p),
};

const menu = {
  supportsHelpItems: (p: Product): boolean => inModels(HELP_ITEM_MODELS, p),
  supportsSetupVideo: (p: Product): boolean => !inModels(SHORT_HELP_MODELS, p),
};

const nav = {
  getPages: (p: Product): readonly ProductPage[] | undefined => lookupByModel(PAGE_CAPABILITIES, p),
};

const reboot = {
  supports: (p: Product): boolean => p?.rebootInformation !== undefined && !p.isChild,
  /** The camera reports its boot status, so the end of a reboot is seen, not assumed. */
  reportsBootStatus: (p: Product): boolean => isHalcyos(p),
};

type Aurivu = { aurivuConfiguration?: ProductLike['aurivuConfiguration'] } | null | undefined;
type Switches =
  | {
      multiStream?: number;
      smartSwitching?: number;
      subTiling?: number;
      useEbrel?: number;
    }
  | null
  | undefined;
const config = (p: Aurivu) => p?.aurivuConfiguration;

const au = {
  getConfig: (p: Aurivu) => config(p),
  supports: (p: Aurivu): boolean => config(p) !== undefined,
  getVersion: (p: Aurivu): number => config(p)?.version ?? 0,
  getAurivuVersion: (p: Product) => lookupByModel(FRAMING_CAPABILITIES, p, 'aurivuVersion'),
  isEnabled: (p: Aurivu): boolean => config(p)?.enabled === true,
  showSubTilingBeta(p: Product): boolean {
    const v = lookupByModel(FRAMING_CAPABILITIES, p, 'subTilingBetaOsVersion');
    const os = getOsVersion(p);
    return v !== undefined && os !== undefined && compareVersions(os, v) === -1;
  },
  supportsActiveSpeaker(p: Product): boolean {
    if ((config(p)?.version ?? 0) < 9) return false;
    const v = lookupByModel(FRAMING_CAPABILITIES, p, 'activeSpeakerOsVersion');
    return v === undefined || isOsVersionAtLeast(p, v);
  },
  supportsCameraZone: (p: Aurivu): boolean =>
    (config(p)?.version ?? 0) >= 7 && config(p)?.cameraZone !== undefined,
  supportsDepthBlur: (p: Aurivu): boolean => config(p)?.depthBlur !== undefined,
  /** The presenter zone is set on the Halcyos product, not on a camera attached to it. */
  supportsPresenterZone: (p: Product): boolean => !isHalcyosPeripheral(p),
  supportsPip: (p: Product): boolean => lookupByModel(FRAMING_CAPABILITIES, p, 'pip') ?? true,
  supportsSpeakerView: (p: Product): boolean => !['Fennow', 'Quibbo'].includes(modelKey(p) ?? ''),
  supportsMultiStream: (s: Switches) => isControlSupported(control(s?.multiStream)),
  isMultiStreamChecked: (s: Switches) => isControlChecked(s?.multiStream),
  isMultiStreamDisabled: (s: Switches) => isControlDisabled(s?.multiStream),
  isMultiStreamOn: (s: Switches) => isControlOn(s?.multiStream),
  changeMultiStream: (s: Switches) => toggleControl(s?.multiStream),
  supportsSmartSwitching: (s: Switches) => isControlSupported(control(s?.smartSwitching)),
  isSmartSwitchingChecked: (s: Switches) => isControlChecked(s?.smartSwitching),
  isSmartSwitchingDisabled: (s: Switches) => isControlDisabled(s?.smartSwitching),
  changeSmartSwitching: (s: Switches) => toggleControl(s?.smartSwitching),
  supportsSubTiling: (s: Switches) => isControlSupported(control(s?.subTiling)),
  isSubTilingChecked: (s: Switches) => isControlChecked(s?.subTiling),
  isSubTilingDisabled: (s: Switches) => isControlDisabled(s?.subTiling),
  changeSubTiling: (s: Switches) => toggleControl(s?.subTiling),
  supportsUseEbrel: (s: Switches) => isControlSupported(control(s?.useEbrel)),
  isUseEbrelChecked: (s: Switches) => isControlChecked(s?.useEbrel),
  isUseEbrelDisabled: (s: Switches) => isControlDisabled(s?.useEbrel),
  isUseEbrelOn: (s: Switches) => isControlOn(s?.useEbrel),
  changeUseEbrel: (s: Switches) => toggleControl(s?.useEbrel),
};

const setup = {
  /** The product gets a welcome page in the first-run and setup sequences. */
  supports: (p: ModelOnly): boolean => supportsSetup(p),
  /** The models that the first run lets the user pick, in the picker's order. */
  getModels: (): readonly ProductModelKey[] => [...SETUP_MODELS],
  hasPlacementGuide: (p: ModelOnly): boolean => inModels(PLACEMENT_GUIDE_MODELS, p),
};

const topology = {
  supports: (p: Product): boolean => {
    const key = modelKey(p);
    return key !== undefined && TOPOLOGY_FORM_FACTORS[key] !== undefined;
  },
  getFormFactors: getTopologyFormFactors,
};

const settingsConfig = (p: Product) => p?.videoSettingsConfiguration;

const video = {
  getFormFactor: (p: Product): number | undefined => ff(lookupByModel(VIDEO_CAPABILITIES, p, 'formFactor')),
  supports(p: Product): boolean {
    const f = video.getFormFactor(p);
    if (f === undefined || !p || isDisabled(p)) return false;
    return getDevices(p, f).some((d) => isActive(d));
  },
  supportsMulti: (p: Product): boolean => lookupByModel(VIDEO_CAPABILITIES, p, 'multi') !== undefined,
  getMultiId(p: Product): string | undefined {
    const multi = lookupByModel(VIDEO_CAPABILITIES, p, 'multi');
    if (multi === undefined) return undefined;
    return multi === true ? modelKey(p) : multi.id;
  },
  /** p first, then every other product of the same camera group whose camera works. */
  getMultiProducts<P extends ProductLike>(p: P, products: readonly P[]): P[] {
    const id = video.getMultiId(p);
    return [
      p,
      ...products.filter(
        (o) => o.uuid !== p.uuid && video.supportsMulti(o) && video.getMultiId(o) === id && video.supports(o),
      ),
    ];
  },
  // A camera attached to a Halcyos product shows only its framing: the product has the preview and settings.
  supportsPreview: (p: Product): boolean => !isHalcyosPeripheral(p),
  supportsOwnSettings: (p: Product): boolean => !isHalcyosPeripheral(p),
  getSettingsConfig: (p: Product) => settingsConfig(p),
  supportsSettings: (p: Product): boolean => settingsConfig(p) !== undefined,
  getPresetRecallMode: (p: Product) => settingsConfig(p)?.presetRecallMode,
  supportsPresetRecall: (p: Product): boolean =>
    settingsConfig(p) !== undefined && settingsConfig(p)?.presetRecallMode !== PresetRecallMode.Unsupported,
  supportsCameraPlacement: (p: Product): boolean =>
    settingsConfig(p) !== undefined && settingsConfig(p)?.cameraPlacement !== CameraPlacement.Unsupported,
  /** On a bar-like product, manual exposure fixes the brightness. */
  isBrightnessLocked(p: Product): boolean {
    const exposure = settingsConfig(p)?.exposureSetting;
    return inModels(TOLVAR_BAR_LIKE_MODELS, p) && exposure?.hasSupport === true && !exposure.autoMode;
  },
  getZoomSetting: (p: Product) => settingsConfig(p)?.zoomSetting,
  supportsZoom: (p: Product): boolean => settingsConfig(p)?.zoomSetting?.hasSupport === true,
  /** A camera with absolute pan and tilt offers them only while zoomed in. */
  supportsPanTilt(p: Product): boolean {
    const c = settingsConfig(p);
    if (!c || au.isEnabled(p)) return false;
    const { panSetting: pan, tiltSetting: tilt, zoomSetting: zoom } = c;
    if (!pan?.hasSupport || !tilt?.hasSupport) return false;
    return !pan.absolute || !tilt.absolute || !zoom?.hasSupport || zoom.currentVal > zoom.minVal;
  },
};

/** The registry: eighteen namespaces of questions about a product. */
export const capabilities = {
  audio,
  bugReport,
  build,
  byod,
  cert,
  connectivity,
  controller,
  display,
  forget,
  fwu,
  info,
  menu,
  nav,
  reboot,
  au,
  setup,
  topology,
  video,
};
