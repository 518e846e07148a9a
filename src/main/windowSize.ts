// The window's size rules against a display's work area.
import type { Size, WorkArea } from './platform/types.js';

export const PREFERRED_SIZE: Size = { width: 1024, height: 768 };

export interface SizeLimits {
  size: Size;
  min: Size;
  max: Size;
}

/** Preferred and minimum size, each axis cut to the work area; maximum the work area. */
export function sizeLimits(workArea: WorkArea): SizeLimits {
  const min = {
    width: Math.min(PREFERRED_SIZE.width, workArea.width),
    height: Math.min(PREFERRED_SIZE.height, workArea.height),
  };
  return { size: { ...min }, min, max: { width: workArea.width, height: workArea.height } };
}

/** Limits after a display change, with the current size clamped into them. */
export function clampToWorkArea(current: Size, workArea: WorkArea): SizeLimits {
  const { min, max } = sizeLimits(workArea);
  const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);
  return {
    size: {
      width: clamp(current.width, min.width, max.width),
      height: clamp(current.height, min.height, max.height),
    },
    min,
    max,
  };
}
