// Firmware: checks for an update, installs with progress, and schedules that run
// when their window opens.
import {
  create,
  DeviceInfo_Type,
  Device_Property,
  FirmwareUpdateProgressSchema,
  GetFirmwareUpdateProgressResponseSchema,
  GetLatestFirmwareByProductIdResponseSchema,
  KRProductUpdateSnapshotSchema,
  ScheduledUpdateSchema,
  SetFirmwareUpdateScheduleResponseSchema,
  UpdateFirmwareByProductIdResponseSchema,
  ZeltoUpdateState,
} from '../../../page/protocol/index.js';
import type {
  FirmwareUpdateProgress,
  GetFirmwareUpdateProgressRequest,
  GetLatestFirmwareByProductIdRequest,
  KRProductSnapshot,
  ScheduledUpdate,
  SetFirmwareUpdateScheduleRequest,
  UpdateFirmwareByProductIdRequest,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import type { HandlerContext, HandlerTable } from './context.js';

/**
 * Used for both the snapshot's error code and the error event, so the two agree.
 */
const FWU_FAILED = 10064;
// setTimeout cannot wait longer than this; later windows only run when asked.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * States that block other work on a product: checkForUpdate leaves them alone, while startUpdate
 * and scheduleUpdate refuse with DeviceUpdating.
 */
const IN_PROGRESS: ReadonlySet<number> = new Set([
  ZeltoUpdateState.STARTING,
  ZeltoUpdateState.DOWNLOADING,
  ZeltoUpdateState.READY,
  ZeltoUpdateState.UPDATING,
]);

/**
 * Updates by product uuid, from the moment startUpdate accepts one until it completes, rolls back
 * or fails. The values are the same objects that the steps modify, so getProgress reads the latest
 * figures.
 */
function running(context: HandlerContext): Map<string, FirmwareUpdateProgress> {
  return context.memo('firmwareUpdates', () => new Map<string, FirmwareUpdateProgress>());
}

/** Products whose next updates roll back, with how many still will. */
function rollBacks(context: HandlerContext): Map<string, number> {
  return context.memo('firmwareRollBacks', () => new Map<string, number>());
}

/** The next `times` updates of the product end as a device that rolled back: Current on its old version. */
export function rollBackUpdates(context: HandlerContext, uuid: string, times = 1): void {
  // The result is not needed; the lookup stands here so that a uuid it refuses gets no roll-back
  // stored.
  context.room.product(uuid);
  if (!Number.isInteger(times) || times < 1) throw new RangeError(`times ${times} must be at least 1`);
  // Replaces a pending count and does not add to it: asking for 3 and then for 1 leaves 1.
  rollBacks(context).set(uuid, times);
}

/** Takes one roll-back of the product, if one is pending. */
function takeRollBack(context: HandlerContext, uuid: string): boolean {
  const pending = rollBacks(context);
  const left = pending.get(uuid) ?? 0;
  if (left <= 0) return false;
  // The entry goes away with its last use. A count of 2 yields true twice, first storing 1 and
  // then deleting the entry, and false from then on.
  if (left === 1) pending.delete(uuid);
  else pending.set(uuid, left - 1);
  return true;
}

/**
 * Works out the state of a product that is not being updated. With no firmware on offer the
 * present state is kept; otherwise a schedule with a start time outranks the version comparison.
 */
function restingState(snapshot: KRProductSnapshot): ZeltoUpdateState {
  const product = snapshot.product;
  if (!product || !snapshot.latestFirmware) return product?.updateState ?? ZeltoUpdateState.UNKNOWN;
  if (product.scheduledUpdate && product.scheduledUpdate.earliestTime > 0n) return ZeltoUpdateState.SCHEDULED;
  // Versions are compared for equality only, not for order, so any difference from the latest
  // firmware counts as an available update.
  return product.firmwarePackageVersion === snapshot.latestFirmware
    ? ZeltoUpdateState.CURRENT
    : ZeltoUpdateState.AVAILABLE;
}

/** Checks for an update: the product's update state turns current or available. */
export function checkForUpdate(context: HandlerContext, uuid: string): KRProductSnapshot {
  const snapshot = context.room.snapshot(uuid);
  const product = snapshot.product;
  // Without this guard, a check during an install would overwrite the progress state with
  // AVAILABLE or SCHEDULED. When nothing is running, the check also clears the error code of an
  // earlier failed update.
  if (product && !IN_PROGRESS.has(product.updateState)) {
    product.updateState = restingState(snapshot);
    snapshot.updateErrorCode = 0;
  }
  // The product update goes out before the answer, so the front end judges the answer
  // against the state it announces.
  context.announceProducts();
  return snapshot;
}

function getLatestFirmware(body: GetLatestFirmwareByProductIdRequest, context: HandlerContext) {
  const snapshot = checkForUpdate(context, body.productUuid);
  // A timestamp that is missing turns into NaN, which the fallback makes 0.
  return create(GetLatestFirmwareByProductIdResponseSchema, {
    productUuid: body.productUuid,
    latestFirmwarePackageVersion: snapshot.latestFirmware,
    latestFirmwarePublishedDate: Number(snapshot.latestFirmwarePublishedTimestamp) || 0,
  });
}

function progressEvent(context: HandlerContext, progress: FirmwareUpdateProgress): void {
  context.sendEvent({
    case: 'firmwareEvent',
    value: { event: { case: 'firmwareUpdateProgressEvent', value: { progress } } },
  });
}

/** Installs the latest firmware on a product, step by step, with progress events. */
export function startUpdate(context: HandlerContext, uuid: string): FirmwareUpdateProgress {
  // Every refusal comes before the update is registered, so a rejected call leaves no entry
  // behind. After that the work runs on timers: the started stage, then numbered steps, then
  // completion, roll-back or failure.
  const { room, timing } = context;
  const snapshot = room.snapshot(uuid);
  const product = room.product(uuid);
  room.requireOnline(product);
  const updates = running(context);
  // Both tests are needed. The product's state turns to STARTING only when the first timer fires,
  // so until then the map entry alone shows that an update has been accepted.
  if (updates.has(uuid) || IN_PROGRESS.has(product.updateState)) {
    throw new RoomError(ErrorCode.DeviceUpdating, `product ${uuid} is updating already`);
  }
  const target = snapshot.latestFirmware;
  if (!target) throw new RoomError(ErrorCode.FeatureNotSupported, `product ${uuid} has no firmware on offer`);
  if (target === product.firmwarePackageVersion)
    throw new RoomError(ErrorCode.SystemUpToDate, `product ${uuid} is up to date`);
  // Kept now because completion overwrites the product's version, while the started event and the
  // log lines still need the old one.
  const from = product.firmwarePackageVersion;
  const progress = create(FirmwareUpdateProgressSchema, {
    productUuid: uuid,
    firmwarePackageVersion: target,
  });
  updates.set(uuid, progress);
  // At least one step, so the divisions by total below cannot divide by zero.
  const total = Math.max(1, timing.updateSteps);
  // Whole seconds, rounded up. With 10 steps of 500 ms, step 3 leaves 7 × 500 = 3500 ms and
  // reports 4.
  const remaining = (step: number) => Math.ceil(((total - step) * timing.updateStepMs) / 1000);

  // Frees the map entry first, so a new update can be accepted. The product may be gone by now, so
  // its fields are set only if it is still found; the error event goes out either way.
  const fail = () => {
    updates.delete(uuid);
    const current = room.findSnapshot(uuid);
    if (current?.product) {
      current.product.updateState = ZeltoUpdateState.ERROR;
      current.updateErrorCode = FWU_FAILED;
      current.updateStatus = undefined;
    }
    context.sendEvent({
      case: 'firmwareEvent',
      value: {
        event: {
          case: 'firmwareUpdateErrorEvent',
          value: {
            productUuid: uuid,
            errors: [{ errorCode: FWU_FAILED, errorMessage: 'the product went away' }],
          },
        },
      },
    });
    context.announceProducts();
  };

  const step = (n: number) => {
    // Looked up afresh at each step, since the product may have been removed or gone offline while
    // the timer was waiting.
    const current = room.findSnapshot(uuid);
    if (!current?.product || !room.isOnline(current.product)) return fail();
    if (n < total) {
      // The first half counts as downloading, the second as installing, and currentProgress starts
      // over at the midpoint. With 10 steps, step 4 is DOWNLOADING with 40 overall and 80 current;
      // step 5 is UPDATING with 50 and 0; step 7 has 70 and 40.
      current.product.updateState = n < total / 2 ? ZeltoUpdateState.DOWNLOADING : ZeltoUpdateState.UPDATING;
      progress.overallProgress = (100 * n) / total;
      progress.currentProgress = n < total / 2 ? (200 * n) / total : (200 * (n - total / 2)) / total;
      progress.remainingUpdateTime = remaining(n);
      current.updateStatus = create(KRProductUpdateSnapshotSchema, {
        percentageProgress: progress.overallProgress,
        timeRemainingSeconds: progress.remainingUpdateTime,
      });
      context.announceProducts();
      progressEvent(context, progress);
      // The next timer is set only once this step has finished, so steps of one update do not
      // overlap. The step that reaches total falls through to the ending below.
      context.later(timing.updateStepMs, () => step(n + 1));
      return;
    }
    updates.delete(uuid);
    const done = current.product;
    // A roll-back is used up only here, at the last step; an update that fails earlier leaves it
    // pending. This path sends no completion event and leaves version and update time alone.
    if (takeRollBack(context, uuid)) {
      // Back on the old version with nothing to say about it, as such a device reports itself.
      done.updateState = ZeltoUpdateState.CURRENT;
      done.scheduledUpdate = undefined;
      current.updateStatus = undefined;
      context.log.info(`Firmware of ${uuid} rolled back to ${from} instead of ${target}`);
      context.announceProducts();
      return;
    }
    done.firmwarePackageVersion = target;
    // The clock counts milliseconds and this field seconds.
    done.lastFirmwareUpdateTime = Math.floor(context.now() / 1000);
    done.scheduledUpdate = undefined;
    done.updateState = ZeltoUpdateState.CURRENT;
    for (const device of done.devices) {
      device.updateState = ZeltoUpdateState.CURRENT;
      for (const info of device.information)
        if (info.type === DeviceInfo_Type.SELF) info.firmwareVersion = target;
      // The version announced as next becomes the present one. A device without that property
      // keeps the version it has.
      const next = device.properties[Device_Property.NEXT_HALCYOS_VERSION];
      if (next) device.properties[Device_Property.HALCYOS_VERSION] = next;
    }
    current.updateStatus = undefined;
    current.updateErrorCode = 0;
    context.log.info(`Firmware of ${uuid} updated from ${from} to ${target}`);
    context.announceProducts();
    // Sent after the product list, so a front end that reacts to the completion already holds the
    // new version.
    context.sendEvent({
      case: 'firmwareEvent',
      value: {
        event: {
          case: 'firmwareUpdateCompletedEvent',
          value: { productUuid: uuid, newFirmwarePackageVersion: target },
        },
      },
    });
  };

  // The delay lets the caller return its answer before the first event. With the default timing,
  // STARTING comes at 500 ms, step 1 at 1000 ms and the final step 10 at 5500 ms.
  context.later(timing.updateStepMs, () => {
    const current = room.findSnapshot(uuid);
    if (!current?.product || !room.isOnline(current.product)) return fail();
    current.product.updateState = ZeltoUpdateState.STARTING;
    current.updateStatus = create(KRProductUpdateSnapshotSchema, {
      percentageProgress: 0,
      timeRemainingSeconds: remaining(0),
    });
    context.announceProducts();
    context.sendEvent({
      case: 'firmwareEvent',
      value: {
        event: {
          case: 'firmwareUpdateStartedEvent',
          value: {
            productUuid: uuid,
            currentFirmwarePackageVersion: from,
            newFirmwarePackageVersion: target,
          },
        },
      },
    });
    context.later(timing.updateStepMs, () => step(1));
  });
  return progress;
}

function updateFirmware(body: UpdateFirmwareByProductIdRequest, context: HandlerContext) {
  const progress = startUpdate(context, body.productUuid);
  return create(UpdateFirmwareByProductIdResponseSchema, { update: progress });
}

/**
 * All three fields must be unset; a version without times is not empty and goes on to the window
 * check.
 */
function isEmptySchedule(schedule: ScheduledUpdate | undefined): boolean {
  return (
    !schedule ||
    (schedule.earliestTime === 0n && schedule.latestTime === 0n && schedule.updatePackageVersion === '')
  );
}

/** Sets or, given an empty schedule, removes the update window of a product. */
export function scheduleUpdate(
  context: HandlerContext,
  uuid: string,
  schedule: ScheduledUpdate | undefined,
): ScheduledUpdate | undefined {
  const { room } = context;
  const snapshot = room.snapshot(uuid);
  const product = room.product(uuid);
  if (IN_PROGRESS.has(product.updateState))
    throw new RoomError(ErrorCode.DeviceUpdating, `product ${uuid} is updating`);
  if (isEmptySchedule(schedule)) {
    // Must be cleared before restingState is called, which would otherwise still see the schedule
    // and could answer SCHEDULED.
    product.scheduledUpdate = undefined;
    product.updateState = restingState(snapshot);
  } else {
    const window = schedule as ScheduledUpdate;
    // Equal times are refused too, so a stored window has a length above zero.
    if (window.latestTime <= window.earliestTime) {
      throw new RoomError(ErrorCode.InvalidInputData, 'the update window ends before it begins');
    }
    // The sequence number identifies this schedule: the timer below holds the stored record, and
    // runScheduledUpdate compares numbers to tell whether it is still the one set.
    const stored = create(ScheduledUpdateSchema, { ...window, seqNum: BigInt(context.now()) });
    product.scheduledUpdate = stored;
    product.updateState = ZeltoUpdateState.SCHEDULED;
    // The window's times are in seconds, the clock in milliseconds. A start at 100 with the clock
    // at 40000 gives 60000 ms; a start in the past gives a negative delay, raised to 0 below.
    const delay = Number(window.earliestTime) * 1000 - context.now();
    if (delay <= MAX_TIMER_MS) {
      // Replacing or removing a schedule does not cancel its timer. The old timer still fires, and
      // the comparison in runScheduledUpdate makes it do nothing.
      context.later(Math.max(0, delay), () => runScheduledUpdate(context, uuid, stored));
    }
  }
  // Sent for a removal as well, in which case scheduledUpdate is undefined.
  context.sendEvent({
    case: 'firmwareEvent',
    value: {
      event: {
        case: 'firmwareUpdateSchedulingEvent',
        value: { productUuid: uuid, productModel: product.model, scheduledUpdate: product.scheduledUpdate },
      },
    },
  });
  context.announceProducts();
  return product.scheduledUpdate;
}

/** Runs a product's scheduled update now, when the schedule is still the one set. */
export function runScheduledUpdate(
  context: HandlerContext,
  uuid: string,
  expected?: ScheduledUpdate,
): boolean {
  // Called without an expected schedule, it runs whichever one is set. It returns false when the
  // product or schedule is gone, or when a timer belongs to a schedule since replaced.
  const product = context.room.findProduct(uuid);
  const schedule = product?.scheduledUpdate;
  if (!product || !schedule || (expected && schedule.seqNum !== expected.seqNum)) return false;
  product.updateState = ZeltoUpdateState.AVAILABLE;
  try {
    startUpdate(context, uuid);
    return true;
  } catch (error) {
    // startUpdate throws when it refuses, for instance because the firmware is up to date. Caught
    // here so the error does not escape from a timer callback; the schedule stays, but no new
    // timer is set.
    context.log.warn(`Scheduled update of ${uuid} could not start`, (error as Error).message);
    product.updateState = ZeltoUpdateState.SCHEDULED;
    return false;
  }
}

function setSchedule(body: SetFirmwareUpdateScheduleRequest, context: HandlerContext) {
  const product = context.room.product(body.productUuid);
  const scheduledUpdate = scheduleUpdate(context, body.productUuid, body.scheduledUpdate);
  return create(SetFirmwareUpdateScheduleResponseSchema, {
    productUuid: product.uuid,
    productModel: product.model,
    scheduledUpdate,
  });
}

/**
 * Lists the running updates of all products, whatever the request holds; with none running the
 * list is empty.
 */
function getProgress(_body: GetFirmwareUpdateProgressRequest, context: HandlerContext) {
  return create(GetFirmwareUpdateProgressResponseSchema, { updates: [...running(context).values()] });
}

export const FIRMWARE_HANDLERS: HandlerTable = {
  getLatestFirmwareByProductIdRequest: getLatestFirmware,
  updateFirmwareByIdRequest: updateFirmware,
  setFirmwareUpdateScheduleRequest: setSchedule,
  getFirmwareUpdateProgressRequest: getProgress,
};
