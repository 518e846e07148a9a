// What the framing settings send: the product's whole framing record with a change merged in.
import { capabilities } from '../../core/capabilities.js';
import { setAurivuConfiguration } from '../../core/commands.js';
import { FramingMode, SpeakerTrackingMode } from '../../core/enums.js';
import type { ProductRecord } from '../../core/productRecord.js';
import type { Thunk } from '../../core/types.js';
import {
  AurivuConfigurationSchema,
  create,
  type AurivuConfiguration,
  type AurivuConfiguration_CameraZone,
  type Error as ServiceError,
  type MessageInitShape,
} from '../../protocol/index.js';

type Fields<T> = Omit<T, '$typeName' | '$unknown'>;
/** Fields to replace; a nested record (`cameraZone`, `presenterRegion`) is replaced whole. */
export type AUChange = Exclude<MessageInitShape<typeof AurivuConfigurationSchema>, { $typeName: string }>;
export type CameraZoneChange = Partial<Fields<AurivuConfiguration_CameraZone>>;
export type AUAnswer = { errors?: readonly ServiceError[] };
export type AUCallback = (answer: AUAnswer) => void;
type Product = Pick<ProductRecord, 'uuid' | 'model' | 'aurivuConfiguration'>;

export const hasErrors = (answer: AUAnswer | undefined): boolean => (answer?.errors?.length ?? 0) > 0;

/**
 * The record `change` makes of the product's framing record. At version 3 or below turning
 * framing on starts it in dynamic group view.
 */
export function mergeAUConfig(config: AurivuConfiguration, change: AUChange): AurivuConfiguration {
  const { $typeName: _type, $unknown, ...fields } = config;
  // Built anew so that plain nested records in the change become records of their own kind.
  const copy = create(AurivuConfigurationSchema, { ...fields, ...change } as AUChange);
  if ($unknown) copy.$unknown = $unknown;
  if (change.enabled === true && (config.version ?? 0) <= 3) {
    copy.mode = FramingMode.Dynamic;
    copy.trackingMode = SpeakerTrackingMode.GroupView;
  }
  return copy;
}

/** One request with the whole merged record, its `enabled` and `mode` copied beside it. */
export const setAUConfig =
  (product: Product, change: AUChange, callback?: AUCallback): Thunk =>
  (dispatch) => {
    const config = capabilities.au.getConfig(product);
    if (!config) return;
    const copy = mergeAUConfig(config, change);
    dispatch(setAurivuConfiguration(product, copy.enabled, copy.mode, copy, callback));
  };

/** The camera zone as stored with `change` put in; the rest of the record goes back as it is. */
export const setCameraZone =
  (product: Product, change: CameraZoneChange, callback?: AUCallback): Thunk =>
  (dispatch) => {
    const zone = capabilities.au.getConfig(product)?.cameraZone;
    const { $typeName: _type, ...fields } = zone ?? { $typeName: '' };
    dispatch(setAUConfig(product, { cameraZone: { ...fields, ...change } }, callback));
  };
