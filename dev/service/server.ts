// The simulated Zelto service: a TLS WebSocket server on loopback that speaks the
// service protocol, one encoded envelope per binary frame, over a simulated room.
// This module composes the transport, the dispatcher and what the service sends of its own
// accord, and is the control API that tests, the command line and its control socket steer.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { fromJson, toJson } from '@bufbuild/protobuf';
import type { JsonObject, Message } from '@bufbuild/protobuf';
import {
  AurivuConfigurationSchema,
  clone,
  create,
  DeviceConnectionConfigurationSchema,
  ScheduledUpdateSchema,
} from '../../page/protocol/index.js';
import type {
  DeviceConnectionConfiguration_DeviceConnectionStatus,
  KRProductSnapshot,
  RecordingType,
} from '../../page/protocol/index.js';
import { Dispatcher } from './dispatch.js';
import type { DispatchCounters, DispatchEvents } from './dispatch.js';
import { ensureCertificate, machineFolder, writePortFile } from './files.js';
import type { Certificate } from './files.js';
import { DEFAULT_TIMING } from './handlers/context.js';
import type { EventPayload, HandlerContext, RelayEventPayload, Timing } from './handlers/context.js';
import { productUpdatedEvent } from './handlers/index.js';
import { rollBackUpdates, runScheduledUpdate, scheduleUpdate, startUpdate } from './handlers/firmware.js';
import { failSoftwareChecks, offerSoftware, presenterZoneEvents } from './handlers/software.js';
import type { PresenterZoneStep } from './handlers/software.js';
import { createLog } from './log.js';
import { Room } from './room.js';
import type { RoomState } from './room.js';
import { loadScenario } from './scenario.js';
import { Faults } from './faults.js';
import { Outbound } from './outbound.js';
import type { MalformedKind, OutboundCounters } from './outbound.js';
import { Transport } from './transport.js';
import type { Client } from './transport.js';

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

export interface ServiceStats extends DispatchCounters, OutboundCounters {
  connections: number;
  pendingAcks: number;
}

export type { MalformedKind } from './outbound.js';

export interface ServiceEvents extends DispatchEvents {
  connection: [clientId: number];
  disconnection: [clientId: number];
}

