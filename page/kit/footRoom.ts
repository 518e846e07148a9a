// The room at the foot of the window that the configuration labels take while they are shown:
// the screens and what is fixed to the window's bottom stand above it.

/** The custom property that holds the room's height (0 while no label is shown). */
export const FOOT_ROOM = '--foot-room';

/** `px` above the room at the foot of the window, for a fixed element's `bottom`. */
export const aboveFootRoom = (px: number) => `calc(${px}px + var(${FOOT_ROOM}, 0px))`;
