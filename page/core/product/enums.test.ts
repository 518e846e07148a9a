/*
 * Holds the front end's enumeration tables to the protocol's generated descriptors, so a value
 * added, dropped or renumbered on one side fails here. Each table row feeds one parameterised case
 * that compares sorted numbers only; names take no part in it. A separate case covers the names
 * and order of the camera setting types. A row's optional fourth element lists protocol numbers
 * that the mirror deliberately leaves out.
 */
import { describe, expect, it } from 'vitest';
import * as P from '../../protocol/index.js';
import type { DescEnum } from '../../protocol/index.js';
import * as E from './enums.js';

// Each mirror against the protocol enumeration it names: the same numbers, no more, no fewer.
const MIRRORS: [string, Record<string, number>, DescEnum, number[]?][] = [
  ['ConnectionState', E.ConnectionState, P.ZeltoConnectionStateSchema],
  ['UpdateState', E.UpdateState, P.ZeltoUpdateStateSchema],
  ['ControlMode', E.ControlMode, P.ControlModeSchema],
  ['ConfigurationOption', E.ConfigurationOption, P.NeloZeltoConfiguration_OptionSchema],
  ['BleMode', E.BleMode, P.BleConfiguration_BleModeSchema],
  [
    'DeviceConnectionStatus',
    E.DeviceConnectionStatus,
    P.DeviceConnectionConfiguration_DeviceConnectionStatusSchema,
  ],
  ['ReverbMode', E.ReverbMode, P.AudioSettings_ReverbModeSchema],
  ['EQMode', E.EQMode, P.AudioSettings_EQModeSchema],
  ['Color', E.Color, P.ColorSchema],
  ['DeviceProperty', E.DeviceProperty, P.Device_PropertySchema],
  ['DeviceInfoType', E.DeviceInfoType, P.DeviceInfo_TypeSchema, [13, 14]],
  ['RecordingType', E.RecordingType, P.RecordingTypeSchema],
  ['RoomOccupancyMode', E.RoomOccupancyMode, P.RoomOccupancyModeSchema],
  ['RoomInformationProperty', E.RoomInformationProperty, P.BulkSetRoomInformationRequest_PropertySchema],
  ['SpeakerTrackingMode', E.SpeakerTrackingMode, P.AurivuConfiguration_SpeakerTrackingModeSchema],
  ['SpeakerDetectionSpeed', E.SpeakerDetectionSpeed, P.AurivuConfiguration_SpeakerDetectionSpeedSchema],
  ['FramingSpeed', E.FramingSpeed, P.AurivuConfiguration_FramingSpeedSchema],
  ['FramingStyle', E.FramingStyle, P.AurivuConfiguration_FramingStyleSchema],
  ['FramingStatus', E.FramingStatus, P.AurivuConfiguration_StatusSchema],
  ['FramingMode', E.FramingMode, P.AurivuConfiguration_ModeSchema],
  ['VideoSettingType', E.VideoSettingType, P.VideoSetting_VideoSettingTypeSchema],
  ['AntiFlickerMode', E.AntiFlickerMode, P.VideoSettingsConfiguration_AntiFlickerModeSchema],
  ['PresetRecallMode', E.PresetRecallMode, P.VideoSettingsConfiguration_PresetRecallModeSchema],
  ['CameraPlacement', E.CameraPlacement, P.VideoSettingsConfiguration_CameraPlacementSchema],
  ['CertType', E.CertType, P.SendCertificateRequest_CertTypeSchema],
  [
    'SoftwareInformationEventType',
    E.SoftwareInformationEventType,
    P.SoftwareInformationEvent_SoftwareInformationEventTypeSchema,
  ],
  [
    'PresenterZoneConfigEventType',
    E.PresenterZoneConfigEventType,
    P.PresenterZoneConfigEvent_PresenterZoneConfigEventTypeSchema,
  ],
];

describe('enumeration mirrors', () => {
  it.each(MIRRORS)('%s names exactly the protocol’s values', (_name, mirror, schema, unnamed = []) => {
    // Sorting makes declaration order irrelevant but keeps duplicates, so two names sharing a
    // number count twice. ControlMode, for instance, becomes -2, -1, 0, 1, 99.
    const ours = Object.values(mirror).sort((a, b) => a - b);
    // Exclusions apply to the protocol side alone: DeviceInfoType drops 13 and 14 here, so naming
    // either in the mirror fails until its number leaves the row. The map also yields a new array,
    // so sorting leaves the descriptor's own order intact for the next case.
    const theirs = schema.values
      .map((v) => v.number)
      .filter((n) => !unnamed.includes(n))
      .sort((a, b) => a - b);
    expect(ours).toEqual(theirs);
  });

  it('the camera setting types keep the protocol’s order of names', () => {
    // Only case is ignored: an underscore in a protocol name would have to appear in the mirror's
    // key too.
    const names = P.VideoSetting_VideoSettingTypeSchema.values.map((v) => v.name.toLowerCase());
    expect(Object.keys(E.VideoSettingType).map((k) => k.toLowerCase())).toEqual(names);
  });
});
