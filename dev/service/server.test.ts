/*
 * Drives the simulated service from outside, through real TLS WebSocket connections, and steers it
 * through its control methods. In the first suite `beforeEach` gives each test its own service and
 * connected client, so faults, counters and unplugged products do not leak between tests; tests
 * that reconnect put the new client into the shared `client` variable for `afterEach` to close.
 * Most checks follow one path: send a request or call a control method, wait for the frame, then
 * unwrap its nested payload. The second suite starts services itself, to check the files they
 * leave on the machine and who can connect.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  create,
  encodeMain,
  NeloZeltoMessageSchema,
  ZeltoConnectionState,
  ZeltoUpdateState,
} from '../../page/protocol/index.js';
import type {
  FrameResult,
  KRProductSnapshot,
  NeloOstranaMessage,
  NeloZeltoMessage,
} from '../../page/protocol/index.js';
import { loadScenario } from './scenario.js';
import { errorCodesOf, innermost, startTestService, TestClient } from './testing.js';
import type { TestService } from './testing.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `as const` keeps the `case` strings literal, which the protocol's union types need to tell their
 * members apart.
 */
const roomRequest = {
  case: 'roomRequest',
  value: { request: { case: 'getRoomInformationRequest', value: {} } },
} as const;

/**
 * Gives undefined for any other kind of answer, so comparing the name also checks that the room
 * request was answered by a room response.
 */
function roomName(response: NeloZeltoMessage): string | undefined {
  const payload = response.message.case === 'response' ? response.message.value.payload : undefined;
  if (payload?.case !== 'roomResponse' || payload.value.response.case !== 'getRoomInformationResponse')
    return undefined;
  return payload.value.response.value.roomInformation?.roomName;
}

/**
 * Accepts both carriers of the product list, the relay answer and the update event. It throws on
 * anything else, so that a wrong envelope cannot pass for an empty room.
 */
function snapshotsOf(envelope: NeloOstranaMessage): KRProductSnapshot[] {
  const payload = envelope.payload;
  if (payload.case === 'response' && payload.value.payload.case === 'getCurrentProductSnapshotsResponse') {
    return payload.value.payload.value.snapshots;
  }
  if (payload.case === 'event' && payload.value.payload.case === 'productUpdatedEvent')
    return payload.value.payload.value.snapshots;
  throw new Error('no snapshots in this envelope');
}

