// Whether the link to the service is open.
import { SOCKET_CLOSE, SOCKET_OPEN, type socketClose, type socketOpen } from './actions.js';

export interface UiState {
  usingSocket: boolean;
}

/**
 * The link counts as closed until the first SOCKET_OPEN action arrives.
 */
export const initialUiState: UiState = { usingSocket: false };

export type UiAction = ReturnType<typeof socketOpen | typeof socketClose>;

export function uiReducer(state: Readonly<UiState> = initialUiState, action: UiAction): UiState {
  switch (action.type) {
    case SOCKET_OPEN:
      return { ...state, usingSocket: true };
    case SOCKET_CLOSE:
      return { ...state, usingSocket: false };
    // Actions outside the union arrive here too, since the store hands over every action;
    // returning the same object lets reference comparisons see no change.
    default:
      return state;
  }
}

export const selectUsingSocket = (state: { ui: UiState }): boolean => state.ui.usingSocket;
