/*
 * Pins the update-window chooser against a clock the tests set by hand. Each test renders the hook
 * with a function returning `now`, drives it through its returned callbacks and reads the choice
 * back once act has applied the state. The instants are local times in one fixed zone.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { useScheduleSlots } from './useScheduleSlots.js';

vi.stubEnv('TZ', 'America/New_York');
afterAll(() => {
  vi.unstubAllEnvs();
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('useScheduleSlots', () => {
  it('choosing a date resets the slot; an edit pre-fills date and slot together', () => {
    const now = at(2026, 12, 30, 10, 0);
    const { result } = renderHook(() => useScheduleSlots(() => now));
    expect(result.current.date.items[0]!.title).toBe('Today');
    expect(result.current.timeslot.value).toBe(at(2026, 12, 30, 10, 30));
    act(() => result.current.timeslot.onChange(at(2026, 12, 30, 15, 0)));
    act(() => result.current.date.onChange(at(2027, 1, 2)));
    // Two starts an hour over a whole day make 48, and the 15:00 chosen for today gives way to the
    // first of them, midnight.
    expect(result.current.timeslot.items).toHaveLength(48);
    expect(result.current.timeslot.value).toBe(at(2027, 1, 2));
    act(() => result.current.prefill(at(2027, 1, 9, 21, 30) / 1000));
    expect([result.current.date.value, result.current.timeslot.value]).toEqual([
      at(2027, 1, 9),
      at(2027, 1, 9, 21, 30),
    ]);
    expect(result.current.take()).toEqual({ date: at(2027, 1, 9), slot: at(2027, 1, 9, 21, 30) });
  });

  it.each([
    ['a start passed while the form stayed open', at(2026, 12, 30, 11, 0), 'Today'],
    ['the form stayed open past midnight', at(2026, 12, 31, 0, 5), 'Today'],
  ])('%s refreshes the lists instead of giving a window', (_, later, firstTitle) => {
    let now = at(2026, 12, 30, 10, 0);
    const { result } = renderHook(() => useScheduleSlots(() => now));
    // The hook asks the clock when take runs, so moving `now` past the chosen 10:30 needs no new
    // render.
    now = later;
    let taken: unknown;
    act(() => {
      taken = result.current.take();
    });
    expect(taken).toBeUndefined();
    expect(result.current.date.items[0]).toEqual({
      title: firstTitle,
      value: at(2026, 12, later > at(2026, 12, 31) ? 31 : 30),
    });
    expect(result.current.timeslot.value! > later).toBe(true);
  });
});
