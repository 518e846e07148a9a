// The front end's record of one product of the product tree, and of its devices.
import type { Device, KRProductUpdateSnapshot, Product } from '../../protocol/index.js';

/** The firmware page's pending request, per product. */
export const FIRMWARE_UI_STATUS = {
  INITIAL: 'INITIAL',
  CHECKING: 'CHECKING',
  SCHEDULING: 'SCHEDULING',
  STARTING: 'STARTING',
} as const;
export type FirmwareUiStatus = (typeof FIRMWARE_UI_STATUS)[keyof typeof FIRMWARE_UI_STATUS];

/** A device of a product, tagged with its product's model. */
export type DeviceRecord = Device & { productModel: number };

export interface ProductUi {
  updateStatus: FirmwareUiStatus;
  /**
   * The link connection on which the pending firmware request went out: a request
   * whose connection closed will not be answered, so its status is let go on reopen.
   */
  requestLink?: number;
}

/** A product linked into the tree: `parent` and `children` are that build's records, without links of their own. */
export type LinkedProduct = Omit<ProductRecord, 'parent' | 'children'>;

export type ProductRecord = Omit<Product, 'devices'> & {
  devices: DeviceRecord[];
  latestFirmware: string;
  latestFirmwarePublishedTimestamp: string;
  updateStatus?: Pick<KRProductUpdateSnapshot, 'percentageProgress' | 'timeRemainingSeconds'>;
  ui: ProductUi;
  parent?: LinkedProduct;
  children?: LinkedProduct[];
};

/** What the predicates and tables need of a product: its model, and sometimes more. */
export type ProductLike = Partial<Omit<ProductRecord, 'model'>> & { model: number };
