// What the firmware page reads off a product record: pending requests, the error line, the
// progress figure, whether an update took and the humanised times.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import { capabilities, compareVersions } from '../../core/product/capabilities.js';
import { UpdateState } from '../../core/product/enums.js';
import { FIRMWARE_UI_STATUS, type ProductRecord } from '../../core/product/productRecord.js';

dayjs.extend(relativeTime);

type Status = { ui?: { updateStatus?: string } } | null | undefined;

export const isFirmwareChecking = (p: Status) => p?.ui?.updateStatus === FIRMWARE_UI_STATUS.CHECKING;
export const isFirmwareScheduling = (p: Status) => p?.ui?.updateStatus === FIRMWARE_UI_STATUS.SCHEDULING;
export const isFirmwareStarting = (p: Status) => p?.ui?.updateStatus === FIRMWARE_UI_STATUS.STARTING;

export const RELEASE_NOTES_LOAD_STATE = {
  INITIAL: 'INITIAL',
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const;
export type ReleaseNotesLoadState = (typeof RELEASE_NOTES_LOAD_STATE)[keyof typeof RELEASE_NOTES_LOAD_STATE];

type ErrorFields = Pick<ProductRecord, 'latestFirmware' | 'firmwarePackageVersion' | 'updateState'>;

/** The card's error line: a catalogue key, or none. */
export function firmwareErrorLine(p: ErrorFields | undefined): string | undefined {
  if (!p) return undefined;
  const s = p.updateState;
  const controlled = s === UpdateState.Available || s === UpdateState.Scheduled || s === UpdateState.Error;
  if (controlled && p.latestFirmware === p.firmwarePackageVersion) return 'firmware_update.updateIncomplete';
  if (s === UpdateState.Error) return 'firmware_update.updateFailed';
  return undefined;
}

/**
 * Whether an update that ended took: the product now runs the version offered while it
 * updated, or a later one. A product back on its old version rolled back.
 */
export function runsOfferedVersion(updating: ProductRecord, after: ProductRecord): boolean {
  const offered = capabilities.fwu.getOfferedVersion(updating);
  const running = capabilities.fwu.getRunningVersion(after);
  return offered.trim() !== '' && running.trim() !== '' && compareVersions(running, offered) >= 0;
}

/** The bar's figure; a record without progress reads as 0. */
export function firmwareProgressValue(
  p: Pick<ProductRecord, 'updateState' | 'updateStatus'> | undefined,
  completed: boolean,
): number {
  if (completed) return 100;
  const percent = p?.updateStatus?.percentageProgress ?? 0;
  // A full bar left from an earlier update is not this update's progress.
  if (p?.updateState === UpdateState.Starting && percent === 100) return 0;
  return Number.isFinite(percent) ? percent : 0;
}

/** The time since `unixSeconds` in words ("3 days ago"). */
export const humanizedSince = (unixSeconds: number, now: number = Date.now()): string =>
  dayjs(unixSeconds * 1000).from(now);
