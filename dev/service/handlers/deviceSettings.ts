// Display, whiteboard, audio and bluetooth settings.
import {
  AudioSettingsSchema,
  clone,
  ControlMode,
  create,
  DisplayConfigurationSchema,
  SetAudioMicEQModeResponseSchema,
  SetAudioNoiseReductionResponseSchema,
  SetAudioReverbModeResponseSchema,
  SetAudioSettingResponseSchema,
  SetAudioSpeakerBoostResponseSchema,
  SetAudioSpeakerEQModeResponseSchema,
  SetBleConfigurationResponseSchema,
  SetDeviceDisplayConfigurationResponseSchema,
  SetDeviceWhiteboardConfigurationResponseSchema,
  SetDeviceWhiteboardEditBoundariesResponseSchema,
  WhiteboardConfigurationSchema,
  WhiteboardConfiguration_CornerValidation,
} from '../../../page/protocol/index.js';
import type { DescMessage } from '@bufbuild/protobuf';
import type {
  AudioSettings,
  Device,
  Product,
  SetAudioSettingRequest,
  SetAudioSpeakerBoostRequest,
  SetBleConfigurationRequest,
  SetDeviceDisplayConfigurationRequest,
  SetDeviceWhiteboardConfigurationRequest,
  SetDeviceWhiteboardEditBoundariesRequest,
  WhiteboardConfiguration,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import { changedAnswer } from './answers.js';
import type { HandlerContext, HandlerTable } from './context.js';

/**
 * The common entry of the handlers below. It runs before they read or change any record, so a
 * refusal by requireOnline leaves the settings as they were.
 */
function online(context: HandlerContext, uuid: string): Product {
  const product = context.room.productOwning(uuid);
  context.room.requireOnline(product);
  return product;
}

/**
 * Serves two forms of request: one with a whole display configuration, and one with only a
 * brightness, which is laid over a copy of the current configuration.
 */
function setDisplay(body: SetDeviceDisplayConfigurationRequest, context: HandlerContext) {
  // The front end names the product's uuid as the device.
  const product = online(context, body.deviceUuid);
  const current = product.displayConfiguration;
  if (!current) throw new RoomError(ErrorCode.FeatureNotSupported, `product ${product.uuid} has no display`);
  // Working on a clone keeps both the request and the stored record unchanged until the finished
  // configuration is put in place below.
  const next = clone(DisplayConfigurationSchema, body.displayConfiguration ?? current);
  if (!body.displayConfiguration) next.brightnessCurrent = body.brightness;
  // The limits belong to the display, not to the request.
  next.brightnessMin = current.brightnessMin;
  next.brightnessMax = current.brightnessMax;
  // The brightness is clamped only when the limits span a range. With limits 10 and 100, a request
  // for 150 gives 100 and one for 3 gives 10. With both limits at 0, clamping would force every
  // brightness to 0, so the value passes as sent.
  if (current.brightnessMax > current.brightnessMin) {
    next.brightnessCurrent = Math.min(
      current.brightnessMax,
      Math.max(current.brightnessMin, next.brightnessCurrent),
    );
  }
  // Stamped before it is copied to the devices, so that their clones carry the same stamp as the
  // product's record.
  context.room.stamp(next);
  product.displayConfiguration = next;
  // Only devices that already have a display configuration receive one. Each gets its own clone,
  // so a later change to one record does not show up in another.
  for (const device of product.devices)
    if (device.displayConfiguration) device.displayConfiguration = clone(DisplayConfigurationSchema, next);
  context.announceProducts();
  // This answer names deviceUuid, where changedAnswer would fill in productUuid, so the stamp and
  // the announcement are made here directly.
  return create(SetDeviceDisplayConfigurationResponseSchema, {
    deviceUuid: body.deviceUuid,
    productModel: product.model,
    displayConfiguration: next,
  });
}

/**
 * Finds the first device of the product with a whiteboard configuration. The return type records
 * that the configuration is present, so callers can use it without testing again; the cast is
 * needed because find does not narrow the device's type.
 */
function whiteboardDevice(
  context: HandlerContext,
  uuid: string,
): { product: Product; device: Device & { whiteboardConfiguration: WhiteboardConfiguration } } {
  const product = online(context, uuid);
  const device = product.devices.find((d) => d.whiteboardConfiguration);
  if (!device)
    throw new RoomError(ErrorCode.FeatureNotSupported, `product ${product.uuid} has no whiteboard camera`);
  return { product, device: device as Device & { whiteboardConfiguration: WhiteboardConfiguration } };
}

/** Where the camera's own calibration finds the whiteboard: a slightly skewed area inside the picture. */
function calibratedCorners(width: number, height: number): Partial<WhiteboardConfiguration> {
  // Shares are taken of the last pixel index, so a share of 1 would still lie inside the picture.
  // For a width of 1920, 0.06 gives 1919 × 0.06 = 115.14, rounded to 115, and 0.95 gives 1823.
  const x = (share: number) => Math.round((width - 1) * share);
  const y = (share: number) => Math.round((height - 1) * share);
  return {
    topLeftCornerX: x(0.06),
    topLeftCornerY: y(0.1),
    topRightCornerX: x(0.93),
    topRightCornerY: y(0.08),
    bottomRightCornerX: x(0.95),
    bottomRightCornerY: y(0.9),
    bottomLeftCornerX: x(0.04),
    bottomLeftCornerY: y(0.93),
  };
}

/**
 * Builds the new configuration on a clone and stores it only after the corner check, so a refused
 * request leaves the camera's record as it was.
 */
function setWhiteboard(body: SetDeviceWhiteboardConfigurationRequest, context: HandlerContext) {
  const { product, device } = whiteboardDevice(context, body.productUuid);
  if (!body.whiteboardConfiguration)
    throw new RoomError(ErrorCode.InvalidInputData, 'no whiteboard configuration');
  const current = device.whiteboardConfiguration;
  const next = clone(WhiteboardConfigurationSchema, body.whiteboardConfiguration);
  // What the camera can do, and how large its picture is, are the camera's own.
  next.maxPreviewWidth = current.maxPreviewWidth;
  next.maxPreviewHeight = current.maxPreviewHeight;
  next.colorInversionSupported = current.colorInversionSupported;
  next.polarizerSupported = current.polarizerSupported;
  // A preview size of 0 means there is no limit to check against, so the largest safe integer
  // stands in and ordinary corner values pass.
  const width = current.maxPreviewWidth || Number.MAX_SAFE_INTEGER;
  const height = current.maxPreviewHeight || Number.MAX_SAFE_INTEGER;
  const xs = [next.topLeftCornerX, next.topRightCornerX, next.bottomLeftCornerX, next.bottomRightCornerX];
  const ys = [next.topLeftCornerY, next.topRightCornerY, next.bottomLeftCornerY, next.bottomRightCornerY];
  // The corners sent are checked even when a calibration is about to replace them, so a request
  // for calibration can still fail here.
  if (xs.some((x) => x > width) || ys.some((y) => y > height)) {
    throw new RoomError(ErrorCode.InvalidInputData, 'a corner lies outside the picture');
  }
  // A calibration answers with the corners the camera found, not those sent with it.
  if (next.autoCalibration && current.maxPreviewWidth >= 2 && current.maxPreviewHeight >= 2)
    Object.assign(next, calibratedCorners(current.maxPreviewWidth, current.maxPreviewHeight));
  // Set whatever the request carried. This also ends the DETECTING state that setEditBoundaries
  // may have left behind.
  next.valid = WhiteboardConfiguration_CornerValidation.COMPLETE;
  // Must be stored before changedAnswer runs, because that announces the product list, which has
  // to contain the new record already.
  device.whiteboardConfiguration = next;
  return changedAnswer(context, SetDeviceWhiteboardConfigurationResponseSchema, product, next, {
    whiteboardConfiguration: next,
  });
}

/**
 * Changes the stored record in place and touches only its validation state: DETECTING while the
 * boundaries are being edited, COMPLETE once editing is switched off. The corners stay as they
 * are.
 */
function setEditBoundaries(body: SetDeviceWhiteboardEditBoundariesRequest, context: HandlerContext) {
  const { product, device } = whiteboardDevice(context, body.productUuid);
  const config = device.whiteboardConfiguration;
  config.valid = body.enabled
    ? WhiteboardConfiguration_CornerValidation.DETECTING
    : WhiteboardConfiguration_CornerValidation.COMPLETE;
  return changedAnswer(context, SetDeviceWhiteboardEditBoundariesResponseSchema, product, config, {
    whiteboardConfiguration: config,
  });
}

/** Changes the audio settings of the product's audio unit; all six answers share one layout. */
function changeAudio(
  schema: DescMessage,
  uuid: string,
  context: HandlerContext,
  change: (settings: AudioSettings) => AudioSettings | void,
) {
  // A missing audio unit, or an error thrown by the change callback, ends the call before the
  // stamp and the announcement, so front ends hear only of changes that went through.
  const product = online(context, uuid);
  const device = product.devices.find((d) => d.audioSettings);
  if (!device?.audioSettings)
    throw new RoomError(ErrorCode.FeatureNotSupported, `product ${product.uuid} has no audio settings`);
  // The callback may edit the settings in place and return nothing, as the single-field requests
  // do, or return a whole new record, as audioSettingRequest does. The fallback to the existing
  // object covers the first case.
  const next = change(device.audioSettings) ?? device.audioSettings;
  device.audioSettings = next;
  return changedAnswer(context, schema, product, next, { audioSettings: next });
}

/**
 * Relies on the reverse mapping of numeric enums: indexing ControlMode with a known number gives
 * its name, with an unknown one undefined. The cast is therefore reached only by a declared mode.
 */
function controlMode(value: number): ControlMode {
  if (ControlMode[value] === undefined)
    throw new RoomError(ErrorCode.InvalidInputData, `control mode ${value} is unknown`);
  return value as ControlMode;
}

/**
 * Fields that bear the same name in the request and in AudioSettings, which lets copyAudio index
 * both with one key. Speaker boost is not among them because its handler makes checks of its own.
 */
type AudioField = 'noiseReduction' | 'reverbMode' | 'micEqMode' | 'speakerEqMode';

/** A request that sets one audio field of the same name. */
function copyAudio<F extends AudioField>(schema: DescMessage, field: F) {
  // Runs once for each table entry and returns the actual handler, which keeps the schema and
  // field it was built with.
  return (body: { productUuid: string } & Pick<AudioSettings, F>, context: HandlerContext) =>
    changeAudio(schema, body.productUuid, context, (settings) => {
      settings[field] = (body as Pick<AudioSettings, F>)[field];
    });
}

export const DEVICE_SETTINGS_HANDLERS: HandlerTable = {
  setDeviceDisplayConfigurationRequest: setDisplay,
  setDeviceWhiteboardConfigurationRequest: setWhiteboard,
  setDeviceWhiteboardEditBoundariesRequest: setEditBoundaries,
  setAudioSpeakerBoostRequest: (body: SetAudioSpeakerBoostRequest, context: HandlerContext) =>
    changeAudio(SetAudioSpeakerBoostResponseSchema, body.productUuid, context, (s) => {
      // DontShow in the stored settings marks a unit without speaker boost, so the request is
      // refused before its value is looked at.
      if (s.speakerBoost === ControlMode.DontShow)
        throw new RoomError(ErrorCode.FeatureNotSupported, 'no speaker boost');
      // controlMode throws before the assignment takes place, so an unknown mode leaves the old
      // value standing.
      s.speakerBoost = controlMode(body.speakerBoost);
    }),
  setAudioNoiseReductionRequest: copyAudio(SetAudioNoiseReductionResponseSchema, 'noiseReduction'),
  setAudioReverbModeRequest: copyAudio(SetAudioReverbModeResponseSchema, 'reverbMode'),
  setAudioMicEqModeRequest: copyAudio(SetAudioMicEQModeResponseSchema, 'micEqMode'),
  setAudioSpeakerEqModeRequest: copyAudio(SetAudioSpeakerEQModeResponseSchema, 'speakerEqMode'),
  audioSettingRequest: (body: SetAudioSettingRequest, context: HandlerContext) =>
    changeAudio(SetAudioSettingResponseSchema, body.productUuid, context, () => {
      // The callback ignores the current settings because the request replaces them whole;
      // changeAudio still requires that the product has a device with audio settings.
      if (!body.audioSettings) throw new RoomError(ErrorCode.InvalidInputData, 'no audio settings');
      // Cloned so that the stamp lands on the service's own record and not on the request's
      // message.
      return clone(AudioSettingsSchema, body.audioSettings);
    }),
};

export const BLE_SETTINGS_HANDLERS: HandlerTable = {
  setBleConfigurationRequest: (body: SetBleConfigurationRequest, context: HandlerContext) => {
    const product = online(context, body.productUuid);
    const ble = product.bleConfiguration;
    if (!ble) throw new RoomError(ErrorCode.FeatureNotSupported, `product ${product.uuid} has no bluetooth`);
    // Only the mode is taken from the request; the rest of the bluetooth record stays, and the
    // same object is stamped and answered with.
    ble.bleMode = body.bleMode;
    return changedAnswer(context, SetBleConfigurationResponseSchema, product, ble, { bleConfiguration: ble });
  },
};
