/*
 * Checks the size fitPicture gives a 400 by 300 picture in the bottom right corner of an area
 * partly taken by other boxes. Each case compares the size first, then places the picture and
 * tests its distance from the boxes.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture, type Box } from './pictureFit.js';

const AREA: Box = { left: 0, top: 0, right: 800, bottom: 600 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('fitPicture', () => {
  // The sizes include a clearance of 24: beside the list 800 - 420 - 24 = 356 wide, and 267 high
  // at 4 to 3.
  it.each([
    ['an empty area: its own size', [], { width: 400, height: 300 }],
    ['a list on the left: as wide as the rest beside it', [box(0, 0, 420, 600)], { width: 356, height: 267 }],
    [
      'a header over the whole width: as high as the rest below it',
      [box(0, 0, 800, 376)],
      { width: 266.67, height: 200 },
    ],
    // The wider place to the right of the column beats the low strip below it.
    [
      'a column of cards and a header',
      [box(0, 0, 800, 60), box(0, 60, 500, 520)],
      { width: 276, height: 207 },
    ],
    ['no room anywhere: left out', [box(0, 0, 800, 500), box(0, 480, 700, 600)], null],
    ['something below the area does not count', [box(0, 600, 800, 700)], { width: 400, height: 300 }],
  ])('%s', (_, taken, expected) => {
    const size = fitPicture(AREA, taken, { width: 400, height: 300 });
    if (!expected) return expect(size).toBeNull();
    expect(size?.width).toBeCloseTo(expected.width, 1);
    expect(size?.height).toBeCloseTo(expected.height, 1);
    // Anchored at the bottom right, with the clearance, it meets nothing.
    const placed = box(AREA.right - size!.width, AREA.bottom - size!.height, AREA.right, AREA.bottom);
    // Grown by 23, not 24, which leaves one pixel for rounding.
    for (const t of taken.filter((b) => overlaps(b, AREA)))
      expect(overlaps(placed, box(t.left - 23, t.top - 23, t.right + 23, t.bottom + 23))).toBe(false);
  });
});
