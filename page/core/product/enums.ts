// The front end's names for protocol enumeration values. Outside the request
// builders, code names protocol values only through these tables.

export const ConnectionState = {
  Unknown: 0,
  Offline: 10,
  Online: 11,
  Forgotten: 12,
  InUse: 13,
  AudioOnly: 14,
  VideoOnly: 15,
  Available: 16,
  Enumerating: 20,
  OxlinByod: 21,
} as const;

/**
 * The jump from 11 to 13 is the protocol's own numbering, so don't close it up; the mirror test
 * compares the exact set of numbers.
 */
export const UpdateState = {
  Unknown: 0,
  Current: 10,
  Available: 11,
  Starting: 13,
  Downloading: 14,
  Ready: 15,
  Updating: 16,
  Scheduled: 17,
  Error: 18,
  CheckUpdateError: 19,
} as const;

/**
 * The capability registry treats the first four values as a supported switch and DontShow, like an
 * unlisted number, as unsupported. An absent field reads as Off, hence supported. Toggling writes
 * only On or Off: from DisabledOn (-2) it gives On (1).
 */
export const ControlMode = { Off: 0, On: 1, DisabledOff: -1, DisabledOn: -2, DontShow: 99 } as const;

export const ConfigurationOption = {
  Reserved: 0,
  CollectingAnalytics: 1,
  RoomName: 2,
  EulaAccepted: 3,
  OrganizationName: 4,
} as const;

/**
 * Has no row in the mirror test, unlike BleMode with the same numbers.
 */
export const OnOff = { Off: 0, On: 1 } as const;

export const BleMode = { Off: 0, On: 1 } as const;

/**
 * Only ByodMode counts as a guest holding the switch; Unknown and ForcedHostMode both read as not
 * in that mode.
 */
export const DeviceConnectionStatus = { Unknown: 0, HostMode: 1, ByodMode: 2, ForcedHostMode: 3 } as const;

export const ReverbMode = { Disabled: 0, Mild: 1, Normal: 2, Aggressive: 3 } as const;

/**
 * Zero is Bassboost, not Normal, so a missing value must be told apart from 0 with ?? rather than
 * ||.
 */
export const EQMode = { Bassboost: 0, Normal: 1, Voiceboost: 2 } as const;

export const Color = { Graphite: 0, White: 1 } as const;

export const DeviceProperty = {
  Reserved: 0,
  AudioChannel: 1,
  BleMacAddress: 2,
  EthernetMacAddress: 3,
  Housekeeping: 4,
  HousekeepingHw: 5,
  ZoomAndFocus: 6,
  ZoomAndFocusHw: 7,
  PanAndTilt: 8,
  PanAndTiltHw: 9,
  OsVersion: 10,
  HalcyosVersion: 11,
  WifiInfo: 12,
  EthernetInfo: 13,
  NextHalcyosVersion: 14,
  BootStatus: 15,
  ProvisionStatus: 16,
  TransferStatus: 17,
  VideoVersion: 18,
  EbrelPeripheralUpdateOnly: 19,
  TrobinVs3kRx: 20,
  TrobinUptRx: 21,
  TrobinMacRx: 22,
  TrobinVs3kTx: 23,
  TrobinUptTx: 24,
  TrobinMacTx: 25,
  TrobinIteTx: 26,
  TrobinSerialNumberRx: 27,
  TrobinSerialNumberTx: 28,
  BuildType: 29,
  KeysType: 30,
} as const;

/**
 * Strings that a device reports as property values, matched exactly and case-sensitively. In the
 * build check, either UserDebug here or TestKeys below is enough to mark a test build.
 */
export const BuildTypeValue = { User: 'user', UserDebug: 'userdebug' } as const;

export const KeysTypeValue = { ReleaseKeys: 'release-keys', TestKeys: 'test-keys' } as const;

export const DeviceInfoType = {
  Unknown: 0,
  Other: 1,
  Self: 2,
  Eeprom: 3,
  Video: 4,
  Audio: 5,
  AudioCodec: 6,
  VideoBle: 7,
  AudioBle: 8,
  Mcu: 9,
  Valens: 10,
  Hdmi: 11,
  Ebrel: 12,
} as const;

export const RecordingType = { Unknown: 0, Video: 1, Audio: 2, AudioVideo: 3 } as const;

export const RoomOccupancyMode = { Disabled: 0, AlwaysOn: 1, MeetingsOnly: 2 } as const;

export const RoomInformationProperty = { Name: 0, MaxOccupancy: 1, OccupancyMode: 2 } as const;

export const SpeakerTrackingMode = { GroupView: 0, SpeakerView: 1, GridView: 2, PresenterView: 3 } as const;

export const SpeakerDetectionSpeed = { Slow: 0, Default: 1, Fast: 2 } as const;

export const FramingSpeed = { Slow: 0, Default: 1, Fast: 2 } as const;

/**
 * Default is 0 here but 1 in the two speed tables above, so the constants aren't interchangeable.
 */
export const FramingStyle = { Default: 0, Tight: 1, Wide: 2 } as const;

export const FramingStatus = { Disabled: 0, Ok: 1, UpdateRequired: 2, UnsupportedOs: 3 } as const;

export const FramingMode = { Dynamic: 0, OnCallStart: 1 } as const;

/**
 * Key order matters: the test compares these keys, lower-cased, with the protocol's names in
 * sequence, so a new entry goes where the protocol declares it.
 */
export const VideoSettingType = {
  Unknown: 0,
  Antiflicker: 1,
  Autofocus: 2,
  Focusvalue: 3,
  Autohdr: 4,
  Autoexposure: 5,
  Exposurevalue: 6,
  Autowhitebalance: 7,
  Whitebalancevalue: 8,
  Brightnessvalue: 9,
  Contrastvalue: 10,
  Saturationvalue: 11,
  Sharpnessvalue: 12,
  Defaultadjustment: 13,
  Defaultcolor: 14,
  Zoomvalue: 15,
  Moveright: 16,
  Moveleft: 17,
  Moveup: 18,
  Movedown: 19,
  Presetrecallmode: 20,
  CameraMount: 21,
} as const;

export const AntiFlickerMode = { Ntsc60hz: 0, Pal50hz: 1 } as const;

/**
 * Speed is 0, so test against Unsupported, not for truthiness. Given a settings configuration, the
 * registry takes any mode but -1, even an absent one, as supported; CameraPlacement works the same
 * way.
 */
export const PresetRecallMode = { Speed: 0, Unsupported: -1, Precision: 1 } as const;

export const CameraPlacement = { EyeLevel: 0, AboveEyeLevel: 1, Unsupported: -1 } as const;

export const CertType = { Reserved: 0, RootCa: 1, NetConfig: 2 } as const;

export const SoftwareInformationEventType = {
  Unknown: 0,
  Generic: 1,
  CheckUpdateRequest: 2,
  StartUpdateRequest: 3,
  ScheduledUpdateRequest: 4,
  ScheduledSoftwareVersionInfo: 5,
  ScheduledSoftwareError: 6,
} as const;

export const PresenterZoneConfigEventType = { Start: 0, Done: 1 } as const;
