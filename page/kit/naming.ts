// The kit's names of products and devices, in the shape core asks for: the page hands them to
// its store and to the product page's information sections.
import { namingOf } from '../core/product/naming.js';
import {
  deviceDisplayName,
  deviceFirmwareLabel,
  deviceLabel,
  infoFirmwareLabel,
  propertyLabel,
} from './deviceNames.js';
import { productDisplayName } from './productCatalog.js';

export const kitNaming = namingOf({
  productDisplayName,
  deviceDisplayName,
  deviceLabel,
  deviceFirmwareLabel,
  propertyLabel,
  infoFirmwareLabel,
});
