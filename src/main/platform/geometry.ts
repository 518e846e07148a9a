import type { Size } from './types.js';

/** Keeps a size within limits; a maximum of 0 means none. The minimum wins a conflict. */
export function clampSize(size: Size, min: Size, max: Size): Size {
  const axis = (value: number, low: number, high: number) =>
    Math.max(Math.min(value, high > 0 ? high : Infinity), low);
  return { width: axis(size.width, min.width, max.width), height: axis(size.height, min.height, max.height) };
}
