// A room scenario is a JSON file. Products are written as relay product snapshots
// in the protocol's JSON form (field names as in the schema, enumeration values by
// their schema names); device property keys and configuration option keys may be
// given by name (`OS_VERSION`, `EULA_ACCEPTED`) instead of number.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fromJson } from '@bufbuild/protobuf';
import type { DescEnum, JsonValue } from '@bufbuild/protobuf';
import {
  Device_PropertySchema,
  enumNumber,
  HostInformationSchema,
  KRProductSnapshotSchema,
  NeloZeltoConfiguration_OptionSchema,
  NeloZeltoConfigurationSchema,
  RoomInformationSchema,
  SoftwareInformationSchema,
} from '../../page/protocol/index.js';
import type { KRProductSnapshot } from '../../page/protocol/index.js';
import { emptyRoomState } from './room.js';
import type { RoomState } from './room.js';
import defaultScenario from './scenarios/default.json' with { type: 'json' };

export const DEFAULT_SCENARIO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'scenarios',
  'default.json',
);

/** The shipped scenarios by name: the default room, the rooms of the first-run journeys, and those of the camera pages. */
export const SHIPPED_SCENARIOS = [
  'default',
  'empty-room',
  'tolvar-camera-and-wexlo',
  'framing',
  'camera-room',
] as const;
export type ShippedScenario = (typeof SHIPPED_SCENARIOS)[number];

/** The file of a shipped scenario. */
export const scenarioFile = (name: ShippedScenario): string =>
  path.join(path.dirname(DEFAULT_SCENARIO), `${name}.json`);

/** A shipped scenario's name stands for its file; anything else is a path. */
export const resolveScenario = (given: string): string =>
  (SHIPPED_SCENARIOS as readonly string[]).includes(given)
    ? scenarioFile(given as ShippedScenario)
    : path.resolve(given);

export class ScenarioError extends Error {
  override readonly name = 'ScenarioError';
}

type JsonObject = { [key: string]: JsonValue };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Map keys given by enumeration name become the numbers the schema's maps use. */
function numberKeys(map: unknown, schema: DescEnum, where: string): JsonObject {
  if (map === undefined) return {};
  if (!isObject(map)) throw new ScenarioError(`${where} must be an object`);
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(map)) {
    const number = /^\d+$/.test(key) ? Number(key) : enumNumber(schema, key);
    if (number === undefined) throw new ScenarioError(`${where}: unknown key ${key}`);
    result[String(number)] = value;
  }
  return result;
}

function parseSnapshot(json: unknown, where: string): KRProductSnapshot {
  if (!isObject(json)) throw new ScenarioError(`${where} must be an object`);
  const product = json.product;
  if (!isObject(product)) throw new ScenarioError(`${where} has no product`);
  const devices = product.devices ?? [];
  if (!Array.isArray(devices)) throw new ScenarioError(`${where}.product.devices must be a list`);
  const normalised: JsonObject = {
    ...json,
    product: {
      ...product,
      devices: devices.map((device, i) => {
        if (!isObject(device)) throw new ScenarioError(`${where}.product.devices[${i}] must be an object`);
        const properties = numberKeys(
          device.properties,
          Device_PropertySchema,
          `${where} device ${i} properties`,
        );
        return { ...device, properties };
      }),
    },
  };
  try {
    return fromJson(KRProductSnapshotSchema, normalised);
  } catch (e) {
    throw new ScenarioError(`${where}: ${(e as Error).message}`);
  }
}

function parseWith<T>(parse: () => T, where: string): T {
  try {
    return parse();
  } catch (e) {
    if (e instanceof ScenarioError) throw e;
    throw new ScenarioError(`${where}: ${(e as Error).message}`);
  }
}

/** Turns the JSON of a scenario into the room's starting state; fails with a readable message. */
export function parseScenario(json: unknown): RoomState {
  if (!isObject(json)) throw new ScenarioError('a scenario must be a JSON object');
  const state = emptyRoomState();
  const list = (key: string): JsonValue[] => {
    const value = json[key] ?? [];
    if (!Array.isArray(value)) throw new ScenarioError(`${key} must be a list`);
    return value;
  };
  state.products = list('products').map((p, i) => parseSnapshot(p, `products[${i}]`));
  state.spareProducts = list('spareProducts').map((p, i) => parseSnapshot(p, `spareProducts[${i}]`));
  if (json.room !== undefined)
    state.roomInformation = parseWith(() => fromJson(RoomInformationSchema, json.room as JsonValue), 'room');
  if (json.hostInformation !== undefined) {
    state.hostInformation = parseWith(
      () => fromJson(HostInformationSchema, json.hostInformation as JsonValue),
      'hostInformation',
    );
  }
  if (json.software !== undefined) {
    state.software = parseWith(
      () => fromJson(SoftwareInformationSchema, json.software as JsonValue),
      'software',
    );
  }
  const configuration = json.configuration ?? {};
  if (!isObject(configuration)) throw new ScenarioError('configuration must be an object');
  const options = numberKeys(
    configuration.options,
    NeloZeltoConfiguration_OptionSchema,
    'configuration.options',
  );
  state.configuration = parseWith(
    () =>
      fromJson(NeloZeltoConfigurationSchema, {
        configuration: options,
        ...(configuration.networkProxy === undefined ? {} : { networkProxy: configuration.networkProxy }),
      }),
    'configuration',
  );
  const provisioning = json.provisioning ?? {};
  if (!isObject(provisioning)) throw new ScenarioError('provisioning must be an object');
  const data = provisioning.data;
  state.provisioning = {
    isProvisioned: provisioning.isProvisioned === true,
    isConnectedToCloud: provisioning.isConnectedToCloud === true,
    jsonProvisioningData: data === undefined || data === null ? '' : JSON.stringify(data),
  };
  if (state.products.length === 0 && state.spareProducts.length === 0 && json.products === undefined) {
    throw new ScenarioError('a scenario needs a products list');
  }
  return state;
}

/** Loads a scenario file; without one, the default scenario that ships beside this module. */
export async function loadScenario(file?: string): Promise<RoomState> {
  // Imported rather than read, so that the default travels with the compiled module too.
  if (file === undefined) return parseScenario(defaultScenario);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    throw new ScenarioError(`cannot read scenario ${file}: ${(e as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new ScenarioError(`scenario ${file} is not JSON: ${(e as Error).message}`);
  }
  return parseScenario(json);
}
