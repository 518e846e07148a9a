// Where a backdrop picture may stand: anchored at the bottom right of its area, as large as it
// can be drawn (never above its own size) without meeting anything drawn in front of it.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** Space kept between the picture and what stands in front of it. */
export const PICTURE_CLEARANCE = 24;
/** A picture that would be drawn smaller than this share of its size is left out. */
export const SMALLEST_SCALE = 0.3;

/**
 * The size of the picture in `area`, its bottom right corner on the area's, keeping
 * `clearance` from every box of `taken`; nothing when it would be drawn too small.
 */
export function fitPicture(
  area: Box,
  taken: readonly Box[],
  natural: PictureSize,
  clearance = PICTURE_CLEARANCE,
): PictureSize | null {
  if (natural.width <= 0 || natural.height <= 0) return null;
  // Only what stands inside the area and reaches down into it limits the picture.
  const near = taken
    .filter((b) => b.right > area.left && b.left < area.right && b.top < area.bottom && b.bottom > area.top)
    .map((b) => ({
      left: b.left - clearance,
      top: b.top - clearance,
      right: b.right + clearance,
      bottom: b.bottom + clearance,
    }));
  let best = 0;
  // The picture's left edge either starts at the area's or just right of something taken.
  for (const left of [area.left, ...near.map((b) => b.right)]) {
    if (left >= area.right) continue;
    const top = near.reduce((t, b) => (b.right > left ? Math.max(t, b.bottom) : t), area.top);
    const scale = Math.min(1, (area.right - left) / natural.width, (area.bottom - top) / natural.height);
    best = Math.max(best, scale);
  }
  if (best < SMALLEST_SCALE) return null;
  return { width: natural.width * best, height: natural.height * best };
}
