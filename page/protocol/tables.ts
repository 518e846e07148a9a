// The front end's names for product models and device kinds, and two-way lookups
// of any protocol enumeration. Numbers always come from the schema by value name,
// so the tables follow the schema.
import type { DescEnum } from '@bufbuild/protobuf';
import { Device_FormFactorSchema, Product_ModelSchema } from './gen/common_pb.js';

/** Key to number, and number back to key (a number the table lacks gives undefined). */
export type NameTable<K extends string> = { readonly [P in K]: number } & {
  readonly [n: number]: K | undefined;
};

/** The number of an enumeration value by its schema name, or undefined. */
export function enumNumber(schema: DescEnum, name: string): number | undefined {
  return schema.values.find((v) => v.name === name)?.number;
}

/** The schema name of an enumeration number, or undefined for a number it does not define. */
export function enumName(schema: DescEnum, number: number): string | undefined {
  return schema.value[number]?.name;
}

/**
 * Upper camel case of a value name: each underscore-separated word capitalised,
 * the rest small (`TOLVAR_BAR_MINI` → `TolvarBarMini`, `HXV_Neo4` → `HxvNeo4`);
 * a name already in mixed case without underscores stays as it is (`J614d`).
 */
export function upperCamel(name: string): string {
  if (!name.includes('_') && name !== name.toUpperCase()) return name;
  return name
    .split('_')
    .filter((w) => w.length > 0)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join('');
}

/** Builds a two-way table over an enumeration; `codeNames` replaces the key of some values. */
export function buildNameTable<K extends string>(
  schema: DescEnum,
  codeNames: Readonly<Record<string, K>>,
  keys: readonly K[],
): NameTable<K> {
  const table: Record<string | number, string | number> = {};
  for (const value of schema.values) {
    const key = codeNames[value.name] ?? upperCamel(value.name);
    if (key in table) throw new Error(`duplicate key ${key} in ${schema.typeName}`);
    table[key] = value.number;
    table[value.number] = key;
  }
  // The declared keys and the schema must agree; a mismatch is a programming error.
  const built = schema.values.map((v) => codeNames[v.name] ?? upperCamel(v.name));
  const missing = keys.filter((k) => !built.includes(k));
  if (missing.length > 0) throw new Error(`${schema.typeName} lacks ${missing.join(', ')}`);
  return Object.freeze(table) as unknown as NameTable<K>;
}

const PRODUCT_MODEL_KEYS = [
  'Unknown',
  'Wexlo',
  'Tolvar',
  'TolvarCamera',
  'Mavit',
  'Oxlin',
  'TolvarBar',
  'TolvarBarMini',
  'Grelin',
  'HxvNeo4',
  'Vuka',
  'J614d',
  'J628d',
  'Kuvar',
  'Umbrix',
  'Pimlar',
  'Qrn316',
  'Ebrel',
  'Ludrik',
  'Vkd',
  'TolvarBarNr',
  'Trobin',
  'Wexlo2',
  'Wobbet',
  'MavitUsb',
  'Quibbo',
  'Hopsel',
  'Fennow',
  'Vimbro',
  'Generic',
] as const;

export type ProductModelKey = (typeof PRODUCT_MODEL_KEYS)[number];

/** Product models over `Product.Model`. */
export const ProductModel: NameTable<ProductModelKey> = buildNameTable<ProductModelKey>(
  Product_ModelSchema,
  {
    TOLVAR_BOARD_65: 'Wobbet',
    TOLVAR_CAMERA2: 'Quibbo',
    TOLVAR_BAR2: 'Hopsel',
    TOLVAR_AI_CAMERA: 'Fennow',
    TOLVAR_AI_CAMERAS_EXT_KIT: 'Vimbro',
  },
  PRODUCT_MODEL_KEYS,
);

const FORM_FACTOR_KEYS = [
  'Unknown',
  'Wexlo',
  'TolvarTableHub',
  'TolvarTvHub',
  'TolvarCamera',
  'TolvarMicPod',
  'TolvarMicPodHub',
  'TolvarSpeaker',
  'Mavit',
  'Oxlin',
  'VideoCamera',
  'Speaker',
  'Microphone',
  'MicPod',
  'RemoteControl',
  'Audio',
  'Grelin',
  'Ebrel',
  'Ludrik',
  'Wexlo2',
  'TrobinRx',
  'TrobinTx',
  'Wobbet',
  'MavitUsb',
  'Dumple',
  'Quibbo',
  'Fennow',
  'Vimbro',
] as const;

export type FormFactorKey = (typeof FORM_FACTOR_KEYS)[number];

/** Device kinds over `Device.FormFactor`. */
export const FormFactor: NameTable<FormFactorKey> = buildNameTable<FormFactorKey>(
  Device_FormFactorSchema,
  {
    TOLVAR_BOARD_65: 'Wobbet',
    TOLVAR_MIC_POD_2: 'Dumple',
    TOLVAR_AI_CAMERA_PRO: 'Quibbo',
    TOLVAR_AI_CAMERA: 'Fennow',
    TOLVAR_AI_CAMERAS_EXT_KIT: 'Vimbro',
  },
  FORM_FACTOR_KEYS,
);
