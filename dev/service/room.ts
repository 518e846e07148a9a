// The simulated room: products with their devices and settings, the room's own
// information, the service configuration, the host, the Zelto software and the
// cloud provisioning. It knows nothing of the link; handlers change it and then
// announce what changed.
import {
  clone,
  create,
  DeviceConnectionConfiguration_DeviceConnectionStatus,
  DeviceConnectionConfigurationSchema,
  HostInformationSchema,
  KRProductSnapshotSchema,
  NeloZeltoConfigurationSchema,
  Product_Model,
  RoomInformationSchema,
  SoftwareInformationSchema,
  ZeltoConnectionState,
} from '../../page/protocol/index.js';
import type {
  Device,
  DeviceConnectionConfiguration,
  HostInformation,
  KRProductSnapshot,
  NeloZeltoConfiguration,
  Product,
  RoomInformation,
  SoftwareInformation,
} from '../../page/protocol/index.js';

export interface ProvisioningState {
  isProvisioned: boolean;
  isConnectedToCloud: boolean;
  /** The provisioning record as JSON text, credentials included; never logged. */
  jsonProvisioningData: string;
}

export interface RoomState {
  products: KRProductSnapshot[];
  spareProducts: KRProductSnapshot[];
  roomInformation: RoomInformation;
  configuration: NeloZeltoConfiguration;
  hostInformation: HostInformation;
  software: SoftwareInformation;
  provisioning: ProvisioningState;
}

export class RoomError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'RoomError';
  }
}

// Error codes of the service that the room reports.
export const ErrorCode = {
  DeviceNotFound: 10006,
  DeviceUpdating: 10023,
  SystemUpToDate: 10025,
  InvalidInputData: 30002,
  FeatureNotSupported: 30003,
  InvalidProtoRequest: 50001,
  TrySetEmptyRoomName: 60001,
} as const;

const ACTIVE_STATES: ReadonlySet<number> = new Set([
  ZeltoConnectionState.ONLINE,
  ZeltoConnectionState.IN_USE,
  ZeltoConnectionState.AUDIO_ONLY,
  ZeltoConnectionState.VIDEO_ONLY,
  ZeltoConnectionState.AVAILABLE,
  ZeltoConnectionState.ENUMERATING,
  ZeltoConnectionState.OXLIN_BYOD,
]);

export function isActiveState(state: number): boolean {
  return ACTIVE_STATES.has(state);
}

const OFFLINE = ZeltoConnectionState.OFFLINE;
const ONLINE = ZeltoConnectionState.ONLINE;

function productOf(snapshot: KRProductSnapshot): Product {
  // Every snapshot the room holds carries its product; the scenario loader makes sure.
  return snapshot.product as Product;
}

export class Room {
  private readonly snapshots: KRProductSnapshot[];
  private readonly spare: KRProductSnapshot[];
  roomInformation: RoomInformation;
  configuration: NeloZeltoConfiguration;
  hostInformation: HostInformation;
  software: SoftwareInformation;
  provisioning: ProvisioningState;
  /** Devices unplugged on their own; they stay offline while their product comes and goes. */
  private readonly unpluggedDevices = new Set<string>();
  /** The state a device had when its product went offline, to give it back on return. */
  private readonly stateBeforeOffline = new Map<string, number>();
  private seq = 1n;

  constructor(
    state: RoomState,
    private readonly now: () => number = Date.now,
  ) {
    this.snapshots = state.products.map((s) => clone(KRProductSnapshotSchema, s));
    this.spare = state.spareProducts.map((s) => clone(KRProductSnapshotSchema, s));
    this.roomInformation = clone(RoomInformationSchema, state.roomInformation);
    this.configuration = clone(NeloZeltoConfigurationSchema, state.configuration);
    this.hostInformation = clone(HostInformationSchema, state.hostInformation);
    this.software = clone(SoftwareInformationSchema, state.software);
    this.provisioning = { ...state.provisioning };
    const seen = new Set<string>();
    for (const snapshot of [...this.snapshots, ...this.spare]) {
      const product = snapshot.product;
      if (!product?.uuid) throw new Error('every product needs a uuid');
      if (seen.has(product.uuid)) throw new Error(`product uuid ${product.uuid} appears twice`);
      seen.add(product.uuid);
      for (const device of product.devices) {
        if (!device.uuid) throw new Error(`a device of ${product.uuid} has no uuid`);
        if (seen.has(device.uuid)) throw new Error(`device uuid ${device.uuid} appears twice`);
        seen.add(device.uuid);
      }
    }
  }

  /** Bookkeeping of a changed settings record: a rising sequence number and the time. */
  stamp(record: { lastModified: bigint; seqNum?: bigint }): void {
    record.lastModified = BigInt(Math.floor(this.now()));
    if ('seqNum' in record) record.seqNum = this.seq++;
  }

