// The side navigation's items under each product: the pages the registry gives its model.
import { capabilities, type ProductPage } from '../product/capabilities.js';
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
  supports: capabilities.controller.supports,
};
const whiteboardCamera: NavItem = {
  title: 'nav.camera',
  path: D.GrelinCamera,
  supports: capabilities.video.supports,
};

const ITEMS: Readonly<Record<ProductPage, NavItem>> = {
  audio,
  camera,
  connectivity,
  display,
  controller,
  whiteboardCamera,
};

/** The model's navigation items, or nothing for a model without pages. */
export function getNavItems(p: ProductLike | null | undefined): readonly NavItem[] | undefined {
  return capabilities.nav.getPages(p)?.map((page) => ITEMS[page]);
}
