// The product and device commands of the device pages: each takes the product
// record of the tree and the values to set, and sends one request for it. The
// product's new settings reach the store with the service's next product update.
import type {
  AudioSettings,
  AurivuConfiguration,
  DisplayConfiguration,
  Error as ServiceError,
  KRGenerateBugReportEvent,
  SendGenerateBugReportResponse,
  WhiteboardConfiguration,
} from '../../protocol/index.js';
import {
  buildAudioSettingRequest,
  buildCancelRecordingRequest,
  buildFinishRecordingRequest,
  buildGenerateRecordingRequest,
  buildPresenterZoneConfigEvent,
  buildSendCertificateRequest,
  buildSendGenerateBugReportRequest,
  buildSendProductRebootRequest,
  buildSetAntiFlickerConfigurationRequest,
  buildSetAudioMicEqModeRequest,
  buildSetAudioNoiseReductionRequest,
  buildSetAudioReverbModeRequest,
  buildSetAudioSpeakerBoostRequest,
  buildSetAudioSpeakerEqModeRequest,
  buildSetAurivuConfigurationRequest,
  buildSetBleConfigurationRequest,
  buildSetCameraPlacementConfigurationRequest,
  buildSetCameraSettingsConfigurationRequest,
  buildSetDeviceDisplayConfigurationRequest,
  buildSetDeviceWhiteboardConfigurationRequest,
  buildSetDeviceWhiteboardEditBoundariesRequest,
  buildSetPresetRecallConfigurationRequest,
  buildUploadRecordingRequest,
  type ProductRef,
} from './builders.js';
import { CertType } from '../product/enums.js';
import { capabilities } from '../product/capabilities.js';
import {
  listenToEvent,
  notListenToEvent,
  sendMessage,
  type ReplyCallback,
  type SendMessageAction,
} from './linkActions.js';
import type { ProductLike } from '../product/productRecord.js';
import { RecordKind, sendWholeRecord } from './lastSent.js';
import { addToast } from '../state/toast.js';
import type { Thunk } from '../state/types.js';

/** What a command needs of a product record. */
export type CommandProduct = { uuid: string; model: number };

/** The event key under which the relay reports a finished bug report. */
export const GENERATE_BUG_REPORT_EV = 'GENERATE_BUG_REPORT_EV';

type Settings<T> = Partial<Omit<T, '$typeName' | '$unknown'>> | T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each answer has its own generated type
type Callback = ReplyCallback<any>;

const ref = (p: CommandProduct): ProductRef => ({ productUuid: p.uuid, productModel: p.model });

export const setDisplayConfiguration = (
  p: CommandProduct,
  displayConfiguration: Settings<DisplayConfiguration>,
) =>
  sendMessage(
    buildSetDeviceDisplayConfigurationRequest({
      deviceUuid: p.uuid,
      productModel: p.model,
      displayConfiguration: displayConfiguration as DisplayConfiguration,
    }),
  );

/** A change of the display record, laid over the record last sent for the product and sent whole. */
export const changeDisplayConfiguration = (
  p: CommandProduct,
  stored: DisplayConfiguration | undefined,
  change: Settings<DisplayConfiguration>,
) =>
  sendWholeRecord<Settings<DisplayConfiguration>>({
    kind: RecordKind.Display,
    product: p,
    stored,
    merge: (base) => ({ ...base, ...change }),
    // The answer is awaited only to forget a refused record; the page passes no callback.
    send: (record, reply) =>
      sendMessage(
        buildSetDeviceDisplayConfigurationRequest({
          deviceUuid: p.uuid,
          productModel: p.model,
          displayConfiguration: record as DisplayConfiguration,
        }),
        reply,
      ),
  });

export const setWhiteboardConfiguration = (
  p: CommandProduct,
  whiteboardConfiguration: Settings<WhiteboardConfiguration>,
  callback?: Callback,
) =>
  sendMessage(
    buildSetDeviceWhiteboardConfigurationRequest({
      ...ref(p),
      whiteboardConfiguration: whiteboardConfiguration as WhiteboardConfiguration,
    }),
    callback,
  );

