// The simulated Zelto service: a TLS WebSocket server on loopback that speaks the
// service protocol, one encoded envelope per binary frame, over a simulated room.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import type { Message } from '@bufbuild/protobuf';
import {
  create,
  decodeFrame,
  encodeMain,
  encodeRelay,
  EventSchema,
  KREventSchema,
  NeloOstranaMessage_Source,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
} from '../../page/protocol/index.js';
import type {
  EncodeResult,
  KRProductSnapshot,
  NeloOstranaMessage,
  NeloZeltoMessage,
  Response,
  KRResponse,
} from '../../page/protocol/index.js';
import { errorAnswer, innermostName, readMainRequest, readRelayRequest } from './envelopes.js';
import type { IncomingRequest } from './envelopes.js';
import { ensureCertificate, machineFolder, writePortFile } from './files.js';
import type { Certificate } from './files.js';
import { DEFAULT_TIMING } from './handlers/context.js';
import type {
  EventPayload,
  HandlerContext,
  HandlerTable,
  RelayEventPayload,
  Timing,
} from './handlers/context.js';
import { MAIN_HANDLERS, RELAY_HANDLERS, handleIncomingEvent, productUpdatedEvent } from './handlers/index.js';
import { runScheduledUpdate } from './handlers/firmware.js';
import { createLog } from './log.js';
import { ErrorCode, Room, RoomError } from './room.js';
import type { RoomState } from './room.js';
import { loadScenario } from './scenario.js';
import { Faults } from './faults.js';

const log = createLog('service');

export interface ServiceOptions {
  /** The program-data folder; the machine-wide folder is Corvantis/NeloZelto inside it. */
  programData: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** A scenario file, or a room state already loaded. */
  scenario?: string | RoomState;
  /** Interval of the `pong` heartbeats; 0 sends none. */
  pongIntervalMs?: number;
  /** How long a response may wait for its acknowledgement before it counts as missing. */
  ackTimeoutMs?: number;
  timing?: Partial<Timing>;
  now?: () => number;
  newId?: () => string;
}

export interface ServiceStats {
  connections: number;
  framesReceived: number;
  undecodableFrames: number;
  requests: number;
  unknownRequests: number;
  responsesSent: number;
  acknowledged: number;
  missingAcks: number;
  unexpectedAcks: number;
  pendingAcks: number;
  eventsSent: number;
  pongsSent: number;
}

/** Kinds of bad frame the service can send on purpose. */
export type MalformedKind = 'garbage' | 'truncated' | 'text' | 'unknown-event' | 'kill';

interface Client {
  id: number;
  socket: WebSocket;
}

export interface ServiceEvents {
  connection: [clientId: number];
  disconnection: [clientId: number];
  request: [name: string, body: Message | undefined];
  event: [name: string, body: Message | undefined];
  ack: [guid: string];
  undecodable: [error: string];
}

