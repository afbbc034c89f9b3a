import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { DailyReminder } from '../../state/reminder/DailyReminder';
import type { ReminderState } from '../../state/reminder/reminder';
import { useAppScope } from '../common/appScope';

/** One field of the daily reminder's state, as a reader. */
export function useReminder<T>(selector: (state: ReminderState) => T): T {
  const scope = useAppScope();
  scope.dailyReminder();
  return useStore(scope.store, (state) => selector(state.reminder));
}

export type ReminderActions = Pick<DailyReminder, 'turnOn' | 'turnOff' | 'setTime'>;

export function useReminderActions(): ReminderActions {
  const reminder = useAppScope().dailyReminder();
  return useMemo(
    () => ({
      turnOn: (time) => reminder.turnOn(time),
      turnOff: () => reminder.turnOff(),
      setTime: (time) => reminder.setTime(time),
    }),
    [reminder],
  );
}
