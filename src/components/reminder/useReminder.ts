/*
 * Connects components to the daily reminder: state is read through a selector over the `reminder`
 * slice of the app scope's store, while commands go to the object that the scope holds for
 * `dailyReminderHolder`.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { DailyReminder } from '../../state/reminder/DailyReminder';
import type { ReminderState } from '../../state/reminder/reminder';
import { dailyReminderHolder } from '../../state/reminder/reminderHolder';
import { useAppScope } from '../common/appScope';

/** One field of the daily reminder's state, as a reader. */
export function useReminder<T>(selector: (state: ReminderState) => T): T {
  const scope = useAppScope();
  // The result is dropped: the call matters for what it does in the scope before the store is
  // read.
  scope.holder(dailyReminderHolder);
  return useStore(scope.store, (state) => selector(state.reminder));
}

export type ReminderActions = Pick<DailyReminder, 'turnOn' | 'turnOff' | 'setTime'>;

export function useReminderActions(): ReminderActions {
  const reminder = useAppScope().holder(dailyReminderHolder);
  // Memoised so the actions keep their identity between renders while the scope hands back the
  // same reminder.
  return useMemo(
    () => ({
      turnOn: (time) => reminder.turnOn(time),
      turnOff: () => reminder.turnOff(),
      setTime: (time) => reminder.setTime(time),
    }),
    [reminder],
  );
}
