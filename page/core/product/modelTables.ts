// The constant tables keyed by product model: which models belong to which kind,
// and which of their device kinds they need. Keys are those of `ProductModel` and
// `FormFactor`; a model without an entry gets nothing from a table.
import type { FormFactorKey, ProductModelKey } from '../../protocol/index.js';

/** The fixed order of models in the product tree; exactly the models the front end supports. */
export const PRODUCT_DISPLAY_ORDER: readonly ProductModelKey[] = [
  'Hopsel',
  'TolvarBarNr',
  'TolvarBar',
  'TolvarBarMini',
  'Ludrik',
  'Wexlo2',
  'Wobbet',
  'Fennow',
  'Quibbo',
  'Tolvar',
  'TolvarCamera',
  'Wexlo',
  'Mavit',
  'MavitUsb',
  'Grelin',
  'Ebrel',
  'Oxlin',
  'Generic',
  'HxvNeo4',
  'Kuvar',
  'Umbrix',
  'Pimlar',
  'Vuka',
  'J614d',
  'J628d',
  'Qrn316',
  'Trobin',
  'Vimbro',
];

type ModelSet = ReadonlySet<ProductModelKey>;
type FormFactorTable = Readonly<Partial<Record<ProductModelKey, readonly FormFactorKey[]>>>;

export const TOLVAR_BAR_LIKE_MODELS: ModelSet = new Set<ProductModelKey>([
  'TolvarBar',
  'TolvarBarMini',
  'Ludrik',
  'TolvarBarNr',
  'Wexlo2',
]);

/** Products that run the Halcyos operating system. */
export const HALCYOS_MODELS: ModelSet = new Set<ProductModelKey>([
  ...TOLVAR_BAR_LIKE_MODELS,
  'Ebrel',
  'Wobbet',
  'Quibbo',
  'Hopsel',
  'Fennow',
]);

/** Cameras and docks that are only watched. */
export const GENERIC_LIKE_MODELS: ModelSet = new Set<ProductModelKey>([
  'HxvNeo4',
  'Vuka',
  'J614d',
  'J628d',
  'Kuvar',
  'Umbrix',
  'Pimlar',
  'Qrn316',
  'Generic',
]);

/** Products that cannot work without a hub device. */
export const HUB_MODELS: ModelSet = new Set<ProductModelKey>(['Tolvar', 'Trobin']);

/** Problems of these come only from the product's own state. */
export const NO_DEVICE_CHECK_MODELS: ModelSet = new Set<ProductModelKey>([
  'Wexlo',
  'TolvarCamera',
  'Mavit',
  'Oxlin',
  'Grelin',
]);

/** Models with a controller page: none. */
export const CONTROLLER_MODELS: ModelSet = new Set<ProductModelKey>();

/** Models with a setup flow (a product welcome page with setup videos), in the first-run picker's order. */
export const SETUP_MODELS: ModelSet = new Set<ProductModelKey>(['Tolvar', 'TolvarCamera', 'Wexlo']);

export const REQUIRED_HUB_FORM_FACTORS: FormFactorTable = {
  Tolvar: ['TolvarTableHub', 'TolvarTvHub'],
  Trobin: ['TrobinTx'],
};

export const REQUIRED_AUDIO_FORM_FACTORS: FormFactorTable = {
  Tolvar: ['TolvarMicPod', 'TolvarSpeaker'],
  Wexlo: ['Wexlo'],
};

export const REQUIRED_VIDEO_FORM_FACTORS: FormFactorTable = {
  Tolvar: ['TolvarCamera'],
  Wexlo: ['Wexlo'],
  TolvarCamera: ['TolvarCamera'],
};

/** The audio list, then the video list. */
export const REQUIRED_DEVICE_FORM_FACTORS: FormFactorTable = {
  Tolvar: ['TolvarMicPod', 'TolvarSpeaker', 'TolvarCamera'],
  Wexlo: ['Wexlo', 'Wexlo'],
  TolvarCamera: ['TolvarCamera'],
};

export const WARNING_FORM_FACTORS: FormFactorTable = {
  Tolvar: ['TolvarMicPodHub'],
};

/** The device rows of the product page, in display order. */
export const TOPOLOGY_FORM_FACTORS: FormFactorTable = {
  Tolvar: [
    'TolvarCamera',
    'TolvarSpeaker',
    'TolvarTvHub',
    'TolvarTableHub',
    'TolvarMicPod',
    'TolvarMicPodHub',
  ],
  TolvarBar: ['Audio', 'VideoCamera', 'MicPod', 'RemoteControl'],
  TolvarBarMini: ['Audio', 'VideoCamera', 'MicPod', 'RemoteControl'],
  TolvarBarNr: ['Audio', 'VideoCamera', 'MicPod', 'RemoteControl'],
  Trobin: ['TrobinRx', 'TrobinTx'],
};

/** The device rows of every other Halcyos product. */
export const HALCYOS_TOPOLOGY_FORM_FACTORS: readonly FormFactorKey[] = ['MicPod', 'RemoteControl', 'Dumple'];
