// The two zone editors' arithmetic: the zone size sliders' positions and the presenter
// region as the four edges the editor moves.
import type { AurivuConfiguration_Region } from '../../protocol/index.js';
import { translate } from '../../../src/common/i18n/index.js';

/** A detection zone's reach from the camera, in metres; -1 is as far as the camera reaches. */
export interface Zone {
  right: number;
  left: number;
  depth: number;
}

export const ZONE_MAX_VALUE = -1;

// Half-metre steps; the position one step beyond the last distance stands for "Max".
export const ZONE_SIDE_STEP = 0.5;
export const ZONE_SIDE_MAX = 3.5;
export const ZONE_DEPTH_STEP = 0.5;
export const ZONE_DEPTH_MAX = 5.5;

export interface SliderMark {
  key: number;
  value: number;
  label: string;
}

/** Marks at from, from + step, … while not above to, and one at max. */
export function buildSliderMarks(from: number, to: number, step: number, max: number): SliderMark[] {
  const marks: SliderMark[] = [];
  // Counted in steps so that 0.1-like steps do not drift past `to`.
  for (let i = 0; from + i * step <= to + 1e-9; i++) {
    const value = Math.round((from + i * step) * 1000) / 1000;
    marks.push({ key: value, value, label: String(value) });
  }
  marks.push({ key: max, value: max, label: String(max) });
  return marks;
}

export const ZONE_SIDE_MARKS = buildSliderMarks(1, 3, ZONE_SIDE_STEP, ZONE_SIDE_MAX);
export const ZONE_DEPTH_MARKS = buildSliderMarks(1, 5, ZONE_DEPTH_STEP, ZONE_DEPTH_MAX);

const toPosition = (value: number, max: number) => (value === ZONE_MAX_VALUE ? max : value);
const fromPosition = (position: number, max: number) => (position === max ? ZONE_MAX_VALUE : position);

/** A stored zone as slider positions: -1 at each slider's maximum position. */
export const zoneToPositions = (zone: Zone): Zone => ({
  right: toPosition(zone.right, ZONE_SIDE_MAX),
  left: toPosition(zone.left, ZONE_SIDE_MAX),
  depth: toPosition(zone.depth, ZONE_DEPTH_MAX),
});

/** Slider positions as the zone to send: each maximum position back to -1. */
export const positionsToZone = (positions: Zone): Zone => ({
  right: fromPosition(positions.right, ZONE_SIDE_MAX),
  left: fromPosition(positions.left, ZONE_SIDE_MAX),
  depth: fromPosition(positions.depth, ZONE_DEPTH_MAX),
});

export const sameZone = (a: Zone, b: Zone): boolean =>
  a.right === b.right && a.left === b.left && a.depth === b.depth;

/** "Max" for the value standing for the camera's reach, else "2.5m". */
export function formatZoneDistance(value: number, maxValue: number): string {
  return value === maxValue
    ? translate('zoneSize.max')
    : translate('zoneSize.distance', { value: String(value) });
}

export function formatZoneSize(zone: Partial<Zone> | undefined): string {
  const d = (v: number | undefined) => formatZoneDistance(v ?? 0, ZONE_MAX_VALUE);
  return translate('zoneSize.value', { right: d(zone?.right), left: d(zone?.left), depth: d(zone?.depth) });
}

/** The presenter zone as its four edges, fractions of the picture (0 at the left and top). */
export interface Boundaries {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const PRESENTER_ZONE_RANGE = { min: 0, max: 1, step: 0.01 } as const;
/** The edges of each axis stay a quarter of the range apart. */
export const PRESENTER_ZONE_GAP = (PRESENTER_ZONE_RANGE.max - PRESENTER_ZONE_RANGE.min) / 4;

/** The stage's drawing units: 600 wide, 16:9. */
export const STAGE_WIDTH = 600;
export const STAGE_HEIGHT = 600 / (16 / 9);

type RegionLike = Partial<Pick<AurivuConfiguration_Region, 'topLeft' | 'topRight' | 'bottomLeft'>>;

/** Absent corners and coordinates (a 0 is not on the wire) read as 0. */
export function regionToBoundaries(region: RegionLike | undefined): Boundaries {
  return {
    top: region?.topLeft?.pointY ?? 0,
    right: region?.topRight?.pointX ?? 0,
    bottom: region?.bottomLeft?.pointY ?? 0,
    left: region?.topLeft?.pointX ?? 0,
  };
}

const point = (pointX: number, pointY: number) => ({ pointX, pointY });

/** The four corners of the rectangle; no depth. */
export function boundariesToRegion(b: Boundaries) {
  return {
    topLeft: point(b.left, b.top),
    topRight: point(b.right, b.top),
    bottomRight: point(b.right, b.bottom),
    bottomLeft: point(b.left, b.bottom),
  };
}

export const sameBoundaries = (a: Boundaries, b: Boundaries): boolean =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

const onStep = (v: number) => Math.round(v / PRESENTER_ZONE_RANGE.step) * PRESENTER_ZONE_RANGE.step;
const tidy = (v: number) => Math.round(onStep(v) * 100) / 100;

/**
 * A two-handle pair after the handle `active` moved: the other handle is pushed along to keep
 * the gap, and where it would leave the range the moved handle stops instead.
 */
export function pushApart(pair: readonly [number, number], active: 0 | 1): [number, number] {
  const { min, max } = PRESENTER_ZONE_RANGE;
  const [a, b] = pair;
  if (b - a >= PRESENTER_ZONE_GAP - 1e-9) return [tidy(a), tidy(b)];
  if (active === 0) {
    const lo = Math.min(a, max - PRESENTER_ZONE_GAP);
    return [tidy(lo), tidy(lo + PRESENTER_ZONE_GAP)];
  }
  const hi = Math.max(b, min + PRESENTER_ZONE_GAP);
  return [tidy(hi - PRESENTER_ZONE_GAP), tidy(hi)];
}