export class ZeltoService extends EventEmitter<ServiceEvents> {
  readonly room: Room;
  readonly faults = new Faults();
  readonly timing: Timing;
  readonly folder: string;
  private readonly transport: Transport;
  private readonly dispatcher: Dispatcher;
  private readonly outbound: Outbound;

  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly context: HandlerContext;
  private readonly memos = new Map<string, unknown>();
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
    this.context = {
      room: this.room,
      timing: this.timing,
      log: createLog('room'),
      now,
      newId: options.newId ?? randomUUID,
      later: (ms, work) => this.later(ms, work),
      sendEvent: (payload) => this.outbound.sendEvent(payload),
      sendRelayEvent: (payload) => this.outbound.sendRelayEvent(payload),
      announceProducts: () => this.announceProducts(),
      memo: <T>(key: string, make: () => T): T => {
        if (!this.memos.has(key)) this.memos.set(key, make());
        return this.memos.get(key) as T;
      },
    };
    this.transport = new Transport(certificate, {
      connected: (client) => this.connected(client),
      received: (client, data, isBinary) => this.dispatcher.receive(client, data, isBinary),
      disconnected: (client) => this.emit('disconnection', client.id),
    });
    this.dispatcher = new Dispatcher({
      context: this.context,
      faults: this.faults,
      ackTimeoutMs: options.ackTimeoutMs ?? 10_000,
      send: (client, bytes) => this.transport.send(client, bytes),
      emit: (name, ...args) => this.emit(name, ...(args as never)),
    });
    this.outbound = new Outbound(this.transport, now, options.pongIntervalMs ?? 3000);
  }

  /** Loads the scenario, makes or reuses the certificate, listens and writes the port file. */
  static async start(options: ServiceOptions): Promise<ZeltoService> {
    const state =
      typeof options.scenario === 'object' ? options.scenario : await loadScenario(options.scenario);
    const folder = machineFolder(options.programData);
    const certificate = await ensureCertificate(folder);
    const service = new ZeltoService(state, certificate, options);
    try {
      await service.transport.listen(options.port ?? 0);
      if (service.heartbeating) service.startHeartbeats();
      await writePortFile(folder, service.port);
    } catch (error) {
      await service.stop();
      throw error;
    }
    log.info(`Zelto service simulator listening on wss://localhost:${service.port}`);
    return service;
  }

  get port(): number {
    return this.transport.port;
  }

  get url(): string {
    return `wss://localhost:${this.port}`;
  }

  /** Greets a new front end with the products, as the real service does. */
  private connected(client: Client): void {
    this.outbound.greet(client, this.room.products());
    this.emit('connection', client.id);
  }

  // ---------------------------------------------------------------------------
  // Events, heartbeats and timers

  sendEvent(payload: EventPayload): void {
    this.outbound.sendEvent(payload);
  }

  sendRelayEvent(payload: RelayEventPayload): void {
    this.outbound.sendRelayEvent(payload);
  }

  /** Sends the whole current product list to every front end. */
  announceProducts(): void {
    this.sendRelayEvent({ case: 'productUpdatedEvent', value: productUpdatedEvent(this.room) });
  }

  startHeartbeats(): void {
    this.outbound.startHeartbeats();
  }

  stopHeartbeats(): void {
    this.outbound.stopHeartbeats();
  }

  get heartbeating(): boolean {
    return this.outbound.heartbeating;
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
    return {
      ...this.dispatcher.counters,
      ...this.outbound.counters,
      connections: this.transport.size,
      pendingAcks: this.dispatcher.pendingAckCount,
    };
  }

  get connectionCount(): number {
    return this.transport.size;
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

  /**
   * Sets only the devices' connection mode of a switch (host, BYOD, forced host) and sends the
   * connection event; the product's own connection state stays as it is.
   */
  setDeviceConnectionMode(uuid: string, status: DeviceConnectionConfiguration_DeviceConnectionStatus): void {
    const product = this.room.product(uuid);
    const switches = product.devices.filter((d) => d.deviceConnectionConfiguration);
    if (switches.length === 0) throw new Error(`product ${uuid} has no connection switch`);
    const configuration = create(DeviceConnectionConfigurationSchema, { deviceConnectionStatus: status });
    for (const device of switches)
      device.deviceConnectionConfiguration = clone(DeviceConnectionConfigurationSchema, configuration);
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
  }

  /**
   * Sends a recording's transfer or upload event as given: for any product and type, with
   * errors, so a front end can be shown events that are not its own.
   */
  sendRecordingEvent(
    kind: 'transfer' | 'uploaded',
    fields: {
      productUuid: string;
      productModel?: number;
      recordType: RecordingType;
      file?: string;
      password?: string;
      serialNumber?: string;
      errorCode?: number;
    },
  ): void {
    const { errorCode, ...rest } = fields;
    const value = { ...rest, errors: errorCode === undefined ? [] : [{ errorCode }] };
    this.sendEvent({
      case: 'productEvent',
      value: {
        event:
          kind === 'transfer'
            ? { case: 'recordingTransferEvent', value }
            : { case: 'recordingUploadedEvent', value },
      },
    });
  }

  /** Sends a bug-report event for any product, with an error when given. */
  sendBugReportEvent(productUuid: string, errorCode?: number): void {
    const model = this.room.findProduct(productUuid)?.model ?? 0;
    this.sendRelayEvent({
      case: 'generateBugReportEvent',
      value: { productUuid, productModel: model, errors: errorCode === undefined ? [] : [{ errorCode }] },
    });
  }

  /** Puts a product into a connection or update state (in use, audio only, update error ...). */
  setProductState(uuid: string, states: { connectionState?: number; updateState?: number }): void {
    const product = this.room.product(uuid);
    if (states.connectionState !== undefined) product.connectionState = states.connectionState;
    if (states.updateState !== undefined) product.updateState = states.updateState;
    this.announceState(uuid);
  }

  /**
   * Replaces fields of a product's framing record, given in the protocol's JSON form
   * (`{"version": 7, "multiStream": "On"}`); `null` removes the record.
   */
  setFraming(uuid: string, fields: JsonObject | null): void {
    const product = this.room.product(uuid);
    if (fields === null) {
      product.aurivuConfiguration = undefined;
    } else {
      const current = product.aurivuConfiguration
        ? (toJson(AurivuConfigurationSchema, product.aurivuConfiguration) as JsonObject)
        : {};
      product.aurivuConfiguration = fromJson(AurivuConfigurationSchema, { ...current, ...fields });
    }
    this.announceProducts();
  }

  /** The presenter-zone set-up events the front end sent, in order. */
  presenterZoneEvents(): readonly PresenterZoneStep[] {
    return presenterZoneEvents(this.context);
  }

  /** Sets one property of a device, such as the provisioning status of a camera. */
  setDeviceProperty(productUuid: string, deviceUuid: string, property: number, value: string): void {
    this.room.device(this.room.product(productUuid), deviceUuid).properties[property] = value;
    this.announceProducts();
  }

  /** Offers a firmware version for a product; the next check turns its update state. */
  offerFirmware(
    uuid: string,
    version: string,
    published: number | string = Math.floor(Date.now() / 1000),
  ): void {
    const snapshot = this.room.snapshot(uuid);
    snapshot.latestFirmware = version;
    // A text is kept as given: an empty or malformed timestamp, as a faulty service may send.
    snapshot.latestFirmwarePublishedTimestamp = String(published);
    this.announceProducts();
  }

  /** Installs the firmware on offer now, as an update started from elsewhere would: with progress. */
  installFirmware(uuid: string): void {
    startUpdate(this.context, uuid);
  }

  /** The product's next updates (one unless told) end back on its old version, reported as current. */
  rollBackFirmware(uuid: string, times = 1): void {
    rollBackUpdates(this.context, uuid, times);
  }

  /** Sets a product's update window as another client would: any minute, any length. */
  scheduleFirmware(uuid: string, earliestSeconds: number, latestSeconds: number): void {
    const snapshot = this.room.snapshot(uuid);
    scheduleUpdate(
      this.context,
      uuid,
      create(ScheduledUpdateSchema, {
        updatePackageVersion: snapshot.latestFirmware,
        issuedTime: BigInt(Date.now()),
        earliestTime: BigInt(earliestSeconds),
        latestTime: BigInt(latestSeconds),
      }),
    );
  }

  /** Starts a product's scheduled firmware update now instead of at its window. */
  runScheduledUpdate(uuid: string): boolean {
    return runScheduledUpdate(this.context, uuid);
  }

  /** Offers a version of the Zelto software (published at `publishedMs`), or none; the next check tells. */
  offerSoftware(version: string | undefined, publishedMs?: number): void {
    offerSoftware(this.context, version, publishedMs);
  }

  /** The next `times` update checks of the Zelto software fail (the event carries the error). */
  failSoftwareChecks(times: number, errorCode?: number): void {
    failSoftwareChecks(this.context, times, errorCode);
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
    this.transport.closeAll(code, reason);
  }

  /** Cuts every connection without a closing handshake, as a crashed service would. */
  terminateConnections(): void {
    this.transport.terminateAll();
  }

  /** Sends a frame that the front end cannot use, to test that it survives it. */
  sendMalformed(kind: MalformedKind): void {
    this.outbound.sendMalformed(kind);
  }

  /** Resolves when at least `count` front ends are connected. */
  waitForConnections(count = 1, timeoutMs = 10_000): Promise<void> {
    if (this.transport.size >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('connection', check);
        reject(new Error(`no ${count} connection(s) within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (this.transport.size < count) return;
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
    this.dispatcher.stop();
    await this.transport.stop();
    log.info('Zelto service simulator stopped');
  }
}

export const startService = (options: ServiceOptions): Promise<ZeltoService> => ZeltoService.start(options);
