// The product catalogue: display name, icon, pictures and setup videos of each product model.
// Screens ask these lookups and hold no per-model name or picture of their own; a model without
// an entry gets nothing, never an error.
import type { ComponentType, SVGProps } from 'react';
import { isJapanese, translate } from '../../src/common/i18n/index.js';
import { Color } from '../core/product/enums.js';
import { hasActiveDevice } from '../core/product/predicates.js';
import type { ProductLike as CoreProductLike } from '../core/product/productRecord.js';
import { FormFactor, ProductModel, type ProductModelKey } from '../protocol/tables.js';
import { genericDeviceEntry, own } from './deviceNames.js';
import {
  EbrelIcon,
  FennowIcon,
  GenericIcon,
  GrelinIcon,
  HopselIcon,
  HxvNeo4Icon,
  J614dIcon,
  J628dIcon,
  KuvarIcon,
  LudrikIcon,
  MavitIcon,
  OxlinIcon,
  PimlarIcon,
  Qrn316Icon,
  QuibboIcon,
  TolvarBarIcon,
  TolvarCameraIcon,
  TolvarIcon,
  TrobinIcon,
  UmbrixIcon,
  VimbroIcon,
  VukaIcon,
  Wexlo2Icon,
  WexloIcon,
  WobbetIcon,
} from './productIcons.js';
import {
  pictureAddress,
  LUDRIK_TINY_IMAGE,
  TOLVAR_BAR_MINI_TINY_IMAGE,
  TOLVAR_BAR_TINY_IMAGE,
  WEXLO_TINY_IMAGE,
  WOBBET_TINY_IMAGE,
} from './pictures.js';

/**
 * The image table below uses these constants, and passing them on lets importers take them from
 * the catalogue, as its test does.
 */
export {
  LUDRIK_TINY_IMAGE,
  TOLVAR_BAR_MINI_TINY_IMAGE,
  TOLVAR_BAR_TINY_IMAGE,
  WEXLO_TINY_IMAGE,
  WOBBET_TINY_IMAGE,
};

export type ProductIcon = ComponentType<SVGProps<SVGSVGElement>>;

export interface ProductCatalogEntry {
  /**
   * A translation key such as 'products.wexlo', not text for display; productDisplayName
   * translates it.
   */
  readonly name: string;
  readonly Icon: ProductIcon;
}

const entry = (name: string, Icon: ProductIcon): ProductCatalogEntry => ({ name, Icon });

/**
 * A model missing here counts as unsupported: it has no name or icon, and isSupportedModel returns
 * false for it. Models may share an icon, as the three bars share TolvarBarIcon, but each has its
 * own name key.
 */
export const PRODUCT_CATALOG: Partial<Readonly<Record<ProductModelKey, ProductCatalogEntry>>> = {
  Wexlo: entry('products.wexlo', WexloIcon),
  Tolvar: entry('products.tolvar', TolvarIcon),
  TolvarCamera: entry('products.tolvarCamera', TolvarCameraIcon),
  Mavit: entry('products.mavit', MavitIcon),
  Oxlin: entry('products.oxlin', OxlinIcon),
  TolvarBar: entry('products.tolvarBar', TolvarBarIcon),
  TolvarBarMini: entry('products.tolvarBarMini', TolvarBarIcon),
  Grelin: entry('products.grelin', GrelinIcon),
  HxvNeo4: entry('genericProducts.corvantis.hxvNeo4', HxvNeo4Icon),
  Vuka: entry('genericProducts.corvantis.vuka', VukaIcon),
  J614d: entry('genericProducts.corvantis.j614d', J614dIcon),
  J628d: entry('genericProducts.corvantis.j628d', J628dIcon),
  Kuvar: entry('genericProducts.corvantis.kuvar', KuvarIcon),
  Umbrix: entry('genericProducts.corvantis.umbrix', UmbrixIcon),
  Pimlar: entry('genericProducts.corvantis.pimlar', PimlarIcon),
  Qrn316: entry('genericProducts.corvantis.qrn316', Qrn316Icon),
  Ebrel: entry('products.ebrel', EbrelIcon),
  Ludrik: entry('products.ludrik', LudrikIcon),
  TolvarBarNr: entry('products.tolvarBarNr', TolvarBarIcon),
  Trobin: entry('products.trobin', TrobinIcon),
  Wexlo2: entry('products.wexlo2', Wexlo2Icon),
  Wobbet: entry('products.wobbet', WobbetIcon),
  MavitUsb: entry('products.mavitUsb', MavitIcon),
  Quibbo: entry('products.quibbo', QuibboIcon),
  Hopsel: entry('products.hopsel', HopselIcon),
  Fennow: entry('products.fennow', FennowIcon),
  Vimbro: entry('products.vimbro', VimbroIcon),
  Generic: entry('products.generic', GenericIcon),
};