describe('simulated service over TLS', () => {
  let t: TestService;
  let client: TestClient;

  beforeEach(async () => {
    // Far below the defaults of 3000 ms and 10 000 ms, so that heartbeats and missing
    // acknowledgements show within the short sleeps below.
    t = await startTestService({ pongIntervalMs: 50, ackTimeoutMs: 150 });
    client = await TestClient.connect(t);
  });

  afterEach(async () => {
    await client.close();
    await t.stop();
  });

  it('answers a main request in the main envelope with its reply id and a fresh guid', async () => {
    const first = await client.request(roomRequest);
    const second = await client.request(roomRequest);
    expect(roomName(first)).toBe('Harbour Room');
    for (const response of [first, second]) {
      expect(response.header?.userContext).toMatch(/^[0-9a-f-]{36}$/);
      expect(response.header?.guid).toMatch(/^[0-9a-f-]{36}$/);
    }
    // The two ids serve different directions: `userContext` ties an answer to its request, while
    // the guid is what an acknowledgement names, so neither may repeat.
    expect(first.header?.userContext).not.toBe(second.header?.userContext);
    expect(first.header?.guid).not.toBe(second.header?.guid);
  });

  it('answers a relay request in the relay envelope with internalApiId set', async () => {
    const response = await client.relayRequest({ case: 'getCurrentProductSnapshotsRequest', value: {} });
    expect(response.internalApiId).toBe(1);
    expect(response.header?.guid).toBeTruthy();
    const models = snapshotsOf(response).map((s) => s.product?.model);
    // Compared with a freshly loaded default scenario, so the count follows the JSON file; spare
    // products are not in this list.
    expect(models).toHaveLength((await loadScenario()).products.length);
  });

  it('counts acknowledgements, missing ones and ones for unknown responses', async () => {
    await client.request(roomRequest);
    // The acknowledgement reaches the service after the client already has its answer, so the
    // counters need a moment.
    await sleep(30);
    expect(t.service.stats()).toMatchObject({ responsesSent: 1, acknowledged: 1, missingAcks: 0 });

    client.autoAck = false;
    await client.request(roomRequest);
    // Read at once, while the 150 ms limit still runs. After the 250 ms sleep the same response
    // has moved from pending to missing.
    expect(t.service.stats().pendingAcks).toBe(1);
    await sleep(250);
    expect(t.service.stats()).toMatchObject({
      responsesSent: 2,
      acknowledged: 1,
      missingAcks: 1,
      pendingAcks: 0,
    });

    // No response carries this guid, so the service must count the acknowledgement apart and leave
    // `acknowledged` alone.
    client.sendMain({
      header: { timestamp: Date.now() },
      message: { case: 'ack', value: { responseGuid: 'nobody' } },
    });
    await sleep(30);
    expect(t.service.stats().unexpectedAcks).toBe(1);
  });

  it('sends heartbeats at its interval until they are stopped', async () => {
    const isPong = (f: FrameResult) => f.kind === 'main' && f.message.message.case === 'pong';
    await client.next(isPong, 500);
    await client.next(isPong, 500);
    t.service.stopHeartbeats();
    // Lets a heartbeat already on its way arrive before the list is emptied. At 50 ms apart, the
    // 200 ms that follow would otherwise hold about four.
    await sleep(20);
    client.frames.length = 0;
    await sleep(200);
    expect(client.frames.filter(isPong)).toHaveLength(0);
    t.service.startHeartbeats();
    await client.next(isPong, 500);
  });

  it('survives bad frames and still answers', async () => {
    // A length past the end, a text frame, and a request union holding only field 1.
    client.socket.send(Uint8Array.of(0x0a, 0x7f, 0x01));
    client.socket.send('hello');
    // The message is encoded with a header and no body, since the typed encoder cannot express an
    // unknown member. Protobuf fields simply follow one another, so the raw bytes appended below
    // add the body to a valid encoding.
    const unknown = encodeMain(create(NeloZeltoMessageSchema, { header: { userContext: 'u-1' } }));
    if (!unknown.ok) throw unknown.error;
    client.socket.send(Buffer.concat([unknown.bytes, Uint8Array.of(0x1a, 0x02, 0x08, 0x01)]));
    // Sent by hand rather than through `client.request`, so the answer has to be found by the id
    // written into the header.
    const answer = await client.next((f) => f.kind === 'main' && f.message.header?.userContext === 'u-1');
    expect(answer.kind === 'main' && answer.message.message.case).toBe('response');
    expect(roomName(await client.request(roomRequest))).toBe('Harbour Room');
    // The bad length and the text frame make the two undecodable ones. The third frame decodes and
    // is answered, so it counts as an unknown request instead.
    expect(t.service.stats()).toMatchObject({ undecodableFrames: 2, unknownRequests: 1 });
  });

  it('answers a request member it does not simulate with an error instead of silence', async () => {
    const response = await client.request({
      case: 'productRequest',
      value: { request: { case: 'getProductConfigurationRequest', value: { productUuid: 'bar-0001' } } },
    });
    expect(errorCodesOf(response)).toEqual([30003]);
  });

  describe('control', () => {
    it('fails a request with the given code as often as asked, naming its subject, and then answers normally', async () => {
      const update = {
        case: 'firmwareRequest',
        value: { request: { case: 'updateFirmwareByIdRequest', value: { productUuid: 'bar-0001' } } },
      } as const;
      // Faults are keyed by the name of the inner request and used up after `times` answers. Both
      // are set up front: the first update and the first room request fail, and the second of each
      // succeeds.
      t.service.faults.failRequest('updateFirmwareByIdRequest', 10051, { times: 1 });
      t.service.faults.failRequest('getRoomInformationRequest', 10051, { times: 1 });
      const failed = await client.request(update);
      expect(errorCodesOf(failed)).toEqual([10051]);
      // The front end ends its pending update only for an answer whose update names the product.
      expect(innermost(failed).value.update).toMatchObject({ productUuid: 'bar-0001', overallProgress: 0 });
      // An injected failure must not touch the room, or the repeated update below would start from
      // a different state.
      expect(t.service.room.product('bar-0001').updateState).toBe(ZeltoUpdateState.AVAILABLE);
      const failedRoom = await client.request(roomRequest);
      expect(errorCodesOf(failedRoom)).toEqual([10051]);
      // The error is added to the answer, whose usual content stays in place.
      expect(roomName(failedRoom)).toBe('Harbour Room');

      expect(errorCodesOf(await client.request(update))).toEqual([]);
      expect(errorCodesOf(await client.request(roomRequest))).toEqual([]);
    });

    it('delays and drops answers', async () => {
      // The `*` stands for any request name.
      t.service.faults.delayAnswers('*', 150, { times: 1 });
      const started = Date.now();
      await client.request(roomRequest);
      // Allows 10 ms less than the delay, because timers and `Date.now()` do not round alike.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);

      t.service.faults.dropAnswers('getRoomInformationRequest', { times: 1 });
      // A dropped answer gives nothing to wait for, so a 200 ms timer that rejects ends the race.
      // Should an answer arrive first, the race resolves and the expectation fails.
      await expect(
        Promise.race([
          client.request(roomRequest),
          sleep(200).then(() => Promise.reject(new Error('no answer'))),
        ]),
      ).rejects.toThrow('no answer');
      expect(roomName(await client.request(roomRequest))).toBe('Harbour Room');
    });

    it('unplugs and plugs products and devices, announcing the whole product list', async () => {
      const update = () => client.relayEvent('productUpdatedEvent').then(snapshotsOf);
      t.service.unplugProduct('bar-0001');
      let snapshots = await update();
      // A function rather than a value, so that it looks into whichever list `snapshots` holds at
      // the time of the call.
      const bar = () => snapshots.find((s) => s.product?.uuid === 'bar-0001')?.product;
      // An unplugged product stays in the list and is marked offline, so the length does not
      // change.
      expect(snapshots).toHaveLength((await loadScenario()).products.length);
      expect(bar()?.connectionState).toBe(ZeltoConnectionState.OFFLINE);
      expect(bar()?.devices.every((d) => d.connectionState === ZeltoConnectionState.OFFLINE)).toBe(true);

      // Unplugged on its own while the product is already offline. Plugging the product back must
      // not revive this device, which the last check on `remote` shows.
      t.service.unplugDevice('bar-0001', 'bar-0001-remote');
      await update();
      t.service.plugProduct('bar-0001');
      snapshots = await update();
      expect(bar()?.connectionState).toBe(ZeltoConnectionState.ONLINE);
      const remote = bar()?.devices.find((d) => d.uuid === 'bar-0001-remote');
      expect(remote?.connectionState).toBe(ZeltoConnectionState.OFFLINE);

      t.service.plugProduct('wexlo-0001');
      snapshots = await update();
      expect(snapshots.map((s) => s.product?.uuid)).toContain('wexlo-0001');
      // The call is synchronous and throws straight to its caller, hence the wrapping function.
      expect(() => t.service.plugProduct('nothing')).toThrow();
    });

    it('takes the children of an extension kit offline with it', async () => {
      t.service.unplugProduct('extkit-0001');
      // Just the kit was unplugged; the camera is a separate product and must follow its parent in
      // the same announcement.
      const snapshots = snapshotsOf(await client.relayEvent('productUpdatedEvent'));
      const camera = snapshots.find((s) => s.product?.uuid === 'aicam-0001')?.product;
      expect(camera?.connectionState).toBe(ZeltoConnectionState.OFFLINE);
    });

    it('sends malformed frames on purpose and keeps going', async () => {
      for (const kind of ['garbage', 'truncated', 'unknown-event'] as const) t.service.sendMalformed(kind);
      // Gives the three frames time to arrive before the next request shows that the connection
      // still works.
      await sleep(50);
      expect(roomName(await client.request(roomRequest))).toBe('Harbour Room');
    });

    it('closes connections, and the front end can connect again', async () => {
      // Registered before the close is asked for, so that the event cannot be missed.
      const closed = new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));
      t.service.closeConnections(4000);
      expect(await closed).toBe(4000);
      // Replaces the closed client, so that `afterEach` closes the new one.
      client = await TestClient.connect(t);
      expect(roomName(await client.request(roomRequest))).toBe('Harbour Room');
    });

    it('serves each front end that connects after the last one went away: greeting, answers, events', async () => {
      // Repeated because a leftover of one connection may show only with a later one. The room
      // outlives connections, so each round plugs the bar in again before it ends.
      for (const round of [1, 2, 3]) {
        // The one before leaves on its own, mid-exchange: a request sent and its answer not awaited.
        client.autoAck = false;
        // The connection closes before the answer is awaited, so a rejection is swallowed here
        // rather than reported as unhandled.
        void client.request(roomRequest).catch(() => undefined);
        await client.close();
        // The service learns of the close later than the client. Without this wait the count of 1
        // below could still include the old connection.
        await vi.waitFor(() => expect(t.service.connectionCount).toBe(0));
        client = await TestClient.connect(t);
        await client.mainEvent('clientConnectionEvent');
        expect(t.service.connectionCount, `round ${round}`).toBe(1);
        expect(roomName(await client.request(roomRequest))).toBe('Harbour Room');
        t.service.unplugProduct('bar-0001');
        await client.relayEvent('productUpdatedEvent');
        t.service.plugProduct('bar-0001');
        await client.relayEvent('productUpdatedEvent');
      }
    });
  });
});

