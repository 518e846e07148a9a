// The column of a device page: `width` is its content's, inside the margins that the device
// pages keep in the content area.
const MARGIN = 48;

export const pageColumn = (width: number) =>
  ({ width: width + 2 * MARGIN, padding: `24px ${MARGIN}px ${MARGIN}px` }) as const;
