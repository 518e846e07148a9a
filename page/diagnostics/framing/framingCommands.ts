// What the framing settings send: the product's whole framing record with a change merged in.
import { capabilities } from '../../core/product/capabilities.js';
import { setAudioSettings, setAurivuConfiguration } from '../../core/link/commands.js';
import { RecordKind, sendWholeRecord } from '../../core/link/lastSent.js';
import { FramingMode, SpeakerTrackingMode } from '../../core/product/enums.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import type { Thunk } from '../../core/state/index.js';
import {
  AudioSettingsSchema,
  AurivuConfigurationSchema,
  create,
  type AudioSettings,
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

type ChangeOf<R> = AUChange | ((base: R) => AUChange);

/**
 * One request with the whole merged record, its `enabled` and `mode` copied beside it. The
 * change lands on the record last sent for the product while the service has not reported it
 * since, so two quick changes both stand.
 */
export const setAUConfig =
  (product: Product, change: ChangeOf<AurivuConfiguration>, callback?: AUCallback): Thunk =>
  (dispatch) => {
    const stored = capabilities.au.getConfig(product);
    if (!stored) return;
    dispatch(
      sendWholeRecord<AurivuConfiguration>({
        kind: RecordKind.Framing,
        product,
        stored,
        merge: (base) => {
          const config = base ?? stored;
          return mergeAUConfig(config, typeof change === 'function' ? change(config) : change);
        },
        send: (record, reply) => setAurivuConfiguration(product, record.enabled, record.mode, record, reply),
        callback,
      }),
    );
  };

const fieldsOf = <T extends { $typeName: string }>(record: T | undefined) => {
  if (!record) return {};
  const { $typeName: _type, ...fields } = record;
  return fields;
};

/** The camera zone with `change` put in; the rest of the record goes back as it is. */
export const setCameraZone = (product: Product, change: CameraZoneChange, callback?: AUCallback): Thunk =>
  setAUConfig(product, (base) => ({ cameraZone: { ...fieldsOf(base.cameraZone), ...change } }), callback);

type AudioProduct = Pick<ProductRecord, 'uuid' | 'model' | 'devices'>;

/**
 * The product's audio settings with `change` put into the mic zone, on the record last sent
 * for the product like the framing record, so an audio change sent just before stands.
 */
export const setMicZone =
  (product: AudioProduct, change: CameraZoneChange, callback?: AUCallback): Thunk =>
  (dispatch) => {
    const stored = capabilities.audio.getSettings(product as ProductRecord);
    if (!stored) return;
    dispatch(
      sendWholeRecord<AudioSettings>({
        kind: RecordKind.Audio,
        product,
        stored,
        merge: (base) => {
          const { $typeName: _type, $unknown, ...fields } = base ?? stored;
          const record = create(AudioSettingsSchema, {
            ...fields,
            micZone: { ...fieldsOf((base ?? stored).micZone), ...change },
          });
          if ($unknown) record.$unknown = $unknown;
          return record;
        },
        send: (record, reply) => setAudioSettings(product, record, reply),
        callback,
      }),
    );
  };