/** What the lookups read of a product record. */
export interface ProductLike {
  /**
   * The numeric ProductModel value, not the key; modelKey turns it into the key that the tables
   * use.
   */
  readonly model?: number;
  readonly color?: number;
  readonly devices?: readonly unknown[];
}

/** The USB identity of a product's first device's first information record. */
function firstInformation(
  product: ProductLike | null | undefined,
): { vid?: unknown; pid?: unknown } | undefined {
  // The cast checks nothing at run time, so the optional chaining does the work: no devices, a
  // null device or an empty record list end as undefined. Later devices and later records are not
  // read.
  const device = product?.devices?.[0] as { information?: readonly unknown[] } | null | undefined;
  const info = device?.information?.[0];
  // typeof null is 'object', so null needs its own test. The two ids stay unknown because their
  // types are not checked here.
  return typeof info === 'object' && info !== null ? (info as { vid?: unknown; pid?: unknown }) : undefined;
}

/**
 * ProductModel is indexed by number here and gives the key back; a number that no model has, such
 * as 999 in the tests, gives undefined. The typeof test keeps a missing model out of the index.
 */
const modelKey = (product: ProductLike | null | undefined): ProductModelKey | undefined =>
  typeof product?.model === 'number' ? ProductModel[product.model] : undefined;

// ---- pictures

/** A picture kind: a picture's address, or a choice made from the product record. */
export type PictureChoice = string | ((product: ProductLike) => string | undefined);

export interface ProductImages {
  readonly large?: PictureChoice;
  readonly small?: PictureChoice;
  /** The inline tiny picture (a data address); no lookup returns it. */
  readonly tiny?: string;
  /**
   * Used in place of a plain `large` address when the interface is Japanese; when absent, the
   * plain picture stays.
   */
  readonly largeJa?: string;
  readonly smallJa?: string;
}

/** The address of a packaged picture, by the stem the build names it with. */
const picture = (stem: string): string | undefined => pictureAddress(stem);

/**
 * Both addresses are looked up once, when the image table is built, and the returned function just
 * picks between them. A colour that is missing or not White gives graphite, so byColour('wobbet',
 * 'large') yields the 'wobbet-graphite-large' picture for a board without colour.
 */
const byColour = (word: string, size: string) => {
  const [white, graphite] = [picture(`${word}-white-${size}`), picture(`${word}-graphite-${size}`)];
  return (product: ProductLike) => (product.color === Color.White ? white : graphite);
};

/**
 * Applies to the large size alone: the '-with-remote-large' stem is taken while the product has an
 * active remote control, the '-large' stem otherwise. The choice is made anew on each lookup, so
 * it follows the record it is given.
 */
const byRemote = (word: string) => {
  const [withRemote, without] = [picture(`${word}-with-remote-large`), picture(`${word}-large`)];
  return (product: ProductLike) =>
    hasActiveDevice(product as CoreProductLike, FormFactor.RemoteControl) ? withRemote : without;
};

