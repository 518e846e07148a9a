// The state of the update-window chooser: the days and starts on offer and the ones chosen.
// Each owner has its own choice; the clock comes in so tests can set it.
import { useCallback, useState } from 'react';
import { translate } from '../../src/common/i18n/index.js';
import {
  prefillSchedule,
  scheduleDates,
  scheduleSlots,
  scheduleWindow,
  type ScheduleItem,
} from '../core/schedule.js';

interface Choice {
  dates: ScheduleItem[];
  date: number | undefined;
  slots: ScheduleItem[];
  slot: number | undefined;
}

function fresh(now: number): Choice {
  const dates = scheduleDates(now, translate('firmware_update.today'));
  const date = dates[0]?.value;
  const slots = date === undefined ? [] : scheduleSlots(now, date);
  return { dates, date, slots, slot: slots[0]?.value };
}

export interface ScheduleField {
  items: ScheduleItem[];
  value: number | undefined;
  onChange: (value: number) => void;
}

export interface ScheduleSlots {
  date: ScheduleField;
  timeslot: ScheduleField;
  /** Computes the lists afresh with the first day and start chosen (the form opens). */
  reset: () => void;
  /** Chooses the day and start of a window beginning at `earliest` (unix seconds). */
  prefill: (earliest: number | bigint) => void;
  /**
   * The chosen day and start when the window still lies ahead; otherwise the lists are
   * computed afresh (a start passed while the form stayed open) and nothing is given.
   */
  take: () => { date: number; slot: number } | undefined;
}

export function useScheduleSlots(now: () => number = Date.now): ScheduleSlots {
  const [choice, setChoice] = useState<Choice>(() => fresh(now()));
  const onDate = useCallback(
    (date: number) =>
      setChoice((c) => {
        const slots = scheduleSlots(now(), date);
        return { ...c, date, slots, slot: slots[0]?.value };
      }),
    [now],
  );
  const onSlot = useCallback((slot: number) => setChoice((c) => ({ ...c, slot })), []);
  const prefill = useCallback(
    (earliest: number | bigint) => {
      const at = now();
      const dates = scheduleDates(at, translate('firmware_update.today'));
      const { date, slot, slots } = prefillSchedule(Number(earliest), dates, (day) => scheduleSlots(at, day));
      setChoice({ dates, date, slots, slot });
    },
    [now],
  );
  const reset = useCallback(() => setChoice(fresh(now())), [now]);
  const take = () => {
    const { date, slot } = choice;
    if (date !== undefined && slot !== undefined) {
      const { earliestTime } = scheduleWindow(date, slot);
      if (Number(earliestTime) * 1000 > now()) return { date, slot };
    }
    setChoice(fresh(now()));
    return undefined;
  };
  return {
    date: { items: choice.dates, value: choice.date, onChange: onDate },
    timeslot: { items: choice.slots, value: choice.slot, onChange: onSlot },
    reset,
    prefill,
    take,
  };
}
