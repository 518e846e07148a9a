// The toast queue: first in, first out, one toast on screen at a time for 5 s.
import { createLog, LogScope } from '../log/log.js';
import type { Thunk } from './types.js';

const log = createLog(LogScope.Main);

export const ADD_TOAST = 'ADD_TOAST';
export const REMOVE_TOAST = 'REMOVE_TOAST';
export const SHOW_TOAST = 'SHOW_TOAST';
export const HIDE_TOAST = 'HIDE_TOAST';

export const TOAST_DURATION_MS = 5000;

/** Toasts kept waiting behind the one on screen; a burst beyond this drops the oldest. */
export const MAX_WAITING_TOASTS = 5;

export type ToastVariant = 'success' | 'error';

export interface Toast {
  id: number;
  variant: ToastVariant;
  key: string;
  count?: number;
  values?: Record<string, unknown>;
}

export interface ToastState {
  toasts: Toast[];
  isShowing: boolean;
}

export const initialToastState: ToastState = { toasts: [], isShowing: false };

export type ToastAction = ReturnType<
  typeof toastAdded | typeof toastRemoved | typeof toastShown | typeof hideToast
>;

export const toastAdded = (toast: Toast) => ({ type: ADD_TOAST, payload: toast }) as const;
export const toastRemoved = (id: number) => ({ type: REMOVE_TOAST, payload: id }) as const;
const sameToast = (a: Toast, b: Toast): boolean =>
  a.variant === b.variant &&
  a.key === b.key &&
  a.count === b.count &&
  JSON.stringify(a.values) === JSON.stringify(b.values);
export const toastShown = () => ({ type: SHOW_TOAST }) as const;
export const hideToast = () => ({ type: HIDE_TOAST }) as const;

type WithToast = { toast: ToastState };

let lastId = 0;
// The one auto-close timer slot.
let timer: { id: number; handle: ReturnType<typeof setTimeout> } | null = null;

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer.handle);
  timer = null;
}

export const addToast =
  ({
    variant = 'success',
    key,
    count,
    values,
  }: {
    variant?: ToastVariant;
    key: string;
    count?: number;
    values?: Record<string, unknown>;
  }): Thunk<WithToast> =>
  (dispatch, getState) => {
    const wasEmpty = selectCurrentToast(getState()) === undefined;
    const toast: Toast = { id: ++lastId, variant, key };
    if (count !== undefined) toast.count = count;
    if (values !== undefined) toast.values = values;
    const waiting = getState().toast.toasts.slice(1);
    // The same text already waiting says it all; the one on screen may be closing.
    if (waiting.some((t) => sameToast(t, toast))) return;
    if (waiting.length >= MAX_WAITING_TOASTS) {
      const oldest = waiting[0] as Toast;
      dispatch(toastRemoved(oldest.id));
      log.warn('Toast queue full: dropped the oldest waiting toast', { key: oldest.key });
    }
    dispatch(toastAdded(toast));
    if (wasEmpty) dispatch(showToast(toast.id));
  };

/**
 * Shows the first toast for 5 s. Only the first toast can show, and only once: a
 * toast added while a hand-over is under way is shown by whichever step comes first,
 * and the other step finds it showing and leaves it alone.
 */
export const showToast =
  (id: number): Thunk<WithToast> =>
  (dispatch, getState) => {
    const state = getState();
    if (selectCurrentToast(state)?.id !== id || selectIsToastShowing(state)) return;
    dispatch(toastShown());
    clearTimer();
    timer = { id, handle: setTimeout(() => dispatch(closeToast(id)), TOAST_DURATION_MS) };
  };

/**
 * Hides the toast at once, removes it one turn later and shows the next one turn
 * after that. A close for a toast that is not the one on screen (a stale timer, a
 * second click) does nothing, so it can never hide another toast early.
 */
export const closeToast =
  (id: number): Thunk<WithToast> =>
  (dispatch, getState) => {
    const state = getState();
    if (selectCurrentToast(state)?.id !== id || !selectIsToastShowing(state)) return;
    dispatch(hideToast());
    setTimeout(() => {
      dispatch(toastRemoved(id));
      setTimeout(() => {
        const first = selectCurrentToast(getState());
        if (first !== undefined) dispatch(showToast(first.id));
      }, 0);
    }, 0);
    if (timer?.id === id) clearTimer();
  };

export function toastReducer(
  state: Readonly<ToastState> = initialToastState,
  action: ToastAction,
): ToastState {
  switch (action.type) {
    case ADD_TOAST:
      return { ...state, toasts: [...state.toasts, action.payload] };
    case REMOVE_TOAST:
      return { ...state, toasts: state.toasts.filter((t) => t.id !== action.payload) };
    case SHOW_TOAST:
      return { ...state, isShowing: true };
    case HIDE_TOAST:
      return { ...state, isShowing: false };
    default:
      return state;
  }
}

export const selectCurrentToast = (s: WithToast): Toast | undefined => s.toast.toasts[0];
export const selectNextToast = (s: WithToast): Toast | undefined => s.toast.toasts[1];
export const selectIsToastShowing = (s: WithToast): boolean => s.toast.isShowing;
