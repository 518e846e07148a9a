/*
 * Pins the schedule helpers to fixed moments in the New York zone, so the expected titles and
 * times hold on a machine set to another zone. The chooser tests pass the first value of
 * scheduleDates into scheduleSlots, as prefillSchedule does through its slotsOf callback, then
 * check the window a choice stands for. The text tests format one shared window in English,
 * Japanese and German. The dayjs locale is global state, so a test that switches it must switch it
 * back before the next one runs.
 */
import dayjs from 'dayjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import './dates.js';
import {
  formatScheduleDate,
  formatScheduleWindow,
  prefillSchedule,
  publishedSeconds,
  scheduleDates,
  scheduleSlots,
  scheduleWindow,
} from './schedule.js';

// The zone is set before any time of the tables below is computed.
vi.stubEnv('TZ', 'America/New_York');
// The stubbed zone lives in the process environment, so it is put back once the last test has run.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from 1 here and from 0 in Date, so at(2026, 12, 30) is December 30. The result is
 * local time in the stubbed zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/** A unix-seconds value as "YYYY-MM-DD HH:mm" local time. */
const local = (secs: bigint | number) => dayjs(Number(secs) * 1000).format('YYYY-MM-DD HH:mm');

describe('chooser lists', () => {
  // Today stays on offer until 23:29:59.999, and a start must lie strictly after now. At
  // 23:00:00.000 the 11:00PM start is therefore gone and one slot is left; a millisecond earlier
  // there are still two. At 00:10 just the midnight start has passed, which leaves 47 of 48.
  it.each([
    // now, first date title, slot count, first slot, last slot
    [at(2026, 12, 30, 0, 10), 'Today', 47, '12:30AM - 2:30AM', '11:30PM - 1:30AM'],
    [at(2026, 12, 30, 23, 15), 'Today', 1, '11:30PM - 1:30AM', '11:30PM - 1:30AM'],
    [at(2026, 12, 30, 23, 0, 0, 0), 'Today', 1, '11:30PM - 1:30AM', '11:30PM - 1:30AM'],
    [at(2026, 12, 30, 22, 59, 59, 999), 'Today', 2, '11:00PM - 1:00AM', '11:30PM - 1:30AM'],
  ])('at %s the list starts with %s and %i slots', (now, firstTitle, count, first, last) => {
    const dates = scheduleDates(now, 'Today');
    expect(dates).toHaveLength(30);
    expect(dates[0]!.title).toBe(firstTitle);
    // The slots are asked for the first date on offer, so this also shows that the first day has
    // at least one start left.
    const slots = scheduleSlots(now, dates[0]!.value);
    expect(slots).toHaveLength(count);
    expect(slots[0]!.title).toBe(first);
    expect(slots.at(-1)!.title).toBe(last);
  });

  // 23:45 is past the cutoff, so December 31 becomes entry 0 and entry 29 is January 29. The fixed
  // length of 30 moves the end of the list along with its start.
  it('after the last half hour has begun, the dates start tomorrow with all 48 slots', () => {
    const now = at(2026, 12, 30, 23, 45);
    const dates = scheduleDates(now, 'Today');
    expect(dates.map((d) => d.title).slice(0, 2)).toEqual(['Thu, December 31', 'Fri, January 1']);
    expect(dates[0]!.value).toBe(at(2026, 12, 31));
    expect(dates.at(-1)!.value).toBe(at(2027, 1, 29));
    const slots = scheduleSlots(now, dates[0]!.value);
    expect(slots).toHaveLength(48);
    expect(slots[0]!.title).toBe('12:00AM - 2:00AM');
  });

  // The comparison with now runs for a later day too, but all its starts lie ahead, so none is
  // dropped.
  it('another day offers every slot', () => {
    const now = at(2026, 12, 30, 15, 0);
    expect(scheduleSlots(now, at(2027, 1, 5))).toHaveLength(48);
  });

  // The end is the start hour plus two, and Date carries the overflow: 23:30 gives hour 25, which
  // is 01:30 on the next day, and 22:00 gives hour 24, which is midnight.
  it.each([
    // slot start, earliest, latest
    [[23, 30], '2026-12-30 23:30', '2026-12-31 01:30'],
    [[22, 0], '2026-12-30 22:00', '2026-12-31 00:00'],
    [[21, 30], '2026-12-30 21:30', '2026-12-30 23:30'],
    // a slot value taken on another day counts only by its hour and minute
    [[0, 0, 3], '2026-12-30 00:00', '2026-12-30 02:00'],
  ])('the window of %j', ([h, m, day], earliest, latest) => {
    // A row without a third number takes its slot from December 30, the chosen day itself; the
    // last row takes it from December 3.
    const w = scheduleWindow(at(2026, 12, 30), at(2026, 12, day ?? 30, h, m));
    expect([local(w.earliestTime), local(w.latestTime)]).toEqual([earliest, latest]);
  });

  it('pre-fills from a schedule, or the first entry when its day or slot is not offered', () => {
    const now = at(2026, 12, 30, 10, 0);
    const dates = scheduleDates(now, 'Today');
    const slotsOf = (day: number) => scheduleSlots(now, day);
    // Schedules arrive in unix seconds while the entries hold milliseconds, hence the division
    // here and the comparison with at() below.
    const later = Math.floor(at(2027, 1, 3, 14, 30) / 1000);
    // toMatchObject leaves the returned slots list unchecked; just the chosen date and slot matter
    // here.
    expect(prefillSchedule(later, dates, slotsOf)).toMatchObject({
      date: at(2027, 1, 3),
      slot: at(2027, 1, 3, 14, 30),
    });
    // set elsewhere at a minute off the grid
    const offGrid = Math.floor(at(2027, 1, 3, 14, 10) / 1000);
    // The day is on offer, so it is kept. No start reads 14:10, so the slot falls back to the
    // first of that day, midnight, not to the nearest one.
    expect(prefillSchedule(offGrid, dates, slotsOf)).toMatchObject({
      date: at(2027, 1, 3),
      slot: at(2027, 1, 3),
    });
    // already begun: today's 9:00AM slot is gone, the first one left is chosen
    const begun = Math.floor(at(2026, 12, 30, 9, 0) / 1000);
    // The first start left is 10:30, not 10:00, because a start equal to now is already dropped.
    expect(prefillSchedule(begun, dates, slotsOf)).toMatchObject({
      date: at(2026, 12, 30),
      slot: at(2026, 12, 30, 10, 30),
    });
    // a day before the list
    const past = Math.floor(at(2026, 12, 1, 9, 0) / 1000);
    // December 1 matches no entry, so the date falls back to today, the first one.
    expect(prefillSchedule(past, dates, slotsOf).date).toBe(dates[0]!.value);
  });
});

