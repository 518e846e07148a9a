/*
 * Runs the watchdog on a fake clock that starts at 0, so expected times are plain milliseconds.
 * `watched` joins the real environment reducer to a `dispatch` that notes the time of each
 * failure. The tests send heartbeats and power changes through it, advance the clock and compare
 * the noted times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heartbeatReceived, HEARTBEAT_FAILED, powerStateChanged } from '../state/actions.js';
import {
  environmentReducer,
  initialEnvironmentState,
  type EnvironmentAction,
  type EnvironmentState,
} from '../state/environment.js';
import type { Dispatchable } from '../state/types.js';
import { isHeartbeatFresh, startWatchdog } from './watchdog.js';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

function watched() {
  let environment: EnvironmentState = initialEnvironmentState;
  const failures: number[] = [];
  const dispatch = (item: Dispatchable) => {
    const action = item as EnvironmentAction;
    if (action.type === HEARTBEAT_FAILED) failures.push(Date.now());
    environment = environmentReducer(environment, action);
  };
  startWatchdog({ dispatch, getState: () => ({ environment }) });
  return { dispatch, failures };
}

describe('isHeartbeatFresh', () => {
  it.each([
    [null, true, 0, null],
    [0, true, 11_999, true],
    [0, true, 12_000, false],
    [12_000, true, 0, false],
    [0, false, 3_600_000, true],
  ])('last %s, powered %s, now %s → %s', (latest, powered, now, expected) => {
    expect(isHeartbeatFresh(latest, powered, now)).toBe(expected);
  });
});

describe('watchdog', () => {
  it('no heartbeat ever: exactly one failure, after 10 s', () => {
    const { failures } = watched();
    vi.advanceTimersByTime(60_000);
    // Later ticks add nothing: without a heartbeat freshness is null, and they report on false
    // alone.
    expect(failures).toEqual([10_000]);
  });

  it('regular heartbeats: no failure', () => {
    const { dispatch, failures } = watched();
    for (let t = 0; t < 60; t += 3) {
      dispatch(heartbeatReceived());
      vi.advanceTimersByTime(3_000);
    }
    expect(failures).toEqual([]);
  });

  it('heartbeats that stop: a failure at the first tick 12 s after, then one each second', () => {
    const { dispatch, failures } = watched();
    // Half a second off the ticks: at 12 s the heartbeat is 11.5 s old, cut to 11 and fresh; at 13
    // s it is 12.5 s old, cut to 12 and stale.
    vi.advanceTimersByTime(500);
    dispatch(heartbeatReceived());
    vi.advanceTimersByTime(15_000);
    expect(failures).toEqual([13_000, 14_000, 15_000]);
  });

  it('an hour of sleep, then a resume: no failure during the sleep nor in the 12 s after', () => {
    const { dispatch, failures } = watched();
    dispatch(heartbeatReceived());
    dispatch(powerStateChanged(false));
    vi.advanceTimersByTime(3_600_000);
    dispatch(powerStateChanged(true));
    // Stops 1 ms before the twelfth tick after the resume. If the hour asleep counted towards the
    // heartbeat's age, the first of these ticks would fail.
    vi.advanceTimersByTime(11_999);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(failures).toHaveLength(1);
  });
});
