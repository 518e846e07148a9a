/*
 * Pins the wire format of the settings messages: field numbers, which values are left out of the
 * bytes, and how absent, negative or unknown values read back. Most cases encode a partial object
 * and compare exact hex or just the top-level tags, while some start from handwritten bytes and
 * decode or re-encode them. Numbering of whole unions is checked through schema reflection by
 * members(), with no encoding. To read the hex, take a tag as field number times 8 plus wire type:
 * 0x22 is 34, so field 4 with wire type 2 (length-delimited). The cases share only constants, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DescMessage } from '@bufbuild/protobuf';
import {
  AudioSettings_EQMode,
  AudioSettings_ReverbMode,
  AurivuConfiguration_Mode,
  BleConfiguration_BleMode,
  NeloZeltoConfiguration_Option,
  Product_Model,
  RoomOccupancyMode,
  VideoSetting_VideoSettingType,
  VideoSettingsConfiguration_AntiFlickerMode,
  VideoSettingsConfiguration_CameraPlacement,
  VideoSettingsConfiguration_PresetRecallMode,
} from './gen/common_pb.js';
import {
  AurivuConfigurationChangedEventSchema,
  BulkSetRoomInformationRequest_Property,
  BulkSetRoomInformationRequestSchema,
  DeviceSettingsRequestSchema,
  DeviceSettingsResponseSchema,
  NeloZeltoConfigurationRequestSchema,
  NeloZeltoConfigurationResponseSchema,
  PresenterZoneConfigEvent_PresenterZoneConfigEventType,
  PresenterZoneConfigEventSchema,
  RoomInformationSchema,
  RoomRequestSchema,
  RoomResponseSchema,
  SetAntiFlickerConfigurationRequestSchema,
  SetAudioMicEQModeRequestSchema,
  SetAudioReverbModeRequestSchema,
  SetAudioSettingRequestSchema,
  SetAudioSpeakerBoostRequestSchema,
  SetAudioSpeakerEQModeRequestSchema,
  SetAurivuConfigurationRequestSchema,
  SetBleConfigurationRequestSchema,
  SetCameraPlacementConfigurationRequestSchema,
  SetCameraSettingsConfigurationRequestSchema,
  SetDeviceDisplayConfigurationRequestSchema,
  SetDeviceWhiteboardEditBoundariesRequestSchema,
  SetNeloZeltoConfigurationRequestSchema,
  SetPresetRecallConfigurationRequestSchema,
  SoftwareInformationEvent_SoftwareInformationEventType,
  SoftwareInformationEventSchema,
  SoftwareInformationSchema,
  VideoSettingsConfigurationChangedEventSchema,
  VideoSettingsRequestSchema,
  VideoSettingsResponseSchema,
} from './gen/settings_pb.js';
import { bytes, decode, encode, hex, reencode, tags } from './wireTestKit.js';

/**
 * Both values must differ from their defaults. An empty uuid or a model numbered 0 would be left
 * off the wire, and the expectations built on productTags would fail.
 */
const product = { productUuid: 'p', productModel: Product_Model.TOLVAR_BAR };
/**
 * 0x0a is field 1, length-delimited (the uuid), and 0x10 is field 2, varint (the model).
 */
const productTags = ['0a', '10'];

/**
 * Looks only at the first oneof, so a schema without one throws here. The pairs come in the
 * schema's order and toEqual compares arrays by position, so reordering members fails a test just
 * as renumbering does.
 */
function members(schema: DescMessage): [string, number][] {
  return schema.oneofs[0].fields.map((f) => [f.name, f.number]);
}

