import { describe, expect, it } from 'vitest';
import { file_common } from './gen/common_pb.js';
import { file_envelope } from './gen/envelope_pb.js';
import { file_products } from './gen/products_pb.js';
import { file_relay } from './gen/relay_pb.js';
import { file_settings } from './gen/settings_pb.js';

const files = [file_common, file_envelope, file_products, file_settings, file_relay];

describe('package inventory', () => {
  it('defines 246 top-level types: 239 messages and 7 enumerations', () => {
    const messages = files.flatMap((f) => f.messages.map((m) => m.typeName));
    const enums = files.flatMap((f) => f.enums.map((e) => e.typeName));
    expect(messages).toHaveLength(239);
    expect(enums).toHaveLength(7);
    expect(new Set([...messages, ...enums]).size).toBe(246);
    expect(files.every((f) => f.proto.package === 'nelo.proto')).toBe(true);
  });

  // The order of definition carries no meaning, so only the sets are compared.
  it('defines the relay block and the common records here, and the envelopes beside them', () => {
    const names = (f: typeof file_common) => [...f.messages, ...f.enums].map((t) => t.name).sort();
    expect(names(file_common)).toEqual(
      [
        'KRSetFirmwareUpdateScheduleRequest',
        'KRSetFirmwareUpdateScheduleResponse',
        'KRCheckForProductUpdateRequest',
        'KRCheckForProductUpdateResponse',
        'KRGetCurrentProductSnapshotsRequest',
        'KRGetCurrentProductSnapshotsResponse',
        'KRRebootProductRequest',
        'KRRebootProductResponse',
        'KRGenerateBugReportRequest',
        'KRGenerateBugReportResponse',
        'ZeltoConnectionState',
        'ZeltoUpdateState',
        'Error',
        'ProtoVersionRequest',
        'ProtoVersionResponse',
        'ControlMode',
        'RebootSchedule',
        'RebootInfo',
        'Color',
        'Product',
        'Device',
        'DeviceInfo',
        'DeviceEdge',
        'ProductSnapshot',
        'ProductUpdateSnapshot',
        'RecordingType',
        'DisplayConfiguration',
        'DeviceConnectionConfiguration',
        'WhiteboardConfiguration',
        'AudioSettings',
        'AurivuConfiguration',
        'VideoSetting',
        'VideoSettingsConfiguration',
        'ScheduledUpdate',
        'BleConfiguration',
        'KRProductSnapshot',
        'KRProductUpdateSnapshot',
        'KRRegistryEntry',
        'HostInformation',
        'NetworkProxyConfig',
        'NeloZeltoConfiguration',
        'RoomOccupancyMode',
        'KRProvisioningMergeStrategy',
      ].sort(),
    );
    expect(names(file_envelope)).toEqual(
      [
        'NeloOstranaMessage',
        'KRRequest',
        'KRResponse',
        'KREvent',
        'Header',
        'NeloZeltoMessage',
        'Request',
        'Response',
        'Event',
        'Ack',
        'Pong',
        'Kill',
      ].sort(),
    );
  });
});