describe('schedule texts', () => {
  const earliest = Math.floor(at(2027, 1, 1, 21, 0) / 1000);
  const latest = Math.floor(at(2027, 1, 1, 23, 0) / 1000);

  it('formats in English', () => {
    expect(formatScheduleWindow(earliest, latest)).toBe('9:00PM-11:00PM EST');
    expect(formatScheduleDate(earliest)).toBe('Friday, January 1st');
    // Two days of 86400 seconds keep the same clock reading here, since no clock change falls
    // between January 1 and 3.
    expect(formatScheduleDate(earliest + 86400 * 2)).toBe('Sunday, January 3rd');
    expect(scheduleDates(at(2026, 12, 30, 10), 'Today')[2]!.title).toBe('Fri, January 1');
  });

  it('formats the window in Japanese with its meridiem', () => {
    dayjs.locale('ja');
    try {
      // The format puts the meridiem after the time in each locale, so it follows the digits in
      // Japanese as well.
      expect(formatScheduleWindow(earliest, latest)).toBe('9:00午後-11:00午後 EST');
      expect(formatScheduleDate(earliest)).toBe('金曜日, 1月 1日');
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests running in
      // Japanese.
      dayjs.locale('en');
    }
  });

  it('formats in German', () => {
    dayjs.locale('de');
    try {
      expect(formatScheduleDate(earliest)).toBe('Freitag, Januar 1.');
      expect(formatScheduleWindow(earliest, latest)).toBe('9:00PM-11:00PM EST');
      // The title for today is the caller's text passed through unchanged; dayjs translates just
      // the dated titles.
      expect(
        scheduleDates(at(2026, 12, 30, 10), 'Heute')
          .map((d) => d.title)
          .slice(0, 3),
      ).toEqual(['Heute', 'Do., Dezember 31', 'Fr., Januar 1']);
    } finally {
      dayjs.locale('en');
    }
  });

  // Digits alone are accepted, after trimming. Number() would also read 1e9, -5 and the fraction,
  // so these rows hold the pattern check in place.
  it.each([
    ['1767225600', 1767225600],
    [' 1767225600 ', 1767225600],
    ['', undefined],
    ['1767225600.5', undefined],
    ['-5', undefined],
    ['1e9', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('published time %j reads as %s', (text, expected) => {
    expect(publishedSeconds(text)).toBe(expected);
  });
});
