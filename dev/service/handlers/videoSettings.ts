// Automatic framing and camera picture settings.
import {
  clone,
  AurivuConfigurationSchema,
  SetAntiFlickerConfigurationResponseSchema,
  SetAurivuConfigurationResponseSchema,
  SetCameraPlacementConfigurationResponseSchema,
  SetCameraSettingsConfigurationResponseSchema,
  SetPresetRecallConfigurationResponseSchema,
  VideoSetting_VideoSettingType as SettingType,
  VideoSettingsConfiguration_CameraPlacement,
  VideoSettingsConfiguration_PresetRecallMode,
  VideoSettingsConfigurationSchema,
  VideoSettingSchema,
} from '../../../page/protocol/index.js';
import type { DescMessage } from '@bufbuild/protobuf';
import type {
  AurivuConfiguration,
  Product,
  SetAntiFlickerConfigurationRequest,
  SetAurivuConfigurationRequest,
  SetAurivuConfigurationRequest_v2,
  SetCameraPlacementConfigurationRequest,
  SetCameraSettingsConfigurationRequest,
  SetPresetRecallConfigurationRequest,
  VideoSetting,
  VideoSettingsConfiguration,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import { changedAnswer, productAnswer } from './answers.js';
import type { HandlerContext, HandlerTable } from './context.js';
import { rebootProduct } from './products.js';

const AURIVU_NOT_SUPPORTED_PRODUCT = 40003;

function framingOf(
  context: HandlerContext,
  uuid: string,
): { product: Product; framing: AurivuConfiguration } {
  const product = context.room.product(uuid);
  context.room.requireOnline(product);
  if (!product.aurivuConfiguration)
    throw new RoomError(AURIVU_NOT_SUPPORTED_PRODUCT, `product ${uuid} has no automatic framing`);
  return { product, framing: product.aurivuConfiguration };
}

function videoOf(
  context: HandlerContext,
  uuid: string,
): { product: Product; video: VideoSettingsConfiguration } {
  const product = context.room.product(uuid);
  context.room.requireOnline(product);
  if (!product.videoSettingsConfiguration)
    throw new RoomError(ErrorCode.FeatureNotSupported, `product ${uuid} has no camera settings`);
  // The first change keeps the scenario's values as the defaults that a reset brings back.
  const defaults = context.memo('videoDefaults', () => new Map<string, VideoSettingsConfiguration>());
  if (!defaults.has(uuid))
    defaults.set(uuid, clone(VideoSettingsConfigurationSchema, product.videoSettingsConfiguration));
  return { product, video: product.videoSettingsConfiguration };
}

/** Takes a whole framing record from the front end; status and version stay the service's. */
function replaceFraming(
  product: Product,
  framing: AurivuConfiguration,
  next: AurivuConfiguration,
): AurivuConfiguration {
  const merged = clone(AurivuConfigurationSchema, next);
  merged.status = framing.status;
  merged.version = framing.version;
  product.aurivuConfiguration = merged;
  return merged;
}

/** A product restarts to change its streams, as the real one does: it drops off for a moment. */
function restartOnMultiStreamChange(
  context: HandlerContext,
  product: Product,
  before: number,
  after: AurivuConfiguration,
): void {
  if (after.multiStream !== before) rebootProduct(context, product.uuid, 'multi-stream');
}

function framingAnswer(context: HandlerContext, product: Product, framing: AurivuConfiguration) {
  return changedAnswer(context, SetAurivuConfigurationResponseSchema, product, framing, {
    aurivuConfiguration: framing,
  });
}

function setFraming(body: SetAurivuConfigurationRequest, context: HandlerContext) {
  const { product, framing } = framingOf(context, body.productUuid);
  if (body.aurivuConfiguration) {
    const before = framing.multiStream;
    const answer = framingAnswer(
      context,
      product,
      replaceFraming(product, framing, body.aurivuConfiguration),
    );
    restartOnMultiStreamChange(context, product, before, product.aurivuConfiguration!);
    return answer;
  }
  framing.enabled = body.enabled;
  // Switching off carries no mode; the one chosen before stays for the next switch on.
  if (body.enabled) framing.mode = body.mode;
  return framingAnswer(context, product, framing);
}

function setFramingV2(body: SetAurivuConfigurationRequest_v2, context: HandlerContext) {
  const { product, framing } = framingOf(context, body.productUuid);
  if (!body.aurivuConfiguration) throw new RoomError(ErrorCode.InvalidInputData, 'no framing configuration');
  const before = framing.multiStream;
  const answer = framingAnswer(context, product, replaceFraming(product, framing, body.aurivuConfiguration));
  restartOnMultiStreamChange(context, product, before, product.aurivuConfiguration!);
  return answer;
}

function videoAnswer(
  schema: DescMessage,
  context: HandlerContext,
  product: Product,
  video: VideoSettingsConfiguration,
) {
  return changedAnswer(context, schema, product, video, { videoSettingsConfiguration: video });
}

function clamp(setting: VideoSetting, value: number): number {
  if (setting.maxVal > setting.minVal) return Math.min(setting.maxVal, Math.max(setting.minVal, value));
  return value;
}

const AUTOMATIC: Partial<Record<SettingType, keyof VideoSettingsConfiguration>> = {
  [SettingType.AutoFocus]: 'focusSetting',
  [SettingType.AutoHDR]: 'hdrSetting',
  [SettingType.AutoExposure]: 'exposureSetting',
  [SettingType.AutoWhiteBalance]: 'whiteBalanceSetting',
};

const VALUES: Partial<Record<SettingType, keyof VideoSettingsConfiguration>> = {
  [SettingType.FocusValue]: 'focusSetting',
  [SettingType.ExposureValue]: 'exposureSetting',
  [SettingType.WhiteBalanceValue]: 'whiteBalanceSetting',
  [SettingType.BrightnessValue]: 'brightnessSetting',
  [SettingType.ContrastValue]: 'contrastSetting',
  [SettingType.SaturationValue]: 'saturationSetting',
  [SettingType.SharpnessValue]: 'sharpnessSetting',
  [SettingType.ZoomValue]: 'zoomSetting',
};

const MOVES: Partial<Record<SettingType, [keyof VideoSettingsConfiguration, number]>> = {
  [SettingType.MoveRight]: ['panSetting', 1],
  [SettingType.MoveLeft]: ['panSetting', -1],
  [SettingType.MoveUp]: ['tiltSetting', 1],
  [SettingType.MoveDown]: ['tiltSetting', -1],
};

const RESETS: Partial<Record<SettingType, (keyof VideoSettingsConfiguration)[]>> = {
  [SettingType.DefaultAdjustment]: ['focusSetting', 'hdrSetting', 'exposureSetting', 'whiteBalanceSetting'],
  [SettingType.DefaultColor]: [
    'brightnessSetting',
    'contrastSetting',
    'saturationSetting',
    'sharpnessSetting',
  ],
};

function setting(video: VideoSettingsConfiguration, key: keyof VideoSettingsConfiguration): VideoSetting {
  const value = video[key] as VideoSetting | undefined;
  if (!value?.hasSupport)
    throw new RoomError(ErrorCode.FeatureNotSupported, `${String(key)} is not supported`);
  return value;
}

function setCameraSetting(body: SetCameraSettingsConfigurationRequest, context: HandlerContext) {
  const type = body.videoSettingType;
  // Unknown, sent by every camera preview as it starts, changes nothing: any online product
  // answers it, camera settings or not, and nothing is stamped or announced.
  if (type === SettingType.Unknown) {
    const product = context.room.product(body.productUuid);
    context.room.requireOnline(product);
    return productAnswer(SetCameraSettingsConfigurationResponseSchema, product, {
      videoSettingType: type,
      videoSettingsConfiguration: product.videoSettingsConfiguration,
    });
  }
  const { product, video } = videoOf(context, body.productUuid);
  const automatic = AUTOMATIC[type];
  const value = VALUES[type];
  const move = MOVES[type];
  const reset = RESETS[type];
  if (automatic) {
    setting(video, automatic).autoMode = body.settingValue !== 0;
  } else if (value) {
    const target = setting(video, value);
    target.currentVal = clamp(target, body.settingValue);
    if (type !== SettingType.ZoomValue && AUTOMATIC[target.videoSettingType] !== undefined)
      target.autoMode = false;
  } else if (move) {
    const target = setting(video, move[0]);
    target.currentVal = clamp(target, target.currentVal + move[1] * (target.stepVal || 1));
  } else if (reset) {
    const defaults = context
      .memo('videoDefaults', () => new Map<string, VideoSettingsConfiguration>())
      .get(product.uuid);
    for (const key of reset) {
      const original = defaults?.[key] as VideoSetting | undefined;
      if (original)
        (video as unknown as Record<string, VideoSetting>)[key] = clone(VideoSettingSchema, original);
    }
  }
  return changedAnswer(context, SetCameraSettingsConfigurationResponseSchema, product, video, {
    videoSettingType: type,
    videoSettingsConfiguration: video,
  });
}

function setAntiFlicker(body: SetAntiFlickerConfigurationRequest, context: HandlerContext) {
  const { product, video } = videoOf(context, body.productUuid);
  video.antiFlickerMode = body.antiFlickerMode;
  return videoAnswer(SetAntiFlickerConfigurationResponseSchema, context, product, video);
}

function setPresetRecall(body: SetPresetRecallConfigurationRequest, context: HandlerContext) {
  const { product, video } = videoOf(context, body.productUuid);
  const unsupported = VideoSettingsConfiguration_PresetRecallMode.Unsupported;
  if (video.presetRecallMode === unsupported || body.presetRecallMode === unsupported) {
    throw new RoomError(ErrorCode.FeatureNotSupported, 'preset recall is not supported');
  }
  video.presetRecallMode = body.presetRecallMode;
  return videoAnswer(SetPresetRecallConfigurationResponseSchema, context, product, video);
}

function setCameraPlacement(body: SetCameraPlacementConfigurationRequest, context: HandlerContext) {
  const { product, video } = videoOf(context, body.productUuid);
  const unsupported = VideoSettingsConfiguration_CameraPlacement.CAMERA_PLACEMENT_UNSUPPORTED;
  if (video.cameraPlacement === unsupported || body.cameraPlacement === unsupported) {
    throw new RoomError(ErrorCode.FeatureNotSupported, 'camera placement is not supported');
  }
  video.cameraPlacement = body.cameraPlacement;
  return videoAnswer(SetCameraPlacementConfigurationResponseSchema, context, product, video);
}

export const VIDEO_SETTINGS_HANDLERS: HandlerTable = {
  setAurivuConfigurationRequest: setFraming,
  setAurivuConfigurationRequestV2: setFramingV2,
  setAntiFlickerConfigurationRequest: setAntiFlicker,
  setCameraSettingsConfigurationRequest: setCameraSetting,
  setPresetRecallConfigurationRequest: setPresetRecall,
  setCameraPlacementConfigurationRequest: setCameraPlacement,
};
