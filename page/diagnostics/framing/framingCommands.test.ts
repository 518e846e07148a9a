/*
 * Checks that a framing or mic-zone change goes out as a whole record with the change merged in.
 * The first group calls mergeAUConfig directly on built records. The second dispatches the thunks
 * on a linked store and reads the resulting requests back from its socket. The product handed to
 * those thunks is never updated between dispatches, so changes can only add up through the record
 * last sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, product } from '../../core/testing/products.js';
import { answerRequest, openLinkedStore } from '../../core/testing.js';
import { FramingMode, SpeakerTrackingMode } from '../../core/product/enums.js';
import { mergeAUConfig, setAUConfig, setCameraZone, setMicZone } from './framingCommands.js';
import { AurivuConfigurationSchema, create } from '../../protocol/index.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as never;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const record = (init: object) => create(AurivuConfigurationSchema, init);

describe('mergeAUConfig', () => {
  // Both values differ from the dynamic group view that turning on may force, so a reset shows in
  // either field.
  const onCallStartInGrid = { mode: FramingMode.OnCallStart, trackingMode: SpeakerTrackingMode.GridView };
  // The reset needs both conditions: version 3 turned on is reset, version 4 turned on keeps its
  // values, and version 3 turned off keeps them too.
  it.each([
    [2, true, FramingMode.Dynamic, SpeakerTrackingMode.GroupView],
    [3, true, FramingMode.Dynamic, SpeakerTrackingMode.GroupView],
    [4, true, FramingMode.OnCallStart, SpeakerTrackingMode.GridView],
    [3, false, FramingMode.OnCallStart, SpeakerTrackingMode.GridView],
  ])('version %s, enabled %s: mode %s, view %s', (version, enabled, mode, trackingMode) => {
    const merged = mergeAUConfig(record({ version, ...onCallStartInGrid }), { enabled });
    expect(merged).toMatchObject({ enabled, mode, trackingMode, version });
  });

  it('keeps every other field, depth blur false as present, and replaces nested records whole', () => {
    const stored = record({
      version: 9,
      seqNum: 5n,
      lastModified: 9n,
      depthBlur: false,
      cameraZone: { on: 1, left: 2 },
    });
    const merged = mergeAUConfig(stored, { cameraZone: { on: 0 } });
    expect(merged.seqNum).toBe(5n);
    expect(merged.lastModified).toBe(9n);
    // An exact false tells a field that is set from one that was dropped, which would read as
    // undefined.
    expect(merged.depthBlur).toBe(false);
    // The stored left of 2 becomes 0 because the new zone is created from on alone and takes the
    // default for the rest. Keeping the other zone fields is the work of setCameraZone.
    expect(merged.cameraZone).toMatchObject({ on: 0, left: 0 });
    expect(stored.cameraZone?.on).toBe(1);
  });
});

describe('whole-record sends', () => {
  const bar = product('TolvarBar', {
    aurivuConfiguration: { enabled: true, version: 9, cameraZone: { on: 1, left: 2, right: 2, depth: -1 } },
    devices: [
      device('Audio', { audioSettings: { reverbMode: 2, micZone: { on: 1, left: 1, right: 1, depth: 1 } } }),
    ],
  });
  // Opens a new store and socket for a test. Its sent helper lists, in sending order, the inner
  // requests that carry the given field.
  function room() {
    const { store, socket } = openLinkedStore();
    const sent = (field: string) =>
      socket()
        .sentMain()
        .flatMap((m) => {
          if (m.message.case !== 'request') return [];
          const inner = (m.message.value.payload.value as { request?: { value: Record<string, unknown> } })
            .request?.value;
          // Returns the whole inner request, not just the field, so a test can also check what
          // travels beside the record, such as enabled.
          return inner?.[field] ? [inner as Record<string, never>] : [];
        });
    return { store, socket, sent };
  }

  it('lays a second framing change over the first before the service reports it', () => {
    const { store, sent } = room();
    store.dispatch(setAUConfig(bar, { pip: true }));
    store.dispatch(setCameraZone(bar, { on: 0 }));
    store.dispatch(setCameraZone(bar, { left: 3 }));
    const configs = sent('aurivuConfiguration').map((r) => r.aurivuConfiguration as Record<string, never>);
    expect(configs).toHaveLength(3);
    // The stored zone is on 1, left 2, right 2, depth -1. The second send turns on to 0 and the
    // third sets left to 3 on top of that, while pip survives from the first.
    expect(configs[2]).toMatchObject({ pip: true, cameraZone: { on: 0, left: 3, right: 2, depth: -1 } });
    expect(sent('aurivuConfiguration')[2]).toMatchObject({ enabled: true });
  });

  it('sets the mic zone on the audio settings as last sent, the rest as stored', () => {
    const { store, socket, sent } = room();
    store.dispatch(setMicZone(bar, { on: 0 }));
    store.dispatch(setMicZone(bar, { left: 2, right: 3, depth: -1 }));
    const last = sent('audioSettings').at(-1)!.audioSettings as Record<string, unknown>;
    // The on of 0 comes from the first change, the three sizes from the second, and reverbMode
    // from the stored settings.
    expect(last).toMatchObject({ reverbMode: 2, micZone: { on: 0, left: 2, right: 3, depth: -1 } });
    // A refused change no longer stands.
    const callback = vi.fn();
    store.dispatch(setMicZone(bar, { on: 1 }, callback));
    answerRequest(socket(), 'deviceSettingsResponse', 'audioSettingResponse', { errors: [{ errorCode: 1 }] });
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ errors: [expect.objectContaining({ errorCode: 1 })] }),
    );
    store.dispatch(setMicZone(bar, { depth: 4 }));
    // After the refusal the merge starts from the stored zone again: left is 1, not the 2 sent
    // earlier, and only depth takes the new value.
    expect(sent('audioSettings').at(-1)!.audioSettings).toMatchObject({
      micZone: { on: 1, left: 1, depth: 4 },
    });
  });
});
