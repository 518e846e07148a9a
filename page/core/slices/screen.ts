// The two-step change of screen: hide the current one, then show the next. The
// screen sequences of the wizards build on the `sequence` member.
import { getRouter } from '../router.js';
import type { Thunk } from '../types.js';

export const HIDE_SCREEN = 'HIDE_SCREEN';
export const SHOW_SCREEN = 'SHOW_SCREEN';
export const CHANGE_SEQUENCE = 'CHANGE_SEQUENCE';

/**
 * Where to go next. Everything besides `pathname`, `direction` included, is handed to the router
 * as the location's state.
 */
export interface NextLocation {
  pathname: string;
  direction: number;
  [member: string]: unknown;
}

export interface Sequence {
  type: string | null;
  pages: Record<string, unknown>[];
  activePage: Record<string, unknown> | null;
}

/**
 * `nextLocation` and `nextSequence` are parked here while the old screen is hidden, and
 * SHOW_SCREEN clears both.
 */
export interface ScreenState {
  isShown: boolean;
  nextLocation: NextLocation | null;
  sequence: Sequence;
  nextSequence: Partial<Sequence> | null;
}

export const initialScreenState: ScreenState = {
  isShown: true,
  nextLocation: null,
  sequence: { type: null, pages: [], activePage: null },
  nextSequence: null,
};

export type ScreenAction = ReturnType<typeof hideScreen | typeof screenShown | typeof changeSequence>;

export const hideScreen = (nextLocation: NextLocation, nextSequence: Partial<Sequence> | null = null) =>
  ({ type: HIDE_SCREEN, payload: { nextLocation, nextSequence } }) as const;

/**
 * `extra` is spread first, so a `pathname` or `direction` inside it cannot replace the arguments.
 */
export const changeScreen = (pathname: string, direction = 1, extra: Record<string, unknown> = {}) =>
  hideScreen({ ...extra, pathname, direction });

export const screenShown = () => ({ type: SHOW_SCREEN }) as const;

/**
 * Merges into the sequence at once, whereas a sequence given to hideScreen waits until the next
 * screen is shown.
 */
export const changeSequence = (sequence: Partial<Sequence>) =>
  ({ type: CHANGE_SEQUENCE, payload: sequence }) as const;

/** Run when the fade-out has ended: apply the next sequence, then navigate. */
export const showScreen = (): Thunk<{ screen: ScreenState }> => (dispatch, getState) => {
  // Read before the dispatch below, which sets `nextLocation` to null.
  const next = getState().screen.nextLocation;
  dispatch(screenShown());
  // With no location waiting, the current screen is simply shown again.
  if (next === null) return;
  // changeScreen('/prov', -1, { from: 'a' }) ends as a navigation to '/prov' with the state {
  // from: 'a', direction: -1 }.
  const { pathname, ...state } = next;
  void getRouter()?.navigate(pathname, { state });
};

export function screenReducer(
  state: Readonly<ScreenState> = initialScreenState,
  action: ScreenAction,
): ScreenState {
  switch (action.type) {
    case HIDE_SCREEN: {
      const p = action.payload;
      // A second hide before the show overwrites both parked values, so the last one wins.
      return { ...state, isShown: false, nextLocation: p.nextLocation, nextSequence: p.nextSequence };
    }
    case SHOW_SCREEN:
      // A parked sequence is partial: its members replace those of the current one and the rest
      // stay, so giving just `activePage` keeps `type` and `pages`. Clearing it keeps a later show
      // from applying it again.
      return {
        ...state,
        isShown: true,
        nextLocation: null,
        sequence: state.nextSequence ? { ...state.sequence, ...state.nextSequence } : state.sequence,
        nextSequence: null,
      };
    case CHANGE_SEQUENCE:
      return { ...state, sequence: { ...state.sequence, ...action.payload } };
    default:
      return state;
  }
}

export const selectIsShown = (s: { screen: ScreenState }) => s.screen.isShown;
export const selectNextLocation = (s: { screen: ScreenState }) => s.screen.nextLocation;

export const screenApi = { changeScreen, showScreen, hideScreen, selectIsShown, selectNextLocation };
