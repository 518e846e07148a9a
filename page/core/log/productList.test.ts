import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, HostInformationSchema, ZeltoConnectionState, type Product } from '../../protocol/index.js';
import { device, snapshot } from '../testing/products.js';
import { mainFrame, openLinkedStore, relayFrame } from '../testing.js';
import { lineBytes, MAX_LOG_LINE_BYTES } from './log.js';

let writeLog: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeLog = vi.fn();
  globalThis.utils = { writeLog } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'groupCollapsed', 'groupEnd'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const uuid = (i: number, d = 0) => `3f2b${i}${d}a0-5c1e-4d2b-9a7f-0c5e8b1d2a${String(i).padStart(2, '0')}`;

/** A room of ten bars as the service lists it, the remote of the first one unplugged. */
function tenBars() {
  return Array.from({ length: 10 }, (_, i) =>
    snapshot(
      'TolvarBar',
      {
        uuid: uuid(i),
        name: `Tolvar Bar ${i}`,
        update: 'Available',
        state: i % 2 ? 'InUse' : 'Online',
        firmwarePackageVersion: '1.9.3',
        serialNumber: `2241TB0001${i}`,
        devices: ['VideoCamera', 'Audio', 'Speaker', 'Microphone', 'RemoteControl'].map((kind, d) =>
          device(kind as 'Audio', {
            uuid: uuid(i, d + 1),
            name: `Tolvar Bar ${kind}`,
            state: i === 0 && kind === 'RemoteControl' ? 'Offline' : 'Online',
            properties: { 10: '0.907.70', 11: '1.9.3', 14: '1.10.2', 29: 'user', 30: 'release-keys' },
            information: [{ type: 2, pid: 2368, firmwareVersion: '1.9.3', vid: 11866 }],
          }),
        ),
      },
      { latestFirmware: '1.10.2', latestFirmwarePublishedTimestamp: '1740000000' },
    ),
  );
}

const hostInformation = create(HostInformationSchema, { hostName: 'MEETING-ROOM-PC' });

const entry = (message: string) => {
  const entries = writeLog.mock.calls.map(([e]) => e as { data: unknown[] });
  return entries.find((e) => e.data[0] === message)!.data;
};

describe('product lists in the log', () => {
  it('each list the service sends is a line of its products and their states, within the line limit', () => {
    const snapshots = tenBars();
    const products = snapshots.map((s) => s.product!) as Product[];
    // Whole, one such list takes a few lines' worth.
    expect(lineBytes(JSON.stringify(snapshots))).toBeGreaterThan(2 * MAX_LOG_LINE_BYTES);
    const { socket } = openLinkedStore();
    socket().receive(
      relayFrame({
        internalApiId: 1,
        payload: {
          case: 'event',
          value: { payload: { case: 'productUpdatedEvent', value: { snapshots, hostInformation } } },
        },
      }),
    );
    socket().receive(
      mainFrame({
        message: {
          case: 'event',
          value: {
            payload: {
              case: 'connectionEvent',
              value: { event: { case: 'clientConnectionEvent', value: { products } } },
            },
          },
        },
      }),
    );
    const lines = products.map((p) => `${p.uuid} ${ZeltoConnectionState[p.connectionState]} AVAILABLE`);
    lines[0] += ` ${uuid(0, 5)} OFFLINE`;
    for (const [message, member] of [
      ['productUpdatedEvent', 'snapshots'],
      ['clientConnectionEvent', 'products'],
    ] as const) {
      const [, body] = entry(message) as [string, Record<string, string[]>];
      expect(body).toEqual({ [member]: lines });
      expect(lineBytes(JSON.stringify(body))).toBeLessThanOrEqual(MAX_LOG_LINE_BYTES);
    }
  });

  it('the answer of current snapshots too, without the host information beside the list', () => {
    const { socket } = openLinkedStore();
    socket().receive(
      relayFrame({
        header: { userContext: 'asked', guid: 'g' },
        internalApiId: 1,
        payload: {
          case: 'response',
          value: {
            payload: {
              case: 'getCurrentProductSnapshotsResponse',
              value: { snapshots: tenBars(), hostInformation },
            },
          },
        },
      }),
    );
    const [, body] = entry('getCurrentProductSnapshotsResponse') as [string, { snapshots: string[] }];
    expect(Object.keys(body)).toEqual(['snapshots']);
    expect(body.snapshots).toHaveLength(10);
    expect(lineBytes(JSON.stringify(body))).toBeLessThanOrEqual(MAX_LOG_LINE_BYTES);
  });
});
