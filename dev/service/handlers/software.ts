// Events the front end sends: the Zelto software's update check, start and
// schedule, and the presenter-zone set-up marks. The software events are answered
// with the service's next Generic software event.
import {
  clone,
  create,
  ScheduledUpdateSchema,
  SoftwareInformationEvent_SoftwareInformationEventType as SoftwareEventType,
  SoftwareUpdateInfoSchema,
  SoftwareUpdateProgressSchema,
  ZeltoUpdateState,
} from '../../../page/protocol/index.js';
import type {
  Error as ServiceError,
  Event,
  ScheduledUpdate,
  SoftwareInformationEvent,
} from '../../../page/protocol/index.js';
import { ErrorCode } from '../room.js';
import type { HandlerContext } from './context.js';

/**
 * The longest delay a JavaScript timer takes, 2147483647 ms or about 24.8 days. Node runs a timer
 * with a longer delay almost at once, which would start a far-off update immediately.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The service's answer to a check that could not reach the maker's servers. */
export const CHECK_FAILED_CODE = 10024;

interface CheckFailures {
  /**
   * Counts down by one with each failed check; at 0 checks succeed.
   */
  remaining: number;
  errorCode: number;
}

/**
 * One shared object per context, changed in place both by failSoftwareChecks and by the check
 * itself.
 */
const checkFailures = (context: HandlerContext) =>
  context.memo<CheckFailures>('softwareCheckFailures', () => ({
    remaining: 0,
    errorCode: CHECK_FAILED_CODE,
  }));

/** The next `times` update checks fail with `errorCode` (0 times: checks succeed again). */
export function failSoftwareChecks(
  context: HandlerContext,
  times: number,
  errorCode = CHECK_FAILED_CODE,
): void {
  // Writes into the remembered object; a new object would not be seen by checkSoftwareUpdate.
  Object.assign(checkFailures(context), { remaining: times, errorCode });
}

/**
 * Offers a version of the Zelto software, published at `publishedMs` (milliseconds since the
 * epoch), or with no version withdraws the offer; the next check reports it.
 */
export function offerSoftware(
  context: HandlerContext,
  version: string | undefined,
  publishedMs = context.now(),
): void {
  const software = context.room.software;
  // Holds one offer at most, as a new version replaces the earlier one. No event is sent from
  // here.
  software.latestSoftwareUpdates = version
    ? [
        create(SoftwareUpdateInfoSchema, {
          latestSoftwareVersion: version,
          latestSoftwarePublishedDate: BigInt(publishedMs),
        }),
      ]
    : [];
  const state = software.softwareUpdateProgress?.updateState;
  // Only these states may be overwritten by an offer. A scheduled or running update keeps its
  // progress, and just the list of offers changes.
  const idle =
    state === undefined ||
    state === ZeltoUpdateState.CURRENT ||
    state === ZeltoUpdateState.AVAILABLE ||
    state === ZeltoUpdateState.UNKNOWN;
  if (idle)
    software.softwareUpdateProgress = create(SoftwareUpdateProgressSchema, {
      updateState: version ? ZeltoUpdateState.AVAILABLE : ZeltoUpdateState.CURRENT,
      softwarePackageVersion: version ?? software.currentSoftwareVersion,
    });
}

function checkSoftwareUpdate(context: HandlerContext): void {
  const failures = checkFailures(context);
  // Each check uses up one failure. After failSoftwareChecks(context, 2), two checks answer with
  // the error and the third answers normally.
  if (failures.remaining > 0) {
    failures.remaining--;
    return sendGeneric(context, [
      { errorCode: failures.errorCode, errorMessage: 'the update server cannot be reached' },
    ] as ServiceError[]);
  }
  sendGeneric(context);
}

/**
 * The one way out for every software answer: it sends the full state each time, and errors are
 * added to it, not sent in its place. State must therefore be changed before this is called.
 */
function sendGeneric(context: HandlerContext, errors: ServiceError[] = []): void {
  const software = context.room.software;
  context.sendEvent({
    case: 'softwareEvent',
    value: {
      softwareInformationEventType: SoftwareEventType.EVENT_TYPE_GENERIC,
      currentSoftwareVersion: software.currentSoftwareVersion,
      softwareUpdateProgress: software.softwareUpdateProgress,
      latestSoftwareUpdates: software.latestSoftwareUpdates,
      scheduledUpdate: software.scheduledUpdate,
      errors,
    },
  });
}

