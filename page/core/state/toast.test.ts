/*
 * Drives the toast queue through a real store on a fake clock, and checks that `reportErrors`
 * turns error codes into toasts. A toast leaves in steps: it is hidden, a zero-delay timer removes
 * it from the list, and another shows the next one. The tests step through these moments one timer
 * at a time and read the state between them. The clock has to be faked before the store is made,
 * or its timers would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportErrors } from '../errors.js';
import { createAppStore } from './store.js';
import {
  MAX_WAITING_TOASTS,
  addToast,
  closeToast,
  selectCurrentToast,
  selectIsToastShowing,
  selectNextToast,
} from './toast.js';

beforeEach(() => {
  vi.useFakeTimers();
  // There is no `storage` here, so the store falls back to its in-memory one and each test starts
  // empty.
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
  vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function queue() {
  const { store } = createAppStore({
    link: () => (next: (a: unknown) => unknown) => (a: unknown) => next(a),
    quiet: true,
  });
  /** What the view would draw now: the key on screen (or nothing) and the key waiting next. */
  const screen = () => {
    const s = store.getState();
    const current = selectCurrentToast(s);
    // A hidden toast stays at the head of the list until it is removed, so its key is reported
    // only while the showing flag is set. The waiting key is read regardless of the flag.
    return [selectIsToastShowing(s) ? current?.key : undefined, selectNextToast(s)?.key];
  };
  return { store, screen, add: (key: string) => store.dispatch(addToast({ key })) };
}

/** One turn of the event loop: the zero-delay steps of the hand-over. */
const turn = () => vi.advanceTimersToNextTimer();

describe('toast queue', () => {
  it('shows a toast on an empty queue at once and closes it after 5 s', () => {
    const { store, screen, add } = queue();
    add('a');
    expect(screen()).toEqual(['a', undefined]);
    expect(selectCurrentToast(store.getState())).toMatchObject({ variant: 'success', key: 'a' });
    vi.advanceTimersByTime(4_999);
    expect(screen()).toEqual(['a', undefined]);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual([undefined, undefined]);
    // Fires the nearest timer, here the zero-delay removal. The store's 10 s timer for slow reads
    // is on the same clock but further off.
    turn();
    expect(store.getState().toast.toasts).toEqual([]);
  });

  it('shows three toasts one after the other, each for 5 s, the next one’s edge visible', () => {
    const { screen, add } = queue();
    add('a');
    add('b');
    add('c');
    expect(screen()).toEqual(['a', 'b']);
    vi.advanceTimersByTime(5_000);
    // At 5 s `a` is hidden but still heads the list, so `b` is still next. The first turn removes
    // `a`, which makes `b` the head and `c` the next; the second turn shows `b`.
    expect(screen()).toEqual([undefined, 'b']);
    turn();
    expect(screen()).toEqual([undefined, 'c']);
    turn();
    expect(screen()).toEqual(['b', 'c']);
    vi.advanceTimersByTime(4_999);
    expect(screen()).toEqual(['b', 'c']);
    vi.advanceTimersByTime(1);
    turn();
    turn();
    expect(screen()).toEqual(['c', undefined]);
  });

  it('closing by hand hides at once; the next gets a full 5 s; the first timer never fires', () => {
    const { store, screen, add } = queue();
    add('a');
    add('b');
    vi.advanceTimersByTime(2_000);
    store.dispatch(closeToast(selectCurrentToast(store.getState())!.id));
    expect(screen()).toEqual([undefined, 'b']);
    turn();
    turn();
    expect(screen()).toEqual(['b', undefined]);
    // `b` came up at 2,000, so this reaches 6,999, well past 5,000 where the timer of `a` was due.
    // `b` still being shown proves that timer did not cut it short.
    vi.advanceTimersByTime(4_999);
    expect(screen()).toEqual(['b', undefined]);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual([undefined, undefined]);
  });

  it.each([
    [
      'between hide and removal',
      (t: { toasts: unknown[]; isShowing: boolean }) => !t.isShowing && t.toasts.length === 1,
    ],
    [
      'between removal and the next show',
      (t: { toasts: unknown[]; isShowing: boolean }) => t.toasts.length === 0,
    ],
  ])('a toast added %s is shown once, for its full 5 s', (_name, isTheMoment) => {
    const { store, screen, add } = queue();
    const shownAt: number[] = [];
    let added = false;
    let wasShowing = false;
    // A subscriber runs after each dispatch, so it can add a toast exactly between two steps of
    // the hand-over.
    store.subscribe(() => {
      const t = store.getState().toast;
      if (t.isShowing && !wasShowing) shownAt.push(Date.now());
      wasShowing = t.isShowing;
      // An empty list is also the state before `a` is shown; requiring one earlier show picks the
      // moment after it.
      if (!added && shownAt.length === 1 && isTheMoment(t)) {
        // Set before the add, because that dispatch calls this subscriber again and would
        // otherwise add `b` repeatedly.
        added = true;
        add('b');
      }
    });
    add('a');
    // The 10 ms beyond the 5 s leave room for the zero-delay steps, so `b` is on screen by the
    // end.
    vi.advanceTimersByTime(5_010);
    expect(added).toBe(true);
    expect(screen()).toEqual(['b', undefined]);
    const bShownAt = shownAt[1]!;
    // Stops 1 ms before `b` is due to close, whenever it came up: shown at 5,000 with the clock at
    // 5,010, that is 4,989 ms more.
    vi.advanceTimersByTime(bShownAt + 4_999 - Date.now());
    expect(screen()).toEqual(['b', undefined]);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual([undefined, undefined]);
    // One show for `a` and one for `b`: neither the add nor the running hand-over may show `b` a
    // second time.
    expect(shownAt).toHaveLength(2);
  });

  it('a stale close for a toast no longer on screen hides nothing', () => {
    const { store, screen, add } = queue();
    add('a');
    const a = selectCurrentToast(store.getState())!.id;
    store.dispatch(closeToast(a));
    add('b');
    turn();
    turn();
    expect(screen()).toEqual(['b', undefined]);
    // The close names a toast by id, and `b` has another id than the one closed earlier, so
    // nothing is hidden.
    store.dispatch(closeToast(a));
    expect(screen()).toEqual(['b', undefined]);
  });
});