  /** The current snapshots, copies so that a sent list never changes afterwards. */
  currentSnapshots(): KRProductSnapshot[] {
    return this.snapshots.map((s) => clone(KRProductSnapshotSchema, s));
  }

  /**
   * The room's own snapshots, for a message that is encoded before anything can change
   * them: copying ten products costs twice their encoding, and a flood of state changes
   * sends the list a thousand times a second.
   */
  snapshotsToEncode(): readonly KRProductSnapshot[] {
    return this.snapshots;
  }

  products(): Product[] {
    return this.snapshots.map(productOf);
  }

  spareProducts(): Product[] {
    return this.spare.map(productOf);
  }

  findSnapshot(uuid: string): KRProductSnapshot | undefined {
    return this.snapshots.find((s) => productOf(s).uuid === uuid);
  }

  findProduct(uuid: string): Product | undefined {
    return this.findSnapshot(uuid)?.product;
  }

  snapshot(uuid: string): KRProductSnapshot {
    const snapshot = this.findSnapshot(uuid);
    if (!snapshot) throw new RoomError(ErrorCode.DeviceNotFound, `no product ${uuid}`);
    return snapshot;
  }

  product(uuid: string): Product {
    return productOf(this.snapshot(uuid));
  }

  /** A product by uuid, or the product one of whose devices has that uuid. */
  productOwning(uuid: string): Product {
    const direct = this.findProduct(uuid);
    if (direct) return direct;
    const owner = this.products().find((p) => p.devices.some((d) => d.uuid === uuid));
    if (!owner) throw new RoomError(ErrorCode.DeviceNotFound, `no product or device ${uuid}`);
    return owner;
  }

  device(product: Product, uuid: string): Device {
    const device = product.devices.find((d) => d.uuid === uuid);
    if (!device) throw new RoomError(ErrorCode.DeviceNotFound, `no device ${uuid} in ${product.uuid}`);
    return device;
  }

  firstDevice(product: Product, formFactor: number): Device | undefined {
    return product.devices.find((d) => d.formFactor === formFactor);
  }

  isOnline(product: Product): boolean {
    return isActiveState(product.connectionState);
  }

  requireOnline(product: Product): void {
    if (!this.isOnline(product))
      throw new RoomError(ErrorCode.DeviceNotFound, `product ${product.uuid} is offline`);
  }

  /** Products attached to the given one (an extension kit's cameras, a bar's second camera). */
  children(uuid: string): Product[] {
    return this.products().filter((p) => p.parentUid === uuid);
  }

  /** Takes a product, with every device, off line or back; children follow their parent. */
  setProductOnline(uuid: string, online: boolean): Product[] {
    const product = this.product(uuid);
    const changed = [product, ...this.children(uuid)];
    for (const p of changed) {
      p.connectionState = online ? ONLINE : OFFLINE;
      for (const device of p.devices) {
        if (online) {
          if (this.unpluggedDevices.has(device.uuid)) continue;
          device.connectionState = this.stateBeforeOffline.get(device.uuid) ?? ONLINE;
          device.isConnectedToHost = true;
          this.stateBeforeOffline.delete(device.uuid);
        } else {
          if (device.connectionState !== OFFLINE)
            this.stateBeforeOffline.set(device.uuid, device.connectionState);
          device.connectionState = OFFLINE;
          device.isConnectedToHost = false;
        }
      }
    }
    return changed;
  }

  setDeviceOnline(productUuid: string, deviceUuid: string, online: boolean): Device {
    const product = this.product(productUuid);
    const device = this.device(product, deviceUuid);
    if (online) {
      this.unpluggedDevices.delete(deviceUuid);
      if (this.isOnline(product)) {
        device.connectionState = ONLINE;
        device.isConnectedToHost = true;
      }
    } else {
      this.unpluggedDevices.add(deviceUuid);
      device.connectionState = OFFLINE;
      device.isConnectedToHost = false;
    }
    return device;
  }

  /**
   * Flips a product's switch between the room computer and an external one (BYOD): its
   * switching devices take the mode, and the product shows as given away while in BYOD.
   */
  setConnectionMode(
    uuid: string,
    byod: boolean,
  ): { product: Product; configuration: DeviceConnectionConfiguration } {
    const product = this.product(uuid);
    this.requireOnline(product);
    const switches = product.devices.filter((d) => d.deviceConnectionConfiguration);
    if (switches.length === 0)
      throw new RoomError(ErrorCode.FeatureNotSupported, `product ${uuid} has no connection switch`);
    const configuration = create(DeviceConnectionConfigurationSchema, {
      deviceConnectionStatus: byod
        ? DeviceConnectionConfiguration_DeviceConnectionStatus.BYOD_MODE
        : DeviceConnectionConfiguration_DeviceConnectionStatus.HOST_MODE,
    });
    this.stamp(configuration);
    for (const device of switches)
      device.deviceConnectionConfiguration = clone(DeviceConnectionConfigurationSchema, configuration);
    product.connectionState = byod ? ZeltoConnectionState.OXLIN_BYOD : ONLINE;
    return { product, configuration };
  }