/**
 * Takes the last entry of the list; undefined means that nothing is on offer.
 */
function offered(context: HandlerContext) {
  return context.room.software.latestSoftwareUpdates.at(-1);
}

/**
 * A scheduled update does not count as installing, so it can still be started by hand or by its
 * timer.
 */
function installing(context: HandlerContext): boolean {
  const state = context.room.software.softwareUpdateProgress?.updateState;
  return (
    state === ZeltoUpdateState.STARTING ||
    state === ZeltoUpdateState.DOWNLOADING ||
    state === ZeltoUpdateState.UPDATING
  );
}

/** Installs the offered version of the Zelto software, with a Generic event per step. */
export function startSoftwareUpdate(context: HandlerContext): void {
  const { room, timing } = context;
  const target = offered(context);
  // Checked before the running state. The offer stays listed during an installation, so a second
  // start normally gets past this and is answered with DeviceUpdating.
  if (!target)
    return sendGeneric(context, [
      { errorCode: ErrorCode.SystemUpToDate, errorMessage: 'no update on offer' },
    ] as ServiceError[]);
  if (installing(context))
    return sendGeneric(context, [
      { errorCode: ErrorCode.DeviceUpdating, errorMessage: 'already updating' },
    ] as ServiceError[]);
  // At least one step, so that the divisions below never divide by zero; with updateSteps at 0 the
  // update finishes after one updateStepMs.
  const total = Math.max(1, timing.updateSteps);
  // The remaining time is in whole seconds, rounded up: 4 steps of 1500 ms give 6.
  const progress = create(SoftwareUpdateProgressSchema, {
    updateState: ZeltoUpdateState.STARTING,
    softwarePackageVersion: target.latestSoftwareVersion,
    remainingUpdateTime: Math.ceil((total * timing.updateStepMs) / 1000),
  });
  room.software.softwareUpdateProgress = progress;
  // A schedule is used up by any start. Its timer may still be pending, but finds no matching
  // seqNum and does nothing.
  room.software.scheduledUpdate = undefined;
  sendGeneric(context);
  // Changes the same progress object at each step and books the next. With 4 steps, step 1 is
  // downloading at 25 percent, steps 2 and 3 are updating at 50 and 75, and step 4 skips this
  // block and completes the installation.
  const step = (n: number) => {
    if (n < total) {
      progress.updateState = n < total / 2 ? ZeltoUpdateState.DOWNLOADING : ZeltoUpdateState.UPDATING;
      progress.overallProgress = (100 * n) / total;
      progress.currentProgress = progress.overallProgress;
      // With 4 steps of 1500 ms, step 1 has 4500 ms left and reports 5 seconds.
      progress.remainingUpdateTime = Math.ceil(((total - n) * timing.updateStepMs) / 1000);
      sendGeneric(context);
      context.later(timing.updateStepMs, () => step(n + 1));
      return;
    }
    // Uses the version captured at the start, so an offer made during the installation does not
    // change what gets installed. The host information repeats the version and must change with
    // it.
    room.software.currentSoftwareVersion = target.latestSoftwareVersion;
    room.hostInformation.zeltoVersion = target.latestSoftwareVersion;
    // With the list empty, another start is answered with SystemUpToDate.
    room.software.latestSoftwareUpdates = [];
    room.software.softwareUpdateProgress = create(SoftwareUpdateProgressSchema, {
      updateState: ZeltoUpdateState.CURRENT,
      softwarePackageVersion: target.latestSoftwareVersion,
      overallProgress: 100,
      currentProgress: 100,
    });
    context.log.info(`Zelto software updated to ${target.latestSoftwareVersion}`);
    sendGeneric(context);
  };
  // The first step also waits, so the update ends after total times updateStepMs, which matches
  // the remaining time reported at the start.
  context.later(timing.updateStepMs, () => step(1));
}