describe('toast queue bound', () => {
  it('keeps the same text once and drops the oldest waiting toast beyond the bound, with a log line', () => {
    const { store, add } = queue();
    add('shown');
    for (let i = 0; i < 3; i += 1) add('same');
    for (let i = 0; i < 100; i += 1) add(`burst ${i}`);
    const keys = store.getState().toast.toasts.map((t) => t.key);
    expect(keys[0]).toBe('shown');
    // The literal 95 is 100 less a bound of 5, so it has to change along with
    // `MAX_WAITING_TOASTS`.
    expect(keys.slice(1)).toEqual(Array.from({ length: MAX_WAITING_TOASTS }, (_, i) => `burst ${95 + i}`));
    expect(keys.filter((k) => k === 'same').length).toBe(0);
    const drops = vi
      .mocked(globalThis.utils.writeLog)
      .mock.calls.filter(([e]) => String(e.data[0]).startsWith('Toast queue full'));
    // The three `same` count as one waiting toast, which with the 100 bursts makes 101; 5 stay and
    // 96 are dropped, each with its own line.
    expect(drops.length).toBe(100 + 1 - MAX_WAITING_TOASTS);
    expect(selectIsToastShowing(store.getState())).toBe(true);
  });

  it('shows a text again once it no longer waits', () => {
    const { store, add } = queue();
    add('a');
    add('a');
    // The first `a` is on screen and no longer waiting, so the second is queued. The third finds
    // the second waiting and is left out.
    expect(store.getState().toast.toasts.map((t) => t.key)).toEqual(['a', 'a']);
    add('a');
    expect(store.getState().toast.toasts.map((t) => t.key)).toEqual(['a', 'a']);
  });
});

describe('reportErrors', () => {
  it.each([
    ['a silent code', [60000], [], 0],
    ['two known codes, in order', [10051, 70024], ['errors.deviceInUse', 'errors.reportsLimitReached'], 0],
    ['the same code twice', [10051, 10051], ['errors.deviceInUse', 'errors.deviceInUse'], 0],
    ['an unknown code', [12345], [], 1],
    ['a code left out (zero)', [0], [], 1],
  ])('%s', (_name, codes, keys, warnings) => {
    const { store } = queue();
    const warn = vi.mocked(console.warn);
    // Warnings are counted from here on, so none logged while the store was being made gets in.
    warn.mockClear();
    reportErrors(
      codes.map((errorCode) => ({ errorCode })),
      store.dispatch,
    );
    // No time passes, so the list holds everything that was queued. The same code twice gives two
    // toasts because the first is already on screen when the second arrives.
    expect(store.getState().toast.toasts.map((t) => [t.variant, t.key])).toEqual(
      keys.map((k) => ['error', k]),
    );
    expect(warn.mock.calls.length).toBe(warnings);
  });

  it('does nothing for an absent list', () => {
    const { store } = queue();
    reportErrors(undefined, store.dispatch);
    expect(store.getState().toast.toasts).toEqual([]);
  });
});