describe('service configuration', () => {
  it('answers each request one number above it', () => {
    expect(members(NeloZeltoConfigurationRequestSchema)).toEqual([
      ['getNeloZeltoConfigurationRequest', 1],
      ['getHostInformationRequest', 2],
      ['setNeloZeltoConfigurationRequest', 3],
    ]);
    // The answer to request 1 is member 2, and so on up to 3 and 4. Code that pairs the two unions
    // by equal number would match the wrong messages here, unlike in the room and device unions
    // below.
    expect(members(NeloZeltoConfigurationResponseSchema)).toEqual([
      ['getNeloZeltoConfigurationResponse', 2],
      ['getHostInformationResponse', 3],
      ['setNeloZeltoConfigurationResponse', 4],
    ]);
  });

  it('writes all four options in key order, an empty text included', () => {
    // The keys are given out of order on purpose. JavaScript enumerates integer-like keys in
    // ascending order, so the entries come out as 1, 2, 3, 4 whatever the order in the literal.
    const data = encode(SetNeloZeltoConfigurationRequestSchema, {
      configuration: {
        configuration: {
          [NeloZeltoConfiguration_Option.ORGANIZATION_NAME]: 'O',
          [NeloZeltoConfiguration_Option.COLLECTING_ANALYTICS]: '',
          [NeloZeltoConfiguration_Option.EULA_ACCEPTED]: 'true',
          [NeloZeltoConfiguration_Option.ROOM_NAME]: 'R',
        },
      },
    });
    // The outer 0a 1e announces 30 bytes, made of entries of 6, 7, 10 and 7 bytes. The first, 0a
    // 04 08 01 12 00, is key 1 with an empty text: a map entry writes its value even when it is
    // the default, unlike a plain field.
    expect(hex(data)).toBe(
      '0a 1e 0a 04 08 01 12 00 0a 05 08 02 12 01 52 0a 08 08 03 12 04 74 72 75 65 0a 05 08 04 12 01 4f',
    );
  });

  it('writes the get requests as empty members', () => {
    const data = encode(NeloZeltoConfigurationRequestSchema, {
      request: { case: 'getHostInformationRequest', value: {} },
    });
    // Selecting a oneof member is information in itself, so field 2 is written with length 0
    // rather than dropped.
    expect(hex(data)).toBe('12 00');
  });
});

describe('software information', () => {
  const Type = SoftwareInformationEvent_SoftwareInformationEventType;

  it('writes a check event with the user name and its type', () => {
    const data = encode(SoftwareInformationEventSchema, {
      userName: 'u',
      softwareInformationEventType: Type.EVENT_TYPE_CHECK_UPDATE_REQUEST,
    });
    // 22 01 75 is field 4 holding "u", and 38 02 is field 7 holding the event type 2.
    expect(hex(data)).toBe('22 01 75 38 02');
  });

  it('tells removing a schedule (absent) from an empty schedule', () => {
    // The event type alone carries the removal; scheduledUpdate must stay undefined. Passing an
    // empty object instead would produce the other message, checked below.
    const remove = encode(SoftwareInformationEventSchema, {
      softwareInformationEventType: Type.EVENT_TYPE_SCHEDULED_UPDATE_REQUEST,
    });
    expect(hex(remove)).toBe('38 04');
    expect(decode(SoftwareInformationEventSchema, remove).scheduledUpdate).toBeUndefined();
    const empty = encode(SoftwareInformationEventSchema, {
      scheduledUpdate: {},
      softwareInformationEventType: Type.EVENT_TYPE_SCHEDULED_UPDATE_REQUEST,
    });
    // 2a 00 is field 5 present with zero length. Message fields track presence, so these two bytes
    // are the whole difference between an empty schedule and none.
    expect(hex(empty)).toBe('2a 00 38 04');
  });

  it('numbers the record apart from the event', () => {
    // Empty records are enough, because a present message or list item still writes its tag. Only
    // the version text needs content to appear.
    const facts = {
      currentSoftwareVersion: 'v',
      softwareUpdateProgress: {},
      latestSoftwareUpdates: [{}],
      scheduledUpdate: {},
      errors: [{}],
    };
    // Tag 22 is missing because field 4 of the event is the user name, which facts does not set.
    expect(tags(encode(SoftwareInformationEventSchema, facts))).toEqual(['0a', '12', '1a', '2a', '32']);
    // Here 22 is the schedule and 2a the errors, whereas in the event 2a is the schedule. Bytes of
    // one type therefore must not be decoded as the other.
    expect(tags(encode(SoftwareInformationSchema, facts))).toEqual(['0a', '12', '1a', '22', '2a']);
  });

  it('keeps an event type that the enumeration does not name', () => {
    // Field 7 with the value 9. The enumeration is open, so the number survives decoding as it is
    // and is written back unchanged instead of being rejected or reset to 0.
    const data = bytes('38 09');
    expect(decode(SoftwareInformationEventSchema, data).softwareInformationEventType).toBe(9);
    expect(reencode(SoftwareInformationEventSchema, data)).toEqual(data);
  });
});

