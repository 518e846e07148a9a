/*
 * Checks the pure arithmetic behind both zone editors, without rendering anything. The first group
 * follows a zone from its stored form, where -1 means the maximum, to slider positions, back again
 * and into text. The second takes a presenter region apart into four edges, rebuilds it, and
 * checks how two handles keep their distance. Conversions are run in both directions, because a
 * value that changed on the way would make an untouched dialog look edited.
 */
import { describe, expect, it } from 'vitest';
import {
  boundariesToRegion,
  buildSliderMarks,
  formatZoneDistance,
  formatZoneSize,
  positionsToZone,
  PRESENTER_ZONE_GAP,
  pushApart,
  regionToBoundaries,
  sameBoundaries,
  ZONE_DEPTH_MARKS,
  ZONE_DEPTH_MAX,
  ZONE_SIDE_MARKS,
  ZONE_SIDE_MAX,
  zoneToPositions,
} from './zones.js';

describe('zone size scale', () => {
  it('marks run from 1 to 3 and 1 to 5 with one position beyond for Max', () => {
    const sides = ZONE_SIDE_MARKS.map((m) => m.value);
    const depths = ZONE_DEPTH_MARKS.map((m) => m.value);
    expect(sides.at(0)).toBe(1);
    // The last mark is the Max position, so the greatest real distance is the one before it.
    expect(sides.at(-2)).toBe(3);
    expect(sides.at(-1)).toBe(ZONE_SIDE_MAX);
    expect(ZONE_SIDE_MAX).toBeGreaterThan(3);
    expect(depths.at(0)).toBe(1);
    expect(depths.at(-2)).toBe(5);
    expect(depths.at(-1)).toBe(ZONE_DEPTH_MAX);
    expect(ZONE_DEPTH_MAX).toBeGreaterThan(5);
    expect(ZONE_SIDE_MARKS.every((m) => m.key === m.value && m.label === String(m.value))).toBe(true);
  });

  // In the third row 2.5 would pass the limit of 2.2, so the steps end at 2 and only the maximum
  // follows. The row with steps of 0.1 needs exact decimals, which the rounding to thousandths
  // provides.
  it.each([
    [1, 2, 0.5, 9, [1, 1.5, 2, 9]],
    [1, 2, 0.1, 3, [1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 3]],
    [1, 2.2, 0.5, 3, [1, 1.5, 2, 3]],
  ])('buildSliderMarks(%s, %s, %s, %s)', (from, to, step, max, values) => {
    expect(buildSliderMarks(from, to, step, max).map((m) => m.value)).toEqual(values);
  });

  it('maps -1 to the maximum position and back, every other value unchanged', () => {
    const stored = { right: 2, left: -1, depth: -1 };
    const positions = zoneToPositions(stored);
    expect(positions).toEqual({ right: 2, left: ZONE_SIDE_MAX, depth: ZONE_DEPTH_MAX });
    expect(positionsToZone(positions)).toEqual(stored);
    // A greatest real distance such as depth 5 is not the Max position 5.5 and must stay a
    // distance.
    expect(positionsToZone({ right: 2.5, left: 1, depth: 5 })).toEqual({ right: 2.5, left: 1, depth: 5 });
  });

  // The second argument says which value means Max. It is -1 for stored zones and 3.5 for side
  // slider positions, so 3 stays a distance on the slider scale.
  it.each([
    [2.5, -1, '2.5m'],
    [1, -1, '1m'],
    [-1, -1, 'Max'],
    [ZONE_SIDE_MAX, ZONE_SIDE_MAX, 'Max'],
    [3, ZONE_SIDE_MAX, '3m'],
  ])('formatZoneDistance(%s, %s) is %s', (value, max, text) => {
    expect(formatZoneDistance(value, max)).toBe(text);
  });

  it('formats a zone right, left, depth', () => {
    expect(formatZoneSize({ right: 2, left: -1, depth: -1 })).toBe('R: 2m, L: Max, D: Max');
    expect(formatZoneSize({ right: 1.5, left: 3, depth: 4.5 })).toBe('R: 1.5m, L: 3m, D: 4.5m');
  });
});

describe('presenter region', () => {
  // Leaves out a coordinate by passing undefined, the way an absent field reads.
  const pt = (pointX?: number, pointY?: number) => ({ pointX, pointY }) as never;

  it('reads the example region and absent corners and coordinates as 0', () => {
    // The bottom right corner is left out on purpose: the other three already give all four edges.
    const region = { topLeft: pt(0.2, 0.1), topRight: pt(0.8, 0.1), bottomLeft: pt(0.2, 0.9) };
    const b = regionToBoundaries(region);
    expect(b).toEqual({ top: 0.1, right: 0.8, bottom: 0.9, left: 0.2 });
    expect(regionToBoundaries({ topLeft: pt(), topRight: pt(1), bottomLeft: pt(undefined, 1) })).toEqual({
      top: 0,
      right: 1,
      bottom: 1,
      left: 0,
    });
    expect(regionToBoundaries(undefined)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('builds the four corners and no depth, and compares all four edges', () => {
    const b = { top: 0.1, right: 0.8, bottom: 0.9, left: 0.2 };
    const region = boundariesToRegion(b);
    expect(region).toEqual({
      topLeft: { pointX: 0.2, pointY: 0.1 },
      topRight: { pointX: 0.8, pointY: 0.1 },
      bottomRight: { pointX: 0.8, pointY: 0.9 },
      bottomLeft: { pointX: 0.2, pointY: 0.9 },
    });
    expect('depth' in region).toBe(false);
    // The edges pass through without arithmetic, so the round trip can be compared exactly.
    expect(regionToBoundaries(region as never)).toEqual(b);
    expect(sameBoundaries(b, { ...b })).toBe(true);
    // Changes one edge at a time by one slider step, so a comparison that skipped an edge would
    // fail.
    for (const k of ['top', 'right', 'bottom', 'left'] as const)
      expect(sameBoundaries(b, { ...b, [k]: b[k] + 0.01 })).toBe(false);
  });

  // In the second row 0.9 - 0.7 is less than 0.25, so the passive handle moves to 0.95. In the
  // third, 0.9 + 0.25 would leave the range, so the active handle stops at 0.75. The last index
  // names the handle that moved.
  it.each([
    ['apart enough', [0.1, 0.9], 0, [0.1, 0.9]],
    ['first pushes the second', [0.7, 0.9], 0, [0.7, 0.95]],
    ['first stops at the range end', [0.9, 0.9], 0, [0.75, 1]],
    ['second pushes the first', [0.1, 0.3], 1, [0.05, 0.3]],
    ['second stops at the range start', [0.1, 0.1], 1, [0, 0.25]],
    ['exactly the gap', [0.5, 0.75], 0, [0.5, 0.75]],
  ] as const)('pushApart: %s', (_name, pair, active, result) => {
    const out = pushApart(pair, active);
    expect(out).toEqual(result);
    // The tolerance covers differences of decimals that fall a hair short of 0.25 in floating
    // point.
    expect(out[1] - out[0]).toBeGreaterThanOrEqual(PRESENTER_ZONE_GAP - 1e-9);
  });
});
