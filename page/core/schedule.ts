// The rules of choosing a two-hour update window: the days and the half-hour starts on
// offer, the window a choice stands for, and its texts. Both update screens use them.
//
// Starts are clock readings of the chosen day (n × 30 min on the wall clock, not elapsed
// time), so a clock-change day has no repeated and no missing title: a start that does not
// exist that day is left out, an ambiguous one takes its first occurrence.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/** One entry of a drop-down: the text shown and a time in ms since the epoch. */
export interface ScheduleItem {
  title: string;
  value: number;
}

export const SCHEDULE_DAYS = 30;
const SLOT_MINUTES = 30;
const SLOTS_PER_DAY = 48;
const WINDOW_HOURS = 2;
/** The last half hour of a day offers no start, so the list begins with the next day. */
const CUTOFF_MS = 30 * 60 * 1000;

const midnight = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

const sameDay = (a: number, b: number) => midnight(a) === midnight(b);

/** The local midnight `days` days after that of `t`, counted on the calendar. */
const dayAfter = (t: number, days: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
};

const clock = (t: number) => dayjs(t).format('h:mmA');

/** The 30 days on offer at `now`: today unless its last half hour has begun, and the 29 after it. */
export function scheduleDates(now: number, todayTitle: string): ScheduleItem[] {
  const cutoff = dayAfter(now, 1) - 1 - CUTOFF_MS;
  const first = now < cutoff ? midnight(now) : dayAfter(now, 1);
  return Array.from({ length: SCHEDULE_DAYS }, (_, i) => {
    const value = dayAfter(first, i);
    return { value, title: sameDay(value, now) ? todayTitle : dayjs(value).format('ddd, MMMM D') };
  });
}

/**
 * The window of a chosen day (its local midnight) and a slot whose local hour and minute
 * start it, in unix seconds; it ends two clock hours later, on the next day past midnight.
 */
export function scheduleWindow(
  day: Date | number,
  slot: Date | number,
): { earliestTime: bigint; latestTime: bigint } {
  const d = new Date(day);
  const s = new Date(slot);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), s.getHours(), s.getMinutes());
  const end = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    s.getHours() + WINDOW_HOURS,
    s.getMinutes(),
  );
  return { earliestTime: seconds(start), latestTime: seconds(end) };
}

const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));

/** The starts of `day` (its local midnight); on the current day only those after `now`. */
export function scheduleSlots(now: number, day: number): ScheduleItem[] {
  const d = new Date(day);
  const items: ScheduleItem[] = [];
  for (let n = 0; n < SLOTS_PER_DAY; n++) {
    const hour = Math.floor((n * SLOT_MINUTES) / 60);
    const minute = (n * SLOT_MINUTES) % 60;
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
    // A reading the clock skips that day comes back shifted; it is no start.
    if (start.getHours() !== hour || start.getMinutes() !== minute) continue;
    if (start.getTime() <= now) continue;
    const { latestTime } = scheduleWindow(day, start);
    items.push({
      value: start.getTime(),
      title: `${clock(start.getTime())} - ${clock(Number(latestTime) * 1000)}`,
    });
  }
  return items;
}

/** The chosen date and slot for an edit of a window starting at `earliest` (unix seconds). */
export function prefillSchedule(
  earliest: number,
  dates: readonly ScheduleItem[],
  slotsOf: (day: number) => ScheduleItem[],
): { date: number | undefined; slot: number | undefined; slots: ScheduleItem[] } {
  const start = new Date(earliest * 1000);
  const wanted = midnight(start.getTime());
  // A day no longer or not yet on offer (set elsewhere, or begun) falls back to the first one.
  const date = dates.find((item) => item.value === wanted)?.value ?? dates[0]?.value;
  const slots = date === undefined ? [] : slotsOf(date);
  const slot =
    slots.find((item) => {
      const s = new Date(item.value);
      return s.getHours() === start.getHours() && s.getMinutes() === start.getMinutes();
    })?.value ?? slots[0]?.value;
  return { date, slot, slots };
}

/** "9:00PM-11:00PM CET": the window in local time and the zone's name in force at its start. */
export function formatScheduleWindow(earliest: number | bigint, latest: number | bigint): string {
  const from = Number(earliest) * 1000;
  const to = Number(latest) * 1000;
  return `${clock(from)}-${clock(to)} ${dayjs(from).format('z')}`;
}

/** "Thursday, December 31st": the local date of the window's start. */
export function formatScheduleDate(earliest: number | bigint): string {
  return dayjs(Number(earliest) * 1000).format('dddd, MMMM Do');
}

/** A published time counts only as a whole number of seconds in decimal digits. */
export function publishedSeconds(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return undefined;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : undefined;
}