describe('video settings', () => {
  it('has no response for the V2 request, so the last two answers stand one lower', () => {
    expect(members(VideoSettingsRequestSchema)).toEqual([
      ['setAurivuConfigurationRequest', 1],
      ['setAntiFlickerConfigurationRequest', 2],
      ['setCameraSettingsConfigurationRequest', 3],
      ['setAurivuConfigurationRequestV2', 4],
      ['setPresetRecallConfigurationRequest', 5],
      ['setCameraPlacementConfigurationRequest', 6],
    ]);
    // Index 3 is the member numbered 4, as the array counts from 0. The member name ends in V2 but
    // its message type in _v2, so the type name is fixed separately.
    expect(VideoSettingsRequestSchema.oneofs[0].fields[3].message?.typeName).toBe(
      'nelo.proto.SetAurivuConfigurationRequest_v2',
    );
    const preset = encode(VideoSettingsResponseSchema, {
      response: { case: 'setPresetRecallConfigurationResponse', value: {} },
    });
    const placement = encode(VideoSettingsResponseSchema, {
      response: { case: 'setCameraPlacementConfigurationResponse', value: {} },
    });
    // 0x22 is field 4 and 0x2a is field 5, while the matching requests are 5 and 6.
    expect([hex(preset), hex(placement)]).toEqual(['22 00', '2a 00']);
  });

  it.each([
    [
      'a negative slider value',
      SetCameraSettingsConfigurationRequestSchema,
      '20 ff ff ff ff ff ff ff ff ff 01',
      'settingValue',
      -1,
    ],
    [
      'Unsupported preset recall',
      SetPresetRecallConfigurationRequestSchema,
      '18 ff ff ff ff ff ff ff ff ff 01',
      'presetRecallMode',
      -1,
    ],
    [
      'Unsupported camera placement',
      SetCameraPlacementConfigurationRequestSchema,
      '18 ff ff ff ff ff ff ff ff ff 01',
      'cameraPlacement',
      -1,
    ],
  ] as const)('writes %s as a ten-byte varint', (_name, schema, wire, field, value) => {
    // Negative int32 and enum values are sign-extended to 64 bits before being written. At 7 bits
    // a byte, nine bytes hold 63 bits and the tenth holds the last one, hence nine ff and a final
    // 01.
    const data = encode(schema, { [field]: value } as never);
    expect(hex(data)).toBe(wire);
    // Reading back must give -1 and not a large positive number, which is what the ten bytes would
    // mean if taken as unsigned.
    expect((decode(schema, data) as unknown as Record<string, number>)[field]).toBe(value);
  });

  it('keeps the explicit presence of depthBlur inside the framing request', () => {
    const data = encode(SetAurivuConfigurationRequestSchema, { aurivuConfiguration: { depthBlur: false } });
    // 2a 03 is field 5 with three bytes inside. The tag b0 01 takes two bytes: 0x30 + 128 = 176,
    // which is field 22 as a varint, followed by 00 for false. Without explicit presence the false
    // would vanish and could not be told from "not set".
    expect(hex(data)).toBe('2a 03 b0 01 00');
    expect(decode(SetAurivuConfigurationRequestSchema, data).aurivuConfiguration?.depthBlur).toBe(false);
  });

  it('starts the two change events at field 2 and keeps a field 1 as unknown', () => {
    expect(
      tags(encode(AurivuConfigurationChangedEventSchema, { ...product, aurivuConfiguration: {} })),
    ).toEqual(['12', '18', '22']);
    // These are plain fields outside a oneof, so the list is taken from the schema directly
    // instead of through members().
    expect(VideoSettingsConfigurationChangedEventSchema.fields.map((f) => [f.name, f.number])).toEqual([
      ['productUuid', 2],
      ['productModel', 3],
      ['videoSettingConfiguration', 4],
    ]);
    // Field 1 holds "x" and field 2 holds "p". A decoder that took field 1 for the uuid would
    // return "x".
    const data = bytes('0a 01 78 12 01 70');
    expect(decode(AurivuConfigurationChangedEventSchema, data).productUuid).toBe('p');
    // Known fields are written first and unknown ones after them, so the bytes of field 1 are kept
    // but move to the end.
    expect(reencode(AurivuConfigurationChangedEventSchema, data)).toEqual(bytes('12 01 70 0a 01 78'));
  });
});