/**
 * A change of the whiteboard record, laid over the record last sent for the product
 * (else the stored one) and sent whole.
 */
export const changeWhiteboardConfiguration = (
  p: CommandProduct,
  stored: WhiteboardConfiguration | undefined,
  change: Settings<WhiteboardConfiguration>,
  callback?: Callback,
) =>
  sendWholeRecord<Settings<WhiteboardConfiguration>>({
    kind: RecordKind.Whiteboard,
    product: p,
    stored,
    merge: (base) => ({ ...base, ...change }),
    send: (record, reply) => setWhiteboardConfiguration(p, record, reply),
    callback,
  });

export const setWhiteboardEditBoundaries = (p: CommandProduct, enabled: boolean, callback?: Callback) =>
  sendMessage(buildSetDeviceWhiteboardEditBoundariesRequest({ ...ref(p), enabled }), callback);

export const setBleMode = (p: CommandProduct, bleMode: number) =>
  sendMessage(buildSetBleConfigurationRequest({ ...ref(p), bleMode }));

export const rebootProduct = (p: CommandProduct, callback?: Callback) =>
  sendMessage(buildSendProductRebootRequest(ref(p)), callback);

/** The callback, when given, gets the answer: a screen can stay busy until it comes. */
export const sendCertificate = (p: CommandProduct, path: string, callback?: Callback) =>
  sendMessage(buildSendCertificateRequest({ ...ref(p), path, certType: CertType.NetConfig }), callback);

export const generateRecording = (p: CommandProduct, recordType: number, callback?: Callback) =>
  sendMessage(buildGenerateRecordingRequest({ ...ref(p), recordType }), callback);

export const finishRecording = (p: CommandProduct, recordType: number, callback?: Callback) =>
  sendMessage(buildFinishRecordingRequest({ ...ref(p), recordType }), callback);

export const cancelRecording = (p: CommandProduct, recordType: number, callback?: Callback) =>
  sendMessage(buildCancelRecordingRequest({ ...ref(p), recordType }), callback);

export const uploadRecording = (
  p: CommandProduct,
  file: string,
  upload: boolean,
  recordType: number,
  callback?: Callback,
) => sendMessage(buildUploadRecordingRequest({ ...ref(p), file, upload, recordType }), callback);

type AudioField = 'speakerBoost' | 'noiseReduction' | 'reverbMode' | 'micEqMode' | 'speakerEqMode';

/** The product's audio record as the tree holds it. */
const storedAudio = (state: unknown, p: CommandProduct) =>
  capabilities.audio.getSettings(
    (state as { product?: { products?: readonly ProductLike[] } }).product?.products?.find(
      (r) => r.uuid === p.uuid,
    ) as never,
  );

/**
 * One audio value on its own request, noted in the record last sent for the product: a whole
 * audio record sent next (the mic zone) carries it instead of the stored one's older value.
 */
const sendAudioValue =
  <F extends AudioField>(
    p: CommandProduct,
    field: F,
    value: number,
    send: (reply: Callback) => SendMessageAction,
  ): Thunk =>
  (dispatch, getState) =>
    dispatch(
      sendWholeRecord<Settings<AudioSettings>>({
        kind: RecordKind.Audio,
        product: p,
        stored: storedAudio(getState(), p),
        merge: (base) => ({ ...base, [field]: value }),
        send: (_record, reply) => send(reply),
      }),
    );

export const setSpeakerBoost = (p: CommandProduct, speakerBoost: number) =>
  sendAudioValue(p, 'speakerBoost', speakerBoost, (reply) =>
    sendMessage(buildSetAudioSpeakerBoostRequest({ ...ref(p), speakerBoost }), reply),
  );

export const setNoiseReduction = (p: CommandProduct, noiseReduction: number) =>
  sendAudioValue(p, 'noiseReduction', noiseReduction, (reply) =>
    sendMessage(buildSetAudioNoiseReductionRequest({ ...ref(p), noiseReduction }), reply),
  );