function scheduleSoftwareUpdate(context: HandlerContext, schedule: ScheduledUpdate | undefined): void {
  const software = context.room.software;
  // No schedule means that the stored one is withdrawn. Its timer needs no cancelling, because it
  // compares the seqNum before it starts anything.
  if (!schedule) {
    software.scheduledUpdate = undefined;
    // Without its schedule the version is on offer again.
    if (software.softwareUpdateProgress?.updateState === ZeltoUpdateState.SCHEDULED) {
      // The offer may have been withdrawn while the schedule stood; the progress is then removed
      // altogether.
      const target = offered(context);
      software.softwareUpdateProgress = target
        ? create(SoftwareUpdateProgressSchema, {
            updateState: ZeltoUpdateState.AVAILABLE,
            softwarePackageVersion: target.latestSoftwareVersion,
          })
        : undefined;
    }
    return sendGeneric(context);
  }
  // A window of zero length is refused as well. An earlier schedule stays in force, since nothing
  // has been written yet.
  if (schedule.latestTime <= schedule.earliestTime) {
    return sendGeneric(context, [
      { errorCode: ErrorCode.InvalidInputData, errorMessage: 'the window ends before it begins' },
    ] as ServiceError[]);
  }
  // Copied so that the seqNum set below does not alter the event that came in.
  const stored = clone(ScheduledUpdateSchema, schedule);
  // Marks this schedule with the time it was accepted, so that its timer can tell it from a later
  // one.
  stored.seqNum = BigInt(context.now());
  software.scheduledUpdate = stored;
  software.softwareUpdateProgress = create(SoftwareUpdateProgressSchema, {
    updateState: ZeltoUpdateState.SCHEDULED,
    softwarePackageVersion: schedule.updatePackageVersion,
  });
  // earliestTime is in seconds and the clock in milliseconds: 1000 with the clock at 940000 gives
  // a delay of 60000 ms. A window that has already opened gives a negative value, which is raised
  // to 0 below.
  const delay = Number(schedule.earliestTime) * 1000 - context.now();
  // Beyond the limit no timer is set, and the schedule is only stored and reported.
  if (delay <= MAX_TIMER_MS) {
    context.later(Math.max(0, delay), () => {
      // Starts only if this schedule is still the stored one; a withdrawn, replaced or already
      // started schedule no longer matches.
      if (context.room.software.scheduledUpdate?.seqNum === stored.seqNum) startSoftwareUpdate(context);
    });
  }
  sendGeneric(context);
}

/**
 * Each known type leads to at least one Generic event, refusals included. Other types are only
 * logged, so the front end gets no reply to them.
 */
function softwareEvent(event: SoftwareInformationEvent, context: HandlerContext): void {
  switch (event.softwareInformationEventType) {
    case SoftwareEventType.EVENT_TYPE_CHECK_UPDATE_REQUEST:
      return checkSoftwareUpdate(context);
    case SoftwareEventType.EVENT_TYPE_START_UPDATE_REQUEST:
      return startSoftwareUpdate(context);
    case SoftwareEventType.EVENT_TYPE_SCHEDULED_UPDATE_REQUEST:
      return scheduleSoftwareUpdate(context, event.scheduledUpdate);
    default:
      context.log.warn(`Software event of type ${event.softwareInformationEventType} ignored`);
  }
}

export interface PresenterZoneStep {
  productUuid: string;
  step: 'Start' | 'Done';
  /**
   * The simulator's clock on arrival, not a time taken from the event.
   */
  at: number;
}

/** The presenter-zone set-up events in the order they arrived. */
export const presenterZoneEvents = (context: HandlerContext): PresenterZoneStep[] =>
  context.memo('presenterZoneEvents', (): PresenterZoneStep[] => []);

/** Events that arrive from the front end; none is answered directly. */
export function handleIncomingEvent(event: Event, context: HandlerContext): void {
  const payload = event.payload;
  if (payload.case === 'softwareEvent') return softwareEvent(payload.value, context);
  // The video settings event wraps a second choice of events, so both levels must match; its other
  // kinds end in the warning below.
  if (payload.case === 'videoSettingsEvent' && payload.value.event.case === 'presenterZoneConfigEvent') {
    const zone = payload.value.event.value;
    // Only type 0 counts as the start; every other value is recorded as done.
    const step = zone.eventType === 0 ? 'Start' : 'Done';
    presenterZoneEvents(context).push({ productUuid: zone.productUuid, step, at: context.now() });
    context.log.info(`Presenter zone set-up ${step === 'Start' ? 'started' : 'done'} on ${zone.productUuid}`);
    return;
  }
  // An event without a payload has no case and is logged as "(none)". Nothing is thrown, so an
  // unknown event does not disturb the simulator.
  context.log.warn(`Event ${payload.case ?? '(none)'} from the front end ignored`);
}