// These fields have no explicit presence, so a receiver cannot tell a default from a value left
// out and must read a missing tag as the zero value. In "framing on" only 18 is added: enabled is
// written, while the mode is itself a default and stays off the wire.
describe('values equal to their default', () => {
  // A request or event whose value is its default carries only the product fields.
  it.each([
    [
      'NTSC 60 Hz',
      SetAntiFlickerConfigurationRequestSchema,
      { antiFlickerMode: VideoSettingsConfiguration_AntiFlickerMode.NTSC_60HZ },
      productTags,
    ],
    [
      'PAL 50 Hz',
      SetAntiFlickerConfigurationRequestSchema,
      { antiFlickerMode: VideoSettingsConfiguration_AntiFlickerMode.PAL_50HZ },
      [...productTags, '18'],
    ],
    [
      'Speed',
      SetPresetRecallConfigurationRequestSchema,
      { presetRecallMode: VideoSettingsConfiguration_PresetRecallMode.Speed },
      productTags,
    ],
    [
      'Eye level',
      SetCameraPlacementConfigurationRequestSchema,
      { cameraPlacement: VideoSettingsConfiguration_CameraPlacement.EYE_LEVEL },
      productTags,
    ],
    ['framing off', SetAurivuConfigurationRequestSchema, { enabled: false }, productTags],
    [
      'framing on',
      SetAurivuConfigurationRequestSchema,
      { enabled: true, mode: AurivuConfiguration_Mode.DYNAMIC },
      [...productTags, '18'],
    ],
    [
      'the Unknown camera setting',
      SetCameraSettingsConfigurationRequestSchema,
      { videoSettingType: VideoSetting_VideoSettingType.Unknown },
      productTags,
    ],
    [
      'the presenter-zone start',
      PresenterZoneConfigEventSchema,
      { eventType: PresenterZoneConfigEvent_PresenterZoneConfigEventType.PRESENTER_ZONE_CONFIG_START },
      productTags,
    ],
    [
      'leaving boundary editing',
      SetDeviceWhiteboardEditBoundariesRequestSchema,
      { enabled: false },
      productTags,
    ],
    [
      'entering boundary editing',
      SetDeviceWhiteboardEditBoundariesRequestSchema,
      { enabled: true },
      [...productTags, '18'],
    ],
    ['speaker boost off', SetAudioSpeakerBoostRequestSchema, { speakerBoost: 0 }, productTags],
    [
      'reverb disabled',
      SetAudioReverbModeRequestSchema,
      { reverbMode: AudioSettings_ReverbMode.DISABLED },
      productTags,
    ],
    [
      'mic bass boost',
      SetAudioMicEQModeRequestSchema,
      { micEqMode: AudioSettings_EQMode.EQ_BASSBOOST },
      productTags,
    ],
    [
      'speaker voice boost',
      SetAudioSpeakerEQModeRequestSchema,
      { speakerEqMode: AudioSettings_EQMode.EQ_VOICEBOOST },
      [...productTags, '18'],
    ],
    [
      'bluetooth off',
      SetBleConfigurationRequestSchema,
      { bleMode: BleConfiguration_BleMode.BLE_OFF },
      productTags,
    ],
    [
      'bluetooth on',
      SetBleConfigurationRequestSchema,
      { bleMode: BleConfiguration_BleMode.BLE_ON },
      [...productTags, '18'],
    ],
  ] as const)('%s', (_name, schema, values, expected) => {
    // Only tags are compared, so a row shows whether its value is written, not which value. The
    // cast is needed because the schemas of the rows form a union that encode cannot match to one
    // set of values.
    expect(tags(encode(schema, { ...product, ...values } as never))).toEqual(expected);
  });
});