  /** Brings a known product into the room: a spare one by uuid, or a new snapshot. */
  attach(snapshotOrUuid: KRProductSnapshot | string): Product {
    let snapshot: KRProductSnapshot;
    if (typeof snapshotOrUuid === 'string') {
      const index = this.spare.findIndex((s) => productOf(s).uuid === snapshotOrUuid);
      if (index < 0) {
        // A product that is already in the room and merely offline is plugged back in.
        if (this.findSnapshot(snapshotOrUuid)) {
          this.setProductOnline(snapshotOrUuid, true);
          return this.product(snapshotOrUuid);
        }
        throw new RoomError(ErrorCode.DeviceNotFound, `no spare product ${snapshotOrUuid}`);
      }
      snapshot = this.spare.splice(index, 1)[0] as KRProductSnapshot;
    } else {
      const uuid = snapshotOrUuid.product?.uuid;
      if (!uuid) throw new RoomError(ErrorCode.InvalidInputData, 'the product has no uuid');
      if (this.findSnapshot(uuid))
        throw new RoomError(ErrorCode.InvalidInputData, `product ${uuid} is already here`);
      snapshot = clone(KRProductSnapshotSchema, snapshotOrUuid);
    }
    this.snapshots.push(snapshot);
    // Devices given as offline come in unplugged, until they are plugged in themselves.
    for (const device of productOf(snapshot).devices)
      if (device.connectionState === OFFLINE) this.unpluggedDevices.add(device.uuid);
    this.setProductOnline(productOf(snapshot).uuid, true);
    return productOf(snapshot);
  }

  /**
   * Forgets devices of a product, or with no devices named the product itself together
   * with the products attached to it. A forgotten product can be plugged in again as a
   * spare one. Returns the uuids that were forgotten.
   */
  forget(productUuid: string, deviceUuids: readonly string[]): string[] {
    const product = this.product(productUuid);
    if (deviceUuids.length === 0) {
      const gone = [productUuid, ...this.children(productUuid).map((p) => p.uuid)];
      for (const uuid of gone) {
        const index = this.snapshots.findIndex((s) => productOf(s).uuid === uuid);
        const [snapshot] = this.snapshots.splice(index, 1);
        if (snapshot) {
          const forgotten = productOf(snapshot);
          forgotten.connectionState = OFFLINE;
          this.spare.push(snapshot);
        }
      }
      return gone;
    }
    for (const uuid of deviceUuids) this.device(product, uuid);
    product.devices = product.devices.filter((d) => !deviceUuids.includes(d.uuid));
    product.deviceConnections = product.deviceConnections.filter(
      (e) => !deviceUuids.includes(e.parentDeviceUuid) && !deviceUuids.includes(e.childDeviceUuid),
    );
    for (const uuid of deviceUuids) this.unpluggedDevices.delete(uuid);
    return [...deviceUuids];
  }

  /** Sets the room's name, seat count and occupancy mode; an empty name is refused. */
  setRoomInformation(change: {
    roomName?: string;
    maxOccupancy?: number;
    roomOccupancyMode?: number;
  }): RoomInformation {
    if (change.roomName !== undefined && change.roomName.trim() === '') {
      throw new RoomError(ErrorCode.TrySetEmptyRoomName, 'the room name is empty');
    }
    if (
      change.maxOccupancy !== undefined &&
      !(Number.isInteger(change.maxOccupancy) && change.maxOccupancy >= 0)
    ) {
      throw new RoomError(ErrorCode.InvalidInputData, 'the seat count is not a whole number');
    }
    const info = this.roomInformation;
    if (change.roomName !== undefined) {
      info.roomName = change.roomName;
      this.hostInformation.roomName = change.roomName;
    }
    if (change.maxOccupancy !== undefined) info.maxOccupancy = change.maxOccupancy;
    if (change.roomOccupancyMode !== undefined) info.roomOccupancyMode = change.roomOccupancyMode;
    this.stamp(info);
    return clone(RoomInformationSchema, info);
  }

  /** Merges the given options into the service configuration; the proxy is the service's own. */
  setConfiguration(options: Readonly<Record<number, string>>): NeloZeltoConfiguration {
    for (const [key, value] of Object.entries(options)) this.configuration.configuration[Number(key)] = value;
    return clone(NeloZeltoConfigurationSchema, this.configuration);
  }
}

export function emptyRoomState(): RoomState {
  return {
    products: [],
    spareProducts: [],
    roomInformation: create(RoomInformationSchema),
    configuration: create(NeloZeltoConfigurationSchema),
    hostInformation: create(HostInformationSchema),
    software: create(SoftwareInformationSchema),
    provisioning: { isProvisioned: false, isConnectedToCloud: false, jsonProvisioningData: '' },
  };
}

export function modelName(model: number): string {
  return Product_Model[model] ?? String(model);
}