/**
 * For a product whose small picture follows its colour too; Wobbet is not built this way because
 * its small picture is white for either colour.
 */
const coloured = (word: string): ProductImages => ({
  large: byColour(word, 'large'),
  small: byColour(word, 'small'),
});

/** Plain large and small pictures, with their Japanese variants when `ja`. */
const plainImages = (word: string, ja = false): ProductImages => ({
  large: picture(`${word}-large`),
  small: picture(`${word}-small`),
  ...(ja ? { largeJa: picture(`${word}-large-ja`), smallJa: picture(`${word}-small-ja`) } : {}),
});

/**
 * One object for TolvarBar and TolvarBarNr, so a change here reaches both models.
 */
const TOLVAR_BAR_IMAGES: ProductImages = {
  large: byRemote('tolvarbar'),
  small: picture('tolvarbar-small'),
  tiny: TOLVAR_BAR_TINY_IMAGE,
};

/**
 * Shared by Mavit and MavitUsb, Japanese variants included.
 */
const MAVIT_IMAGES = plainImages('mavit', true);

/**
 * Built once as the module loads, so stems are resolved then, and a stem the build lacks leaves
 * undefined in its field. The keys are the same as in PRODUCT_CATALOG. Trobin has no small
 * picture, so its lookup for that size returns undefined.
 */
export const PRODUCT_IMAGES: Partial<Readonly<Record<ProductModelKey, ProductImages>>> = {
  Wobbet: {
    large: byColour('wobbet', 'large'),
    small: picture('wobbet-white-small'),
    tiny: WOBBET_TINY_IMAGE,
  },
  Ludrik: { large: byRemote('ludrik'), small: picture('ludrik-small'), tiny: LUDRIK_TINY_IMAGE },
  Fennow: coloured('fennow'),
  Quibbo: coloured('quibbo'),
  Hopsel: coloured('hopsel'),
  Vimbro: coloured('vimbro'),
  Wexlo2: plainImages('wexlo2'),
  TolvarBar: TOLVAR_BAR_IMAGES,
  TolvarBarMini: {
    large: byRemote('tolvarbarmini'),
    small: picture('tolvarbarmini-small'),
    tiny: TOLVAR_BAR_MINI_TINY_IMAGE,
  },
  TolvarBarNr: TOLVAR_BAR_IMAGES,
  Ebrel: plainImages('ebrel'),
  Qrn316: plainImages('qrn316', true),
  Vuka: plainImages('vuka', true),
  J614d: plainImages('j614d', true),
  J628d: plainImages('j628d', true),
  Kuvar: plainImages('kuvar', true),
  Trobin: { large: picture('trobin-large') },
  Generic: plainImages('generic'),
  Umbrix: plainImages('umbrix', true),
  Wexlo: { ...plainImages('wexlo', true), tiny: WEXLO_TINY_IMAGE },
  HxvNeo4: plainImages('hxvneo4', true),
  Tolvar: plainImages('tolvar', true),
  TolvarCamera: plainImages('tolvarcamera', true),
  Grelin: plainImages('grelin'),
  Pimlar: plainImages('pimlar', true),
  Oxlin: plainImages('oxlin'),
  Mavit: MAVIT_IMAGES,
  MavitUsb: MAVIT_IMAGES,
};

// ---- setup videos

/** Addresses of the embedded setup videos: settings, one per video. */
export const SETUP_VIDEO_URLS = {
  TolvarUsingTv: 'https://www.youtube-nocookie.com/embed/zelto-tolvar-tv',
  TolvarUsingTable: 'https://www.youtube-nocookie.com/embed/zelto-tolvar-table',
  TolvarCamera: 'https://www.youtube-nocookie.com/embed/zelto-tolvar-camera',
  Wexlo: 'https://www.youtube-nocookie.com/embed/zelto-wexlo',
} as const;

export interface SetupVideo {
  readonly video: string;
  /**
   * A message key handed on as it is; productSetupVideos does not translate it.
   */
  readonly description: string;
}