describe('room information', () => {
  const P = BulkSetRoomInformationRequest_Property;

  it('writes all three properties in key order, an empty seat count included', () => {
    const data = encode(BulkSetRoomInformationRequestSchema, {
      roomInformation: { [P.ROOM_OCCUPANCY_MODE]: '2', [P.ROOM_NAME]: 'A', [P.ROOM_MAX_OCCUPANCY]: '' },
    });
    // Key 0 is still written, as 08 00, since map entries carry key and value even at their
    // defaults. The occupancy mode travels as text: 32 is the character "2", not a number.
    expect(hex(data)).toBe('0a 05 08 00 12 01 41 0a 04 08 01 12 00 0a 05 08 02 12 01 32');
  });

  it('writes the get request as an empty member and numbers the answers as the requests', () => {
    expect(
      hex(encode(RoomRequestSchema, { request: { case: 'getRoomInformationRequest', value: {} } })),
    ).toBe('0a 00');
    // Dropping the suffix leaves names that can be compared directly, so each request and its
    // answer must agree in name, number and position.
    const req = members(RoomRequestSchema).map(([n, i]) => [n.replace(/Request$/, ''), i]);
    const res = members(RoomResponseSchema).map(([n, i]) => [n.replace(/Response$/, ''), i]);
    expect(res).toEqual(req);
  });

  it('reads absent room fields as their defaults', () => {
    // Only field 2, the room name, is present. The other two must come back as usable values and
    // not as undefined.
    const room = decode(RoomInformationSchema, bytes('12 01 41'));
    expect([room.roomName, room.maxOccupancy, room.roomOccupancyMode]).toEqual([
      'A',
      0,
      RoomOccupancyMode.DISABLED,
    ]);
  });
});

describe('device settings unions', () => {
  it('fixes the member numbers and names', () => {
    const expected: [string, number][] = [
      ['setDeviceDisplayConfigurationRequest', 1],
      ['setDeviceWhiteboardConfigurationRequest', 2],
      ['setDeviceWhiteboardEditBoundariesRequest', 3],
      ['setAudioSpeakerBoostRequest', 4],
      ['setAudioReverbModeRequest', 5],
      ['setAudioNoiseReductionRequest', 6],
      ['audioSettingRequest', 7],
      ['setAudioMicEqModeRequest', 8],
      ['setAudioSpeakerEqModeRequest', 9],
    ];
    // The names are part of the check, including audioSettingRequest, which lacks the "set" its
    // neighbours have.
    expect(members(DeviceSettingsRequestSchema)).toEqual(expected);
    expect(members(DeviceSettingsResponseSchema)).toEqual(
      expected.map(([n, i]) => [n.replace(/Request$/, 'Response'), i]),
    );
    // Indexes 6 and 7 are members 7 and 8. Both differ from their message types,
    // audioSettingRequest by the missing "set" and setAudioMicEqModeRequest by the spelling Eq
    // against EQ, so a type name cannot be derived from the member name.
    expect(DeviceSettingsRequestSchema.oneofs[0].fields[6].message?.name).toBe('SetAudioSettingRequest');
    expect(DeviceSettingsRequestSchema.oneofs[0].fields[7].message?.name).toBe('SetAudioMicEQModeRequest');
  });

  it.each([
    ['audioSettingRequest', '3a 00'],
    ['setAudioReverbModeRequest', '2a 00'],
    ['setAudioNoiseReductionRequest', '32 00'],
  ] as const)('writes %s as %s', (member, wire) => {
    // An empty value shows the member's own tag and nothing else: 3a is 58, which is 7 times 8
    // plus 2, so field 7.
    expect(hex(encode(DeviceSettingsRequestSchema, { request: { case: member, value: {} } }))).toBe(wire);
  });
});

describe('display, whiteboard, audio and bluetooth requests', () => {
  it('names the product of a display request deviceUuid and carries only the changed member', () => {
    const data = encode(SetDeviceDisplayConfigurationRequestSchema, {
      deviceUuid: 'p',
      productModel: Product_Model.TOLVAR_BAR,
      displayConfiguration: { autoBrightness: 1 },
    });
    // The uuid is still field 1 under its other name. In 10 18 the 18 is the model's value, 24,
    // not a tag. 22 02 48 01 is field 4 holding just field 9 set to 1; display members that were
    // not given add no bytes.
    expect(hex(data)).toBe('0a 01 70 10 18 22 02 48 01');
  });

  it('carries a mic zone turned off without its on field', () => {
    const data = encode(SetAudioSettingRequestSchema, {
      audioSettings: { seqNum: 3n, micZone: { on: 0, depth: 1, left: 0.5, right: 0.5 } },
    });
    // micZone (0x52) holds depth, left and right (0x15, 0x1d, 0x25) and no on (0x08).
    expect(hex(data)).toBe('1a 13 48 03 52 0f 15 00 00 80 3f 1d 00 00 00 3f 25 00 00 00 3f');
  });
});