export const setReverbMode = (p: CommandProduct, reverbMode: number) =>
  sendAudioValue(p, 'reverbMode', reverbMode, (reply) =>
    sendMessage(buildSetAudioReverbModeRequest({ ...ref(p), reverbMode }), reply),
  );

export const setMicEqMode = (p: CommandProduct, micEqMode: number) =>
  sendAudioValue(p, 'micEqMode', micEqMode, (reply) =>
    sendMessage(buildSetAudioMicEqModeRequest({ ...ref(p), micEqMode }), reply),
  );

export const setSpeakerEqMode = (p: CommandProduct, speakerEqMode: number) =>
  sendAudioValue(p, 'speakerEqMode', speakerEqMode, (reply) =>
    sendMessage(buildSetAudioSpeakerEqModeRequest({ ...ref(p), speakerEqMode }), reply),
  );

export const setAudioSettings = (
  p: CommandProduct,
  audioSettings: Settings<AudioSettings>,
  callback?: Callback,
) =>
  sendMessage(
    buildAudioSettingRequest({ ...ref(p), audioSettings: audioSettings as AudioSettings }),
    callback,
  );

export const setAurivuConfiguration = (
  p: CommandProduct,
  enabled: boolean,
  mode?: number,
  aurivuConfiguration?: Settings<AurivuConfiguration>,
  callback?: Callback,
) =>
  sendMessage(
    buildSetAurivuConfigurationRequest({
      ...ref(p),
      enabled,
      mode,
      aurivuConfiguration: aurivuConfiguration as AurivuConfiguration | undefined,
    }),
    callback,
  );

export const setAntiFlickerMode = (p: CommandProduct, antiFlickerMode: number) =>
  sendMessage(buildSetAntiFlickerConfigurationRequest({ ...ref(p), antiFlickerMode }));

/** The value is left out for the reset, move and `Unknown` types. */
export const setCameraSetting = (
  p: CommandProduct,
  videoSettingType: number,
  settingValue?: number,
  callback?: Callback,
) =>
  sendMessage(
    buildSetCameraSettingsConfigurationRequest({
      ...ref(p),
      videoSettingType,
      ...(settingValue === undefined ? {} : { settingValue }),
    }),
    callback,
  );

export const setPresetRecallMode = (p: CommandProduct, presetRecallMode: number) =>
  sendMessage(buildSetPresetRecallConfigurationRequest({ ...ref(p), presetRecallMode }));

export const setCameraPlacement = (p: CommandProduct, cameraPlacement: number) =>
  sendMessage(buildSetCameraPlacementConfigurationRequest({ ...ref(p), cameraPlacement }));

/** Start or end of a presenter-zone set-up: an event, so no answer comes. */
export const sendPresenterZoneConfigEvent = (p: CommandProduct, eventType: number) =>
  sendMessage(buildPresenterZoneConfigEvent({ ...ref(p), eventType }));

/** The bug-report request alone, without waiting for its report. */
export const requestBugReport = (p: CommandProduct, callback?: Callback) =>
  sendMessage(buildSendGenerateBugReportRequest(ref(p)), callback);

const failed = (record: { errors?: readonly ServiceError[] } | undefined) =>
  (record?.errors?.length ?? 0) > 0;

/**
 * Asks the product for a bug report and confirms it with "Issue reported" once the
 * relay reports the report done for this product without errors. A report that
 * fails (in the event, or already in the request's answer) shows its errors
 * instead, as the link reports them; the wait then ends.
 */
export const generateBugReport =
  (p: CommandProduct): Thunk =>
  (dispatch) => {
    const listener = (event: KRGenerateBugReportEvent) => {
      if (event.productUuid !== p.uuid) return;
      dispatch(notListenToEvent(GENERATE_BUG_REPORT_EV, listener));
      if (!failed(event)) dispatch(addToast({ key: 'product.bugReportDialog.toast' }));
    };
    dispatch(listenToEvent(GENERATE_BUG_REPORT_EV, listener));
    dispatch(
      requestBugReport(p, (answer: SendGenerateBugReportResponse) => {
        if (failed(answer)) dispatch(notListenToEvent(GENERATE_BUG_REPORT_EV, listener));
      }),
    );
  };
