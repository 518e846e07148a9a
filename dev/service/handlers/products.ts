// Product requests: queries, forget, reboot, bug report, certificate transfer
// and the video-device start.
import {
  create,
  Device_FormFactor,
  Device_Property,
  ForgetDeviceResponseSchema,
  GetAllProductsResponseSchema,
  GetProductByIdResponseSchema,
  RebootInfoSchema,
  SendCertificateResponseSchema,
  SendGenerateBugReportResponseSchema,
  SendProductRebootResponseSchema,
  StartVideoDeviceResponseSchema,
} from '../../../page/protocol/index.js';
import type {
  ForgetDeviceRequest,
  GetAllProductsRequest,
  GetProductByIdRequest,
  Product,
  SendCertificateRequest,
  SendGenerateBugReportRequest,
  SendProductRebootRequest,
  StartVideoDeviceRequest,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import { productAnswer } from './answers.js';
import type { HandlerContext, HandlerTable } from './context.js';

const BOOTING = '1';
const BOOTED = '0';

/** The device that carries a product's software properties (boot and transfer status). */
function propertyDevice(context: HandlerContext, product: Product) {
  // The order is the rule: a video camera comes first, then a Tolvar camera, then whatever device
  // is listed first. A product without devices yields undefined, so callers must check the result.
  return (
    context.room.firstDevice(product, Device_FormFactor.VIDEO_CAMERA) ??
    context.room.firstDevice(product, Device_FormFactor.TOLVAR_CAMERA) ??
    product.devices[0]
  );
}

/**
 * Reboots a product: it answers at once, goes offline shortly after and comes back
 * online; its camera reports booting ("1") and then booted ("0").
 */
export function rebootProduct(context: HandlerContext, uuid: string, reason = 'user'): Product {
  const { room, timing } = context;
  const product = room.product(uuid);
  // Stands ahead of every write, so a throw here leaves the product without reboot information and
  // without timers.
  room.requireOnline(product);
  const started = context.now();
  // The message holds its timestamps as bigint while the clock gives a number, hence the
  // conversion here and for rebootTs below.
  product.rebootInformation = create(RebootInfoSchema, { reason, initiatedTs: BigInt(started) });
  // Picked once, before the timers, so that "1" and "0" are written to the same device.
  const device = propertyDevice(context, product);
  context.later(timing.rebootOfflineMs, () => {
    // The product may have been forgotten while the timer ran; the sequence then ends without an
    // announcement.
    if (!room.findProduct(uuid)) return;
    room.setProductOnline(uuid, false);
    // Written before announceProducts, so that the announcement that shows the product offline
    // also shows it booting.
    if (device) device.properties[Device_Property.BOOT_STATUS] = BOOTING;
    context.announceProducts();
    // Nested in the first timer, so the down time counts from the moment the product goes offline.
    // With 1000 ms for rebootOfflineMs and 5000 ms for rebootDownMs, it is back 6000 ms after the
    // request.
    context.later(timing.rebootDownMs, () => {
      // Looked up a second time because the product can also be forgotten during the down time.
      const back = room.findProduct(uuid);
      if (!back) return;
      room.setProductOnline(uuid, true);
      if (back.rebootInformation) back.rebootInformation.rebootTs = BigInt(context.now());
      if (device) device.properties[Device_Property.BOOT_STATUS] = BOOTED;
      context.announceProducts();
    });
  });
  // Returned before any timer has run, so the caller's answer still describes the product as it
  // was when the reboot was accepted.
  return product;
}

/** Makes a bug report; its completion arrives later as the relay's bug-report event. */
export function generateBugReport(context: HandlerContext, uuid: string): Product {
  const product = context.room.product(uuid);
  context.room.requireOnline(product);
  // Read now so that the later event needs no lookup; the event goes out even if the product has
  // been forgotten by then.
  const model = product.model;
  context.later(context.timing.bugReportMs, () => {
    context.log.info(`Bug report of ${uuid} uploaded`);
    context.sendRelayEvent({
      case: 'generateBugReportEvent',
      value: { productUuid: uuid, productModel: model },
    });
  });
  return product;
}

function forgetDevice(body: ForgetDeviceRequest, context: HandlerContext) {
  const { room } = context;
  // Must run before the lookup and the counts below, which describe the product as it is after the
  // removal.
  const forgotten = room.forget(body.productUuid, body.deviceUuids);
  context.log.info(`Forgot ${forgotten.join(', ')}`);
  context.announceProducts();
  // Finds nothing if the whole product was removed; both count records are then empty.
  const product = room.findProduct(body.productUuid);
  // The device list is filled only if the request named devices. A request with an empty list gets
  // an empty list back, even though the log names what was forgotten.
  return create(ForgetDeviceResponseSchema, {
    productUuid: body.productUuid,
    deviceUuids: body.deviceUuids.length > 0 ? forgotten : [],
    expectedDeviceCount: product ? deviceCounts(product) : {},
    actualDeviceCount: product ? deviceCounts(product, true) : {},
  });
}

/** Devices per form factor, all or only those connected. */
function deviceCounts(product: Product, connectedOnly = false): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const device of product.devices) {
    if (connectedOnly && !device.isConnectedToHost) continue;
    // The first device of a form factor starts its count at 0. A form factor without a matching
    // device has no entry at all: two devices of form factor 5, one of them unconnected, give {5:
    // 2}, and {5: 1} with connectedOnly.
    counts[device.formFactor] = (counts[device.formFactor] ?? 0) + 1;
  }
  return counts;
}

