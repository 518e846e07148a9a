/*
 * Compares the product model and device kind tables with key and number pairs written out by hand,
 * then exercises the functions that build and read them. The tables take their numbers from the
 * generated schemas, so the literal lists are the independent side of the comparison. One shared
 * suite runs over both tables, and the later suites cover key collisions, name conversion and
 * lookups by raw schema name.
 */
import { describe, expect, it } from 'vitest';
import {
  ColorSchema,
  ControlModeSchema,
  Device_FormFactorSchema,
  KRProvisioningMergeStrategySchema,
  Product_ModelSchema,
  RecordingTypeSchema,
  RoomOccupancyModeSchema,
} from './gen/common_pb.js';
import { buildNameTable, enumName, enumNumber, FormFactor, ProductModel, upperCamel } from './tables.js';

const PRODUCT_MODELS: [string, number][] = [
  ['Unknown', 0],
  ['Wexlo', 1],
  ['Tolvar', 20],
  ['TolvarCamera', 21],
  ['Mavit', 22],
  ['Oxlin', 23],
  ['TolvarBar', 24],
  ['TolvarBarMini', 25],
  ['Grelin', 26],
  ['HxvNeo4', 27],
  ['Vuka', 28],
  ['J614d', 29],
  ['J628d', 30],
  ['Kuvar', 31],
  ['Umbrix', 32],
  ['Pimlar', 33],
  ['Qrn316', 34],
  ['Ebrel', 35],
  ['Ludrik', 36],
  ['Vkd', 37],
  ['TolvarBarNr', 38],
  ['Trobin', 39],
  ['Wexlo2', 40],
  ['Wobbet', 41],
  ['MavitUsb', 42],
  ['Quibbo', 43],
  ['Hopsel', 44],
  ['Fennow', 45],
  ['Vimbro', 46],
  ['Generic', 100],
];

/**
 * The numbers have gaps at 37 and 43, which the missing-number test below relies on.
 */
const FORM_FACTORS: [string, number][] = [
  ['Unknown', 0],
  ['Wexlo', 1],
  ['TolvarTableHub', 20],
  ['TolvarTvHub', 21],
  ['TolvarCamera', 22],
  ['TolvarMicPod', 23],
  ['TolvarMicPodHub', 24],
  ['TolvarSpeaker', 25],
  ['Mavit', 26],
  ['Oxlin', 27],
  ['VideoCamera', 28],
  ['Speaker', 29],
  ['Microphone', 30],
  ['MicPod', 31],
  ['RemoteControl', 32],
  ['Audio', 33],
  ['Grelin', 34],
  ['Ebrel', 35],
  ['Ludrik', 36],
  ['Wexlo2', 38],
  ['TrobinRx', 39],
  ['TrobinTx', 40],
  ['Wobbet', 41],
  ['MavitUsb', 42],
  ['Dumple', 44],
  ['Quibbo', 45],
  ['Fennow', 46],
  ['Vimbro', 47],
];

describe.each([
  ['ProductModel', ProductModel as unknown as Record<string | number, string | number>, PRODUCT_MODELS],
  ['FormFactor', FormFactor as unknown as Record<string | number, string | number>, FORM_FACTORS],
])('%s', (_name, table, expected) => {
  it('holds exactly the expected keys and numbers, both ways', () => {
    // Object.keys also returns the reverse entries, as strings such as "43"; the filter leaves the
    // names.
    const keys = Object.keys(table).filter((k) => !/^\d+$/.test(k));
    // buildNameTable throws for a declared key the schema lacks but accepts a surplus one, so this
    // equality is what notices a new schema value.
    expect(keys.sort()).toEqual(expected.map(([k]) => k).sort());
    for (const [key, number] of expected) {
      expect(table[key]).toBe(number);
      expect(table[number]).toBe(key);
    }
  });

  it('cannot be changed', () => {
    // The readonly types are gone at run time; a shallow freeze is enough because the entries are
    // plain strings and numbers.
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('name tables', () => {
  it('keeps the tables apart where keys are shared', () => {
    // Quibbo stands for TOLVAR_CAMERA2 in one schema and TOLVAR_AI_CAMERA_PRO in the other, hence
    // two numbers.
    expect(ProductModel.Quibbo).toBe(43);
    expect(FormFactor.Quibbo).toBe(45);
    expect(ProductModel.TolvarCamera).not.toBe(FormFactor.TolvarCamera);
    expect(ProductModel[43]).toBe('Quibbo');
    expect(FormFactor[45]).toBe('Quibbo');
  });

  it('gives no key for a number the table lacks', () => {
    // These numbers exist in the other table (47 is Vimbro there, 37 Vkd, 43 Quibbo), so a mix-up
    // would return a key.
    expect(ProductModel[47]).toBeUndefined();
    expect(FormFactor[37]).toBeUndefined();
    expect(FormFactor[43]).toBeUndefined();
  });

  it.each([
    ['TOLVAR_BAR_MINI', 'TolvarBarMini'],
    ['HXV_Neo4', 'HxvNeo4'],
    ['QRN316', 'Qrn316'],
    ['J614d', 'J614d'],
    ['Kuvar', 'Kuvar'],
    ['UNKNOWN', 'Unknown'],
    ['TOLVAR_MIC_POD_2', 'TolvarMicPod2'],
  ])('names %s as %s', (name, key) => {
    expect(upperCamel(name)).toBe(key);
  });

  it('refuses a table whose declared keys the schema does not give', () => {
    // Without a replacement name TOLVAR_BOARD_65 becomes TolvarBoard65, so Wobbet is not built.
    expect(() => buildNameTable(Product_ModelSchema, {}, ['Wobbet'])).toThrow(/lacks Wobbet/);
    // The empty key list rules out the "lacks" error; the clash with UNKNOWN's own key is what
    // throws.
    expect(() => buildNameTable(Device_FormFactorSchema, { WEXLO: 'Unknown' }, [])).toThrow(
      /duplicate key Unknown/,
    );
  });
});

describe('enumeration lookups', () => {
  it.each([
    [ControlModeSchema, 'DisabledOn', -2],
    [ControlModeSchema, 'DontShow', 99],
    [ColorSchema, 'WHITE', 1],
    [RecordingTypeSchema, 'RECORDING_TYPE_AUDIO_VIDEO', 3],
    [RoomOccupancyModeSchema, 'ROOM_OCCUPANCY_MODE_MEETINGS_ONLY', 2],
    [KRProvisioningMergeStrategySchema, 'KR_PROVISIONING_MERGE_STRATEGY_MERGE', 1],
    [Product_ModelSchema, 'TOLVAR_CAMERA2', 43],
  ])('looks up %s.%s both ways', (schema, name, number) => {
    // These lookups use the schema's own value names, so 43 gives TOLVAR_CAMERA2 here and not
    // Quibbo.
    expect(enumNumber(schema, name)).toBe(number);
    expect(enumName(schema, number)).toBe(name);
  });

  it('gives nothing for names and numbers the enumeration does not define', () => {
    expect(enumNumber(ControlModeSchema, 'Maybe')).toBeUndefined();
    expect(enumName(ControlModeSchema, 5)).toBeUndefined();
    expect(enumName(Product_ModelSchema, 47)).toBeUndefined();
  });
});
