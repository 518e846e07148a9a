/*
 * Checks how a room scenario becomes the service's starting state. The first tests load shipped
 * JSON rooms and assert what they contain; the later ones give files and inline objects to the
 * loader and parser, to pin down key mapping and errors. A name is resolved to a path, which
 * loadScenario reads and parses; without a path it parses the imported default room. The tests
 * share no state. Removing a product or framing record from a shipped room can fail a test here
 * with no code changed.
 */
import { describe, expect, it } from 'vitest';
import {
  Device_FormFactor as F,
  Product_Model as M,
  ZeltoConnectionState,
} from '../../page/protocol/index.js';
import { DEFAULT_SCENARIO, loadScenario, parseScenario, resolveScenario, scenarioFile } from './scenario.js';

describe('scenarios', () => {
  it('ships a default room with the products the front end has to show', async () => {
    const state = await loadScenario();
    const kinds = state.products.map(
      (s) => [s.product?.model, s.product?.devices.map((d) => d.formFactor)] as const,
    );
    // Model and form factors must meet in one product, not just somewhere in the room. Called
    // without factors, `every` runs over an empty list and is true, so `has(M.MAVIT)` asks for the
    // model alone.
    const has = (model: M, ...factors: F[]) =>
      kinds.some(([m, devices]) => m === model && factors.every((f) => devices?.includes(f)));
    expect(has(M.TOLVAR_BAR, F.VIDEO_CAMERA, F.REMOTE_CONTROL)).toBe(true);
    expect(has(M.TOLVAR, F.TOLVAR_TABLE_HUB, F.TOLVAR_TV_HUB, F.TOLVAR_MIC_POD, F.TOLVAR_SPEAKER)).toBe(true);
    expect(has(M.MAVIT) && has(M.GRELIN, F.GRELIN) && has(M.TROBIN, F.TROBIN_RX, F.TROBIN_TX)).toBe(true);
    const kit = state.products.find((s) => s.product?.model === M.TOLVAR_AI_CAMERAS_EXT_KIT)?.product;
    expect(state.products.some((s) => s.product?.parentUid === kit?.uuid)).toBe(true);
    const generic = state.products.find((s) => s.product?.model === M.GENERIC)?.product;
    expect(generic?.devices[0]?.information[0]).toMatchObject({ vid: 2830, pid: 12307 });
  });

  it('knows a product of every model, to be plugged in when it is not there from the start', async () => {
    const state = await loadScenario();
    const models = new Set([...state.products, ...state.spareProducts].map((s) => s.product?.model));
    // A numeric enumeration also holds its names as values at run time, so the `typeof` test keeps
    // just the numbers. What remains in `missing` is printed when the test fails.
    const missing = Object.values(M).filter(
      (m) => typeof m === 'number' && m !== M.UNKNOWN && !models.has(m),
    );
    expect(missing).toEqual([]);
  });

  it('ships the rooms of the first-run journeys, each taken by its name', async () => {
    expect(resolveScenario('default')).toBe(DEFAULT_SCENARIO);
    // A path is made absolute against the working directory, so only its end can be compared.
    expect(resolveScenario('rooms/mine.json')).toMatch(/\/rooms\/mine\.json$/);
    const empty = await loadScenario(resolveScenario('empty-room'));
    expect(empty.products).toEqual([]);
    expect(empty.spareProducts.map((s) => s.product?.model)).toEqual([M.WEXLO]);
    expect(empty.configuration.configuration[1]).toBe('');
    expect(empty.provisioning.isProvisioned).toBe(false);
    const two = await loadScenario(scenarioFile('tolvar-camera-and-wexlo'));
    expect(two.products.map((s) => s.product?.model)).toEqual([M.TOLVAR_CAMERA, M.WEXLO]);
  });

  it('ships a framing room: every version bound, each switch mode, the statuses, Fennow, Quibbo, a peripheral', async () => {
    const state = await loadScenario(resolveScenario('framing'));
    // The `!` marks merely quiet the compiler; the next expectation is the real check that no
    // framing record is absent, and it fails before `r.au.version` is read.
    const records = state.products.map((s) => ({ product: s.product!, au: s.product!.aurivuConfiguration! }));
    expect(records.every((r) => r.au !== undefined)).toBe(true);
    const versions = new Set(records.map((r) => r.au.version));
    // Further versions would pass, but a missing one fails under its own number.
    for (const v of [0, 1, 2, 3, 4, 6, 7, 9, 10]) expect(versions, `version ${v}`).toContain(v);
    const first = records.filter((r) => r.au.version < 2).map((r) => r.au.status);
    expect(new Set(first)).toEqual(new Set([0, 1, 2, 3]));
    for (const key of ['useEbrel', 'smartSwitching', 'multiStream', 'subTiling'] as const) {
      // Sets compare exactly, so a value outside the five fails too. Since a record holds one
      // value per switch, the room needs at least five records from version 2 up.
      const modes = new Set(records.filter((r) => r.au.version >= 2).map((r) => r.au[key]));
      expect(modes, key).toEqual(new Set([0, 1, -1, -2, 99]));
    }
    // An absent field counts apart from `false`, so at least three records are needed.
    expect(new Set(records.map((r) => r.au.depthBlur))).toEqual(new Set([undefined, true, false]));
    const models = records.map((r) => r.product.model);
    expect(models).toContain(M.TOLVAR_AI_CAMERA);
    expect(models).toContain(M.TOLVAR_CAMERA2);
    const peripheral = records.find((r) => r.product.model === M.EBREL)!.product;
    expect(state.products.find((s) => s.product?.uuid === peripheral.parentUid)?.product?.model).toBe(
      M.TOLVAR_BAR,
    );
    expect(
      records.some((r) =>
        r.product.devices.some(
          (d) => d.formFactor === F.EBREL && d.connectionState === ZeltoConnectionState.ONLINE,
        ),
      ),
    ).toBe(true);
    // Both conditions must hold for the same product: a microphone zone switched on under a record
    // older than version 7 does not count.
    expect(
      records.some(
        (r) => r.au.version >= 7 && r.product.devices.some((d) => d.audioSettings?.micZone?.on === 1),
      ),
    ).toBe(true);
  });

  it('reads a scenario file, and says which file it cannot read or parse', async () => {
    // The path goes through the file system and `JSON.parse`, the call without one through the
    // imported module; both must give equally many products.
    expect((await loadScenario(DEFAULT_SCENARIO)).products).toHaveLength(
      (await loadScenario()).products.length,
    );
    await expect(loadScenario('/nonexistent/room.json')).rejects.toThrow(
      /cannot read scenario \/nonexistent\/room.json/,
    );
    // This test's own source surely exists and is not JSON, so reading succeeds and the failure
    // comes from parsing.
    await expect(loadScenario(new URL(import.meta.url).pathname)).rejects.toThrow(/is not JSON/);
  });

  it('takes property and option keys by name and keeps numbers', () => {
    const state = parseScenario({
      products: [
        {
          product: {
            uuid: 'p',
            model: 'WEXLO',
            devices: [{ uuid: 'd', properties: { OS_VERSION: '1.0', 17: '4' } }],
          },
        },
      ],
      configuration: { options: { EULA_ACCEPTED: 'true' } },
      provisioning: { isProvisioned: true, data: { org: { id: 'o' } } },
    });
    // `OS_VERSION` is looked up and becomes 10, while `17` consists of digits and passes
    // unchanged; `EULA_ACCEPTED` becomes 3 in the same way below.
    expect(state.products[0]?.product?.devices[0]?.properties).toEqual({ 10: '1.0', 17: '4' });
    expect(state.configuration.configuration).toEqual({ 3: 'true' });
    expect(state.provisioning).toMatchObject({
      isProvisioned: true,
      jsonProvisioningData: '{"org":{"id":"o"}}',
    });
  });

  // Rows hold title, input and expected message. An array is refused although `typeof` calls it an
  // object. For the unknown model just the `products[0]` prefix is matched, because the rest of
  // that message is the protobuf library's wording.
  it.each([
    ['not an object', [], /JSON object/],
    ['no product in a snapshot', { products: [{}] }, /products\[0\] has no product/],
    ['an unknown model', { products: [{ product: { uuid: 'p', model: 'TOASTER' } }] }, /products\[0\]/],
    [
      'an unknown property name',
      { products: [{ product: { uuid: 'p', devices: [{ uuid: 'd', properties: { COLOUR: 'x' } }] } }] },
      /unknown key COLOUR/,
    ],
    ['an unknown field', { products: [], room: { seats: 3 } }, /room/],
  ])('refuses a scenario with %s', (_title, json, message) => {
    expect(() => parseScenario(json)).toThrow(message);
  });
});
