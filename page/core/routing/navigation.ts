// The side navigation's items under each product, by model.
import type { ProductModelKey } from '../../protocol/index.js';
import { capabilities } from '../product/capabilities.js';
import { modelKey, productPredicates } from '../product/predicates.js';
import type { ProductLike } from '../product/productRecord.js';
import { ROUTES } from './routes.js';

export interface NavItem {
  /** Catalogue key of the title. */
  title: string;
  path: string;
  supports: (p: ProductLike | null | undefined) => boolean;
}

const D = ROUTES.Diagnostics;
const audio: NavItem = { title: 'nav.audio', path: D.Audio, supports: capabilities.audio.supports };
const camera: NavItem = { title: 'nav.camera', path: D.Camera, supports: capabilities.video.supports };
const connectivity: NavItem = {
  title: 'nav.connectivity',
  path: D.Connectivity,
  supports: capabilities.connectivity.supports,
};
const display: NavItem = { title: 'nav.display', path: D.Display, supports: capabilities.display.supports };
const controller: NavItem = {
  title: 'nav.controller',
  path: D.Controller,
  supports: productPredicates.hasController,
};
const whiteboardCamera: NavItem = {
  title: 'nav.camera',
  path: D.GrelinCamera,
  supports: capabilities.video.supports,
};

const bar = [audio, camera, connectivity];

export const NAV_ITEMS: Readonly<Partial<Record<ProductModelKey, readonly NavItem[]>>> = {
  Wexlo: [audio, camera],
  Tolvar: [audio, camera],
  TolvarCamera: [camera],
  HxvNeo4: [camera],
  Kuvar: [camera],
  Umbrix: [camera],
  Qrn316: [camera],
  Mavit: [controller],
  TolvarBar: bar,
  TolvarBarMini: bar,
  Ludrik: bar,
  TolvarBarNr: bar,
  Wexlo2: bar,
  Hopsel: bar,
  Wobbet: [audio, camera, connectivity, display],
  Quibbo: [camera, connectivity],
  Fennow: [camera, connectivity],
  Grelin: [whiteboardCamera],
};

/** The model's navigation items, or nothing for a model without an entry. */
export function getNavItems(p: ProductLike | null | undefined): readonly NavItem[] | undefined {
  const key = modelKey(p);
  return key === undefined ? undefined : NAV_ITEMS[key];
}
