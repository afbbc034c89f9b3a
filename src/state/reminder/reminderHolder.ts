import { currentPlatform } from '../../platform/current';
import type { HolderKind } from '../holder';
import { DailyReminder } from './DailyReminder';

/** The daily reminder: it schedules a stored reminder again and hears its taps once it is made. */
export const dailyReminderHolder: HolderKind<DailyReminder> = {
  make: (store) => {
    const { notifications, preferences } = currentPlatform();
    return new DailyReminder(store, notifications, preferences);
  },
};