/**
 * Success means that the reboot was accepted; the product goes offline only after this answer.
 */
function sendProductReboot(body: SendProductRebootRequest, context: HandlerContext) {
  const product = rebootProduct(context, body.productUuid);
  return productAnswer(SendProductRebootResponseSchema, product, { success: true });
}

function sendGenerateBugReport(body: SendGenerateBugReportRequest, context: HandlerContext) {
  const product = generateBugReport(context, body.productUuid);
  return productAnswer(SendGenerateBugReportResponseSchema, product, { success: true });
}

/**
 * Transfers a certificate to the product. The simulator never opens the file: it only
 * walks the camera's transfer status through verification ("0"), transfer ("2") and
 * completion ("4"), or fails verification ("1") for a path that names no certificate.
 */
function sendCertificate(body: SendCertificateRequest, context: HandlerContext) {
  const { room, timing } = context;
  const product = room.product(body.productUuid);
  room.requireOnline(product);
  // A path of blanks only is refused here, before any status is written. A path with a wrong
  // extension is let through and fails later, as a verification result.
  if (body.path.trim() === '') throw new RoomError(ErrorCode.InvalidInputData, 'no certificate path');
  const device = propertyDevice(context, product);
  if (!device)
    throw new RoomError(
      ErrorCode.DeviceNotFound,
      `product ${product.uuid} has no device to take a certificate`,
    );
  // Judges the extension at the very end of the path, in either case: "room.PEM" is acceptable,
  // "room.pem.txt" is not.
  const acceptable = /\.(pem|der|cer|cert|crt|pfx|p12)$/i.test(body.path);
  // A file that is no certificate fails verification ("1"); one named "...transfer-fails..."
  // passes it and then fails the transfer ("3").
  const transferFails = /transfer-fails/i.test(body.path);
  // The extension is decided first. "room.pem" walks 0, 2, 4 and "transfer-fails.pem" walks 0, 2,
  // 3, but "transfer-fails.txt" walks 0, 1 because it never gets past verification.
  const steps = !acceptable ? ['0', '1'] : transferFails ? ['0', '2', '3'] : ['0', '2', '4'];
  // Writes one status, announces it and then books the next step, so the steps cannot overtake
  // each other. A walk of three statuses ends two certificateStepMs after the request.
  const setStatus = (index: number) => {
    // Forgetting the product ends the walk at this point, and no sendCertificateEvent follows.
    if (!room.findProduct(product.uuid)) return;
    device.properties[Device_Property.TRANSFER_STATUS] = steps[index] as string;
    context.announceProducts();
    if (index + 1 < steps.length) context.later(timing.certificateStepMs, () => setStatus(index + 1));
    else {
      // Reached only at the last status. Both kinds of failure send the same single error; an
      // empty error list is what marks success.
      context.sendEvent({
        case: 'productEvent',
        value: {
          event: {
            case: 'sendCertificateEvent',
            value: {
              productUuid: product.uuid,
              productModel: product.model,
              certType: body.certType,
              path: body.path,
              errors:
                acceptable && !transferFails
                  ? []
                  : [{ errorCode: ErrorCode.InvalidInputData, errorMessage: 'not a certificate' }],
            },
          },
        },
      });
    }
  };
  // The first status is written and announced before the request is answered. The answer reports
  // success for a bad file too, since the real outcome comes with the event.
  setStatus(0);
  return productAnswer(SendCertificateResponseSchema, product, { success: true });
}

function getAllProducts(_body: GetAllProductsRequest, context: HandlerContext) {
  return create(GetAllProductsResponseSchema, {
    products: context.room.currentSnapshots().map((s) => s.product as Product),
  });
}

function getProductById(body: GetProductByIdRequest, context: HandlerContext) {
  return create(GetProductByIdResponseSchema, { product: context.room.product(body.productUuid) });
}

/**
 * Only checks that the product can be used; it changes no state and starts no timer.
 */
function startVideoDevice(body: StartVideoDeviceRequest, context: HandlerContext) {
  context.room.requireOnline(context.room.product(body.productUuid));
  return create(StartVideoDeviceResponseSchema);
}

export const PRODUCT_HANDLERS: HandlerTable = {
  getAllProductsRequest: getAllProducts,
  getProductByIdRequest: getProductById,
  forgetDeviceRequest: forgetDevice,
  sendProductRebootRequest: sendProductReboot,
  sendGenerateBugReportRequest: sendGenerateBugReport,
  sendCertificateRequest: sendCertificate,
  startVideoDeviceRequest: startVideoDevice,
};
