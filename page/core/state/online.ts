// Whether the cloud portal can be reached (the store's `UI` slice).

export const CHANGE_ONLINE = 'CHANGE_ONLINE';

export interface OnlineState {
  isOnline: boolean;
}

export const initialOnlineState: OnlineState = { isOnline: false };

export type OnlineAction = ReturnType<typeof changeOnline>;

export const changeOnline = (isOnline: boolean) => ({ type: CHANGE_ONLINE, payload: isOnline }) as const;

export function onlineReducer(
  state: Readonly<OnlineState> = initialOnlineState,
  action: OnlineAction,
): OnlineState {
  // Strictly compares the payload with true, so a value that got past the types, such as 1 or
  // undefined, reads as offline. Other actions return the same state object, which leaves
  // subscribers nothing to redraw.
  return action.type === CHANGE_ONLINE ? { ...state, isOnline: action.payload === true } : state;
}

export const selectIsOnline = (s: { UI: OnlineState }) => s.UI.isOnline;
