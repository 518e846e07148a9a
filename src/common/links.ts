// Every web address the application opens, as settings in one place: the page's link table and
// the shell's application menu read them here. Only https addresses are ever opened.

/** Link ids; each value equals its key. */
export const LinkId = {
  APP_SUPPORT: 'APP_SUPPORT',
  USER_AGREEMENT: 'USER_AGREEMENT',
  PRIVACY_POLICY: 'PRIVACY_POLICY',
  ROOM_DESIGN_GUIDE: 'ROOM_DESIGN_GUIDE',
  SEND_FEEDBACK: 'SEND_FEEDBACK',
  AURIVU: 'AURIVU',
  AURIVU_SUPPORT: 'AURIVU_SUPPORT',
  FORGOT_PASSWORD: 'FORGOT_PASSWORD',
  MONITORED_PRODUCT: 'MONITORED_PRODUCT',
  PROV_CODE: 'PROV_CODE',
  CORVANTIS_SUPPORT: 'CORVANTIS_SUPPORT',
  CAMERA_ZONE: 'CAMERA_ZONE',
} as const;
export type LinkId = (typeof LinkId)[keyof typeof LinkId];

/** Per-model help-link kinds; each value equals its key. */
export const HelpLinkKind = {
  QUICK_START: 'QUICK_START',
  SETUP_VIDEO: 'SETUP_VIDEO',
  PRODUCT_FAQ: 'PRODUCT_FAQ',
  ORDER_SPARE_PARTS: 'ORDER_SPARE_PARTS',
  TROUBLESHOOTING: 'TROUBLESHOOTING',
} as const;
export type HelpLinkKind = (typeof HelpLinkKind)[keyof typeof HelpLinkKind];

/** The maker's home page: opened for every id, kind or model without an address of its own. */
export const DEFAULT_LINK_URL = 'https://www.corvantis.com/';
/** The maker's product help hub. */
export const HELP_HUB_BASE_URL = 'https://help.corvantis.com/hc';

const SITE = 'https://www.corvantis.com';
const SUPPORT = 'https://prosupport.corvantis.com';
const hub = (path: string) => `${HELP_HUB_BASE_URL}/${path}`;

export const LINK_URLS: Readonly<Record<LinkId, string>> = {
  APP_SUPPORT: hub('zelto'),
  USER_AGREEMENT: `${SITE}/legal/end-user-license-agreement`,
  PRIVACY_POLICY: `${SITE}/legal/product-privacy-policy`,
  ROOM_DESIGN_GUIDE: `${SITE}/video-conferencing/room-design-guide`,
  SEND_FEEDBACK: 'https://feedback.corvantis.com/zelto',
  AURIVU: `${SITE}/video-conferencing/aurivu`,
  AURIVU_SUPPORT: `${SUPPORT}/articles/aurivu-device-software`,
  FORGOT_PASSWORD: 'https://portal.corvantis.com/forgot-password',
  MONITORED_PRODUCT: `${SUPPORT}/articles/monitored-products`,
  PROV_CODE: `${SUPPORT}/articles/room-provisioning-codes`,
  CORVANTIS_SUPPORT: SUPPORT,
  CAMERA_ZONE: hub('articles/device-software-camera-zone'),
};

// The models' product pages on the help hub, by the model's name.
const PRODUCT_PAGES: Readonly<Record<string, string>> = {
  Ludrik: hub('products/ludrik'),
  Wexlo2: hub('products/wexlo-2'),
  TolvarBar: hub('products/tolvar-bar'),
  TolvarBarMini: hub('products/tolvar-bar-mini'),
  TolvarBarNr: hub('products/tolvar-bar-nr'),
  Wobbet: hub('products/wobbet'),
  Ebrel: hub('products/ebrel'),
  Hopsel: hub('products/hopsel'),
  Wexlo: hub('products/wexlo'),
  Tolvar: hub('products/tolvar'),
  TolvarCamera: hub('products/tolvar-camera'),
  Mavit: hub('products/mavit'),
};

const quickStart = (name: string) => hub(`setup/${name}`);
const SPARE_PARTS = hub('articles/spare-parts-and-accessories');

/** Help-link addresses by kind, then by the model's name (its `ProductModel` key). */
export const HELP_LINK_URLS: Readonly<Record<HelpLinkKind, Readonly<Record<string, string>>>> = {
  QUICK_START: {
    Ludrik: quickStart('ludrik'),
    Wexlo2: quickStart('wexlo-2'),
    TolvarBar: quickStart('tolvar-bar'),
    TolvarBarMini: quickStart('tolvar-bar-mini'),
    TolvarBarNr: quickStart('tolvar-bar-mini'),
    Wobbet: quickStart('wobbet'),
    Ebrel: quickStart('ebrel'),
    Wexlo: quickStart('wexlo'),
    Tolvar: quickStart('tolvar'),
    TolvarCamera: quickStart('tolvar-camera'),
    Mavit: quickStart('mavit'),
  },
  SETUP_VIDEO: {
    TolvarBar: `${SITE}/videos/setup-tolvar-bar`,
    TolvarBarMini: `${SITE}/videos/setup-tolvar-bar-mini`,
    Wexlo: `${SITE}/videos/setup-wexlo`,
    Tolvar: `${SITE}/videos/setup-tolvar`,
    TolvarCamera: `${SITE}/videos/setup-tolvar-camera`,
    Mavit: `${SITE}/videos/setup-mavit`,
  },
  PRODUCT_FAQ: PRODUCT_PAGES,
  ORDER_SPARE_PARTS: Object.fromEntries(Object.keys(PRODUCT_PAGES).map((name) => [name, SPARE_PARTS])),
  TROUBLESHOOTING: {
    ...PRODUCT_PAGES,
    Oxlin: hub('products/oxlin'),
    Grelin: hub('products/grelin'),
    HxvNeo4: hub('products/hxv-neo4'),
    Vuka: hub('products/vuka'),
    J614d: hub('products/j614d'),
    J628d: hub('products/j628d'),
    Kuvar: hub('products/kuvar'),
    Umbrix: hub('products/umbrix'),
    Pimlar: hub('products/pimlar'),
    Qrn316: hub('products/qrn316'),
    Trobin: hub('products/trobin'),
    MavitUsb: hub('products/mavit-usb'),
  },
};

/** Whether an address may be handed to the system browser. */
export function isOpenableAddress(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('https://');
}

/** The address of a link id; `DEFAULT_LINK_URL` for an id without one. */
export function linkUrl(id: string): string {
  return Object.prototype.hasOwnProperty.call(LINK_URLS, id) ? LINK_URLS[id as LinkId] : DEFAULT_LINK_URL;
}

/** The address of a help-link kind for a model name; `DEFAULT_LINK_URL` where there is none. */
export function helpLinkUrl(kind: string, modelName: string | undefined): string {
  const byModel = Object.prototype.hasOwnProperty.call(HELP_LINK_URLS, kind)
    ? HELP_LINK_URLS[kind as HelpLinkKind]
    : undefined;
  if (!byModel || modelName === undefined || !Object.prototype.hasOwnProperty.call(byModel, modelName))
    return DEFAULT_LINK_URL;
  return byModel[modelName] ?? DEFAULT_LINK_URL;
}
