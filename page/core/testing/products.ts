// Test equipment: product and device records and snapshots built from model and
// device-kind names, with the protocol's defaults for everything not given.
import {
  create,
  FormFactor,
  KRProductSnapshotSchema,
  ProductModel,
  ProductSchema,
  type FormFactorKey,
  type KRProductSnapshot,
  type MessageInitShape,
  type ProductModelKey,
} from '../../protocol/index.js';
import { ConnectionState, UpdateState } from '../product/enums.js';
import { FIRMWARE_UI_STATUS, type DeviceRecord, type ProductRecord } from '../product/productRecord.js';

type State = keyof typeof ConnectionState;
import type { DeviceSchema } from '../../protocol/index.js';
/**
 * The init shape also admits a finished message, marked by `$typeName`. Leaving that out gives a
 * single object type, which the options interfaces can extend.
 */
type DeviceInit = Exclude<MessageInitShape<typeof DeviceSchema>, { $typeName: string }>;
/**
 * The four omitted fields reach the record another way: the model as its own argument, the states
 * as enum key names, the devices as a list of `device()` results.
 */
type ProductInit = Omit<
  Exclude<MessageInitShape<typeof ProductSchema>, { $typeName: string }>,
  'model' | 'connectionState' | 'updateState' | 'devices'
>;

/**
 * Shared by devices and products and never reset, so a uuid depends on what was built before. In a
 * fresh module, a product given one `device()` gets p2 and the device d1, because the argument is
 * evaluated first.
 */
let counter = 0;

export interface DeviceOptions extends Omit<DeviceInit, 'formFactor' | 'connectionState'> {
  state?: State;
}

export function device(formFactor: FormFactorKey, options: DeviceOptions = {}): DeviceInit {
  const { state = 'Online', ...rest } = options;
  // The generated uuid comes before the spread so that a given one replaces it; the counter
  // advances either way. The enum values come after it and always win.
  return {
    uuid: `d${++counter}`,
    ...rest,
    formFactor: FormFactor[formFactor],
    connectionState: ConnectionState[state],
  } as DeviceInit;
}

export interface ProductOptions extends ProductInit {
  state?: State;
  update?: keyof typeof UpdateState;
  devices?: DeviceInit[];
}

function productMessage(model: ProductModelKey, options: ProductOptions) {
  const { state = 'Online', update = 'Current', devices = [], ...rest } = options;
  return create(ProductSchema, {
    uuid: `p${++counter}`,
    ...rest,
    model: ProductModel[model],
    connectionState: ConnectionState[state],
    updateState: UpdateState[update],
    devices,
  } as ProductInit);
}

export function snapshot(
  model: ProductModelKey,
  options: ProductOptions = {},
  extra: { latestFirmware?: string; latestFirmwarePublishedTimestamp?: string } = {},
): KRProductSnapshot {
  return create(KRProductSnapshotSchema, { ...extra, product: productMessage(model, options) });
}

/** A product record as the tree makes it, without links. */
export function product(model: ProductModelKey, options: ProductOptions = {}): ProductRecord {
  // Devices are read back from the created message, not from the options, so they carry the
  // protocol's defaults before each is tagged with its product's model.
  const p = productMessage(model, options);
  return {
    ...p,
    devices: p.devices.map((d): DeviceRecord => ({ ...d, productModel: p.model })),
    latestFirmware: '',
    latestFirmwarePublishedTimestamp: '',
    ui: { updateStatus: FIRMWARE_UI_STATUS.INITIAL },
  };
}