export class ZeltoService extends EventEmitter<ServiceEvents> {
  readonly room: Room;
  readonly faults = new Faults();
  readonly timing: Timing;
  readonly folder: string;
  private servers: Server[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });

  private readonly clients = new Map<number, Client>();
  private nextClientId = 1;
  private readonly timers = new Set<NodeJS.Timeout>();
  private pongTimer: NodeJS.Timeout | undefined;
  private heartbeatsOn: boolean;
  private readonly pendingAcks = new Map<string, NodeJS.Timeout>();
  private readonly counters = {
    framesReceived: 0,
    undecodableFrames: 0,
    requests: 0,
    unknownRequests: 0,
    responsesSent: 0,
    acknowledged: 0,
    missingAcks: 0,
    unexpectedAcks: 0,
    eventsSent: 0,
    pongsSent: 0,
  };
  private readonly context: HandlerContext;
  private readonly memos = new Map<string, unknown>();
  private listeningPort = 0;
  private stopped = false;

  private constructor(
    state: RoomState,
    readonly certificate: Certificate,
    private readonly options: ServiceOptions,
  ) {
    super();
    this.folder = machineFolder(options.programData);
    const now = options.now ?? Date.now;
    this.room = new Room(state, now);
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.heartbeatsOn = (options.pongIntervalMs ?? 3000) > 0;
    this.context = {
      room: this.room,
      timing: this.timing,
      log: createLog('room'),
      now,
      newId: options.newId ?? randomUUID,
      later: (ms, work) => this.later(ms, work),
      sendEvent: (payload) => this.sendEvent(payload),
      sendRelayEvent: (payload) => this.sendRelayEvent(payload),
      announceProducts: () => this.announceProducts(),
      memo: <T>(key: string, make: () => T): T => {
        if (!this.memos.has(key)) this.memos.set(key, make());
        return this.memos.get(key) as T;
      },
    };
  }

  /** Loads the scenario, makes or reuses the certificate, listens and writes the port file. */
  static async start(options: ServiceOptions): Promise<ZeltoService> {
    const state =
      typeof options.scenario === 'object' ? options.scenario : await loadScenario(options.scenario);
    const folder = machineFolder(options.programData);
    const certificate = await ensureCertificate(folder);
    const service = new ZeltoService(state, certificate, options);
    try {
      await service.listen(options.port ?? 0);
      await writePortFile(folder, service.port);
    } catch (error) {
      await service.stop();
      throw error;
    }
    log.info(`Zelto service simulator listening on wss://localhost:${service.port}`);
    return service;
  }

  get port(): number {
    return this.listeningPort;
  }

  get url(): string {
    return `wss://localhost:${this.port}`;
  }

  private async listen(port: number): Promise<void> {
    const { certPem, keyPem } = this.certificate;
    const open = (host: string, wanted: number) =>
      new Promise<Server>((resolve, reject) => {
        const server = createServer({ cert: certPem, key: keyPem }, (_request, response) => {
          response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
        });
        server.on('upgrade', (request, socket, head) => {
          this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
        });
        server.on('tlsClientError', (error) => log.warn('TLS handshake failed', error.message));
        server.once('error', reject);
        server.listen({ port: wanted, host }, () => {
          server.off('error', reject);
          server.on('error', (error) => log.error(`Server error on ${host}`, error));
          resolve(server);
        });
      });
    // "localhost" may resolve to either loopback address; answer on both, never elsewhere.
    for (let attempt = 1; ; attempt++) {
      const first = await open('127.0.0.1', port);
      const chosen = (first.address() as AddressInfo).port;
      try {
        this.servers = [first, await open('::1', chosen)];
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // A free port taken on the other address would send the front end elsewhere: pick again.
        if (code === 'EADDRINUSE' && port === 0 && attempt < 5) {
          await new Promise((resolve) => first.close(resolve));
          continue;
        }
        log.warn('IPv6 loopback unavailable; listening on 127.0.0.1 only', (error as Error).message);
        this.servers = [first];
      }
      this.listeningPort = chosen;
      break;
    }
    if (this.heartbeatsOn) this.startHeartbeats();
  }

  private accept(socket: WebSocket): void {
    if (this.stopped) {
      socket.terminate();
      return;
    }
    const client: Client = { id: this.nextClientId++, socket };
    this.clients.set(client.id, client);
    log.info(`Front end connected (client ${client.id})`);
    socket.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    socket.on('close', () => {
      this.clients.delete(client.id);
      log.info(`Front end disconnected (client ${client.id})`);
      this.emit('disconnection', client.id);
    });
    socket.on('error', (error) => log.warn(`Socket error (client ${client.id})`, error.message));
    this.sendTo(
      client,
      this.mainEvent({
        case: 'connectionEvent',
        value: { event: { case: 'clientConnectionEvent', value: { products: this.room.products() } } },
      }),
    );
    this.emit('connection', client.id);
  }

  // ---------------------------------------------------------------------------
  // Incoming frames

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    this.counters.framesReceived++;
    if (!isBinary) {
      this.counters.undecodableFrames++;
      log.warn('Text frame ignored: the protocol carries binary frames only');
      this.emit('undecodable', 'text frame');
      return;
    }
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      frame = { kind: 'dropped' as const, error: error as Error };
    }
    if (frame.kind === 'dropped') {
      this.counters.undecodableFrames++;
      log.warn(`Undecodable frame of ${bytes.length} bytes dropped`, frame.error.message);
      this.emit('undecodable', frame.error.message);
      return;
    }
    try {
      if (frame.kind === 'main') this.receiveMain(client, frame.message);
      else this.receiveRelay(client, frame.message);
    } catch (error) {
      // Whatever a frame does, the service keeps running.
      log.error('Handling a frame failed', error);
    }
  }

  private receiveMain(client: Client, envelope: NeloZeltoMessage): void {
    const message = envelope.message;
    switch (message.case) {
      case 'ack':
        this.acknowledge(message.value.responseGuid);
        return;
      case 'request':
        this.answer(client, readMainRequest(message.value), MAIN_HANDLERS, (response) =>
          this.mainResponse(envelope, response as Response),
        );
        return;
      case 'event': {
        const name = innermostName(EventSchema, message.value);
        this.emit('event', name, message.value.payload.value);
        handleIncomingEvent(message.value, this.context);
        return;
      }
      case undefined:
        log.warn('Envelope without a message ignored');
        return;
      default:
        log.warn(`Unexpected ${message.case} from the front end ignored`);
    }
  }

  private receiveRelay(client: Client, envelope: NeloOstranaMessage): void {
    const payload = envelope.payload;
    if (payload.case === 'request') {
      this.answer(client, readRelayRequest(payload.value), RELAY_HANDLERS, (response) =>
        this.relayResponse(envelope, response as KRResponse),
      );
      return;
    }
    log.warn(`Unexpected relay ${payload.case ?? 'envelope without payload'} from the front end ignored`);
  }

  private answer(
    client: Client,
    request: IncomingRequest,
    handlers: HandlerTable,
    envelopeOf: (response: Response | KRResponse) => { bytes: Uint8Array; guid: string } | undefined,
  ): void {
    this.counters.requests++;
    const name = request.name || '(no member)';
    this.emit('request', request.name, request.body);
    log.info(`Request ${name}`);
    const fault = this.faults.take(request.name);
    let answer: Message | undefined;
    if (fault.errorCode !== undefined) {
      log.info(`Failing ${name} with error ${fault.errorCode} as asked`);
      answer = this.refusal(request, { errorCode: fault.errorCode, errorMessage: 'simulated failure' });
    } else {
      answer = this.runHandler(request, handlers);
    }
    const built = envelopeOf(request.wrap(answer));
    if (!built) return;
    const send = () => {
      if (fault.drop) {
        log.info(`Dropping the answer to ${name} as asked`);
        return;
      }
      this.sendBytes(client, built.bytes);
      this.counters.responsesSent++;
      this.expectAck(built.guid, name);
    };
    if (fault.delayMs > 0) this.later(fault.delayMs, send);
    else send();
  }

  private runHandler(request: IncomingRequest, handlers: HandlerTable): Message | undefined {
    const handler = request.name ? handlers[request.name] : undefined;
    if (!handler || !request.body) {
      this.counters.unknownRequests++;
      const known = request.answerSchema !== undefined;
      log.warn(
        known
          ? `No simulation for ${request.name}; answering that it is not supported`
          : 'Unknown request answered with an error',
      );
      return this.refusal(
        request,
        known
          ? { errorCode: ErrorCode.FeatureNotSupported, errorMessage: `${request.name} is not simulated` }
          : { errorCode: ErrorCode.InvalidProtoRequest, errorMessage: 'unknown request' },
      );
    }
    try {
      return handler(request.body as never, this.context);
    } catch (error) {
      const roomError = error instanceof RoomError;
      if (roomError) log.info(`${request.name} refused: ${error.message}`);
      else log.error(`${request.name} failed`, error);
      return this.refusal(
        request,
        roomError
          ? { errorCode: error.errorCode, errorMessage: error.message }
          : { errorCode: 99999, errorMessage: 'internal error of the simulated service' },
      );
    }
  }

  private refusal(
    request: IncomingRequest,
    error: { errorCode: number; errorMessage: string },
  ): Message | undefined {
    return errorAnswer(request.answerSchema, [error], request.body, {
      roomInformation: this.room.roomInformation,
    });
  }

  private mainResponse(
    request: NeloZeltoMessage,
    response: Response,
  ): { bytes: Uint8Array; guid: string } | undefined {
    const guid = this.context.newId();
    const envelope = create(NeloZeltoMessageSchema, {
      header: { timestamp: this.context.now(), userContext: request.header?.userContext ?? '', guid },
      message: { case: 'response', value: response },
    });
    return this.encodedResponse(encodeMain(envelope), guid);
  }

  private relayResponse(
    request: NeloOstranaMessage,
    response: KRResponse,
  ): { bytes: Uint8Array; guid: string } | undefined {
    const guid = this.context.newId();
    const envelope = create(NeloOstranaMessageSchema, {
      header: { timestamp: this.context.now(), userContext: request.header?.userContext ?? '', guid },
      source: NeloOstranaMessage_Source.PROXY,
      // Never zero: the front end tells a relay frame from a main one by this field.
      internalApiId: request.internalApiId || 1,
      payload: { case: 'response', value: response },
    });
    return this.encodedResponse(encodeRelay(envelope), guid);
  }

  private encodedResponse(
    encoded: EncodeResult,
    guid: string,
  ): { bytes: Uint8Array; guid: string } | undefined {
    if (encoded.ok) return { bytes: encoded.bytes, guid };
    log.error('Encoding a response failed', encoded.error.message);
    return undefined;
  }

  // ---------------------------------------------------------------------------
  // Acknowledgements

  private expectAck(guid: string, name: string): void {
    const timeout = this.options.ackTimeoutMs ?? 10_000;
    const timer = setTimeout(() => {
      this.pendingAcks.delete(guid);
      this.counters.missingAcks++;
      log.warn(`No acknowledgement of the answer to ${name} (${guid}) within ${timeout} ms`);
    }, timeout);
    timer.unref();
    this.pendingAcks.set(guid, timer);
  }

  private acknowledge(guid: string): void {
    const timer = this.pendingAcks.get(guid);
    if (timer) {
      clearTimeout(timer);
      this.pendingAcks.delete(guid);
      this.counters.acknowledged++;
    } else {
      this.counters.unexpectedAcks++;
      log.warn(`Acknowledgement of an unknown or already acknowledged response ${JSON.stringify(guid)}`);
    }
    this.emit('ack', guid);
  }

  // ---------------------------------------------------------------------------
  // Outgoing frames

  private sendBytes(client: Client, bytes: Uint8Array | string): void {
    if (client.socket.readyState === WebSocket.OPEN)
      client.socket.send(bytes, { binary: typeof bytes !== 'string' });
  }

  private broadcast(bytes: Uint8Array | string): void {
    for (const client of this.clients.values()) this.sendBytes(client, bytes);
  }

  private mainEvent(payload: EventPayload): Uint8Array {
    const envelope = create(NeloZeltoMessageSchema, {
      header: { timestamp: this.context.now() },
      message: { case: 'event', value: create(EventSchema, { payload }) },
    });
    const encoded = encodeMain(envelope);
    if (!encoded.ok) throw encoded.error;
    return encoded.bytes;
  }

  private sendTo(client: Client, bytes: Uint8Array): void {
    this.sendBytes(client, bytes);
    this.counters.eventsSent++;
  }

  sendEvent(payload: EventPayload): void {
    const bytes = this.mainEvent(payload);
    this.counters.eventsSent += this.clients.size;
    this.broadcast(bytes);
  }

  sendRelayEvent(payload: RelayEventPayload): void {
    const envelope = create(NeloOstranaMessageSchema, {
      header: { timestamp: this.context.now() },
      source: NeloOstranaMessage_Source.PROXY,
      internalApiId: 1,
      payload: { case: 'event', value: create(KREventSchema, { payload }) },
    });
    const encoded = encodeRelay(envelope);
    if (!encoded.ok) throw encoded.error;
    this.counters.eventsSent += this.clients.size;
    this.broadcast(encoded.bytes);
  }

  /** Sends the whole current product list to every front end. */
  announceProducts(): void {
    this.sendRelayEvent({ case: 'productUpdatedEvent', value: productUpdatedEvent(this.room) });
  }

  // ---------------------------------------------------------------------------
  // Heartbeats and timers

  startHeartbeats(): void {
    const interval = this.options.pongIntervalMs ?? 3000;
    this.heartbeatsOn = true;
    if (this.pongTimer || interval <= 0) return;
    this.pongTimer = setInterval(() => this.sendPong(), interval);
  }

  stopHeartbeats(): void {
    this.heartbeatsOn = false;
    if (this.pongTimer) clearInterval(this.pongTimer);
    this.pongTimer = undefined;
  }

  get heartbeating(): boolean {
    return this.heartbeatsOn;
  }

  private sendPong(): void {
    const encoded = encodeMain(
      create(NeloZeltoMessageSchema, {
        header: { timestamp: this.context.now() },
        message: { case: 'pong', value: {} },
      }),
    );
    if (!encoded.ok) return;
    this.counters.pongsSent += this.clients.size;
    this.broadcast(encoded.bytes);
  }

  private later(ms: number, work: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        work();
      } catch (error) {
        log.error('Simulated work failed', error);
      }
    }, ms);
    this.timers.add(timer);
  }

  // ---------------------------------------------------------------------------
  // Control

  stats(): ServiceStats {
    return { ...this.counters, connections: this.clients.size, pendingAcks: this.pendingAcks.size };
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  /** Plugs in a product: a spare one from the scenario, one that was forgotten, or an offline one. */
  plugProduct(uuid: string): void {
    this.room.attach(uuid);
    this.announceState(uuid);
  }

  /** Brings a product that no scenario knows into the room, from its relay snapshot. */
  addProduct(snapshot: KRProductSnapshot): void {
    const product = this.room.attach(snapshot);
    this.announceState(product.uuid);
  }

  unplugProduct(uuid: string): void {
    this.room.setProductOnline(uuid, false);
    this.announceState(uuid);
  }

  plugDevice(productUuid: string, deviceUuid: string): void {
    this.room.setDeviceOnline(productUuid, deviceUuid, true);
    this.announceProducts();
  }

  unplugDevice(productUuid: string, deviceUuid: string): void {
    this.room.setDeviceOnline(productUuid, deviceUuid, false);
    this.announceProducts();
  }

  /** Turns a product's BYOD switch: the room's devices go to an external computer, or come back. */
  setConnectionMode(uuid: string, byod: boolean): void {
    const { product, configuration } = this.room.setConnectionMode(uuid, byod);
    this.sendEvent({
      case: 'deviceSettingsEvent',
      value: {
        event: {
          case: 'deviceConnectionConfigurationChangedEvent',
          value: {
            deviceUuid: product.uuid,
            productModel: product.model,
            connectionConfiguration: configuration,
          },
        },
      },
    });
    this.announceState(uuid);
  }

  /** Puts a product into a connection or update state (in use, audio only, update error ...). */
  setProductState(uuid: string, states: { connectionState?: number; updateState?: number }): void {
    const product = this.room.product(uuid);
    if (states.connectionState !== undefined) product.connectionState = states.connectionState;
    if (states.updateState !== undefined) product.updateState = states.updateState;
    this.announceState(uuid);
  }

  /** Sets one property of a device, such as the provisioning status of a camera. */
  setDeviceProperty(productUuid: string, deviceUuid: string, property: number, value: string): void {
    this.room.device(this.room.product(productUuid), deviceUuid).properties[property] = value;
    this.announceProducts();
  }

  /** Offers a firmware version for a product; the next check turns its update state. */
  offerFirmware(uuid: string, version: string, publishedSeconds = Math.floor(Date.now() / 1000)): void {
    const snapshot = this.room.snapshot(uuid);
    snapshot.latestFirmware = version;
    snapshot.latestFirmwarePublishedTimestamp = String(publishedSeconds);
    this.announceProducts();
  }

  /** Starts a product's scheduled firmware update now instead of at its window. */
  runScheduledUpdate(uuid: string): boolean {
    return runScheduledUpdate(this.context, uuid);
  }

  private announceState(uuid: string): void {
    for (const product of [this.room.product(uuid), ...this.room.children(uuid)]) {
      this.sendEvent({
        case: 'productEvent',
        value: {
          event: {
            case: 'productStateChangedEvent',
            value: { productUuid: product.uuid, connectionState: product.connectionState },
          },
        },
      });
    }
    this.announceProducts();
  }

  /** Closes every connection; the front end reconnects by itself. */
  closeConnections(code = 1001, reason = 'closed by the simulator'): void {
    for (const client of this.clients.values()) client.socket.close(code, reason);
  }

  /** Cuts every connection without a closing handshake, as a crashed service would. */
  terminateConnections(): void {
    for (const client of this.clients.values()) client.socket.terminate();
  }

  /** Sends a frame that the front end cannot use, to test that it survives it. */
  sendMalformed(kind: MalformedKind): void {
    switch (kind) {
      case 'garbage':
        // A length that runs past the end of the frame fails both envelopes.
        this.broadcast(Uint8Array.of(0x0a, 0x7f, 0x01, 0x02, 0x03));
        return;
      case 'truncated': {
        const pong = encodeMain(
          create(NeloZeltoMessageSchema, { header: { timestamp: this.context.now(), guid: 'x'.repeat(40) } }),
        );
        if (pong.ok) this.broadcast(pong.bytes.subarray(0, pong.bytes.length - 5));
        return;
      }
      case 'text':
        this.broadcast('not a protocol frame');
        return;
      case 'unknown-event':
        // An event union holding only field 1, which no member has.
        this.broadcast(Uint8Array.of(0x2a, 0x02, 0x08, 0x01));
        return;
      case 'kill': {
        const kill = encodeMain(
          create(NeloZeltoMessageSchema, {
            header: { timestamp: this.context.now() },
            message: { case: 'kill', value: { reserved: true } },
          }),
        );
        if (kill.ok) this.broadcast(kill.bytes);
        return;
      }
    }
  }

  /** Resolves when at least `count` front ends are connected. */
  waitForConnections(count = 1, timeoutMs = 10_000): Promise<void> {
    if (this.clients.size >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('connection', check);
        reject(new Error(`no ${count} connection(s) within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (this.clients.size < count) return;
        clearTimeout(timer);
        this.off('connection', check);
        resolve();
      };
      this.on('connection', check);
    });
  }

  /** Resolves with the body of the next request of that name. */
  waitForRequest(name: string, timeoutMs = 10_000): Promise<Message | undefined> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('request', check);
        reject(new Error(`no ${name} within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = (seen: string, body: Message | undefined) => {
        if (seen !== name) return;
        clearTimeout(timer);
        this.off('request', check);
        resolve(body);
      };
      this.on('request', check);
    });
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stopHeartbeats();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const timer of this.pendingAcks.values()) clearTimeout(timer);
    this.pendingAcks.clear();
    for (const client of this.clients.values()) client.socket.terminate();
    this.wss.close();
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    log.info('Zelto service simulator stopped');
  }
}

export const startService = (options: ServiceOptions): Promise<ZeltoService> => ZeltoService.start(options);
