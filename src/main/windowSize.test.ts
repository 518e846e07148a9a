/*
 * Checks the window's size rules on plain numbers: the limits for one work area, then a size
 * carried from a small display to a larger one.
 */
import { describe, expect, it } from 'vitest';
import { clampToWorkArea, sizeLimits } from './windowSize.js';

const s = (width: number, height: number) => ({ width, height });

describe('sizeLimits', () => {
  it.each([
    [s(1920, 1040), s(1024, 768), s(1920, 1040)],
    [s(1280, 720), s(1024, 720), s(1280, 720)],
    [s(800, 600), s(800, 600), s(800, 600)],
  ])('work area %j', (workArea, min, max) => {
    expect(sizeLimits(workArea)).toEqual({ size: min, min, max });
  });
});

describe('clampToWorkArea', () => {
  it('shrinks into a smaller display and grows back to the minimum on a larger one', () => {
    const first = clampToWorkArea(s(1400, 900), s(1366, 728));
    expect(first).toEqual({ size: s(1366, 728), min: s(1024, 728), max: s(1366, 728) });
    // Height 728 lies below the new minimum of 768 and is raised; width 1366 already fits between
    // 1024 and 1920.
    const second = clampToWorkArea(first.size, s(1920, 1040));
    expect(second).toEqual({ size: s(1366, 768), min: s(1024, 768), max: s(1920, 1040) });
  });
});