export const SETUP_VIDEOS: Partial<Readonly<Record<ProductModelKey, readonly SetupVideo[]>>> = {
  Tolvar: [
    { video: SETUP_VIDEO_URLS.TolvarUsingTv, description: 'productWelcome.learn_set_up_kestrin_using_tv' },
    {
      video: SETUP_VIDEO_URLS.TolvarUsingTable,
      description: 'productWelcome.learn_set_up_kestrin_using_table',
    },
  ],
  TolvarCamera: [{ video: SETUP_VIDEO_URLS.TolvarCamera, description: 'productWelcome.learn_set_up_tolvar' }],
  Wexlo: [{ video: SETUP_VIDEO_URLS.Wexlo, description: 'productWelcome.learn_set_up_wexlo' }],
};

/** The setup videos of a product's model; empty for a model without any. */
export const productSetupVideos = (product: ProductLike | null | undefined): readonly SetupVideo[] =>
  own(SETUP_VIDEOS, modelKey(product)) ?? [];

// ---- lookups

/** A field of the product's catalogue entry; a generic product is first named by its USB identity. */
export function productCatalogEntry<F extends keyof ProductCatalogEntry>(
  product: ProductLike | null | undefined,
  field: F,
): ProductCatalogEntry[F] | undefined {
  const model = modelKey(product);
  const catalogued = own(PRODUCT_CATALOG, model);
  // Stops a missing product, a model number without a key and a key without an entry, such as Vkd.
  if (!catalogued) return undefined;
  if (model === 'Generic') {
    const info = firstInformation(product);
    const generic = genericDeviceEntry(info?.vid, info?.pid);
    // The USB entry is laid over the catalogue one, so a field it leaves out keeps the generic
    // value. In the tests a recognised device gets its own name while its icon stays GenericIcon.
    if (generic) return ({ ...catalogued, ...generic } as ProductCatalogEntry)[field];
  }
  // Reached by the other models, and by a generic product whose ids are absent or unknown, which
  // is then named by 'products.generic'.
  return catalogued[field];
}

export function productDisplayName(product: ProductLike | null | undefined): string | undefined {
  const key = productCatalogEntry(product, 'name');
  // Translating at each call makes the name follow the current language; without the test, a model
  // with no entry would hand undefined to translate.
  return key === undefined ? undefined : translate(key);
}

export const productIcon = (product: ProductLike | null | undefined): ProductIcon | undefined =>
  productCatalogEntry(product, 'Icon');

/**
 * Both words double as field names of ProductImages, and productImage adds 'Ja' to them, so
 * renaming one means renaming its fields.
 */
export type ProductImageKind = 'large' | 'small';

/** The address of the product's picture of that kind, or nothing. */
export function productImage(
  product: ProductLike | null | undefined,
  kind: ProductImageKind,
): string | undefined {
  const images = own(PRODUCT_IMAGES, modelKey(product));
  // An entry is found only when there is a product to take the model from; the second test tells
  // the compiler so before choice(product).
  if (!images || !product) return undefined;
  const choice = images[kind];
  // A choice from the record has no Japanese variant.
  if (typeof choice === 'function') return choice(product);
  if (isJapanese()) {
    // For 'large' this reads largeJa. A model without the variant falls through to the plain
    // picture instead of going without.
    const ja = images[`${kind}Ja`];
    if (ja !== undefined) return ja;
  }
  return choice;
}

/** The backdrop of the product pages. */
export const productLargeImage = (product: ProductLike | null | undefined) => productImage(product, 'large');

/** The product card of the troubleshooting screen. */
export const productSmallImage = (product: ProductLike | null | undefined) => productImage(product, 'small');

/** Whether the model is one the catalogue knows. */
export const isSupportedModel = (model: unknown): boolean =>
  typeof model === 'number' && own(PRODUCT_CATALOG, ProductModel[model]) !== undefined;
