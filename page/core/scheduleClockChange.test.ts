/*
 * Checks slot lists and windows on the two days of 2026 when Berlin changes its clocks. Each test
 * builds the day's slots, then feeds chosen ones back through scheduleWindow and
 * formatScheduleWindow to compare titles, zone names and elapsed time.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { formatScheduleWindow, scheduleSlots, scheduleWindow } from './schedule.js';

// The expected counts depend on this zone: its clocks skip from 2:00 to 3:00 on March 29 and go
// back from 3:00 to 2:00 on October 25.
vi.stubEnv('TZ', 'Europe/Berlin');
afterAll(() => {
  vi.unstubAllEnvs();
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('clock-change days', () => {
  it('spring forward leaves out the starts that do not exist, with no title twice', () => {
    const day = at(2026, 3, 29);
    // Now is one millisecond before midnight, so the 12:00AM start still counts as ahead and no
    // slot is lost to the time of day.
    const slots = scheduleSlots(day - 1, day);
    const titles = slots.map((s) => s.title);
    // 2:00 and 2:30 do not exist that day, so 48 starts become 46.
    expect(slots).toHaveLength(46);
    expect(new Set(titles).size).toBe(46);
    expect(titles.some((t) => /^2:\d\dAM/.test(t))).toBe(false);
    // An end inside the gap moves forward an hour: midnight plus two clock hours is 2:00, which
    // Date turns into 3:00. That is why the first and third slots end alike.
    expect(titles.slice(0, 3)).toEqual(['12:00AM - 3:00AM', '12:30AM - 3:30AM', '1:00AM - 3:00AM']);
    expect(formatScheduleWindow(Math.floor(slots[0]!.value / 1000), Math.floor(slots[2]!.value / 1000))).toBe(
      '12:00AM-1:00AM GMT+1',
    );
    const evening = scheduleWindow(day, slots.at(-1)!.value);
    // By evening summer time is in force, so the zone name differs from that of the midnight start
    // above.
    expect(formatScheduleWindow(evening.earliestTime, evening.latestTime)).toBe('11:30PM-1:30AM GMT+2');
  });

  it('fall back offers every start once, an ambiguous one at its first occurrence', () => {
    const day = at(2026, 10, 25);
    const slots = scheduleSlots(day - 1, day);
    expect(slots).toHaveLength(48);
    expect(new Set(slots.map((s) => s.title)).size).toBe(48);
    const twoThirty = slots.find((s) => s.title.startsWith('2:30AM'))!;
    // 02:30 summer time is 00:30 UTC
    expect(new Date(twoThirty.value).toISOString()).toBe('2026-10-25T00:30:00.000Z');
    const w = scheduleWindow(day, twoThirty.value);
    expect(formatScheduleWindow(w.earliestTime, w.latestTime)).toBe('2:30AM-4:30AM GMT+2');
    // The window is two hours on the clock but three in elapsed time: 2:30 summer time is 00:30
    // UTC and 4:30 winter time is 03:30 UTC.
    expect(Number(w.latestTime - w.earliestTime)).toBe(3 * 3600);
  });
});