describe('machine-wide files', () => {
  it('writes the port file, keeps its certificate and key across starts, and speaks TLS only to clients trusting it', async () => {
    const first = await startTestService({ pongIntervalMs: 0 });
    try {
      const portFile = JSON.parse(await readFile(path.join(first.folder, 'NeloZeltoProxy.config'), 'utf8'));
      expect(portFile).toEqual({ port: first.port });
      const pem = await readFile(first.certificatePath, 'utf8');
      expect(pem).toMatch(/^-----BEGIN CERTIFICATE-----/);
      // `mode` holds the file type besides the permissions, and the mask removes it: 0o100600 &
      // 0o777 gives 0o600, readable and writable by the owner alone.
      expect((await stat(path.join(first.folder, 'NeloZeltoProxy.key'))).mode & 0o777).toBe(0o600);

      // Runs beside the first one on the same program data, so it finds the existing certificate
      // and overwrites the port file. From here the file names the second port, which is why the
      // connections below take `first.port` directly.
      const second = await startTestService({ pongIntervalMs: 0, programData: first.programData });
      try {
        expect(second.spki).toBe(first.spki);
        expect(await readFile(second.certificatePath, 'utf8')).toBe(pem);
        expect(
          JSON.parse(await readFile(path.join(first.folder, 'NeloZeltoProxy.config'), 'utf8')).port,
        ).toBe(second.port);
      } finally {
        await second.stop();
      }

      // Both loopback addresses answer, each with the one certificate.
      for (const url of [`wss://127.0.0.1:${first.port}`, `wss://[::1]:${first.port}`]) {
        // Trusting the certificate is not enough: Node also compares the address with those the
        // certificate lists, so it has to cover both.
        const trusting = new WebSocket(url, { ca: pem });
        await new Promise((resolve, reject) => {
          trusting.once('open', resolve);
          trusting.once('error', reject);
        });
        trusting.close();
      }

      const untrusting = new WebSocket(first.url);
      // Resolves on success as well as on error, so that an accepted connection fails the
      // comparison with the text `open` instead of hanging.
      const outcome = await new Promise<string>((resolve) => {
        untrusting.once('open', () => resolve('open'));
        untrusting.once('error', (error) => resolve(error.message));
      });
      // OpenSSL versions differ in writing this with a hyphen or a space.
      expect(outcome).toMatch(/self[- ]signed/i);
    } finally {
      await first.stop();
    }
  });
});
