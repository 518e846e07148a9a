// Diagnostic recordings: the product records, the service ends the recording
// (on request for audio, by itself for video), transfers it to the computer with a
// passcode, and uploads or discards it on request.
import {
  CancelRecordingResponseSchema,
  FinishRecordingResponseSchema,
  GenerateRecordingResponseSchema,
  RecordingType,
  UploadRecordingResponseSchema,
} from '../../../page/protocol/index.js';
import type { DescMessage } from '@bufbuild/protobuf';
import type {
  CancelRecordingRequest,
  FinishRecordingRequest,
  GenerateRecordingRequest,
  Product,
  UploadRecordingRequest,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import { productAnswer } from './answers.js';
import type { HandlerContext, HandlerTable } from './context.js';

interface Recording {
  /**
   * Kept in the record because the transfer runs from a timer and needs the type for its event.
   */
  recordType: RecordingType;
  /** Set once the recording has reached the computer. */
  file?: string;
  /**
   * Set together with the file name and sent in both the transfer event and the upload event.
   */
  password?: string;
  /** Bumped on every start, finish or cancel so that stale timers do nothing. */
  generation: number;
}

// Recordings by product and type; the service runs at most one of each at a time.
function recordingsOf(context: HandlerContext): Map<string, Recording> {
  // The handlers share this one map through the context, which is how a finish, cancel or upload
  // finds what an earlier request started.
  return context.memo('recordings', () => new Map<string, Recording>());
}

/**
 * Joining product and type gives audio and video of the same product separate slots, so both can
 * be recorded at once.
 */
const key = (uuid: string, type: RecordingType) => `${uuid}/${type}`;

/**
 * Lets through audio and video only, so that no slot is ever made or looked up for another type.
 */
function supportedType(type: RecordingType): RecordingType {
  if (type !== RecordingType.AUDIO && type !== RecordingType.VIDEO) {
    throw new RoomError(ErrorCode.InvalidInputData, `recording type ${type} is not offered`);
  }
  return type;
}

function transfer(context: HandlerContext, product: Product, recording: Recording): void {
  // Remembers the generation the transfer belongs to. After a finish made it 2, a cancel during
  // the wait makes it 3; the timer then compares 3 with 2 and stops, leaving no file and sending
  // no event.
  const generation = recording.generation;
  context.later(context.timing.recordingTransferMs, () => {
    if (recording.generation !== generation) return;
    // Uses the uuid where the serial number is empty. The name is stored on the record in the map,
    // because uploadRecording later compares it with the name in the request; setting it also ends
    // the running state.
    recording.file = `${product.serialNumber || product.uuid}-${context.newId().slice(0, 8)}.enc`;
    // Twelve characters of a new id, with the dashes taken out first so that none ends up in the
    // passcode.
    recording.password = context.newId().replace(/-/g, '').slice(0, 12);
    context.log.info(`Recording of ${product.uuid} transferred as ${recording.file}`);
    context.sendEvent({
      case: 'productEvent',
      value: {
        event: {
          case: 'recordingTransferEvent',
          value: {
            productUuid: product.uuid,
            productModel: product.model,
            file: recording.file,
            password: recording.password,
            serialNumber: product.serialNumber,
            recordType: recording.recordType,
          },
        },
      },
    });
  });
}

// The four answers share one layout.
function answer(schema: DescMessage, product: Product, recordType: RecordingType) {
  return productAnswer(schema, product, { success: true, recordType });
}

function generateRecording(body: GenerateRecordingRequest, context: HandlerContext) {
  const product = context.room.product(body.productUuid);
  // Only a start needs the product online; finish, cancel and upload do not check it.
  context.room.requireOnline(product);
  const recordType = supportedType(body.recordType);
  const map = recordingsOf(context);
  const previous = map.get(key(product.uuid, recordType));
  const recording: Recording = { recordType, generation: (previous?.generation ?? 0) + 1 };
  // Replaces whatever was in the slot. A transferred recording that was neither uploaded nor
  // discarded can no longer be uploaded after this.
  map.set(key(product.uuid, recordType), recording);
  // Video ends by itself after videoRecordingMs. Audio gets no timer here and waits for a finish
  // request.
  if (recordType === RecordingType.VIDEO) {
    const generation = recording.generation;
    context.later(context.timing.videoRecordingMs, () => {
      // A finish or cancel in the meantime has changed the generation, so the timer does not start
      // a second transfer.
      if (recording.generation === generation) transfer(context, product, recording);
    });
  }
  return answer(GenerateRecordingResponseSchema, product, recordType);
}

/**
 * A recording counts as running until its file name is set, which includes the transfer time. With
 * an empty slot or a finished transfer it throws.
 */
function running(context: HandlerContext, uuid: string, type: RecordingType): Recording {
  const recording = recordingsOf(context).get(key(uuid, type));
  if (!recording || recording.file !== undefined)
    throw new RoomError(ErrorCode.InvalidInputData, 'no recording is running');
  return recording;
}

function finishRecording(body: FinishRecordingRequest, context: HandlerContext) {
  const product = context.room.product(body.productUuid);
  const recordType = supportedType(body.recordType);
  const recording = running(context, product.uuid, recordType);
  // Must come before transfer, which remembers the new value; the other way round, the transfer
  // would cancel itself. The change also stops the video timer and any transfer already waiting,
  // so a second finish starts the wait anew.
  recording.generation++;
  transfer(context, product, recording);
  return answer(FinishRecordingResponseSchema, product, recordType);
}

/** The product, type and recording a request names; `take` ends the recording's slot. */
function slotOf(body: { productUuid: string; recordType: RecordingType }, context: HandlerContext) {
  const product = context.room.product(body.productUuid);
  const recordType = supportedType(body.recordType);
  const map = recordingsOf(context);
  const slot = key(product.uuid, recordType);
  // Removal is handed out as a function so that a caller can first check the recording and then
  // free the slot.
  return { product, recordType, recording: map.get(slot), take: () => map.delete(slot) };
}

function cancelRecording(body: CancelRecordingRequest, context: HandlerContext) {
  const { product, recordType, recording, take } = slotOf(body, context);
  // The timers hold the record itself, not the map entry, so taking it out of the map would not
  // stop them; the new generation does. Cancelling with nothing in the slot still succeeds.
  if (recording) recording.generation++;
  take();
  return answer(CancelRecordingResponseSchema, product, recordType);
}

function uploadRecording(body: UploadRecordingRequest, context: HandlerContext) {
  const { product, recordType, recording, take } = slotOf(body, context);
  // Refuses an empty slot, a recording still on its way and a different file name. The slot is
  // untouched in these cases, so the request can be repeated with the right name.
  if (!recording?.file || recording.file !== body.file) {
    throw new RoomError(ErrorCode.InvalidInputData, `no transferred recording ${JSON.stringify(body.file)}`);
  }
  // Freed for an upload and a discard alike, and before the upload timer, so a repeated request
  // for the same file is refused.
  take();
  if (!body.upload) {
    context.log.info(`Recording ${recording.file} discarded`);
    return answer(UploadRecordingResponseSchema, product, recordType);
  }
  const { file, password } = recording;
  // No generation check here: once accepted, an upload runs to its end, since a cancel no longer
  // finds the recording.
  context.later(context.timing.recordingUploadMs, () => {
    context.log.info(`Recording ${file} uploaded`);
    context.sendEvent({
      case: 'productEvent',
      value: {
        event: {
          case: 'recordingUploadedEvent',
          value: {
            productUuid: product.uuid,
            productModel: product.model,
            file,
            password,
            serialNumber: product.serialNumber,
            recordType,
          },
        },
      },
    });
  });
  return answer(UploadRecordingResponseSchema, product, recordType);
}

export const RECORDING_HANDLERS: HandlerTable = {
  generateRecordingRequest: generateRecording,
  finishRecordingRequest: finishRecording,
  cancelRecordingRequest: cancelRecording,
  uploadRecordingRequest: uploadRecording,
};
